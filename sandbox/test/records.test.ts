/*
 * Tests the four read endpoints behind the app's records and support screens: purchase history,
 * funding history, notifications and support contacts. Each test in the main block gets its own
 * sandbox server with the demo account signed in, puts records in through the repositories or the
 * wallet, and compares the replies member by member. Sessions and account ownership are checked
 * across the endpoints first, then each endpoint's content and order. The last block starts a
 * sandbox per case at a chosen moment to check how dates are written.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNT } from '../src/db/seed.js';
import type { NewPurchaseRow, PurchaseStatus } from '../src/db/purchases_repo.js';
import { DEFAULT_SUPPORT } from '../src/settings.js';
import { fundWallet } from '../src/wallet.js';
import { DAY, fakeClock, lagosText, MINUTE, TestSandbox, type CallOptions, type Json } from './helpers.js';

/**
 * Both texts are compared word for word with the replies, since several refusals come with HTTP
 * 200 and are told apart by their message.
 */
const SIGNED_OUT = 'Please sign in again to see your records.';
const NOT_YOURS = 'This request does not match your account.';
/**
 * The second account is not seeded: a test has to register it through other() before it can record
 * anything under this username.
 */
const OTHER = { username: 'chidi', email: 'chidi@example.ng' };

/**
 * Notifications carry UTC time in ISO form, while the two histories carry Lagos time through
 * lagosText. Mixing up the two helpers shifts an expected value by an hour and changes its format.
 */
const iso = (ms: number) => new Date(ms).toISOString();


/** Each endpoint with the body the app sends for the demo account. */
const ENDPOINTS: Array<[string, Json, CallOptions['method']]> = [
  ['app_fetch_all_ransactions', { email: DEMO_ACCOUNT.email }, 'POST'],
  ['app_funding_history', { email: DEMO_ACCOUNT.email }, 'POST'],
  ['notifications', {}, 'GET'],
  ['fetch_support_details', {}, 'POST'],
];

/** The support contacts as the default settings give them. */
const DEFAULT_DETAILS = {
  email: DEFAULT_SUPPORT.support_email,
  phone: DEFAULT_SUPPORT.support_phone,
  whatsapp_url: DEFAULT_SUPPORT.support_whatsapp_url,
  facebook_url: DEFAULT_SUPPORT.support_facebook_url,
  twitter_url: DEFAULT_SUPPORT.support_twitter_url,
  website: DEFAULT_SUPPORT.support_website,
};

