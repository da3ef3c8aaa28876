/*
 * Registers the login and register endpoints on the Fastify app; both finish by issuing a token
 * and returning it with the account's public profile. Login does its account lookup and password
 * check inside the sign-in limiter, so a refusal by the limiter is answered before the result is
 * read. Register validates the input, looks for a taken username or e-mail, then creates the
 * account, and looks again if the database reports a duplicate.
 */
import type { FastifyInstance } from 'fastify';
import { createAccount, issueToken, publicProfile } from '../accounts.js';
import { ok, refuse } from '../http/answers.js';
import { publicEndpoint } from '../http/endpoint.js';
import { text } from '../http/fields.js';
import { burnVerifyTime, verifySecret } from '../security/hashing.js';
import { signInLockKey } from '../security/lock_keys.js';
import { minutesText, type AttemptRefusal } from '../security/rate_limiter.js';
import { canonicalState, registrationProblem, type RegistrationInput } from '../validation.js';

/**
 * Shared by an unknown username and a wrong password, so the sign-in answer does not tell which of
 * the two was wrong.
 */
const INVALID_SIGN_IN = 'Invalid username or password';

/** What a sign-in held back by the limits answers; past the account's cap, how to get back in. */
function signInLimitText(refusal: AttemptRefusal): string {
  const wait = minutesText(refusal.retryInMs);
  switch (refusal.by) {
    case 'address':
      return `Too many failed sign-in attempts from your network. Please try again in ${wait}.`;
    case 'account':
      return (
        'Too many wrong passwords on this account. To protect it, sign-in is paused. Reset your password with a ' +
        `code sent to your e-mail to continue, or try again in ${wait}.`
      );
    case 'pair':
      return `Too many failed sign-in attempts. Please try again in ${wait}.`;
  }
}

/**
 * Tells only that some unique column clashed, not which one, so the caller has to look up the name
 * and address again. A thrown null or undefined gives false here.
 */
function isUniqueViolation(err: unknown): boolean {
  return (err as { code?: unknown } | null)?.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

export async function authRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.sandbox;
  const { repos, limits } = ctx;

  publicEndpoint(app, 'login', async ({ fields, request }) => {
    const username = text(fields, 'username').trim();
    // Not trimmed, unlike the username: register also passes the password on as typed, so trimming
    // on one side only would lock out passwords with outer spaces.
    const password = text(fields, 'password');
    if (username === '' || password === '') return refuse('Please enter your username and password');

    const outcome = await limits.signIn.attempt(signInLockKey(username), request.ip, ctx.now, async () => {
      const account = repos.accounts.byUsername(username);
      // An unknown username still awaits work on the submitted password instead of returning at
      // once, so a quick reply does not give away that the name is free.
      const valid = account
        ? await verifySecret(password, account.password_hash)
        : await burnVerifyTime(password);
      return { ok: valid, result: valid ? account : undefined };
    });
    if (outcome.refused) return refuse(signInLimitText(outcome.refused));
    const account = outcome.result;
    if (!account) return refuse(INVALID_SIGN_IN);

    return ok('Login successful', {
      token: issueToken(ctx.db, repos, account.id, ctx.now()),
      user: publicProfile(account),
    });
  });

  publicEndpoint(app, 'register', async ({ fields }) => {
    const input: RegistrationInput = {
      firstname: text(fields, 'firstname'),
      lastname: text(fields, 'lastname'),
      username: text(fields, 'username'),
      email: text(fields, 'email'),
      password: text(fields, 'password'),
      cpassword: text(fields, 'cpassword'),
      phone: text(fields, 'phone'),
      state: text(fields, 'state'),
    };
    const problem = registrationProblem(input);
    if (problem) return refuse(problem);

    const username = input.username.trim();
    const email = input.email.trim();
    // Returns null when both are free. The username is checked first, so if both are taken the
    // answer names the username.
    const takenAnswer = () => {
      if (repos.accounts.byUsername(username)) return refuse('This username is already taken');
      if (repos.accounts.byEmail(email)) return refuse('An account with this email already exists');
      return null;
    };
    const taken = takenAnswer();
    if (taken) return taken;

    let account;
    try {
      // The state falls back to the trimmed input when no canonical form is found.
      account = await createAccount(
        ctx.db,
        repos,
        ctx.pins,
        {
          username,
          email,
          firstName: input.firstname.trim(),
          lastName: input.lastname.trim(),
          phone: input.phone.trim(),
          state: canonicalState(input.state) ?? input.state.trim(),
          password: input.password,
        },
        ctx.now,
      );
    } catch (err) {
      // Someone took the name or address while the password was being hashed.
      if (isUniqueViolation(err)) return takenAnswer() ?? refuse('This account already exists');
      throw err;
    }

    return ok('Registration successful', {
      token: issueToken(ctx.db, repos, account.id, ctx.now()),
      user: publicProfile(account),
    });
  });
}
