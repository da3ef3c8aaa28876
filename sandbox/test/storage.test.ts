import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pruneExpiredRows } from '../src/context.js';
import { DEMO_ACCOUNT } from '../src/db/seed.js';
import { MAX_LIVE_TOKENS } from '../src/security/tokens.js';
import { DAY, MINUTE, TestSandbox } from './helpers.js';

const email: string = DEMO_ACCOUNT.email;

describe('what requests may store', () => {
  let sandbox: TestSandbox;
  beforeEach(async () => {
    sandbox = await TestSandbox.start();
  });
  afterEach(() => sandbox.close());

  const rows = (table: string) => sandbox.ctx.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number;
  const bookkeeping = () => ({
    rate_events: rows('rate_events'),
    attempt_failures: rows('attempt_failures'),
    outbox: rows('outbox'),
    auth_tokens: rows('auth_tokens'),
  });

  it.each([
    ['login', { username: 'u'.repeat(65), password: 'whatever' }, 'Username is too long: at most 64 characters.'],
    ['login', { username: 'demo', password: 'p'.repeat(129) }, 'Password is too long: at most 128 characters.'],
    ['app_reset_pin', { email: `${'e'.repeat(247)}@mail.ng` }, 'Email address is too long: at most 254 characters.'],
    ['app_verify_otp', { email, otp: '1'.repeat(17) }, 'Code is too long: at most 16 characters.'],
    ['app_change_password', { email, password: 'p'.repeat(129) }, 'Password is too long: at most 128 characters.'],
  ])('%s refuses an over-long member before any work, storing nothing', async (name, fields, message) => {
    const before = bookkeeping();
    expect((await sandbox.call(name, fields)).body).toEqual({ success: false, status: 'error', message });
    expect(bookkeeping()).toEqual(before);
  });

  it('refuses a body far beyond what the app sends, storing nothing', async () => {
    const before = bookkeeping();
    const reply = await sandbox.call('login', { username: 'u'.repeat(250_000), password: 'whatever' });
    expect(reply.body).toMatchObject({ success: false, message: expect.stringMatching(/could not be read/) });
    expect(bookkeeping()).toEqual(before);
  });

  it(`keeps at most ${MAX_LIVE_TOKENS} live sessions per account, ending the oldest first`, async () => {
    const tokens: string[] = [];
    for (let i = 0; i < MAX_LIVE_TOKENS + 2; i++) {
      tokens.push(await sandbox.login('demo', DEMO_ACCOUNT.password));
      sandbox.clock.advance(1);
    }
    const check = (token: string) => sandbox.call('validate_pin', { username: 'demo', pin: DEMO_ACCOUNT.pin }, { token });
    const statuses = [];
    for (const token of tokens) statuses.push((await check(token)).status);
    expect(statuses).toEqual([401, 401, ...Array(MAX_LIVE_TOKENS).fill(200)]);
    expect(rows('auth_tokens')).toBe(MAX_LIVE_TOKENS);
  });

  it('prunes rows nothing can use any more, and only those', async () => {
    // Old: a session past its 30 days, a used code, a closed window, failures and mail of long ago.
    await sandbox.login('demo', DEMO_ACCOUNT.password);
    await sandbox.openResetWindow(email);
    await sandbox.call('login', { username: 'ghost', password: 'wrong-guess' });
    sandbox.clock.advance(31 * DAY);
    // Live: a new session, a pending code, a fresh failure.
    const live = await sandbox.login('demo', DEMO_ACCOUNT.password);
    await sandbox.register({ email: 'chidi@example.ng' });
    const pendingCode = await sandbox.requestCode('chidi@example.ng');
    await sandbox.call('login', { username: 'ghost', password: 'wrong-again' });

    const removed = pruneExpiredRows(sandbox.ctx);
    expect(removed).toBeGreaterThan(0);
    expect({
      auth_tokens: rows('auth_tokens'),
      verification_codes: rows('verification_codes'),
      reset_windows: rows('reset_windows'),
      attempt_failures: rows('attempt_failures'),
      outbox: rows('outbox'),
    }).toEqual({ auth_tokens: 2, verification_codes: 1, reset_windows: 0, attempt_failures: 1, outbox: 1 });
    // Two fresh failure events (account and address) and the three of the code request remain.
    expect(rows('rate_events')).toBe(5);

    expect((await sandbox.call('validate_pin', { username: 'demo', pin: DEMO_ACCOUNT.pin }, { token: live })).status).toBe(200);
    expect((await sandbox.call('app_verify_otp', { email: 'chidi@example.ng', otp: pendingCode })).body.success).toBe(true);
    expect(pruneExpiredRows(sandbox.ctx)).toBe(1); // the code just used
  });
});

describe('pruning on a timer', () => {
  it('removes expired sessions while the sandbox runs', async () => {
    const sandbox = await TestSandbox.start({ pruneEveryMs: 20 });
    try {
      await sandbox.login('demo', DEMO_ACCOUNT.password);
      sandbox.clock.advance(30 * DAY + MINUTE);
      const count = () => sandbox.ctx.db.prepare('SELECT COUNT(*) FROM auth_tokens').pluck().get();
      await vi.waitFor(() => expect(count()).toBe(0), { timeout: 5_000, interval: 20 });
    } finally {
      await sandbox.close();
    }
  });
});