describe('records endpoints', () => {
  let sandbox: TestSandbox;
  let demo: string;
  beforeEach(async () => {
    // Many tests post to the /__test/ routes to expire tokens, change settings or reset; the date
    // tests at the end do not use them and start without this option.
    sandbox = await TestSandbox.start({ testControls: true });
    demo = await sandbox.login('demo', DEMO_ACCOUNT.password);
  });
  afterEach(() => sandbox.close());

  // A function rather than a value, because beforeEach replaces the sandbox: a reference taken
  // once would point at the sandbox of an earlier test.
  const repos = () => sandbox.ctx.repos;
  // The account must exist, as reading id from a missing row throws here and fails the test at its
  // setup.
  const idOf = (username: string) => repos().accounts.byUsername(username)!.id;
  const now = () => sandbox.clock.now();
  const other = async () => (await sandbox.register(OTHER)).token;

  // Defaults are evaluated at each call, so demo is the current test's token. Passing undefined as
  // the e-mail brings the default back; a request without an e-mail has to go through sandbox.call
  // directly.
  const history = (token = demo, email: unknown = DEMO_ACCOUNT.email) =>
    sandbox.call('app_fetch_all_ransactions', { email }, { token });
  const fundings = (token = demo, email: unknown = DEMO_ACCOUNT.email) =>
    sandbox.call('app_funding_history', { email }, { token });
  // The app's GET: the token as header and query parameter, its JSON content type, no other parameter.
  const notifications = (token = demo, query: Json = {}) =>
    sandbox.call('notifications', query, { token, method: 'GET', headers: { 'content-type': 'application/json' } });
  // The app's POST without a body: the token in the header only (none for null).
  const support = async (token: string | null = demo) => {
    // Injected directly so that the request really has no body. The helper returns just status and
    // body, which lets the tests compare the whole reply with toEqual.
    const res = await sandbox.app.inject({
      method: 'POST',
      url: '/app_file/fetch_support_details.php',
      headers: { 'content-type': 'application/json', ...(token === null ? {} : { authorization: `Bearer ${token}` }) },
    });
    return { status: res.statusCode, body: res.json<Json>() };
  };

  // Not reset between tests, so each recorded purchase gets a new request_id, such as
  // MV20260302-000000000001 for the first. The date in it is fixed and does not follow the clock.
  let purchases = 0;
  /** A settled purchase recorded directly, made `ago` before now. */
  const purchase = (username: string, ago: number, row: Partial<NewPurchaseRow> = {}, status: PurchaseStatus = 'Successful') => {
    // The number is taken before the insert, and the given row fields are spread last, so a test
    // can override any default, created_at included.
    purchases += 1;
    const id = repos().purchases.insert({
      account_id: idOf(username),
      request_id: `MV20260302-${String(purchases).padStart(12, '0')}`,
      service_type: 'Airtime',
      network: '1',
      phone: '08031234567',
      service_detail: '₦500 MTN airtime',
      amount_kobo: 50_000,
      created_at: now() - ago,
      ...row,
    });
    // An inserted purchase starts as Pending, so that status needs no further step; any other is
    // reached by settling the row.
    if (status !== 'Pending') repos().purchases.settle(id, status, '', null);
    return repos().purchases.byId(id)!.request_id;
  };
  // Goes through fundWallet instead of inserting a row, so the transfer also leaves a "Payment
  // received" notification. Without a fundingType the history shows "Bank Transfer".
  const fund = (username: string, amountKobo: number, payerName: string, at = now(), fundingType?: string) =>
    fundWallet(sandbox.ctx.db, repos(), { accountId: idOf(username), amountKobo, payerName, at, fundingType });

  describe('sessions', () => {
    it.each(ENDPOINTS)('%s answers 401 AUTH_REQUIRED for an unknown or expired token', async (name, fields, method) => {
      // A token that is sent but not recognised gives 401, unlike a missing one, which three of
      // these endpoints answer with HTTP 200 and an error text.
      const unknown = await sandbox.call(name, fields, { token: 'f'.repeat(64), method });
      expect(unknown.status).toBe(401);
      expect(unknown.body).toMatchObject({ code: 'AUTH_REQUIRED' });

      // Expires the token that beforeEach obtained, so the second half tests a session that was
      // once valid, not merely another unknown string.
      await sandbox.app.inject({ method: 'POST', url: '/__test/expire_tokens', payload: { username: 'demo' } });
      const expired = await sandbox.call(name, fields, { token: demo, method });
      expect(expired.status).toBe(401);
      expect(expired.body).toMatchObject({ code: 'AUTH_REQUIRED' });
    });

    it.each(ENDPOINTS)('%s accepts the token in the header alone and in the body or query alone', async (name, fields, method) => {
      for (const tokenIn of ['header', 'body'] as const) {
        const reply = await sandbox.call(name, fields, { token: demo, tokenIn, method });
        expect(reply.status).toBe(200);
        // Status 200 alone would prove nothing, because a request whose token went unnoticed is
        // also answered with 200. The missing sign-in text shows that the token was read.
        expect(JSON.stringify(reply.body)).not.toContain(SIGNED_OUT);
      }
    });

    // Each refusal in the form its screen shows as an error: the funding and notification screens
    // would take an object with `message` for "no history" or for a notification.
    it.each<[string, Json, CallOptions['method'], unknown]>([
      ['app_fetch_all_ransactions', { email: DEMO_ACCOUNT.email }, 'POST', { success: false, status: 'error', message: SIGNED_OUT }],
      ['app_funding_history', { email: DEMO_ACCOUNT.email }, 'POST', { error: SIGNED_OUT }],
      ['notifications', {}, 'GET', { error: SIGNED_OUT }],
    ])('%s refuses a request without a token with HTTP 200', async (name, fields, method, expected) => {
      expect(await sandbox.call(name, fields, { method })).toMatchObject({ status: 200, body: expected });
    });

    // The fourth endpoint is left out of the table above because it answers signed-out users too.
    it('fetch_support_details gives the public contacts without a token', async () => {
      expect(await support(null)).toEqual({
        status: 200,
        body: { success: true, status: 'success', message: 'Support details fetched', support_details: DEFAULT_DETAILS },
      });
    });
  });

  describe("another account's e-mail", () => {
    // What the demo token gets when the body names the other account instead.
    it.each<[string, (token: string) => Promise<{ body: Json }>, unknown]>([
      ['app_fetch_all_ransactions', (token) => history(token, ` ${OTHER.email.toUpperCase()} `), { success: false, status: 'error', message: NOT_YOURS }],
      ['app_funding_history', (token) => fundings(token, OTHER.email), { error: NOT_YOURS }],
      ['notifications', (token) => notifications(token, { email: OTHER.email }), { error: NOT_YOURS }],
      [
        'fetch_support_details',
        (token) => sandbox.call('fetch_support_details', { email: OTHER.email }, { token }),
        { success: false, status: 'error', message: NOT_YOURS },
      ],
    ])('%s refuses it and gives nothing of either account', async (_name, ask, expected) => {
      // Registration comes first because the next two lines look the account up by username. They
      // give it a purchase and a transfer, so there is something that a wrong reply could reveal.
      await other();
      purchase('chidi', MINUTE);
      fund('chidi', 100_000, 'Ngozi Eze');
      // Compares the entire body, so a refusal that also carried records would fail.
      expect((await ask(demo)).body).toEqual(expected);
    });

    it("gives a token only its own account's records, whatever e-mail it names", async () => {
      const token = await other();
      // The demo purchase is the newer of the two; if the query were not limited to the account,
      // it would head the list below.
      purchase('demo', MINUTE);
      const own = purchase('chidi', 2 * MINUTE, { service_type: 'Data', service_detail: '1GB', amount_kobo: 30_000 });

      expect((await history(token, DEMO_ACCOUNT.email)).body).toEqual({ success: false, status: 'error', message: NOT_YOURS });
      const mine = (await history(token, OTHER.email)).body.transactions as Json[];
      expect(mine.map((t) => t.request_id)).toEqual([own]);

      expect((await fundings(token, DEMO_ACCOUNT.email)).body).toEqual({ error: NOT_YOURS });
      // The empty list matters because the demo account does have seeded transfers, which must not
      // appear here.
      expect((await fundings(token, OTHER.email)).body).toEqual([]);

      expect((await notifications(token, { email: DEMO_ACCOUNT.email })).body).toEqual({ error: NOT_YOURS });
      expect((await notifications(token)).body).toEqual([]);
      // The refused requests marked none of the demo account's notifications read.
      expect(repos().notifications.unread(idOf('demo'))).toHaveLength(DEMO_ACCOUNT.unreadNotifications);
    });
  });

  describe('app_fetch_all_ransactions.php', () => {
    it('answers an empty list for an account without purchases', async () => {
      // sandbox.call also returns the headers, and toEqual rejects unexpected keys, so they are
      // accepted here with any content.
      expect(await history()).toEqual({
        status: 200,
        headers: expect.anything(),
        body: { success: true, status: 'success', message: 'Transactions fetched', transactions: [] },
      });
    });

    it('lists the purchases newest first, with exactly the members the history reads, in order', async () => {
      const airtime = purchase('demo', 3 * DAY);
      // The amount is in kobo: 1,900,050 becomes 19,000.5 in the reply, which shows that the half
      // naira survives the division by 100.
      const cable = purchase(
        'demo',
        DAY,
        { service_type: 'Cable TV', network: '', phone: '', service_detail: 'DStv Compact (7027291919)', amount_kobo: 1_900_050 },
        'Failed',
      );
      const data = purchase('demo', 5 * MINUTE, { service_type: 'Data', network: '2', phone: '08021234567', service_detail: '1GB' }, 'Pending');

      const body = (await history()).body;
      expect(body).toMatchObject({ success: true, status: 'success' });
      const list = body.transactions as Json[];
      // toEqual rejects extra members but ignores the order of keys, which is why the key lists
      // are compared separately afterwards.
      expect(list).toEqual([
        {
          request_id: data, service_type: 'Data', network: '2', phone: '08021234567', service_detail: '1GB',
          amount: 500, status: 'Pending', transaction_date: lagosText(now() - 5 * MINUTE),
        },
        {
          request_id: cable, service_type: 'Cable TV', service_detail: 'DStv Compact (7027291919)',
          amount: 19_000.5, status: 'Failed', transaction_date: lagosText(now() - DAY),
        },
        {
          request_id: airtime, service_type: 'Airtime', network: '1', phone: '08031234567', service_detail: '₦500 MTN airtime',
          amount: 500, status: 'Successful', transaction_date: lagosText(now() - 3 * DAY),
        },
      ]);
      // The details sheet shows the members in the order received.
      expect(Object.keys(list[0])).toEqual([
        'request_id', 'service_type', 'network', 'phone', 'service_detail', 'amount', 'status', 'transaction_date',
      ]);
      // The cable purchase has no network or phone member at all, so the sheet has no such rows to
      // show for it.
      expect(Object.keys(list[1])).toEqual(['request_id', 'service_type', 'service_detail', 'amount', 'status', 'transaction_date']);
    });

    it('puts the later of two purchases made in the same moment first', async () => {
      // Both rows get the same created_at because the fake clock stands still, so time alone
      // cannot order them and the later insert has to win.
      const first = purchase('demo', 0);
      const second = purchase('demo', 0);
      expect(((await history()).body.transactions as Json[]).map((t) => t.request_id)).toEqual([second, first]);
    });

    it('shows a purchase made through the app', async () => {
      // Covers the path that the purchase helper skips: the server itself builds the detail text
      // and the request_id, and the history must show the same id that the buyer was given.
      const bought = await sandbox.call(
        'app_buy_airtime',
        { phonenumber: '08031234567', amount: '500', email: DEMO_ACCOUNT.email, networkid: '4', transaction_pin: DEMO_ACCOUNT.pin },
        { token: demo },
      );
      expect(bought.body).toMatchObject({ status: 'success' });
      expect((await history()).body.transactions).toEqual([
        {
          request_id: bought.body.request_id, service_type: 'Airtime', network: '4', phone: '08031234567',
          service_detail: '₦500 Glo airtime', amount: 500, status: 'Successful', transaction_date: lagosText(now()),
        },
      ]);
    });

    it.each([[''], [null], [undefined]])('answers for the token when the e-mail is %j', async (email) => {
      const own = purchase('demo', 0);
      // Leaves the member out altogether for undefined, while null is sent as it is. In each case
      // the token alone decides whose purchases are listed.
      const fields = email === undefined ? {} : { email };
      const reply = await sandbox.call('app_fetch_all_ransactions', fields, { token: demo });
      expect((reply.body.transactions as Json[]).map((t) => t.request_id)).toEqual([own]);
    });
  });

  describe('app_funding_history.php', () => {
    it("answers a bare list of the seeded transfers, newest first, with exactly the funding screen's members", async () => {
      const reply = await fundings();
      expect(reply.status).toBe(200);
      // The seeded transfers are dated relative to the sandbox clock, 2 and 6 days back, so the
      // expected dates are worked out from now() as well.
      expect(reply.body).toEqual([
        { amount: 5_000, date: lagosText(now() - 2 * DAY), funding_type: 'Bank Transfer', fullname: 'Emeka Okafor' },
        { amount: 20_000, date: lagosText(now() - 6 * DAY), funding_type: 'Bank Transfer', fullname: 'Ada Okafor' },
      ]);
      // The body is a bare array although the helper types it as an object, hence the cast through
      // unknown.
      expect(Object.keys((reply.body as unknown as Json[])[0])).toEqual(['amount', 'date', 'funding_type', 'fullname']);
    });

    it('adds each new transfer at the top, kobo and funding type included; the same moment keeps the later first', async () => {
      // Both transfers share one moment, so the second must come out on top. 150,050 kobo reads
      // 1,500.5 and 1,000 kobo reads 10.
      fund('demo', 150_050, 'Bola Ade', now(), 'USSD');
      fund('demo', 1_000, 'Tunde Bello', now());
      const list = (await fundings()).body as unknown as Json[];
      expect(list.slice(0, 2)).toEqual([
        { amount: 10, date: lagosText(now()), funding_type: 'Bank Transfer', fullname: 'Tunde Bello' },
        { amount: 1_500.5, date: lagosText(now()), funding_type: 'USSD', fullname: 'Bola Ade' },
      ]);
      // Two seeded transfers and two new ones: the new entries push nothing out of the list.
      expect(list).toHaveLength(4);
    });

    it('answers an empty list for an account that was never funded', async () => {
      const token = await other();
      // An account without transfers gets an empty array with status 200, not the object with an
      // error member that a refusal has.
      expect(await fundings(token, OTHER.email)).toMatchObject({ status: 200, body: [] });
    });
  });

  describe('notifications.php', () => {
    // Titles with their age, newest first. The two payments are as old as the two seeded
    // transfers, 2 and 6 days, so this table and the funding history have to change together.
    const SEEDED = [
      ['Security tip', 3 * 3_600_000],
      ['Weekend data offer', DAY],
      ['Payment received', 2 * DAY],
      ['Payment received', 6 * DAY],
      ['Welcome to Mirvanta', 7 * DAY],
    ] as const;

    it('lists every notification, read or not, newest first, with exactly the members the screen reads', async () => {
      const reply = await notifications();
      expect(reply.status).toBe(200);
      const list = reply.body as unknown as Json[];
      expect(list.map((n) => [n.title, n.created_at])).toEqual(SEEDED.map(([title, ago]) => [title, iso(now() - ago)]));
      // A notification without a picture keeps its image member with the value null, so the key
      // list below has four entries here too.
      expect(list[0]).toEqual({
        title: 'Security tip',
        body: 'Mirvanta staff will never ask for your PIN or password.',
        image: null,
        created_at: iso(now() - 3 * 3_600_000),
      });
      expect(Object.keys(list[0])).toEqual(['title', 'body', 'image', 'created_at']);
    });

    it("passes a notification's image on", async () => {
      const image = 'https://example.ng/promo.jpg';
      // Dated now, which puts it ahead of the newest seeded one, 3 hours old; the test can
      // therefore look at the first entry.
      repos().notifications.insert({ account_id: idOf('demo'), title: 'Promotion', body: 'Cheap data', image, is_read: 0, created_at: now() });
      expect(((await notifications()).body as unknown as Json[])[0]).toEqual({ title: 'Promotion', body: 'Cheap data', image, created_at: iso(now()) });
    });

    it("marks them read, so the dashboard's count clears, and a later one counts again", async () => {
      // Asks the dashboard's own endpoint rather than the repository, so the test covers the link
      // between the two screens.
      const unread = async () => (await sandbox.call('app_notifications', { email: DEMO_ACCOUNT.email }, { token: demo })).body.notifications as Json[];
      expect(await unread()).toHaveLength(DEMO_ACCOUNT.unreadNotifications);

      await notifications();
      expect(await unread()).toEqual([]);

      // Moves on a minute so that the new notification has a time of its own, later than the
      // moment the others were read.
      sandbox.clock.advance(MINUTE);
      fund('demo', 100_000, 'Bola Ade');
      expect((await unread()).map((n) => n.title)).toEqual(['Payment received']);
      const again = (await notifications()).body as unknown as Json[];
      // Reading does not remove anything: the seeded notifications are still listed, with the new
      // one on top.
      expect(again).toHaveLength(DEMO_ACCOUNT.notifications + 1);
      expect(again[0]).toMatchObject({ title: 'Payment received', created_at: iso(now()) });
      expect(await unread()).toEqual([]);
    });

    it('leaves them unread when the token is refused', async () => {
      // Covers both kinds of refusal, an unknown token and then none at all. The count is read
      // from the repository, because asking the endpoint with a good token would itself mark them
      // read.
      await notifications('f'.repeat(64));
      await sandbox.call('notifications', {}, { method: 'GET' });
      expect(repos().notifications.unread(idOf('demo'))).toHaveLength(DEMO_ACCOUNT.unreadNotifications);
    });

    it('answers an empty list for an account without notifications', async () => {
      expect(await notifications(await other())).toMatchObject({ status: 200, body: [] });
    });

    it('is not served to a POST', async () => {
      // The token is valid, so the 404 comes from the method and not from the session.
      const res = await sandbox.app.inject({ method: 'POST', url: '/app_file/notifications.php', payload: { token: demo } });
      expect(res.statusCode).toBe(404);
    });
  });

  describe('fetch_support_details.php', () => {
    it('gives the demo contacts, members in the order the screens read them', async () => {
      const reply = await support();
      expect(reply).toEqual({
        status: 200,
        body: { success: true, status: 'success', message: 'Support details fetched', support_details: DEFAULT_DETAILS },
      });
      // Checked apart from the comparison above, which would accept the same members in another
      // order.
      expect(Object.keys(reply.body.support_details as Json)).toEqual(['email', 'phone', 'whatsapp_url', 'facebook_url', 'twitter_url', 'website']);
    });

    it('gives the same to every signed-in account', async () => {
      expect((await support(await other())).body).toEqual((await support()).body);
    });

    // Each row gives the setting's key, the member it feeds and a new value. The names differ by
    // the support_ prefix, so a setting wired to the wrong member would show.
    it.each<[string, keyof typeof DEFAULT_DETAILS, string]>([
      ['support_email', 'email', 'help@example.ng'],
      ['support_phone', 'phone', '+2348099999999'],
      ['support_whatsapp_url', 'whatsapp_url', ''],
      ['support_facebook_url', 'facebook_url', 'https://www.facebook.com/other'],
      ['support_twitter_url', 'twitter_url', ''],
      ['support_website', 'website', 'https://example.ng'],
    ])('follows the setting %s', async (key, member, value) => {
      const saved = await sandbox.app.inject({ method: 'POST', url: '/__test/settings', payload: { key, value } });
      // Makes sure the setting was accepted; otherwise a refused change would look like an
      // endpoint that ignores it.
      expect(saved.statusCode).toBe(200);
      // Exactly one member may change, and the other five must keep their defaults.
      expect((await support()).body.support_details).toEqual({ ...DEFAULT_DETAILS, [member]: value });

      await sandbox.app.inject({ method: 'POST', url: '/__test/reset' });
      // Signs in again so that the check does not depend on the earlier token outliving the reset.
      expect((await support(await sandbox.login('demo', DEMO_ACCOUNT.password))).body.support_details).toEqual(DEFAULT_DETAILS);
    });

    it('gives the demo contacts from a database made before they were settings', async () => {
      // Removes the rows themselves, so the endpoint has no stored value to read and must fall
      // back to the defaults for all six contacts.
      sandbox.ctx.db.prepare("DELETE FROM settings WHERE key LIKE 'support_%'").run();
      expect((await support()).body.support_details).toEqual(DEFAULT_DETAILS);
    });
  });
});

