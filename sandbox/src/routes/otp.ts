import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ok, refuse } from '../http/answers.js';
import { accountForToken, presentedToken, publicEndpoint } from '../http/endpoint.js';
import { text, type Fields } from '../http/fields.js';
import { hashToken } from '../security/tokens.js';
import { verificationCodeMail } from '../mail/messages.js';
import {
  CODE_LIFETIME_MS,
  MAX_CODE_CHECKS,
  newVerificationCode,
  RESET_WINDOW_MS,
} from '../security/codes.js';
import { burnVerifyTime, hashSecret, verifySecret } from '../security/hashing.js';
import { signInLockKey } from '../security/lock_keys.js';
import { minutesText, takeAll } from '../security/rate_limiter.js';
import { dropBinding, newBinding, presentedBinding, sendBinding } from '../security/reset_binding.js';
import type { WindowHolder } from '../db/reset_windows_repo.js';
import { isValidEmail, MIN_PASSWORD_LENGTH, passwordProblem } from '../validation.js';

const INVALID_CODE = 'Invalid OTP';
const VERIFY_FIRST = 'Please verify the code sent to your email first.';
const CODE_PATTERN = /^\d{6}$/;

/**
 * Forgotten PIN or password: a code mailed to the account's address opens a
 * short, single-use window in which the PIN or the password may be replaced,
 * by the client that checked the code only. None of these answers tells
 * whether an address has an account.
 */
export async function otpRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.sandbox;
  const { repos, limits } = ctx;

  const accountByEmail = (email: string) => (isValidEmail(email) ? repos.accounts.byEmail(email) : undefined);

  /** The hashed token of a request signed in as this account, else null. */
  const sessionOf = (request: FastifyRequest, fields: Fields, accountId: number): string | null => {
    const token = presentedToken(request, fields);
    return token !== undefined && accountForToken(ctx, token)?.id === accountId ? hashToken(token) : null;
  };

  /** What binds this request to a window of the account. */
  const callerOf = (request: FastifyRequest, fields: Fields, accountId: number): WindowHolder => ({
    tokenHash: sessionOf(request, fields, accountId),
    bindingHash: presentedBinding(request),
    address: request.ip,
  });

  publicEndpoint(app, 'app_reset_pin', async ({ fields, request }) => {
    const email = text(fields, 'email').trim();
    if (!isValidEmail(email)) return refuse('Please enter a valid email address');

    const subject = email.toLowerCase();
    const { pair, account: perAccount, address: perAddress } = limits.codeRequests;
    const quota = takeAll(
      [
        [pair, `${subject}\n${request.ip}`],
        [perAccount, subject],
        [perAddress, request.ip],
      ],
      ctx.now(),
    );
    if (quota) {
      return refuse(`Too many code requests. Please try again in ${minutesText(quota.retryInMs)}.`);
    }

    // Hashed whether or not the address is known, so both take as long.
    const code = newVerificationCode();
    const codeHash = await hashSecret(code);
    const account = repos.accounts.byEmail(email);
    if (account) {
      const now = ctx.now();
      repos.codes.replace(account.id, codeHash, now, now + CODE_LIFETIME_MS);
      ctx.mailer.deliver(verificationCodeMail(account.email, account.first_name, code));
    }
    return ok('OTP sent to your email');
  });

  publicEndpoint(app, 'app_verify_otp', async ({ fields, request, reply }) => {
    const otp = text(fields, 'otp').trim();
    if (otp === '') return refuse('Please enter the code sent to your email');

    // Counted before the slow check, per client over all addresses: a code spray is held back here,
    // each code's own few checks below guard it against guessing.
    const quota = limits.codeChecks.take(request.ip, ctx.now());
    if (quota) return refuse(`Too many code checks. Please try again in ${minutesText(quota.retryInMs)}.`);

    // Every refusal reads the same and costs the same, whether the address has an account, its code
    // ran out, was used up or was simply wrong: none of them may tell an address apart.
    const account = accountByEmail(text(fields, 'email').trim());
    const pending = account ? repos.codes.get(account.id) : undefined;
    const usable =
      account !== undefined && pending !== undefined && pending.used_at === null &&
      pending.checks < MAX_CODE_CHECKS && pending.expires_at > ctx.now();
    if (!usable || !CODE_PATTERN.test(otp)) {
      await burnVerifyTime(otp);
      if (usable) repos.codes.countCheck(account.id, pending.code_hash);
      return refuse(INVALID_CODE);
    }
    if (!(await verifySecret(otp, pending.code_hash))) {
      repos.codes.countCheck(account.id, pending.code_hash);
      return refuse(INVALID_CODE);
    }
    // Signed in, the window is the session's; signed out, it is this client's, by cookie or address.
    const session = sessionOf(request, fields, account.id);
    const binding = session ? null : newBinding();
    const holder: WindowHolder = { tokenHash: session, bindingHash: binding?.hash ?? null, address: request.ip };

    const opened = ctx.db.transaction(() => {
      const now = ctx.now();
      // A concurrent check may have used or exhausted the code meanwhile.
      if (!repos.codes.markUsed(account.id, pending.code_hash, now, MAX_CODE_CHECKS)) return false;
      repos.resetWindows.open(account.id, now, now + RESET_WINDOW_MS, holder);
      return true;
    })();
    if (!opened) return refuse(INVALID_CODE);
    if (binding) sendBinding(request, reply, binding.secret);
    return ok('OTP verified successfully');
  });

  publicEndpoint(app, 'app_change_password', async ({ fields, request, reply }) => {
    const quota = limits.passwordChanges.take(request.ip, ctx.now());
    if (quota) return refuse(`Too many attempts. Please try again in ${minutesText(quota.retryInMs)}.`);

    // A request that does not hold the window gets the answer of one that has no window at all.
    const account = accountByEmail(text(fields, 'email').trim());
    const caller = account ? callerOf(request, fields, account.id) : undefined;
    if (!account || !caller || !repos.resetWindows.isOpen(account.id, ctx.now(), caller)) return refuse(VERIFY_FIRST);

    const password = text(fields, 'password');
    if (password.trim() === '' || password.length < MIN_PASSWORD_LENGTH) {
      return refuse(`Password must be at least ${MIN_PASSWORD_LENGTH} characters`);
    }
    const problem = passwordProblem(password);
    if (problem) return refuse(problem);

    const passwordHash = await hashSecret(password);
    const changed = ctx.db.transaction(() => {
      if (!repos.resetWindows.consume(account.id, ctx.now(), caller)) return false;
      repos.accounts.setPasswordHash(account.id, passwordHash);
      // Whoever knew the old password may hold a session; end them all.
      repos.tokens.revokeAll(account.id);
      limits.signIn.clearAccount(signInLockKey(account.username));
      return true;
    })();
    if (!changed) return refuse(VERIFY_FIRST);
    dropBinding(request, reply);
    return ok('Password updated successfully');
  });
}
