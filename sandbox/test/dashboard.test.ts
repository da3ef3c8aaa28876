/*
 * Covers what the app's dashboard loads after sign-in (account check, balance, funding account,
 * notifications and announcement) and the wallet funding behind the balance. A shared table of
 * endpoints runs the session rules over all five alike, and after that each has its own group for
 * its answer and for requests about someone else's account. Tests change state through the
 * repositories or `fundWallet` and read it back through the endpoints. Both top-level groups start
 * a new sandbox before each test, so balances, notifications and announcement ids begin from the
 * seed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNT } from '../src/db/seed.js';
import { fundWallet, MAX_BALANCE_KOBO, MAX_FUNDING_KOBO } from '../src/wallet.js';
import { TestSandbox, type CallOptions, type Json } from './helpers.js';

/**
 * Used in both directions: as the exact answer to a call without a token, and as the answer a call
 * with a token must not get.
 */
const SIGNED_OUT = { success: false, status: 'error', message: 'Please sign in again to continue.' };
/**
 * The balance, bank details and notification endpoints answer this for another account's address.
 * The account check uses the "User not found" body instead.
 */
const NOT_YOURS = { success: false, status: 'error', message: 'This request does not match your account.' };
const NOT_FOUND = { success: false, status: 'error', message: 'User not found' };
const NO_ANNOUNCEMENT = { success: false, status: 'error', message: 'No announcement at the moment.' };

/** Each endpoint with the body the app sends for the demo account. */
const ENDPOINTS: Array<[string, Json, CallOptions['method']]> = [
  ['check_user_account', { email: DEMO_ACCOUNT.email }, 'POST'],
  ['app_file_fetch_balance', { identifier: DEMO_ACCOUNT.email }, 'POST'],
  ['app_file_fetch_bank_details', { email: DEMO_ACCOUNT.email }, 'POST'],
  ['app_notifications', { email: DEMO_ACCOUNT.email }, 'POST'],
  ['app_dashboard_popup', {}, 'GET'],
];

