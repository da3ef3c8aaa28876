import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNT } from '../src/db/seed.js';
import { MINUTE, TestSandbox } from './helpers.js';

const SENT = { success: true, status: 'success', message: 'OTP sent to your email' };
const INVALID = { success: false, status: 'error', message: 'Invalid OTP' };
const VERIFIED = { success: true, status: 'success', message: 'OTP verified successfully' };
const VERIFY_FIRST = { success: false, status: 'error', message: 'Please verify the code sent to your email first.' };
const email: string = DEMO_ACCOUNT.email;

describe('e-mail codes', () => {
  let sandbox: TestSandbox;
  beforeEach(async () => {
    sandbox = await TestSandbox.start();
  });
  afterEach(() => sandbox.close());

  const requestCode = (address: string) => sandbox.call('app_reset_pin', { email: address });
  const verify = (otp: string, address: string = email) => sandbox.call('app_verify_otp', { email: address, otp });
  const changePassword = (password: string, address: string = email) =>
    sandbox.call('app_change_password', { email: address, password });
  /** Any six digits but the right ones. */
  const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

  describe('app_reset_pin.php', () => {
    it('mails a 6-digit code valid for 10 minutes and stores only its hash', async () => {
      expect((await requestCode(email)).body).toEqual(SENT);
      const [message, ...older] = sandbox.mail(email);
      expect(older).toEqual([]);
      expect(message.subject).toBe('Your Mirvanta verification code');
      expect(message.code).toMatch(/^\d{6}$/);
      expect(message.text).toContain(message.code);
      expect(message.text).toMatch(/valid for 10 minutes/);

      const stored = JSON.stringify(sandbox.ctx.db.prepare('SELECT * FROM verification_codes').all());
      expect(stored).toContain('scrypt$');
      expect(stored).not.toContain(message.code);
    });

    it('answers an unknown address exactly as a known one, and sends nothing', async () => {
      const known = await requestCode(email);
      const unknown = await requestCode('stranger@example.ng');
      expect({ status: unknown.status, body: unknown.body }).toEqual({ status: known.status, body: known.body });
      expect(sandbox.mail('stranger@example.ng')).toEqual([]);
      expect(sandbox.ctx.mailer.list()).toHaveLength(1);
    });

    it('finds the account whatever the case of the address', async () => {
      await requestCode('  DEMO@Mirvanta.TEST ');
      expect(sandbox.mail(email)[0]?.to).toBe(email);
    });

    it.each(['', 'demo', 'demo@', 'demo@mirvanta', 'demo mirvanta.test', 'demo@@mirvanta.test'])(
      'refuses the malformed address %j',
      async (address) => {
        expect((await requestCode(address)).body).toEqual({
          success: false,
          status: 'error',
          message: 'Please enter a valid email address',
        });
      },
    );

    it.each([
      ['a registered', email],
      ['an unknown', 'stranger@example.ng'],
    ])('allows 5 code requests per 15 minutes for %s address', async (_case, address) => {
      for (let i = 0; i < 5; i++) expect((await requestCode(address)).body.success).toBe(true);
      const refused = await requestCode(address.toUpperCase());
      expect(refused.body).toEqual({
        success: false,
        status: 'error',
        message: 'Too many code requests. Please try again in 15 minutes.',
      });
      sandbox.clock.advance(15 * MINUTE);
      expect((await requestCode(address)).body.success).toBe(true);
    });

    it('counts requests per address and client, so nobody can block the owner by asking first', async () => {
      for (let i = 0; i < 5; i++) expect((await sandbox.call('app_reset_pin', { email }, { remoteAddress: '203.0.113.9' })).body).toEqual(SENT);
      expect((await sandbox.call('app_reset_pin', { email }, { remoteAddress: '203.0.113.9' })).body.success).toBe(false);
      expect((await sandbox.call('app_reset_pin', { email }, { remoteAddress: '198.51.100.7' })).body).toEqual(SENT);
    });

    it('caps requests for one address from all clients, and from one client over all addresses', async () => {
      // 20 an hour for one mailbox, whoever asks.
      for (let i = 0; i < 20; i++) {
        expect((await sandbox.call('app_reset_pin', { email }, { remoteAddress: `203.0.113.${i}` })).body).toEqual(SENT);
      }
      expect((await sandbox.call('app_reset_pin', { email }, { remoteAddress: '198.51.100.7' })).body.message).toMatch(
        /^Too many code requests/,
      );
      // 30 an hour from one client, whatever the address.
      for (let i = 0; i < 30; i++) {
        expect((await sandbox.call('app_reset_pin', { email: `someone${i}@example.ng` }, { remoteAddress: '192.0.2.1' })).body).toEqual(SENT);
      }
      expect((await sandbox.call('app_reset_pin', { email: 'one-more@example.ng' }, { remoteAddress: '192.0.2.1' })).body.message).toMatch(
        /^Too many code requests/,
      );
    });

    it('frees one request once the oldest of the last five is 15 minutes old', async () => {
      await requestCode(email);
      sandbox.clock.advance(5 * MINUTE);
      for (let i = 0; i < 4; i++) await requestCode(email);
      expect((await requestCode(email)).body.message).toMatch(/try again in 10 minutes/);
      sandbox.clock.advance(10 * MINUTE);
      expect((await requestCode(email)).body.success).toBe(true);
      expect((await requestCode(email)).body.success).toBe(false);
    });
  });

  describe('app_verify_otp.php', () => {
    it('accepts the code once', async () => {
      const code = await sandbox.requestCode(email);
      expect((await verify(code)).body).toEqual(VERIFIED);
      expect((await verify(code)).body).toEqual(INVALID);
    });

    it('only accepts the newest code', async () => {
      const first = await sandbox.requestCode(email);
      const second = await sandbox.requestCode(email);
      if (first !== second) expect((await verify(first)).body).toEqual(INVALID);
      expect((await verify(second)).body).toEqual(VERIFIED);
    });

    it('accepts the right code after 4 wrong ones, but not after 5', async () => {
      let code = await sandbox.requestCode(email);
      for (let i = 0; i < 4; i++) expect((await verify(wrongCode(code))).body).toEqual(INVALID);
      expect((await verify(code)).body).toEqual(VERIFIED);

      code = await sandbox.requestCode(email);
      for (let i = 0; i < 5; i++) expect((await verify(wrongCode(code))).body).toEqual(INVALID);
      // The code is dead; the refusal reads like any other, so it tells nothing about the address.
      expect((await verify(code)).body).toEqual(INVALID);
      expect((await verify(wrongCode(code))).body).toEqual(INVALID);

      // A new code starts with a clean count.
      code = await sandbox.requestCode(email);
      expect((await verify(code)).body).toEqual(VERIFIED);
    });

    it('counts malformed guesses as wrong checks', async () => {
      const code = await sandbox.requestCode(email);
      for (const guess of ['12345', '1234567', 'abcdef', '12 456', '99999x']) await verify(guess);
      expect((await verify(code)).body).toEqual(INVALID);
    });

    it('expires the code after 10 minutes', async () => {
      const code = await sandbox.requestCode(email);
      sandbox.clock.advance(10 * MINUTE);
      expect((await verify(code)).body).toEqual(INVALID);

      const fresh = await sandbox.requestCode(email);
      sandbox.clock.advance(10 * MINUTE - 1);
      expect((await verify(fresh)).body).toEqual(VERIFIED);
    });

    it.each([
      ['an unknown address', 'stranger@example.ng'],
      ['a malformed address', 'not-an-address'],
      ['an address with no code requested', 'chidi@example.ng'],
    ])('answers Invalid OTP for %s', async (_case, address) => {
      await sandbox.register({ email: 'chidi@example.ng' });
      expect((await verify('123456', address)).body).toEqual(INVALID);
    });

    it('limits code checks per client over all addresses, leaving other clients their checks', async () => {
      const spray = Array.from({ length: 30 }, (_, i) =>
        sandbox.call('app_verify_otp', { email: `someone${i}@example.ng`, otp: '123456' }, { remoteAddress: '203.0.113.9' }),
      );
      for (const reply of await Promise.all(spray)) expect(reply.body).toEqual(INVALID);
      const code = await sandbox.requestCode(email);
      const held = await sandbox.call('app_verify_otp', { email, otp: code }, { remoteAddress: '203.0.113.9' });
      expect(held.body).toEqual({ success: false, status: 'error', message: 'Too many code checks. Please try again in 15 minutes.' });
      expect((await sandbox.call('app_verify_otp', { email, otp: code }, { remoteAddress: '198.51.100.7' })).body).toEqual(VERIFIED);
    });

    it('does not accept one account’s code for another', async () => {
      await sandbox.register({ email: 'chidi@example.ng' });
      const code = await sandbox.requestCode(email);
      expect((await verify(code, 'chidi@example.ng')).body).toEqual(INVALID);
    });
  });

  describe('app_change_password.php', () => {
    it('needs a verified code first', async () => {
      expect((await changePassword('brand-new-1')).body).toEqual(VERIFY_FIRST);
      await sandbox.requestCode(email);
      expect((await changePassword('brand-new-1')).body).toEqual(VERIFY_FIRST);
      expect((await changePassword('brand-new-1', 'stranger@example.ng')).body).toEqual(VERIFY_FIRST);
    });

    it('changes the password once per verified code and ends every session', async () => {
      const session = await sandbox.login('demo', DEMO_ACCOUNT.password);
      await sandbox.openResetWindow(email);

      expect((await changePassword('brand-new-1')).body).toEqual({
        success: true,
        status: 'success',
        message: 'Password updated successfully',
      });
      expect((await sandbox.call('login', { username: 'demo', password: DEMO_ACCOUNT.password })).body.success).toBe(false);
      expect((await sandbox.call('login', { username: 'demo', password: 'brand-new-1' })).body.success).toBe(true);

      const old = await sandbox.call('validate_pin', { username: 'demo', pin: DEMO_ACCOUNT.pin }, { token: session });
      expect(old.status).toBe(401);

      expect((await changePassword('another-2')).body).toEqual(VERIFY_FIRST);
      expect((await sandbox.call('login', { username: 'demo', password: 'brand-new-1' })).body.success).toBe(true);
    });

    it('refuses a short password without using up the window', async () => {
      await sandbox.openResetWindow(email);
      for (const short of ['abc12', '      ', '']) {
        expect((await changePassword(short)).body).toEqual({
          success: false,
          status: 'error',
          message: 'Password must be at least 6 characters',
        });
      }
      expect((await changePassword('long-enough')).body.success).toBe(true);
    });

    it('closes the window after 10 minutes', async () => {
      await sandbox.openResetWindow(email);
      sandbox.clock.advance(10 * MINUTE);
      expect((await changePassword('brand-new-1')).body).toEqual(VERIFY_FIRST);
    });

    it('a window opened by a signed-in check serves that session only', async () => {
      const token = await sandbox.login('demo', DEMO_ACCOUNT.password);
      const other = await sandbox.login('demo', DEMO_ACCOUNT.password);
      const code = await sandbox.requestCode(email);
      expect((await sandbox.call('app_verify_otp', { email, otp: code }, { token })).body).toEqual(VERIFIED);
      // Someone who merely knows the address cannot use it, nor can another session.
      expect((await changePassword('taken-over')).body).toEqual(VERIFY_FIRST);
      expect((await sandbox.call('app_create_pin', { email, transaction_pin: '1111' }, { token: other })).body.success).toBe(false);
      expect((await sandbox.call('app_create_pin', { email, transaction_pin: '7777' }, { token })).body.status).toBe('success');
    });

    it('shares one window with the PIN change: whichever comes first uses it', async () => {
      const token = await sandbox.login('demo', DEMO_ACCOUNT.password);
      await sandbox.openResetWindow(email);
      await sandbox.call('app_create_pin', { email, transaction_pin: '7777' }, { token });
      expect((await changePassword('brand-new-1')).body).toEqual(VERIFY_FIRST);
    });

    describe('a window opened signed out', () => {
      const OWNER = '198.51.100.7';
      const OTHER = '203.0.113.9';
      const verifyFrom = async (address: string) => {
        const code = await sandbox.requestCode(email);
        const reply = await sandbox.call('app_verify_otp', { email, otp: code }, { remoteAddress: address });
        expect(reply.body).toEqual(VERIFIED);
        return reply;
      };
      const changeFrom = (address: string, password: string, headers: Record<string, string> = {}) =>
        sandbox.call('app_change_password', { email, password }, { remoteAddress: address, headers });
      const signsIn = async (password: string) =>
        (await sandbox.call('login', { username: 'demo', password })).body.success === true;

      it('serves only the client that checked the code: another gets the no-window answer', async () => {
        await verifyFrom(OWNER);
        expect((await changeFrom(OTHER, 'taken-over')).body).toEqual(VERIFY_FIRST);
        expect(await signsIn('taken-over')).toBe(false);
        // The owner's own change still goes through.
        expect((await changeFrom(OWNER, 'owners-own-1')).body.success).toBe(true);
        expect(await signsIn('owners-own-1')).toBe(true);
      });

      it('hands the client an HttpOnly, SameSite=Strict cookie that holds it from any address', async () => {
        const verified = await verifyFrom(OWNER);
        const setCookie = String(verified.headers['set-cookie']);
        expect(setCookie).toMatch(/^mirvanta_reset=[\w-]{43}; Max-Age=600; Path=\/app_file\/; HttpOnly; SameSite=Strict$/);
        const cookie = setCookie.split(';')[0];

        // A wrong cookie does not hold it, even from the owner's address...
        expect((await changeFrom(OWNER, 'forged-cookie', { cookie: 'mirvanta_reset=forged' })).body).toEqual(VERIFY_FIRST);
        // ...the right one does, also after the phone changed networks.
        const changed = await changeFrom(OTHER, 'new-network-1', { cookie: `theme=dark; ${cookie}` });
        expect(changed.body.success).toBe(true);
        expect(String(changed.headers['set-cookie'])).toMatch(/^mirvanta_reset=; Max-Age=0;/);
        expect(await signsIn('new-network-1')).toBe(true);
      });

      it('is not used up by a PIN change from another session', async () => {
        const otherSession = await sandbox.login('demo', DEMO_ACCOUNT.password);
        await verifyFrom(OWNER);
        const pinChange = await sandbox.call(
          'app_create_pin',
          { email, transaction_pin: '7777' },
          { token: otherSession, remoteAddress: OTHER },
        );
        expect(pinChange.body.success).toBe(false);
        expect((await changeFrom(OWNER, 'still-mine-1')).body.success).toBe(true);
      });

      it('limits password changes per client address', async () => {
        for (let i = 0; i < 10; i++) expect((await changeFrom(OTHER, `guess-${i}-pass`)).body).toEqual(VERIFY_FIRST);
        expect((await changeFrom(OTHER, 'guess-x-pass')).body).toEqual({
          success: false,
          status: 'error',
          message: 'Too many attempts. Please try again in 15 minutes.',
        });
        // Another client's reset is not held up by it.
        await verifyFrom(OWNER);
        expect((await changeFrom(OWNER, 'owners-own-2')).body.success).toBe(true);
      });
    });

    it.each([' leading-space', 'trailing-space ', '\ttabbed-in'])(
      'refuses the password %j, which the app could never type, without using up the window',
      async (password) => {
        await sandbox.openResetWindow(email);
        expect((await changePassword(password)).body).toEqual({
          success: false,
          status: 'error',
          message: 'Password cannot start or end with a space',
        });
        expect((await changePassword('inner space ok')).body.success).toBe(true);
      },
    );

    it('lifts a sign-in lock, so the owner can sign in at once', async () => {
      for (let i = 0; i < 5; i++) await sandbox.call('login', { username: 'demo', password: 'forgotten' });
      expect((await sandbox.call('login', { username: 'demo', password: DEMO_ACCOUNT.password })).body.message).toMatch(
        /^Too many failed sign-in attempts/,
      );
      await sandbox.openResetWindow(email);
      await changePassword('remembered-1');
      expect((await sandbox.call('login', { username: 'demo', password: 'remembered-1' })).body.success).toBe(true);
    });

    it('lifts the cap of wrong passwords from all addresses, so the owner can sign in at once', async () => {
      for (let i = 0; i < 20; i++) {
        await sandbox.call('login', { username: 'demo', password: `guess-${i}` }, { remoteAddress: `203.0.113.${i + 1}` });
      }
      const signIn = (password: string) => sandbox.call('login', { username: 'demo', password }, { remoteAddress: '198.51.100.7' });
      expect((await signIn(DEMO_ACCOUNT.password)).body.message).toMatch(/^Too many wrong passwords on this account\./);
      await sandbox.openResetWindow(email);
      expect((await changePassword('remembered-1')).body.success).toBe(true);
      expect((await signIn('remembered-1')).body.success).toBe(true);
    });
  });
});
