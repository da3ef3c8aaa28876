import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNT } from '../src/db/seed.js';
import { DAY, MINUTE, TestSandbox } from './helpers.js';

const NOT_YOURS = { success: false, status: 'error', message: 'This PIN request does not match your account.' };
const PIN_SET = { success: true, status: 'success', message: 'PIN set successfully' };

describe('transaction PIN', () => {
  let sandbox: TestSandbox;
  let demoToken: string;
  beforeEach(async () => {
    sandbox = await TestSandbox.start();
    demoToken = await sandbox.login('demo', DEMO_ACCOUNT.password);
  });
  afterEach(() => sandbox.close());

  const createPin = (token: string | undefined, fields: Record<string, unknown>) =>
    sandbox.call('app_create_pin', fields, token === undefined ? {} : { token });
  const validatePin = (token: string, pin: unknown, username = 'demo') =>
    sandbox.call('validate_pin', { username, pin }, { token });

  describe('app_create_pin.php', () => {
    it('sets the first PIN of a new account', async () => {
      const { token, fields } = await sandbox.register();
      const reply = await createPin(token, { username: null, email: fields.email, transaction_pin: '0852' });
      expect(reply.body).toEqual(PIN_SET);
      expect((await validatePin(token, '0852', 'chidi')).body).toMatchObject({ status: 'success' });
    });

    it('refuses without any token', async () => {
      const reply = await createPin(undefined, { email: DEMO_ACCOUNT.email, transaction_pin: '4321' });
      expect(reply.status).toBe(200);
      expect(reply.body).toEqual({ success: false, status: 'error', message: 'Please sign in again to set your PIN.' });
    });

    it.each([
      ['e-mail', { email: DEMO_ACCOUNT.email }],
      ['username', { email: 'chidi@example.ng', username: 'demo' }],
    ])('refuses a request naming another account by %s', async (_case, names) => {
      const { token } = await sandbox.register();
      expect((await createPin(token, { ...names, transaction_pin: '4321' })).body).toEqual(NOT_YOURS);
      // Neither account's PIN changed.
      expect((await validatePin(demoToken, DEMO_ACCOUNT.pin)).body.status).toBe('success');
      expect(sandbox.ctx.repos.accounts.byUsername('chidi')?.pin_hash).toBeNull();
    });

    it('matches the account names without regard to case', async () => {
      const { token } = await sandbox.register();
      const reply = await createPin(token, { username: 'CHIDI', email: 'Chidi@Example.NG', transaction_pin: '4321' });
      expect(reply.body).toEqual(PIN_SET);
    });

    it.each(['123', '12345', 'abcd', '12a4', '', ' ', '１２３４'])('refuses PIN %j', async (pin) => {
      const { token } = await sandbox.register();
      expect((await createPin(token, { email: 'chidi@example.ng', transaction_pin: pin })).body).toEqual({
        success: false,
        status: 'error',
        message: 'Your PIN must be exactly 4 digits.',
      });
    });

    it('replaces an existing PIN only with a verified e-mail code, and only once per code', async () => {
      const change = (pin: string) => createPin(demoToken, { email: DEMO_ACCOUNT.email, transaction_pin: pin });
      const mustVerify = {
        success: false,
        status: 'error',
        message: 'Verify the code sent to your email before changing your PIN.',
      };

      expect((await change('9999')).body).toEqual(mustVerify);
      expect((await validatePin(demoToken, DEMO_ACCOUNT.pin)).body.status).toBe('success');

      await sandbox.openResetWindow(DEMO_ACCOUNT.email);
      expect((await change('9999')).body).toEqual(PIN_SET);
      expect((await validatePin(demoToken, '9999')).body.status).toBe('success');
      expect((await validatePin(demoToken, DEMO_ACCOUNT.pin)).body.status).toBe('error');

      expect((await change('1111')).body).toEqual(mustVerify);
      expect((await validatePin(demoToken, '9999')).body.status).toBe('success');
    });

    it('lets the reset window lapse after 10 minutes', async () => {
      await sandbox.openResetWindow(DEMO_ACCOUNT.email);
      sandbox.clock.advance(10 * MINUTE);
      const reply = await createPin(demoToken, { email: DEMO_ACCOUNT.email, transaction_pin: '9999' });
      expect(reply.body.success).toBe(false);
      expect((await validatePin(demoToken, DEMO_ACCOUNT.pin)).body.status).toBe('success');
    });

    it("does not let one account's window change another account's PIN", async () => {
      const { token } = await sandbox.register({ username: 'chidi' });
      await createPin(token, { email: 'chidi@example.ng', transaction_pin: '5555' });
      await sandbox.openResetWindow(DEMO_ACCOUNT.email);
      expect((await createPin(token, { email: 'chidi@example.ng', transaction_pin: '6666' })).body.success).toBe(false);
    });
  });

  describe('validate_pin.php', () => {
    it('confirms the right PIN and refuses a wrong one', async () => {
      expect((await validatePin(demoToken, DEMO_ACCOUNT.pin)).body).toEqual({
        success: true,
        status: 'success',
        message: 'PIN verified',
      });
      for (const wrong of ['1235', '4321', '0000']) {
        expect((await validatePin(demoToken, wrong)).body).toEqual({
          success: false,
          status: 'error',
          message: 'Invalid PIN',
        });
      }
    });

    it('accepts the PIN sent as a JSON number', async () => {
      expect((await validatePin(demoToken, Number(DEMO_ACCOUNT.pin))).body.status).toBe('success');
    });

    it('refuses when the account has no PIN yet', async () => {
      const { token } = await sandbox.register();
      expect((await validatePin(token, '1234', 'chidi')).body).toEqual({
        success: false,
        status: 'error',
        message: 'You have not set a transaction PIN yet.',
      });
    });

    it('refuses a username that is not the signed-in one', async () => {
      const { token } = await sandbox.register();
      expect((await validatePin(token, DEMO_ACCOUNT.pin, 'demo')).body).toEqual(NOT_YOURS);
    });

    it('refuses without any token', async () => {
      const reply = await sandbox.call('validate_pin', { username: 'demo', pin: DEMO_ACCOUNT.pin });
      expect(reply.status).toBe(200);
      expect(reply.body).toMatchObject({ success: false, status: 'error' });
    });

    describe('wrong PIN limit', () => {
      const failFiveTimes = async () => {
        for (let i = 0; i < 5; i++) expect((await validatePin(demoToken, '0000')).body.message).toBe('Invalid PIN');
      };

      it('waits 30 seconds after 5 wrong PINs, as the app does, then accepts the right one', async () => {
        await failFiveTimes();
        const locked = await validatePin(demoToken, DEMO_ACCOUNT.pin);
        // `retry_in_seconds` tells the app the check was held back, not that the PIN was wrong.
        expect(locked.body).toEqual({
          success: false,
          status: 'error',
          message: 'Too many wrong PIN attempts. Please try again in 30 seconds.',
          retry_in_seconds: 30,
        });
        sandbox.clock.advance(30_000 - 1);
        expect((await validatePin(demoToken, DEMO_ACCOUNT.pin)).body.status).toBe('error');
        sandbox.clock.advance(1);
        expect((await validatePin(demoToken, DEMO_ACCOUNT.pin)).body.status).toBe('success');
      });

      it('doubles the wait of the next 5 wrong PINs, and a right PIN starts afresh', async () => {
        await failFiveTimes();
        // A day on, the account's cap no longer counts those 5; the client's own rounds still do.
        sandbox.clock.advance(DAY);
        await failFiveTimes();
        expect((await validatePin(demoToken, DEMO_ACCOUNT.pin)).body.message).toBe(
          'Too many wrong PIN attempts. Please try again in 1 minute.',
        );
        sandbox.clock.advance(60_000);
        expect((await validatePin(demoToken, DEMO_ACCOUNT.pin)).body.status).toBe('success');
        sandbox.clock.advance(DAY);
        await failFiveTimes();
        expect((await validatePin(demoToken, DEMO_ACCOUNT.pin)).body.message).toBe(
          'Too many wrong PIN attempts. Please try again in 30 seconds.',
        );
      });

      it('holds back the client that guessed, not the owner on another address', async () => {
        for (let i = 0; i < 5; i++) {
          await sandbox.call('validate_pin', { username: 'demo', pin: '0000' }, { token: demoToken, remoteAddress: '203.0.113.9' });
        }
        const owner = await sandbox.call('validate_pin', { username: 'demo', pin: DEMO_ACCOUNT.pin }, { token: demoToken, remoteAddress: '198.51.100.7' });
        expect(owner.body.status).toBe('success');
      });

      it('cannot be outrun by guesses sent all at once', async () => {
        const guesses = Array.from({ length: 30 }, (_, i) => String(1000 + i)).filter((pin) => pin !== DEMO_ACCOUNT.pin);
        const replies = await Promise.all([...guesses, DEMO_ACCOUNT.pin].map((pin) => validatePin(demoToken, pin)));
        const checked = replies.filter((r) => !String(r.body.message).startsWith('Too many wrong PIN attempts'));
        expect(checked.length).toBeLessThanOrEqual(5);
        expect(replies.at(-1)?.body.status).toBe('error');
      });

      it('is lifted when the PIN is replaced with a verified code', async () => {
        await failFiveTimes();
        await sandbox.openResetWindow(DEMO_ACCOUNT.email);
        expect((await createPin(demoToken, { email: DEMO_ACCOUNT.email, transaction_pin: '8642' })).body.status).toBe('success');
        expect((await validatePin(demoToken, '8642')).body.status).toBe('success');
      });

      it('does not count input that cannot be a PIN', async () => {
        for (let i = 0; i < 8; i++) await validatePin(demoToken, 'abc');
        expect((await validatePin(demoToken, DEMO_ACCOUNT.pin)).body.status).toBe('success');
      });

      it('holds the lock across sessions of the same account but not for other accounts', async () => {
        await failFiveTimes();
        const otherSession = await sandbox.login('demo', DEMO_ACCOUNT.password);
        expect((await validatePin(otherSession, DEMO_ACCOUNT.pin)).body.message).toMatch(/^Too many wrong PIN attempts/);

        const { token } = await sandbox.register();
        await createPin(token, { email: 'chidi@example.ng', transaction_pin: '2468' });
        expect((await validatePin(token, '2468', 'chidi')).body.status).toBe('success');
      });

      describe('on one account from all addresses together', () => {
        const OWNER = '198.51.100.7';
        const PAUSED = (wait: string) =>
          'Too many wrong PINs on this account. To protect it, PIN checks are paused. Reset your PIN with a code ' +
          `sent to your e-mail to continue, or try again in ${wait}.`;
        /** A guesser's client address: one for each guess. */
        const guesser = (i: number) => `203.0.113.${i + 1}`;
        const validateFrom = (address: string, pin: string) =>
          sandbox.call('validate_pin', { username: 'demo', pin }, { token: demoToken, remoteAddress: address });
        const buyFrom = (address: string, pin: string) =>
          sandbox.call(
            'app_buy_airtime',
            { phonenumber: '08031234567', amount: '500', email: DEMO_ACCOUNT.email, fullname: 'Ada Okafor', networkid: '1', transaction_pin: pin },
            { token: demoToken, remoteAddress: address },
          );
        /** 10 wrong PINs from 10 addresses, half at the unlock and half in purchases. */
        const fillTheCap = async () => {
          for (let i = 0; i < 5; i++) expect((await validateFrom(guesser(i), '0000')).body.message).toBe('Invalid PIN');
          for (let i = 5; i < 10; i++) expect((await buyFrom(guesser(i), '0000')).body.message).toBe('Invalid transaction PIN.');
        };

        it('refuses every PIN check after 10 wrong PINs a day, at the unlock and in purchases alike, the right PIN too', async () => {
          await fillTheCap();
          expect((await validateFrom(OWNER, DEMO_ACCOUNT.pin)).body).toEqual({ success: false, status: 'error', message: PAUSED('24 hours'), retry_in_seconds: 24 * 3600 });
          expect((await buyFrom(OWNER, DEMO_ACCOUNT.pin)).body).toEqual({ success: false, status: 'error', message: PAUSED('24 hours') });
          expect((await validateFrom(guesser(10), '1111')).body.message).toBe(PAUSED('24 hours'));
          // Another account's PIN is checked as usual.
          const { token } = await sandbox.register();
          await createPin(token, { email: 'chidi@example.ng', transaction_pin: '2468' });
          expect((await validatePin(token, '2468', 'chidi')).body.status).toBe('success');
        });

        it('ends when the wrong PINs are a day old', async () => {
          await fillTheCap();
          sandbox.clock.advance(90 * MINUTE);
          expect((await validateFrom(OWNER, DEMO_ACCOUNT.pin)).body.message).toBe(PAUSED('23 hours'));
          sandbox.clock.advance(DAY - 90 * MINUTE - 1);
          expect((await validateFrom(OWNER, DEMO_ACCOUNT.pin)).body.message).toBe(PAUSED('1 minute'));
          sandbox.clock.advance(1);
          expect((await validateFrom(OWNER, DEMO_ACCOUNT.pin)).body.status).toBe('success');
        });

        it('checks at most 10 of 30 wrong PINs sent at once from 30 addresses', async () => {
          const replies = await Promise.all(
            Array.from({ length: 30 }, (_, i) => (i % 2 ? buyFrom(guesser(i), '0000') : validateFrom(guesser(i), '0000'))),
          );
          const messages = replies.map((r) => r.body.message);
          expect(messages.filter((m) => m === 'Invalid PIN' || m === 'Invalid transaction PIN.')).toHaveLength(10);
          expect(messages.filter((m) => m === PAUSED('24 hours'))).toHaveLength(20);
        });

        it('is lifted at once when the owner sets a new PIN with an e-mailed code', async () => {
          await fillTheCap();
          await sandbox.openResetWindow(DEMO_ACCOUNT.email);
          expect((await createPin(demoToken, { email: DEMO_ACCOUNT.email, transaction_pin: '8642' })).body).toEqual(PIN_SET);
          expect((await validateFrom(OWNER, '8642')).body.status).toBe('success');
          const bought = await buyFrom(OWNER, '8642');
          expect(bought.body).toMatchObject({ success: true, balance: DEMO_ACCOUNT.balanceKobo / 100 - 500 });
        });

        it('leaves the limits of one client as they were: it still waits after 5 wrong PINs, others do not', async () => {
          for (let i = 0; i < 5; i++) await validateFrom(guesser(0), '0000');
          expect((await buyFrom(guesser(0), DEMO_ACCOUNT.pin)).body.message).toBe(
            'Too many wrong PIN attempts. Please try again in 30 seconds.',
          );
          expect((await validateFrom(OWNER, DEMO_ACCOUNT.pin)).body.status).toBe('success');
        });
      });
    });
  });
});