describe('dashboard endpoints', () => {
  let sandbox: TestSandbox;
  let demo: string;
  beforeEach(async () => {
    // The session tests use a route under `/__test` to expire tokens, so the sandbox is started
    // with its test controls on.
    sandbox = await TestSandbox.start({ testControls: true });
    demo = await sandbox.login('demo', DEMO_ACCOUNT.password);
  });
  afterEach(() => sandbox.close());

  // Looked up on each call because `sandbox` is replaced before every test, so an id read once
  // here would have no sandbox to come from.
  const demoId = () => sandbox.ctx.repos.accounts.byUsername('demo')!.id;
  const fund = (accountId: number, amountKobo: number) =>
    fundWallet(sandbox.ctx.db, sandbox.ctx.repos, { accountId, amountKobo, payerName: 'Bola Ade', at: sandbox.clock.now() });
  // The app sends its JSON content type on GETs too.
  const popup = (token = demo) =>
    sandbox.call('app_dashboard_popup', {}, { token, method: 'GET', headers: { 'content-type': 'application/json' } });

  describe('sessions', () => {
    it.each(ENDPOINTS)('%s answers 401 AUTH_REQUIRED for an unknown or expired token', async (name, fields, method) => {
      // 64 characters long, but not a token that was handed out by a login.
      const unknown = await sandbox.call(name, fields, { token: 'f'.repeat(64), method });
      expect(unknown.status).toBe(401);
      expect(unknown.body).toMatchObject({ code: 'AUTH_REQUIRED' });

      // Expires the token that `beforeEach` obtained, so the second half tests a token that was
      // once valid and not just another unknown one.
      await sandbox.app.inject({ method: 'POST', url: '/__test/expire_tokens', payload: { username: 'demo' } });
      const expired = await sandbox.call(name, fields, { token: demo, method });
      expect(expired.status).toBe(401);
      expect(expired.body).toMatchObject({ code: 'AUTH_REQUIRED' });
    });

    it.each(ENDPOINTS)('%s refuses a request without a token with HTTP 200', async (name, fields, method) => {
      // No token at all is answered with HTTP 200 and a message. The 401 status is kept for a
      // token that was sent but no longer works.
      expect(await sandbox.call(name, fields, { method })).toMatchObject({ status: 200, body: SIGNED_OUT });
    });

    it.each(ENDPOINTS)('%s accepts the token in the header alone and in the body alone', async (name, fields, method) => {
      // Each way is tried by itself, since a request carrying both would pass even if one of them
      // were ignored.
      for (const tokenIn of ['header', 'body'] as const) {
        const reply = await sandbox.call(name, fields, { token: demo, tokenIn, method });
        expect(reply.status).toBe(200);
        // Needed beside the status check, because a signed-out refusal has status 200 as well.
        expect(reply.body).not.toEqual(SIGNED_OUT);
      }
    });
  });

  describe('check_user_account.php', () => {
    // `email` is typed as unknown so that null can be sent too.
    const check = (email: unknown, token = demo) => sandbox.call('check_user_account', { email }, { token });

    it('confirms the signed-in account, whatever the case of its address', async () => {
      // The second spelling has spaces around it as well as different case, so both trimming and
      // case folding are needed for a match.
      for (const email of [DEMO_ACCOUNT.email, ' DEMO@Mirvanta.Test ']) {
        expect((await check(email)).body).toEqual({ success: true, status: 'success', message: 'Account is active' });
      }
    });

    it('answers "User not found" alike for an unknown address and for another account\'s', async () => {
      await sandbox.register({ email: 'chidi@example.ng' });
      const unknown = await check('nobody@example.ng');
      const other = await check('chidi@example.ng');
      expect(unknown).toMatchObject({ status: 200, body: NOT_FOUND });
      // The two bodies must be equal, so the answer does not reveal whether an address belongs to
      // some other account.
      expect(other.body).toEqual(unknown.body);
    });

    it.each([[''], ['   '], [null]])('refuses the address %j without saying "not found"', async (email) => {
      const reply = await check(email);
      expect(reply.body).toMatchObject({ status: 'error' });
      // Blank input is a different error from an unknown account, and the wording must not confuse
      // the two.
      expect(String(reply.body.message).toLowerCase()).not.toMatch(/not found|no user/);
    });
  });

  describe('app_file_fetch_balance.php', () => {
    const balance = (token = demo, identifier: string = DEMO_ACCOUNT.email) =>
      sandbox.call('app_file_fetch_balance', { identifier }, { token });

    it('gives the seeded balance in naira as a number', async () => {
      // The wallet holds kobo and the reply gives naira: 2,500,000 kobo becomes the number 25,000,
      // not text.
      expect((await balance()).body).toEqual({ success: true, status: 'success', message: 'Balance fetched', balance: 25_000 });
    });

    it('follows the wallet, kobo included, and starts a new account at 0', async () => {
      // 150,050 kobo is ₦1,500.50, and 25,000 + 1,500.50 = 26,500.50.
      fund(demoId(), 150_050);
      expect((await balance()).body.balance).toBe(26_500.5);
      const { token, fields } = await sandbox.register();
      expect((await balance(token, fields.email as string)).body.balance).toBe(0);
    });

    it("refuses to answer for another account's address", async () => {
      const { token } = await sandbox.register();
      // The token belongs to the new account and the address to the demo account. A valid session
      // alone is not enough: the two must agree.
      expect((await balance(token, DEMO_ACCOUNT.email)).body).toEqual(NOT_YOURS);
    });
  });

  describe('app_file_fetch_bank_details.php', () => {
    const details = (token = demo, email: string = DEMO_ACCOUNT.email) =>
      sandbox.call('app_file_fetch_bank_details', { email }, { token });

    it("gives the demo account's funding account", async () => {
      expect((await details()).body).toEqual({
        success: true,
        status: 'success',
        message: 'Bank details fetched',
        bank_details: { account_number: DEMO_ACCOUNT.accountNumber, bank_name: DEMO_ACCOUNT.bankName, account_name: 'Ada Okafor' },
      });
    });

    it('gives a registered account its own 10-digit number, the same every time', async () => {
      // Starts with the demo account's number so that a clash with the seeded account would show
      // up as well.
      const numbers = new Set<unknown>([DEMO_ACCOUNT.accountNumber]);
      for (const n of [1, 2, 3]) {
        const email = `user${n}@example.ng`;
        const { token } = await sandbox.register({ username: `user${n}`, email });
        const first = (await details(token, email)).body.bank_details as Json;
        // Ten digits with no leading zero, so the number keeps its length even if it is handled as
        // a number.
        expect(first.account_number).toMatch(/^[1-9]\d{9}$/);
        // Asking twice shows that the number is kept for the account and not made up per request.
        expect((await details(token, email)).body.bank_details).toEqual(first);
        numbers.add(first.account_number);
      }
      // One seeded number and three registered ones. A set drops duplicates, so a size of 4 means
      // that all of them differ.
      expect(numbers.size).toBe(4);
    });

    it("refuses to answer for another account's address", async () => {
      const { token } = await sandbox.register();
      expect((await details(token, DEMO_ACCOUNT.email)).body).toEqual(NOT_YOURS);
    });
  });

  describe('app_notifications.php', () => {
    const unread = async (token = demo, email: string = DEMO_ACCOUNT.email) =>
      (await sandbox.call('app_notifications', { email }, { token })).body;

    it('lists the unread notifications, newest first, with the members the app reads', async () => {
      const body = await unread();
      expect(body).toMatchObject({ success: true, status: 'success' });
      const items = body.notifications as Json[];
      expect(items).toHaveLength(DEMO_ACCOUNT.unreadNotifications);
      expect(items.map((item) => item.title)).toEqual(['Security tip', 'Weekend data offer', 'Payment received']);
      // `toEqual` makes this the full list of members. The creation time is worked out from the
      // sandbox clock, three hours (3 × 3,600,000 ms) back, so the comparison is exact as long as
      // that clock stands still between seeding and this line.
      expect(items[0]).toEqual({
        id: expect.any(Number),
        title: 'Security tip',
        body: 'Mirvanta staff will never ask for your PIN or password.',
        image: null,
        created_at: new Date(sandbox.clock.now() - 3 * 3_600_000).toISOString(),
        is_read: false,
      });
      // The store holds the read notifications too, and the endpoint filters them out without
      // deleting them.
      expect(sandbox.ctx.repos.notifications.all(demoId())).toHaveLength(DEMO_ACCOUNT.notifications);
    });

    it('drops the read ones and gains one per transfer', async () => {
      // Empties the unread list first, so the single item found after the transfer can only come
      // from the transfer.
      sandbox.ctx.repos.notifications.markAllRead(demoId());
      expect((await unread()).notifications).toEqual([]);
      fund(demoId(), 100_000);
      const items = (await unread()).notifications as Json[];
      expect(items).toHaveLength(1);
      // 100,000 kobo is shown as ₦1,000.00, with a thousands separator and two decimals. The
      // reference is MVF followed by twelve upper-case hexadecimal digits.
      expect(items[0].body).toMatch(/^Your wallet was credited with ₦1,000\.00 by bank transfer from Bola Ade\. Reference: MVF[0-9A-F]{12}\.$/);
    });

    it("gives a new account an empty list and refuses another account's address", async () => {
      const { token, fields } = await sandbox.register();
      expect((await unread(token, fields.email as string)).notifications).toEqual([]);
      const other = await unread(token, DEMO_ACCOUNT.email);
      expect(other).toEqual(NOT_YOURS);
    });
  });

  describe('app_dashboard_popup.php', () => {
    const announcement = () => sandbox.ctx.repos.announcement;

    it('answers without a title while nothing is published, so the app shows nothing', async () => {
      const reply = await popup();
      expect(reply).toMatchObject({ status: 200, body: NO_ANNOUNCEMENT });
      // Checked separately because `toMatchObject` would let an extra `title` through, and a title
      // is what makes the app show something.
      expect(reply.body).not.toHaveProperty('title');
    });

    it('gives the published announcement, the same answer every time', async () => {
      announcement().publish('Data promo', 'Double data this Friday', '', sandbox.clock.now());
      const first = await popup();
      expect(first.body).toEqual({
        success: true, status: 'success', id: 1, title: 'Data promo', message: 'Double data this Friday', image_url: '',
      });
      sandbox.clock.advance(60_000);
      // Comparing the serialized text is stricter than comparing objects, as the order of the
      // members counts too. The minute that has passed must not change the answer.
      expect(JSON.stringify((await popup()).body)).toBe(JSON.stringify(first.body));
    });

    // The id is what tells publications apart: the second identical notice gets 2. Withdrawing
    // does not reset the count, so the next one gets 3 and not 1 again.
    it('counts a new publication as a change even with the same text, and withdraws', async () => {
      announcement().publish('Notice', 'Maintenance tonight', 'http://localhost/images/banner2.jpg', sandbox.clock.now());
      announcement().publish('Notice', 'Maintenance tonight', 'http://localhost/images/banner2.jpg', sandbox.clock.now());
      expect((await popup()).body).toMatchObject({ id: 2, image_url: 'http://localhost/images/banner2.jpg' });
      expect(announcement().withdraw()).toBe(true);
      expect((await popup()).body).toEqual(NO_ANNOUNCEMENT);
      // The return value says whether there was anything to withdraw, so a second call in a row
      // gives false.
      expect(announcement().withdraw()).toBe(false);
      announcement().publish('Back', 'Again', '', sandbox.clock.now());
      expect((await popup()).body).toMatchObject({ id: 3, title: 'Back' });
    });

    it('is the same for every account', async () => {
      announcement().publish('For all', 'Everyone sees this', '', sandbox.clock.now());
      const { token } = await sandbox.register();
      expect((await popup(token)).body).toEqual((await popup()).body);
    });
  });
});

