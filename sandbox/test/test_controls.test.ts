import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNT } from '../src/db/seed.js';
import { TestSandbox, type Json } from './helpers.js';

const CONTROLS: Array<['GET' | 'POST', string]> = [
  ['POST', '/__test/reset'],
  ['POST', '/__test/settings'],
  ['GET', '/__test/settings'],
  ['POST', '/__test/fault'],
  ['GET', '/__test/outbox'],
  ['POST', '/__test/account'],
  ['POST', '/__test/expire_tokens'],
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
    expect((await control('GET', '/__test/settings')).body.settings).toEqual({ announced_version: '2.0.0' });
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
});
