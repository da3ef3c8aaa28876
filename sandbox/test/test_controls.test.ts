import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNT } from '../src/db/seed.js';
import { DEFAULT_SUPPORT } from '../src/settings.js';
import { TestSandbox, type Json } from './helpers.js';

const CONTROLS: Array<['GET' | 'POST', string]> = [
  ['POST', '/__test/reset'],
  ['POST', '/__test/settings'],
  ['GET', '/__test/settings'],
  ['POST', '/__test/fault'],
  ['GET', '/__test/outbox'],
  ['POST', '/__test/account'],
  ['POST', '/__test/expire_tokens'],
  ['POST', '/__test/fund'],
  ['POST', '/__test/balance'],
  ['POST', '/__test/notification'],
  ['POST', '/__test/notifications/read'],
  ['POST', '/__test/announcement'],
  ['POST', '/__test/announcement/clear'],
  ['POST', '/__test/change_email'],
  ['GET', '/__test/transactions'],
  ['POST', '/__test/transactions'],
  ['GET', '/__test/ledger'],
  ['POST', '/__test/ledger'],
];

describe('test controls switched off', () => {
  it.each([{}, { testControls: false }])('are not there with options %j', async (options) => {
    const sandbox = await TestSandbox.start(options);
    try {
      for (const [method, url] of CONTROLS) {
        const res = await sandbox.app.inject({ method, url, payload: method === 'POST' ? {} : undefined });
        expect(res.statusCode, url).toBe(404);
      }
      // Nothing was reset or created by those calls.
      expect((await sandbox.call('login', { username: 'demo', password: DEMO_ACCOUNT.password })).body.success).toBe(true);
    } finally {
      await sandbox.close();
    }
  });
});

