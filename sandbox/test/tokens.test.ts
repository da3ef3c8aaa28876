/*
 * Follows session tokens from sign-in to expiry, and checks how endpoints answer a missing,
 * unknown or outdated one. Each test has its own sandbox, whose clock is moved by hand, so thirty
 * days pass without waiting. Account endpoints answer 401 to an expired or unknown token, whereas
 * endpoints used before sign-in carry on as if it were not there.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNT } from '../src/db/seed.js';
import { hashToken, TOKEN_LIFETIME_MS } from '../src/security/tokens.js';
import { MINUTE, TestSandbox } from './helpers.js';

const AUTH_REQUIRED = {
  success: false,
  status: 'error',
  code: 'AUTH_REQUIRED',
  message: 'Session expired. Please login again.',
};

describe('session tokens', () => {
  let sandbox: TestSandbox;
  beforeEach(async () => {
    sandbox = await TestSandbox.start();
  });
  afterEach(() => sandbox.close());

  // The user name and PIN are correct, so a refusal can only be due to the token. tokenIn selects
  // where the token travels.
  const validatePin = (token: string, tokenIn: 'header' | 'body' | 'both' = 'both') =>
    sandbox.call('validate_pin', { username: 'demo', pin: DEMO_ACCOUNT.pin }, { token, tokenIn });

  it('issues a fresh random token per sign-in and stores only its SHA-256', async () => {
    const first = await sandbox.login('demo', DEMO_ACCOUNT.password);
    const second = await sandbox.login('demo', DEMO_ACCOUNT.password);
    // 43 characters is what 32 bytes take in unpadded base64url: 256 bits at 6 bits each is 42.7,
    // rounded up.
    expect(first).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(second).not.toBe(first);

    const rows = sandbox.ctx.db.prepare('SELECT * FROM auth_tokens').all();
    // Whole rows are searched as text, so a raw token in any column would be found. Finding both
    // hashes then proves that the rows exist and that the second sign-in kept the first token's
    // row.
    const stored = JSON.stringify(rows);
    expect(stored).not.toContain(first);
    expect(stored).not.toContain(second);
    expect(stored).toContain(hashToken(first));
    expect(stored).toContain(hashToken(second));
  });

  it.each(['header', 'body', 'both'] as const)('accepts the token from the %s', async (tokenIn) => {
    const token = await sandbox.login('demo', DEMO_ACCOUNT.password);
    const reply = await validatePin(token, tokenIn);
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ status: 'success', message: 'PIN verified' });
  });

  it('lasts 30 days and then answers 401 AUTH_REQUIRED on account endpoints', async () => {
    const token = await sandbox.login('demo', DEMO_ACCOUNT.password);
    sandbox.clock.advance(TOKEN_LIFETIME_MS - MINUTE);
    // One minute before the limit the token still works. This use does not extend its life,
    // because the next minute ends it.
    expect((await validatePin(token)).status).toBe(200);

    // The total is now exactly TOKEN_LIFETIME_MS, so the limit itself already counts as expired.
    sandbox.clock.advance(MINUTE);
    for (const tokenIn of ['header', 'body'] as const) {
      const pin = await validatePin(token, tokenIn);
      expect(pin.status).toBe(401);
      expect(pin.body).toEqual(AUTH_REQUIRED);
    }
    const create = await sandbox.call(
      'app_create_pin',
      { email: DEMO_ACCOUNT.email, transaction_pin: '4321' },
      { token },
    );
    expect(create.status).toBe(401);
    expect(create.body).toEqual(AUTH_REQUIRED);
  });

  it('answers 401 AUTH_REQUIRED for a token it never issued', async () => {
    for (const tokenIn of ['header', 'body'] as const) {
      // No sign-in has happened here, and the reply equals the one for an expired token, so a
      // client cannot tell the two cases apart.
      const reply = await validatePin('bm90LWEtcmVhbC10b2tlbi1hdC1hbGwtanVzdC1ieXRlcw', tokenIn);
      expect(reply.status).toBe(401);
      expect(reply.body).toEqual(AUTH_REQUIRED);
    }
  });

  it.each(['null', 'undefined', ''])('reads token %j from a signed-out app as no token', async (token) => {
    const reply = await sandbox.call('app_create_pin', { email: DEMO_ACCOUNT.email, transaction_pin: '4321' }, { token });
    expect(reply.status).toBe(200);
    // The exact comparison matters: this is an ordinary refusal with status 200 and no code
    // member, unlike the AUTH_REQUIRED reply the same endpoint gives an expired token.
    expect(reply.body).toEqual({
      success: false,
      status: 'error',
      message: 'Please sign in again to set your PIN.',
    });
  });

  describe('endpoints used before sign-in ignore a stale token', () => {
    let stale: string;
    // Runs after the outer beforeEach, so the sandbox already exists. The clock ends a minute past
    // the token's lifetime.
    beforeEach(async () => {
      stale = await sandbox.login('demo', DEMO_ACCOUNT.password);
      sandbox.clock.advance(TOKEN_LIFETIME_MS + MINUTE);
    });

    // Rows that expect success: false are refused for reasons of their own, which shows that the
    // endpoint did its work despite the token. Each row gets a new sandbox, so the code requested
    // by app_reset_pin does not help the rows after it.
    it.each([
      ['app_version_update', { platform: 'android' }, { version: '1.0.3' }],
      ['login', { username: 'demo', password: DEMO_ACCOUNT.password, sign: 'login' }, { success: true }],
      [
        'register',
        {
          firstname: 'Bola', lastname: 'Ade', username: 'bola', email: 'bola@example.ng', password: 'secret1',
          cpassword: 'secret1', phone: '08011112222', state: 'Oyo', sign: 'register',
        },
        { success: true },
      ],
      ['app_reset_pin', { email: DEMO_ACCOUNT.email }, { success: true }],
      ['app_verify_otp', { email: DEMO_ACCOUNT.email, otp: '000000' }, { success: false, message: 'Invalid OTP' }],
      [
        'app_change_password',
        { email: DEMO_ACCOUNT.email, password: 'newpass1' },
        { success: false, message: 'Please verify the code sent to your email first.' },
      ],
    ])('%s', async (name, fields, expected) => {
      const reply = await sandbox.call(name, fields, { token: stale });
      expect(reply.status).toBe(200);
      // Only the listed members are compared, as replies may hold more.
      expect(reply.body).toMatchObject(expected);
    });
  });
});
