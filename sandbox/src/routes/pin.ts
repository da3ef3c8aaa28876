import type { FastifyInstance } from 'fastify';
import type { AccountRow } from '../db/accounts_repo.js';
import { ok, refuse } from '../http/answers.js';
import { accountEndpoint, presentedToken } from '../http/endpoint.js';
import { text, type Fields } from '../http/fields.js';
import { hashToken } from '../security/tokens.js';
import { presentedBinding } from '../security/reset_binding.js';
import type { WindowHolder } from '../db/reset_windows_repo.js';
import { pinLockKey } from '../security/lock_keys.js';
import { transactionPinRefusal } from '../security/transaction_pin.js';
import { PIN_PATTERN } from '../validation.js';

const NOT_YOUR_ACCOUNT = 'This PIN request does not match your account.';

/**
 * The app names the account it thinks it is acting for; the token decides. A
 * mismatch means the app holds someone else's profile with this token, which
 * must not be papered over.
 */
function namesOtherAccount(fields: Fields, account: AccountRow): boolean {
  const email = text(fields, 'email').trim().toLowerCase();
  const username = text(fields, 'username').trim().toLowerCase();
  return (
    (email !== '' && email !== account.email.toLowerCase()) ||
    (username !== '' && username !== account.username.toLowerCase())
  );
}

export async function pinRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.sandbox;
  const { repos, limits } = ctx;

  accountEndpoint(
    app,
    ctx,
    'app_create_pin',
    { signedOutMessage: 'Please sign in again to set your PIN.' },
    async ({ fields, account, request }) => {
      if (namesOtherAccount(fields, account)) return refuse(NOT_YOUR_ACCOUNT);
      const token = presentedToken(request, fields);
      // The window this session opened, or one this client opened signed out; never another client's.
      const caller: WindowHolder = {
        tokenHash: token === undefined ? null : hashToken(token),
        bindingHash: presentedBinding(request),
        address: request.ip,
      };
      const pin = text(fields, 'transaction_pin').trim();
      if (!PIN_PATTERN.test(pin)) return refuse('Your PIN must be exactly 4 digits.');

      const pinHash = ctx.pins.hash(pin);
      const saved = ctx.db.transaction(() => {
        if (repos.accounts.setFirstPinHash(account.id, pinHash)) return true;
        // Replacing a PIN needs proof of the e-mail address, used up here.
        if (!repos.resetWindows.consume(account.id, ctx.now(), caller)) return false;
        repos.accounts.setPinHash(account.id, pinHash);
        return true;
      })();
      if (!saved) return refuse('Verify the code sent to your email before changing your PIN.');
      // Wrong guesses of the old PIN say nothing about the new one.
      limits.pin.clearAccount(pinLockKey(account));
      return ok('PIN set successfully');
    },
  );

  accountEndpoint(
    app,
    ctx,
    'validate_pin',
    { signedOutMessage: 'Please sign in again to continue.' },
    async ({ fields, account, request }) => {
      if (namesOtherAccount(fields, account)) return refuse(NOT_YOUR_ACCOUNT);
      const refusal = await transactionPinRefusal(ctx, account, text(fields, 'pin'), request.ip, 'Invalid PIN');
      if (refusal === null) return ok('PIN verified');
      // A check the limits held back says so, so that the app shows why instead of counting a wrong PIN.
      return refusal.retryInMs === null ? refuse(refusal.message) : refuse(refusal.message, { retry_in_seconds: Math.ceil(refusal.retryInMs / 1000) });
    },
  );
}
