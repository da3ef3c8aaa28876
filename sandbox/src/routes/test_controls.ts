/*
 * Lets a test drive a running sandbox over HTTP: prepare settings, faults, accounts and messages,
 * then read back mail, purchases and ledger. The handlers share the one context taken from
 * `app.sandbox` when the plugin is registered. Most read their input with `readFields`, where
 * `null` leads to a 400 in the routes that need a body. Actions on an existing account pass
 * through `forAccount`, which finds the account, runs the action and turns its `Outcome` into an
 * answer, so such an account has to be created first.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { createAccount, issueToken } from '../accounts.js';
import { resetSandbox } from '../context.js';
import { ok, refuse } from '../http/answers.js';
import { isLocalRequest, type GuardOptions } from '../http/guards.js';
import { readFields, text } from '../http/fields.js';
import { DEFAULT_FAULT_DELAY_MS, FAULT_KINDS, isFaultKind, pathOf } from '../http/faults.js';
import { nairaNumber } from '../money.js';
import { transactionRecord } from '../purchases/purchase.js';
import { settlePendingPurchases } from '../purchases/settlement.js';
import {
  findAccount,
  fundAccount,
  notifyAccount,
  publishAnnouncement,
  setBalance,
  withdrawAnnouncement,
  type Outcome,
} from '../operator.js';
import { isSettingKey, SETTING_DESCRIPTIONS } from '../settings.js';
import { canonicalState, isValidEmail, PIN_PATTERN, USERNAME_PATTERN } from '../validation.js';

/**
 * 600,000 ms, or ten minutes: the highest value taken for a fault's delay and for both provider
 * timings.
 */
const MAX_FAULT_DELAY_MS = 10 * 60_000;

/**
 * Hooks for automated tests. Unlike the app's endpoints these answer misuse
 * with HTTP 400/404, so a test that calls them wrongly fails loudly.
 */