// These tests call `fundWallet` directly and read the repositories, with no request or login in
// between.
describe('funding a wallet', () => {
  let sandbox: TestSandbox;
  beforeEach(async () => {
    sandbox = await TestSandbox.start();
  });
  afterEach(() => sandbox.close());

  const repos = () => sandbox.ctx.repos;
  const demoId = () => repos().accounts.byUsername('demo')!.id;
  const fund = (amountKobo: number) =>
    fundWallet(sandbox.ctx.db, repos(), { accountId: demoId(), amountKobo, payerName: 'Bola Ade', at: sandbox.clock.now() });
  // Takes in the three things a transfer changes, so that comparing two snapshots shows a refused
  // one left none of them half done.
  const snapshot = () => ({
    balance: repos().wallets.balanceKobo(demoId()),
    history: repos().fundings.forAccount(demoId()).length,
    notifications: repos().notifications.all(demoId()).length,
  });

  it('credits the wallet and records the transfer in the history', () => {
    const outcome = fund(250_075);
    expect(outcome).toEqual({
      ok: true, reference: expect.stringMatching(/^MVF[0-9A-F]{12}$/), balanceKobo: DEMO_ACCOUNT.balanceKobo + 250_075, fundingId: expect.any(Number),
    });
    expect(repos().wallets.balanceKobo(demoId())).toBe(DEMO_ACCOUNT.balanceKobo + 250_075);
    // The first row is the transfer just made, ahead of the seeded ones, so the history runs
    // newest first.
    const [latest] = repos().fundings.forAccount(demoId());
    expect(latest).toEqual({
      id: outcome.ok ? outcome.fundingId : -1,
      account_id: demoId(),
      amount_kobo: 250_075,
      reference: outcome.ok ? outcome.reference : '',
      funding_type: 'Bank Transfer',
      payer_name: 'Bola Ade',
      status: 'completed',
      created_at: sandbox.clock.now(),
    });
  });

  it('seeds the demo history with the transfers that make up its balance', () => {
    const history = repos().fundings.forAccount(demoId());
    expect(history.map((row) => row.payer_name)).toEqual(['Emeka Okafor', 'Ada Okafor']);
    // The seeded balance and the seeded transfers are stated separately, so changing one without
    // the other fails here.
    expect(history.reduce((sum, row) => sum + row.amount_kobo, 0)).toBe(DEMO_ACCOUNT.balanceKobo);
  });

  // Zero, a negative amount and a fraction of a kobo share one message. The upper limit is
  // inclusive by its wording: ₦10,000,000.00 is 1,000,000,000 kobo, and the case tried is one kobo
  // more.
  it.each([
    [0, /more than/],
    [-100, /more than/],
    [1.5, /more than/],
    [MAX_FUNDING_KOBO + 1, /at most ₦10,000,000\.00/],
  ])('refuses %d kobo and changes nothing', (amount, reason) => {
    const before = snapshot();
    expect(fund(amount)).toEqual({ ok: false, reason: expect.stringMatching(reason) });
    expect(snapshot()).toEqual(before);
  });

  it('refuses a transfer that would take the wallet past its cap, changing nothing', () => {
    // Leaves room for exactly 100 kobo. A transfer of 101 goes one kobo over and is refused, while
    // 100 lands on the cap and is accepted, so the cap itself is an allowed balance.
    repos().wallets.setBalance(demoId(), MAX_BALANCE_KOBO - 100, sandbox.clock.now());
    const before = snapshot();
    expect(fund(101)).toEqual({ ok: false, reason: expect.stringMatching(/at most ₦1,000,000,000\.00/) });
    expect(snapshot()).toEqual(before);
    expect(fund(100)).toMatchObject({ ok: true, balanceKobo: MAX_BALANCE_KOBO });
  });
});