describe('dates in the history records', () => {
  // The backend writes Lagos wall-clock time (UTC+1, no summer time) without a zone, as the app's cards parse it.
  it.each([
    ['a morning', '2026-03-02 10:00:00', Date.UTC(2026, 2, 2, 9, 0, 0)],
    ['half past eleven at night UTC, already the new year in Lagos', '2025-01-01 00:30:05', Date.UTC(2024, 11, 31, 23, 30, 5)],
    ['the leap day', '2024-02-29 00:59:59', Date.UTC(2024, 1, 28, 23, 59, 59)],
    ['the first second of a UTC day', '2025-07-01 01:00:00', Date.UTC(2025, 6, 1, 0, 0, 0)],
  ])('%s is written %s in both histories', async (_, written, at) => {
    // Each case needs its own starting moment, so it cannot use the shared beforeEach; the finally
    // below closes the sandbox even when an expectation fails.
    const sandbox = await TestSandbox.start({ clock: fakeClock(at) });
    try {
      const token = await sandbox.login('demo', DEMO_ACCOUNT.password);
      const account = sandbox.ctx.repos.accounts.byUsername('demo')!;
      // Gives the funding history an entry at the tested moment. The seeded transfers are days
      // older, so it comes first in the list read below.
      fundWallet(sandbox.ctx.db, sandbox.ctx.repos, { accountId: account.id, amountKobo: 100_000, payerName: 'Ada Okafor', at });
      const bought = await sandbox.call(
        'app_buy_airtime',
        { phonenumber: '08031234567', amount: '100', email: DEMO_ACCOUNT.email, networkid: '1', transaction_pin: DEMO_ACCOUNT.pin },
        { token },
      );
      expect(bought.body).toMatchObject({ status: 'success' });
      const history = await sandbox.call('app_fetch_all_ransactions', { email: DEMO_ACCOUNT.email }, { token });
      // No purchases are seeded, so the one just made is the whole list. Its date comes from the
      // sandbox clock, which still stands at the chosen moment.
      expect((history.body.transactions as Json[]).map((t) => t.transaction_date)).toEqual([written]);
      const fundings = await sandbox.call('app_funding_history', { email: DEMO_ACCOUNT.email }, { token });
      expect((fundings.body as unknown as Json[])[0].date).toBe(written);
    } finally {
      await sandbox.close();
    }
  });
});