describe('test controls', () => {
  let sandbox: TestSandbox;
  beforeEach(async () => {
    sandbox = await TestSandbox.start({ testControls: true });
  });
  afterEach(() => sandbox.close());

  const control = async (method: 'GET' | 'POST', url: string, payload?: Json) => {
    const res = await sandbox.app.inject({ method, url, payload });
    return { status: res.statusCode, body: res.json<Json>() };
  };
  const version = async () => (await sandbox.call('app_version_update', { platform: 'android' }, { method: 'GET' })).body;

  it('reset brings back the seeded sandbox: data, outbox, limits and settings', async () => {
    await sandbox.register({ username: 'chidi' });
    await sandbox.requestCode(DEMO_ACCOUNT.email);
    for (let i = 0; i < 5; i++) await sandbox.call('login', { username: 'demo', password: 'nope' });
    await control('POST', '/__test/settings', { key: 'announced_version', value: '9.9.9' });
    await control('POST', '/__test/fault', { path: '/app_file/login.php', kind: 'status500', count: 3 });

    expect(await control('POST', '/__test/reset')).toMatchObject({ status: 200, body: { success: true } });

    expect((await sandbox.call('login', { username: 'chidi', password: 'secret99' })).body.success).toBe(false);
    const demo = await sandbox.call('login', { username: 'demo', password: DEMO_ACCOUNT.password });
    expect(demo).toMatchObject({ status: 200, body: { success: true } });
    expect(sandbox.ctx.mailer.list()).toEqual([]);
    expect(await version()).toEqual({ version: '1.0.3' });
    const account = sandbox.ctx.repos.accounts.byUsername('demo')!;
    expect(sandbox.ctx.repos.wallets.balanceKobo(account.id)).toBe(DEMO_ACCOUNT.balanceKobo);
  });

  it('settings change what the version endpoint announces', async () => {
    const set = await control('POST', '/__test/settings', { key: 'announced_version', value: '2.0.0' });
    expect(set).toMatchObject({ status: 200, body: { success: true, key: 'announced_version', value: '2.0.0' } });
    expect(await version()).toEqual({ version: '2.0.0' });
    expect((await control('GET', '/__test/settings')).body.settings).toEqual({ ...DEFAULT_SUPPORT, announced_version: '2.0.0' });
  });

  it.each([
    [{ key: 'announced_versoin', value: '2.0.0' }, /Unknown setting/],
    [{ key: 'announced_version' }, /value/],
    [{ key: 'announced_version', value: { major: 2 } }, /value/],
  ])('settings refuse %j with 400', async (payload, message) => {
    const reply = await control('POST', '/__test/settings', payload);
    expect(reply.status).toBe(400);
    expect(reply.body.message).toMatch(message);
    expect(await version()).toEqual({ version: '1.0.3' });
  });

  it('account creates a second account that can sign in and use its PIN', async () => {
    const made = await control('POST', '/__test/account', {
      username: 'tunde', password: 'tunde-pass', email: 'tunde@example.ng', pin: '2468', balanceKobo: 150_000,
    });
    expect(made).toMatchObject({ status: 200, body: { success: true, account: { username: 'tunde' } } });
    const token = made.body.token as string;
    expect((await sandbox.call('validate_pin', { username: 'tunde', pin: '2468' }, { token })).body.status).toBe('success');
    expect((await sandbox.call('login', { username: 'tunde', password: 'tunde-pass' })).body.success).toBe(true);
    const id = sandbox.ctx.repos.accounts.byUsername('tunde')!.id;
    expect(sandbox.ctx.repos.wallets.balanceKobo(id)).toBe(150_000);
  });

  it.each([
    [{ username: 'demo', password: 'x', email: 'other@example.ng' }, 409],
    [{ username: 'other', password: 'x', email: 'DEMO@mirvanta.test' }, 409],
    [{ username: 'o', password: 'x', email: 'o@example.ng' }, 400],
    [{ username: 'other', password: 'x', email: 'nope' }, 400],
    [{ username: 'other', password: '', email: 'o@example.ng' }, 400],
    [{ username: 'other', password: 'x', email: 'o@example.ng', pin: '12' }, 400],
    [{ username: 'other', password: 'x', email: 'o@example.ng', balanceKobo: 10.5 }, 400],
  ])('account refuses %j', async (payload, status) => {
    expect((await control('POST', '/__test/account', payload)).status).toBe(status);
    expect(sandbox.ctx.repos.accounts.byUsername('other')).toBeUndefined();
  });

  it('expire_tokens ends the sessions of one account only', async () => {
    const demo = await sandbox.login('demo', DEMO_ACCOUNT.password);
    const { token: chidi } = await sandbox.register();
    await sandbox.call('app_create_pin', { email: 'chidi@example.ng', transaction_pin: '1357' }, { token: chidi });

    expect(await control('POST', '/__test/expire_tokens', { username: 'DEMO' })).toMatchObject({
      status: 200,
      body: { success: true, expired: 1 },
    });
    const stale = await sandbox.call('validate_pin', { username: 'demo', pin: DEMO_ACCOUNT.pin }, { token: demo });
    expect(stale).toMatchObject({ status: 401, body: { code: 'AUTH_REQUIRED' } });
    expect((await sandbox.call('validate_pin', { username: 'chidi', pin: '1357' }, { token: chidi })).status).toBe(200);

    const fresh = await sandbox.login('demo', DEMO_ACCOUNT.password);
    expect((await sandbox.call('validate_pin', { username: 'demo', pin: DEMO_ACCOUNT.pin }, { token: fresh })).status).toBe(200);
    expect((await control('POST', '/__test/expire_tokens', { username: 'ghost' })).status).toBe(404);
  });

  it('outbox lists mail newest first, optionally for one address', async () => {
    await sandbox.register({ email: 'chidi@example.ng' });
    const first = await sandbox.requestCode(DEMO_ACCOUNT.email);
    await sandbox.requestCode('chidi@example.ng');
    const second = await sandbox.requestCode(DEMO_ACCOUNT.email);

    const all = await control('GET', '/__test/outbox');
    expect((all.body.messages as Json[]).map((m) => m.to)).toEqual([
      DEMO_ACCOUNT.email,
      'chidi@example.ng',
      DEMO_ACCOUNT.email,
    ]);

    const demo = (await control('GET', `/__test/outbox?to=${encodeURIComponent('Demo@Mirvanta.test')}`)).body
      .messages as Json[];
    expect(demo.map((m) => m.code)).toEqual([second, first]);
    expect(demo[0]).toEqual({
      id: expect.any(Number),
      to: DEMO_ACCOUNT.email,
      subject: 'Your Mirvanta verification code',
      text: expect.stringContaining(second),
      code: second,
      createdAt: new Date(sandbox.clock.now()).toISOString(),
    });
  });

  describe('dashboard data', () => {
    let demo: string;
    beforeEach(async () => {
      demo = await sandbox.login('demo', DEMO_ACCOUNT.password);
    });
    const balance = async () =>
      (await sandbox.call('app_file_fetch_balance', { identifier: DEMO_ACCOUNT.email }, { token: demo })).body.balance;
    const unread = async () =>
      ((await sandbox.call('app_notifications', { email: DEMO_ACCOUNT.email }, { token: demo })).body.notifications as Json[]).length;
    const popup = async () => (await sandbox.call('app_dashboard_popup', {}, { token: demo, method: 'GET' })).body;

    it('fund credits the wallet as a transfer, with a history entry and a notification', async () => {
      const funded = await control('POST', '/__test/fund', { account: 'demo', amount: 1500.5 });
      expect(funded).toMatchObject({
        status: 200,
        body: { success: true, amountKobo: 150_050, balanceKobo: 2_650_050, balance: 26_500.5, reference: expect.stringMatching(/^MVF/) },
      });
      expect(await balance()).toBe(26_500.5);
      expect(await unread()).toBe(DEMO_ACCOUNT.unreadNotifications + 1);
      const id = sandbox.ctx.repos.accounts.byUsername('demo')!.id;
      expect(sandbox.ctx.repos.fundings.forAccount(id)[0]).toMatchObject({ amount_kobo: 150_050, reference: funded.body.reference });
    });

    it('balance sets the balance without a funding history entry', async () => {
      const id = sandbox.ctx.repos.accounts.byUsername('demo')!.id;
      const entries = sandbox.ctx.repos.fundings.forAccount(id).length;
      expect((await control('POST', '/__test/balance', { account: DEMO_ACCOUNT.email, balance: '1234.5' })).status).toBe(200);
      expect(await balance()).toBe(1234.5);
      expect(sandbox.ctx.repos.fundings.forAccount(id)).toHaveLength(entries);
    });

    it('notification adds unread notifications, several at once, and notifications/read reads them all', async () => {
      const added = await control('POST', '/__test/notification', { account: 'demo', title: 'Promotion', body: 'Cheap data', count: 150 });
      expect(added.status).toBe(200);
      expect(added.body.ids).toHaveLength(150);
      expect(await unread()).toBe(DEMO_ACCOUNT.unreadNotifications + 150);
      const read = await control('POST', '/__test/notifications/read', { account: 'demo' });
      expect(read.body).toMatchObject({ success: true, read: DEMO_ACCOUNT.unreadNotifications + 150 });
      expect(await unread()).toBe(0);
    });

    it('announcement publishes what the dashboard fetches, and clear withdraws it', async () => {
      const set = await control('POST', '/__test/announcement', { title: 'Hello', message: 'World', image_url: 'http://localhost/images/banner1.jpg' });
      expect(set.body.announcement).toEqual({ id: 1, title: 'Hello', message: 'World', image_url: 'http://localhost/images/banner1.jpg' });
      expect(await popup()).toMatchObject({ title: 'Hello', message: 'World', image_url: 'http://localhost/images/banner1.jpg' });
      expect((await control('POST', '/__test/announcement/clear')).body).toMatchObject({ success: true, withdrawn: true });
      expect(await popup()).not.toHaveProperty('title');
    });

    it('change_email makes the account check answer "User not found" to the app holding the old address', async () => {
      expect((await control('POST', '/__test/change_email', { account: 'demo', email: 'ada@example.ng' })).status).toBe(200);
      const check = await sandbox.call('check_user_account', { email: DEMO_ACCOUNT.email }, { token: demo });
      expect(check.body).toMatchObject({ status: 'error', message: 'User not found' });
    });

    it('reset withdraws the announcement and brings back the demo wallet and notifications', async () => {
      await control('POST', '/__test/fund', { account: 'demo', amount: 100 });
      await control('POST', '/__test/announcement', { title: 'Hello', message: 'World' });
      await control('POST', '/__test/reset');
      demo = await sandbox.login('demo', DEMO_ACCOUNT.password);
      expect(await balance()).toBe(25_000);
      expect(await unread()).toBe(DEMO_ACCOUNT.unreadNotifications);
      expect(await popup()).not.toHaveProperty('title');
    });

    it.each([
      ['/__test/fund', { account: 'ghost', amount: 100 }, 404],
      ['/__test/fund', { account: 'demo', amount: 'lots' }, 400],
      ['/__test/fund', { account: 'demo', amount: 0 }, 400],
      ['/__test/balance', { account: 'demo', balance: -1 }, 400],
      ['/__test/notification', { account: 'demo', title: '', body: 'x' }, 400],
      ['/__test/notification', { account: 'demo', title: 'x', body: 'y', count: 201 }, 400],
      ['/__test/notification', { account: 'demo', title: 'x', body: 'y', count: '2' }, 400],
      ['/__test/notifications/read', { account: 'ghost' }, 404],
      ['/__test/announcement', { title: 'x' }, 400],
      ['/__test/announcement', { title: 'x', message: 'y', image_url: 'ftp://host/a.png' }, 400],
      ['/__test/change_email', { account: 'demo', email: 'nope' }, 400],
      ['/__test/transactions', { account: 'ghost' }, 404],
      ['/__test/ledger', { account: 'ghost' }, 404],
    ])('%s refuses %j with %d', async (url, payload, status) => {
      const reply = await control('POST', url, payload);
      expect(reply.status).toBe(status);
      expect(reply.body).toMatchObject({ success: false });
      expect(await balance()).toBe(25_000);
      expect(await unread()).toBe(DEMO_ACCOUNT.unreadNotifications);
      expect(await popup()).not.toHaveProperty('title');
    });

    it('transactions and ledger list the purchases and ledger entries of one account, until a reset', async () => {
      const bought = await sandbox.call(
        'app_buy_airtime',
        { phonenumber: '08031234567', amount: '250', networkid: '1', transaction_pin: DEMO_ACCOUNT.pin },
        { token: demo },
      );
      expect(bought.body.success).toBe(true);
      await sandbox.register();
      for (const method of ['GET', 'POST'] as const) {
        const payload = method === 'POST' ? { account: 'demo' } : undefined;
        const query = method === 'GET' ? '?account=demo' : '';
        const listed = await control(method, `/__test/transactions${query}`, payload);
        expect(listed.body.transactions).toMatchObject([{ request_id: bought.body.request_id, amount: 250, amount_kobo: 25_000 }]);
        const ledger = await control(method, `/__test/ledger${query}`, payload);
        expect(ledger.body).toMatchObject({ balanceKobo: 2_475_000, entriesKobo: 2_475_000, entries: expect.any(Array), balanced: true });
        expect((ledger.body.entries as Json[]).at(-1)).toMatchObject({ kind: 'purchase', amount_kobo: -25_000, balance_after_kobo: 2_475_000 });
      }
      expect((await control('POST', '/__test/transactions', { account: 'chidi' })).body.transactions).toEqual([]);
      expect((await control('POST', '/__test/ledger', { account: 'chidi' })).body).toMatchObject({ balanceKobo: 0, entries: [], balanced: true });
      await control('POST', '/__test/reset');
      expect((await control('POST', '/__test/transactions', { account: 'demo' })).body.transactions).toEqual([]);
    });

    it('change_email refuses an address another account has', async () => {
      await sandbox.register({ email: 'chidi@example.ng' });
      expect((await control('POST', '/__test/change_email', { account: 'demo', email: 'CHIDI@example.ng' })).status).toBe(400);
      expect(sandbox.ctx.repos.accounts.byUsername('demo')!.email).toBe(DEMO_ACCOUNT.email);
    });
  });
});