export async function testControlRoutes(app: FastifyInstance, { guards }: { guards: GuardOptions }): Promise<void> {
  // `app.sandbox` has to be set before this plugin is registered. The handlers keep this `ctx` and
  // these `repos` for good, also after a reset, which is given the same `ctx`.
  const ctx = app.sandbox;
  const { repos } = ctx;
  // Sends the refusal and returns the reply, so a handler ends with `return badRequest(...)`.
  // Without that `return` it would run on after answering.
  const badRequest = (reply: FastifyReply, message: string, status = 400) =>
    reply.code(status).send(refuse(message));

  // The controls wipe data and show codes: only for the tests on this machine, asking by a local name.
  // The hook covers this plugin's routes alone; any other path under /__test/ is not found anyway.
  app.addHook('onRequest', async (request, reply) => {
    // Returning the sent reply ends the request here, before a handler runs. Status and message
    // are the same as for a path that does not exist.
    if (!isLocalRequest(request, guards)) return reply.code(404).send(refuse('Not found'));
  });

  app.post('/__test/reset', async () => {
    await resetSandbox(ctx);
    return ok('Sandbox reset');
  });

  app.get('/__test/settings', async () => ok('Settings', { settings: repos.settings.all() }));

  app.post('/__test/settings', async (request, reply) => {
    const fields = readFields(request);
    if (!fields) return badRequest(reply, 'Body is not JSON');
    const key = text(fields, 'key').trim();
    // The key is checked before the value, and the refusal lists the known keys, so a misspelt key
    // shows up at once in a test's output.
    if (!isSettingKey(key)) {
      return badRequest(reply, `Unknown setting "${key}"; known: ${Object.keys(SETTING_DESCRIPTIONS).join(', ')}`);
    }
    // Booleans, `null`, objects and a missing value are refused. A number is taken too and saved
    // as text, so 5 is stored and answered as "5".
    if (typeof fields.value !== 'string' && typeof fields.value !== 'number') {
      return badRequest(reply, 'value must be text');
    }
    const value = String(fields.value);
    repos.settings.set(key, value);
    return ok('Setting saved', { key, value });
  });

  app.get('/__test/fault', async () => ok('Armed faults', { faults: ctx.faults.armed() }));

  app.post('/__test/fault', async (request, reply) => {
    const fields = readFields(request);
    if (!fields) return badRequest(reply, 'Body is not JSON');
    const path = pathOf(text(fields, 'path').trim());
    // Keeps faults off the control routes, so the route that disarms them stays usable.
    if (!path.startsWith('/') || path.startsWith('/__test/')) {
      return badRequest(reply, 'path must be an absolute path outside /__test/, e.g. /app_file/login.php');
    }
    // Only a missing `count` becomes 1. An explicit `null` goes on to the check below and is
    // refused.
    const count = fields.count === undefined ? 1 : fields.count;
    // `Number.isSafeInteger` is false for anything but a number, so "2" in quotes is refused as
    // well. The casts are there because it does not narrow the type for TypeScript.
    if (!Number.isSafeInteger(count) || (count as number) < 0) {
      return badRequest(reply, 'count must be a whole number (0 disarms the path)');
    }
    // Comes before the check of `kind`, so disarming needs only a path and `count: 0`.
    if (count === 0) {
      ctx.faults.disarm(path);
      return ok('Faults cleared', { path });
    }
    if (!isFaultKind(fields.kind)) return badRequest(reply, `kind must be one of ${FAULT_KINDS.join(', ')}`);
    const delayMs = fields.delayMs === undefined ? DEFAULT_FAULT_DELAY_MS : fields.delayMs;
    // Both ends are allowed: 0 and 600000 pass, 600001 is refused.
    if (!Number.isSafeInteger(delayMs) || (delayMs as number) < 0 || (delayMs as number) > MAX_FAULT_DELAY_MS) {
      return badRequest(reply, `delayMs must be a whole number from 0 to ${MAX_FAULT_DELAY_MS}`);
    }
    ctx.faults.arm(path, fields.kind, count as number, delayMs as number);
    return ok('Fault armed', { path, kind: fields.kind, count, delayMs });
  });

  // How long purchases wait for the provider and how slow its slow answers are, so a test need not wait 35 s.
  app.post('/__test/provider_timings', async (request, reply) => {
    const fields = readFields(request);
    if (!fields) return badRequest(reply, 'Body is not JSON');
    for (const name of ['slowMs', 'providerWaitMs'] as const) {
      const value = fields[name];
      // A timing left out keeps its present value, so an empty object changes nothing and just
      // reads both timings back.
      if (value === undefined) continue;
      if (!Number.isSafeInteger(value) || (value as number) < 0 || (value as number) > MAX_FAULT_DELAY_MS) {
        return badRequest(reply, `${name} must be a whole number from 0 to ${MAX_FAULT_DELAY_MS}`);
      }
      // Writes into the shared `ctx.timings`, so the value stays for later requests and not just
      // this one.
      ctx.timings[name] = value as number;
    }
    return ok('Provider timings', { ...ctx.timings });
  });

  // Asks the provider about the pending purchases now rather than at the next minute.
  app.post('/__test/settle_pending', async () => {
    const settled = await settlePendingPurchases(ctx);
    // Answers with request ids, which a test can match with the `request_id` of ledger entries.
    return ok('Pending purchases asked about', { settled: settled.map((done) => done.purchase.request_id) });
  });

  app.get('/__test/outbox', async (request) => {
    // No readable fields is no error here: it counts as giving no recipient, and `list` then gets
    // `undefined` instead of an address.
    const fields = readFields(request) ?? {};
    const to = text(fields, 'to').trim();
    return { messages: ctx.mailer.list(to === '' ? undefined : to) };
  });

  app.post('/__test/account', async (request, reply) => {
    const fields = readFields(request);
    if (!fields) return badRequest(reply, 'Body is not JSON');
    const username = text(fields, 'username').trim();
    const email = text(fields, 'email').trim();
    // The password is the one account field not trimmed, since spaces at its ends are part of it.
    const password = text(fields, 'password');
    const pin = text(fields, 'pin').trim();
    const state = text(fields, 'state').trim() || 'Lagos';
    // A missing or `null` balance becomes 0, while a string such as "500" stays a string and is
    // refused below.
    const balanceKobo = fields.balanceKobo ?? 0;
    if (!USERNAME_PATTERN.test(username)) return badRequest(reply, 'username: 3-30 letters, digits, _ or .');
    if (!isValidEmail(email)) return badRequest(reply, 'email is not valid');
    if (password === '') return badRequest(reply, 'password is required');
    if (pin !== '' && !PIN_PATTERN.test(pin)) return badRequest(reply, 'pin must be 4 digits');
    if (canonicalState(state) === undefined) return badRequest(reply, 'state is not a Nigerian state');
    // The balance is in kobo, 100 to the naira, so 1,500 naira is sent as 150000. Whole kobo keep
    // fractions out of the wallet.
    if (!Number.isSafeInteger(balanceKobo) || (balanceKobo as number) < 0) {
      return badRequest(reply, 'balanceKobo must be a non-negative whole number');
    }
    // Looked up before anything is created. The 409 lets a test tell a name already taken from
    // malformed input, which gets 400.
    if (repos.accounts.byUsername(username) || repos.accounts.byEmail(email)) {
      return badRequest(reply, 'username or email already in use', 409);
    }
    // An empty PIN is passed as `undefined`, so the account is created without one instead of with
    // an empty one. The state is stored in its canonical spelling.
    const account = await createAccount(
      ctx.db,
      repos,
      ctx.pins,
      {
        username,
        email,
        password,
        pin: pin === '' ? undefined : pin,
        firstName: text(fields, 'firstname').trim() || 'Test',
        lastName: text(fields, 'lastname').trim() || 'User',
        phone: text(fields, 'phone').trim() || '08000000000',
        state: canonicalState(state) ?? state,
        balanceKobo: balanceKobo as number,
      },
      ctx.now,
    );
    // The token comes with the answer, so a test can call signed-in endpoints without going
    // through sign-in.
    return ok('Account created', {
      account: { id: account.id, username: account.username, email: account.email, referralCode: account.referral_code },
      token: issueToken(ctx.db, repos, account.id, ctx.now()),
    });
  });

  /** An operator action for a named account: 404 for an unknown account, 400 for a refusal. */
  const forAccount = (
    reply: FastifyReply,
    fields: Readonly<Record<string, unknown>> | null,
    run: (fields: Readonly<Record<string, unknown>>, account: string) => Outcome,
  ) => {
    if (!fields) return badRequest(reply, 'Body is not JSON');
    const account = text(fields, 'account');
    // The callbacks rely on this check: they look the account up again with `findAccount(ctx,
    // account)!`, which would fail on an unknown name.
    if (!findAccount(ctx, account)) return badRequest(reply, 'No account has that user name or e-mail address', 404);
    const outcome = run(fields, account);
    if (!outcome.ok) return badRequest(reply, outcome.message);
    // Takes `ok` and `message` out so that only the rest is passed as extra fields: a result with
    // `message` 'Ledger' and `balanced` true becomes `ok('Ledger', { balanced: true })`. The name
    // `_ok` avoids hiding the `ok` function called next.
    const { ok: _ok, message, ...extra } = outcome;
    return ok(message, extra);
  };

  // A transfer to the account's funding account: credit, history entry and notification.
  app.post('/__test/fund', async (request, reply) =>
    forAccount(reply, readFields(request), (fields, account) => {
      const outcome = fundAccount(ctx, { account, amount: fields.amount, payer: text(fields, 'payer') });
      // Adds the balance in naira beside `balanceKobo`; a refusal passes through unchanged.
      return outcome.ok ? { ...outcome, balance: nairaNumber(outcome.balanceKobo) } : outcome;
    }),
  );

  // The balance outright, without a history entry.
  app.post('/__test/balance', async (request, reply) =>
    forAccount(reply, readFields(request), (fields, account) => setBalance(ctx, account, fields.balance)),
  );

  // The account's purchases, newest first, as the history lists them (amounts also in kobo).
  for (const method of ['GET', 'POST'] as const) {
    // Each pass registers both URLs for one method, so the two lists answer GET and POST alike.
    app.route({
      method,
      url: '/__test/transactions',
      handler: async (request, reply) =>
        forAccount(reply, readFields(request), (_fields, account) => {
          const rows = repos.purchases.forAccount(findAccount(ctx, account)!.id);
          // The extra fields come after the spread, so they win over a field of the same name in
          // the history record.
          const transactions = rows.map((row) => ({
            ...transactionRecord(row),
            amount_kobo: row.amount_kobo,
            message: row.message,
            provider_reference: row.provider_reference,
          }));
          return { ok: true, message: 'Transactions', transactions };
        }),
    });

    // The wallet's ledger, oldest entry first, and whether its entries add up to the balance.
    app.route({
      method,
      url: '/__test/ledger',
      handler: async (request, reply) =>
        forAccount(reply, readFields(request), (_fields, account) => {
          const id = findAccount(ctx, account)!.id;
          // An account without a wallet has no summary, which becomes a 400 through `forAccount`.
          const summary = repos.wallets.summary(id);
          if (!summary) return { ok: false, message: 'The account has no wallet' };
          // Each entry of a purchase names its request id, to be matched with /__test/transactions.
          const requestIds = new Map(repos.purchases.forAccount(id).map((row) => [row.id, row.request_id]));
          // Drops the account id, the same in each entry. `request_id` is `null` for an entry
          // without a purchase, and also when the purchase is not among the account's own.
          const entries = repos.wallets.entries(id).map(({ account_id: _account, ...entry }) => ({
            ...entry,
            request_id: entry.purchase_id === null ? null : (requestIds.get(entry.purchase_id) ?? null),
          }));
          // Entries of +100000 and -30000 kobo add up to 70000, so `balanced` is true only if the
          // wallet holds exactly 70000.
          return { ok: true, message: 'Ledger', ...summary, balanced: summary.entriesKobo === summary.balanceKobo, entries };
        }),
    });
  }

  app.post('/__test/notification', async (request, reply) =>
    forAccount(reply, readFields(request), (fields, account) => {
      const count = fields.count === undefined ? 1 : fields.count;
      // Only the type is checked here; whether the number itself is acceptable is left to
      // `notifyAccount`.
      if (typeof count !== 'number') return { ok: false, message: 'count must be a number' };
      // `body` wins when both fields are filled; `message` is the fallback.
      const body = text(fields, 'body') || text(fields, 'message');
      return notifyAccount(ctx, { account, title: text(fields, 'title'), body, image: text(fields, 'image'), count });
    }),
  );

  app.post('/__test/notifications/read', async (request, reply) =>
    forAccount(reply, readFields(request), (_fields, account) => {
      const read = repos.notifications.markAllRead(findAccount(ctx, account)!.id);
      return { ok: true, message: 'Notifications read', read };
    }),
  );

  app.post('/__test/announcement', async (request, reply) => {
    const fields = readFields(request);
    if (!fields) return badRequest(reply, 'Body is not JSON');
    const outcome = publishAnnouncement(ctx, {
      title: text(fields, 'title'),
      message: text(fields, 'message'),
      imageUrl: text(fields, 'image_url'),
    });
    if (!outcome.ok) return badRequest(reply, outcome.message);
    // The announcement's `version` is answered under the name `id`.
    const { version, title, message, image_url } = outcome.announcement;
    return ok(outcome.message, { announcement: { id: version, title, message, image_url } });
  });

  app.post('/__test/announcement/clear', async () => {
    const outcome = withdrawAnnouncement(ctx);
    return ok(outcome.message, { withdrawn: outcome.withdrawn });
  });

  // Gives the account another address, so an app still holding the old one is told "User not found".
  app.post('/__test/change_email', async (request, reply) =>
    forAccount(reply, readFields(request), (fields, account) => {
      const email = text(fields, 'email').trim();
      if (!isValidEmail(email)) return { ok: false, message: 'email is not valid' };
      const target = findAccount(ctx, account)!;
      const holder = repos.accounts.byEmail(email);
      // Only an address held by another account is refused; setting the one the account already
      // has goes through. The refusal is a 400 here, not the 409 of account creation, because it
      // passes through `forAccount`.
      if (holder && holder.id !== target.id) return { ok: false, message: 'email already in use' };
      repos.accounts.setEmail(target.id, email);
      return { ok: true, message: 'Email changed', email };
    }),
  );

  app.post('/__test/expire_tokens', async (request, reply) => {
    const fields = readFields(request);
    if (!fields) return badRequest(reply, 'Body is not JSON');
    // Takes a user name only, where the `forAccount` routes also accept an e-mail address.
    const account = repos.accounts.byUsername(text(fields, 'username').trim());
    if (!account) return badRequest(reply, 'No such username', 404);
    return ok('Tokens expired', { expired: repos.tokens.expireAll(account.id, ctx.now()) });
  });
}
