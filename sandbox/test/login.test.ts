/*
 * Tests sign-in through the HTTP endpoint: the success reply, the uniform refusal, unreadable
 * bodies and the limits on failed attempts. Three limits overlap: 5 failures for a username from
 * one address, 50 failures an hour from one address, and 20 wrong passwords an hour on one account
 * from all addresses. Each limit case keeps its counts below the other two limits, so that a
 * refusal can be traced to one of them. Time moves only when a test advances the sandbox's fake
 * clock, so waits are exact and take no real time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNT } from '../src/db/seed.js';
import { MINUTE, TestSandbox } from './helpers.js';

/**
 * Shared by the refusal cases, so a reply that differed between a wrong password and an unknown
 * username would fail.
 */
const INVALID = { success: false, status: 'error', message: 'Invalid username or password' };

describe('login.php', () => {
  let sandbox: TestSandbox;
  beforeEach(async () => {
    sandbox = await TestSandbox.start();
  });
  afterEach(() => sandbox.close());

  // Gives no remote address, so these attempts come from the same default client and add up in one
  // count.
  const login = (username: string, password: string) =>
    sandbox.call('login', { username, password, sign: 'login' });

  it('signs in the demo account with the profile the app keeps', async () => {
    const reply = await login('demo', DEMO_ACCOUNT.password);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    // Compares the whole body, so an additional field in the reply, such as an internal account
    // column, would fail the case.
    expect(reply.body).toEqual({
      success: true,
      status: 'success',
      message: 'Login successful',
      token: expect.stringMatching(/^[\w-]{43}$/),
      user: {
        fullname: 'Ada Okafor',
        username: 'demo',
        email: 'demo@mirvanta.test',
        phone: '08031234567',
        state: 'Lagos',
      },
    });
  });

  it.each(['DEMO', ' demo', 'Demo  '])('matches username %j without regard to case or spaces', async (username) => {
    expect((await login(username, DEMO_ACCOUNT.password)).body.success).toBe(true);
  });

  it.each([
    ['wrong password', 'demo', 'demo12345'],
    ['password in another case', 'demo', 'DEMO1234'],
    ['password with a space', 'demo', ' demo1234'],
    ['unknown username', 'nobody', DEMO_ACCOUNT.password],
    ['e-mail instead of username', DEMO_ACCOUNT.email, DEMO_ACCOUNT.password],
  ])('refuses a %s with the same message', async (_case, username, password) => {
    const reply = await login(username, password);
    // Refusals also carry HTTP status 200; a client has to read `success` in the body to tell them
    // apart.
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual(INVALID);
  });

  it('asks for both fields when one is empty', async () => {
    // A username made of spaces counts as empty, so the third pair is refused before its password
    // matters.
    for (const [username, password] of [['', 'x'], ['demo', ''], ['   ', 'demo1234']]) {
      const reply = await login(username, password);
      expect(reply.body).toMatchObject({ success: false, message: 'Please enter your username and password' });
    }
  });

  it('reads form-encoded bodies as well as JSON', async () => {
    // Injects the request directly because the sandbox's call helper passes an object as payload,
    // while this case needs a form-encoded string.
    const res = await sandbox.app.inject({
      method: 'POST',
      url: '/app_file/login.php',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `username=demo&password=${encodeURIComponent(DEMO_ACCOUNT.password)}&sign=login`,
    });
    expect(res.json()).toMatchObject({ success: true, message: 'Login successful' });
  });

  it.each([
    ['cut-off JSON', 'application/json', '{"username":"demo","password":'],
    ['a JSON array', 'application/json', '["demo","demo1234"]'],
    ['a bare JSON string', 'application/json', '"demo"'],
    ['JSON null', 'application/json', 'null'],
    ['plain text that is not JSON', 'text/plain', 'username=demo'],
  ])('answers %s with a readable refusal, not an error page', async (_case, type, payload) => {
    // The payload goes out as a raw string, since cut-off JSON could not be produced from an
    // object.
    const res = await sandbox.app.inject({
      method: 'POST',
      url: '/app_file/login.php',
      headers: { 'content-type': type },
      payload,
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ success: false, status: 'error', message: expect.stringMatching(/could not be read/) });
  });

  describe('failed sign-in limit', () => {
    const failFiveTimes = async (username: string) => {
      // Waits for each reply before the next attempt, so exactly five failures are on record when
      // it returns. The fifth is still answered as an ordinary wrong password; the lock shows from
      // the sixth on.
      for (let i = 0; i < 5; i++) expect((await login(username, 'wrong-password')).body).toEqual(INVALID);
    };

    it('cannot be outrun by attempts sent all at once', async () => {
      // Twenty wrong passwords and then the right one, all started before any reply is in. A limit
      // that counted failures only after the slow hash check would let all 21 through.
      const attempts = [...Array.from({ length: 20 }, (_, i) => `wrong-${i}`), DEMO_ACCOUNT.password];
      const replies = await Promise.all(attempts.map((password) => login('demo', password)));
      expect(replies.filter((r) => r.body.message === INVALID.message).length).toBeLessThanOrEqual(5);
      // The right password is last in line, behind more than five wrong ones, so it must be
      // refused as well.
      expect(replies.at(-1)?.body.success).toBe(false);
    });

    it('locks the account for 15 minutes after 5 failures, even for the right password', async () => {
      await failFiveTimes('demo');
      const locked = await login('demo', DEMO_ACCOUNT.password);
      expect(locked.body).toEqual({
        success: false,
        status: 'error',
        message: 'Too many failed sign-in attempts. Please try again in 15 minutes.',
      });

      sandbox.clock.advance(10 * MINUTE);
      // Ten of the 15 minutes are over. The different spelling of the username meets the same
      // lock, and the refused attempt above did not prolong it.
      expect((await login('DEMO', DEMO_ACCOUNT.password)).body.message).toBe(
        'Too many failed sign-in attempts. Please try again in 5 minutes.',
      );
      // Now 14 minutes 30 seconds have passed; the remaining 30 seconds are rounded up and worded
      // as "1 minute".
      sandbox.clock.advance(4 * MINUTE + 30_000);
      expect((await login('demo', DEMO_ACCOUNT.password)).body.message).toMatch(/try again in 1 minute\.$/);

      // Reaches exactly 15 minutes, the first moment at which the lock no longer holds.
      sandbox.clock.advance(30_000);
      expect((await login('demo', DEMO_ACCOUNT.password)).body.success).toBe(true);
    });

    it('does not lock when the failures are spread over more than 15 minutes', async () => {
      for (let i = 0; i < 4; i++) await login('demo', 'wrong-password');
      // One millisecond past the window, so the first four failures no longer count and the next
      // four stay below five.
      sandbox.clock.advance(15 * MINUTE + 1);
      for (let i = 0; i < 4; i++) await login('demo', 'wrong-password');
      expect((await login('demo', DEMO_ACCOUNT.password)).body.success).toBe(true);
    });

    it('starts counting again after a successful sign-in', async () => {
      for (let i = 0; i < 4; i++) await login('demo', 'wrong-password');
      // Without a new count from here, the four failures that follow would make eight and lock the
      // account.
      expect((await login('demo', DEMO_ACCOUNT.password)).body.success).toBe(true);
      for (let i = 0; i < 4; i++) await login('demo', 'wrong-password');
      expect((await login('demo', DEMO_ACCOUNT.password)).body.success).toBe(true);
    });

    it('locks one account without affecting another', async () => {
      await sandbox.register({ username: 'chidi', password: 'secret99', cpassword: 'secret99' });
      await failFiveTimes('demo');
      expect((await login('chidi', 'secret99')).body.success).toBe(true);
      expect((await login('demo', DEMO_ACCOUNT.password)).body.success).toBe(false);
    });

    it('doubles the wait with each further 5 failures', async () => {
      await failFiveTimes('demo');
      // The first lock has just run out, yet its five failures are still remembered: the next five
      // bring a wait of 30 minutes instead of 15.
      sandbox.clock.advance(15 * MINUTE);
      await failFiveTimes('demo');
      expect((await login('demo', DEMO_ACCOUNT.password)).body.message).toMatch(/try again in 30 minutes\.$/);
      sandbox.clock.advance(30 * MINUTE);
      expect((await login('demo', DEMO_ACCOUNT.password)).body.success).toBe(true);
    });

    // Ten is twice the failure limit, so sign-ins still being checked must not make the others
    // look like failures.
    it('accepts every right password sent at once', async () => {
      const replies = await Promise.all(Array.from({ length: 10 }, () => login('demo', DEMO_ACCOUNT.password)));
      expect(replies.map((r) => r.body.message)).toEqual(Array(10).fill('Login successful'));
    });

    describe('against someone else guessing', () => {
      const ATTACKER = '203.0.113.9';
      const OWNER = '198.51.100.7';
      const loginFrom = (address: string, username: string, password: string) =>
        sandbox.call('login', { username, password, sign: 'login' }, { remoteAddress: address });

      it('holds back the guessing client only: the owner on another address signs in', async () => {
        const guesses = [];
        // Sent one after another, so the order of the messages is fixed: five ordinary refusals,
        // then three lock messages.
        for (let i = 0; i < 8; i++) guesses.push((await loginFrom(ATTACKER, 'demo', `guess-${i}`)).body.message);
        expect(guesses.slice(0, 5)).toEqual(Array(5).fill(INVALID.message));
        expect(guesses.slice(5)).toEqual(Array(3).fill('Too many failed sign-in attempts. Please try again in 15 minutes.'));
        expect((await loginFrom(ATTACKER, 'demo', DEMO_ACCOUNT.password)).body.success).toBe(false);
        // The same account at the same moment, but from another address: this lock belongs to the
        // pair of username and address.
        expect((await loginFrom(OWNER, 'demo', DEMO_ACCOUNT.password)).body.success).toBe(true);
      });

      it('stops one client spraying many accounts after 50 failures an hour', async () => {
        // Fifty different usernames with one failure each keep every username far below its own
        // limit; only the total for the address reaches 50.
        const spray = await Promise.all(
          Array.from({ length: 50 }, (_, i) => loginFrom(ATTACKER, `user${i}`, 'Password1')),
        );
        expect(spray.every((r) => r.body.message === INVALID.message)).toBe(true);
        expect((await loginFrom(ATTACKER, 'demo', DEMO_ACCOUNT.password)).body.message).toBe(
          'Too many failed sign-in attempts from your network. Please try again in 60 minutes.',
        );
        // The account itself is not locked, as the owner's address has no failures.
        expect((await loginFrom(OWNER, 'demo', DEMO_ACCOUNT.password)).body.success).toBe(true);
        // A full hour later the 50 failures have left the window and the address may sign in
        // again.
        sandbox.clock.advance(60 * MINUTE);
        expect((await loginFrom(ATTACKER, 'demo', DEMO_ACCOUNT.password)).body.success).toBe(true);
      });

      describe('on one account from all addresses together', () => {
        const PAUSED = (wait: string) =>
          'Too many wrong passwords on this account. To protect it, sign-in is paused. Reset your password with a ' +
          `code sent to your e-mail to continue, or try again in ${wait}.`;
        /** A guesser's client address: one for each guess. */
        const guesser = (i: number) => `203.0.113.${i + 1}`;
        const fillTheCap = async () => {
          // Each guess has its own address, so no address gets beyond one failure and only the
          // account's total reaches 20.
          for (let i = 0; i < 20; i++) expect((await loginFrom(guesser(i), 'demo', `guess-${i}`)).body).toEqual(INVALID);
        };

        it('refuses every sign-in after 20 wrong passwords an hour, the right password too, until the hour is over', async () => {
          await fillTheCap();
          // The owner has not failed once and sends the right password, but this limit ignores the
          // address.
          expect((await loginFrom(OWNER, 'demo', DEMO_ACCOUNT.password)).body).toEqual({
            success: false,
            status: 'error',
            message: PAUSED('60 minutes'),
          });
          // Address and spelling of the username are both new here; neither gets round the pause.
          expect((await loginFrom(guesser(20), 'Demo', 'guess-20')).body.message).toBe(PAUSED('60 minutes'));
          // Another account signs in as usual.
          await sandbox.register({ username: 'chidi', password: 'secret99', cpassword: 'secret99' });
          // This address took part in the guessing, but one failure on another account does not
          // hold it back.
          expect((await loginFrom(guesser(0), 'chidi', 'secret99')).body.success).toBe(true);

          sandbox.clock.advance(45 * MINUTE);
          expect((await loginFrom(OWNER, 'demo', DEMO_ACCOUNT.password)).body.message).toBe(PAUSED('15 minutes'));
          // The hour runs from the wrong passwords. Had the refused attempts in between counted,
          // the pause would still be on.
          sandbox.clock.advance(15 * MINUTE);
          expect((await loginFrom(OWNER, 'demo', DEMO_ACCOUNT.password)).body.success).toBe(true);
        });

        it('checks at most 20 of 40 wrong passwords sent at once from 40 addresses', async () => {
          // The forty requests overlap, so the cap has to hold while checks are still running.
          // Exactly 20 get a password answer and the other 20 the pause message.
          const replies = await Promise.all(Array.from({ length: 40 }, (_, i) => loginFrom(guesser(i), 'demo', `guess-${i}`)));
          const messages = replies.map((r) => r.body.message);
          expect(messages.filter((m) => m === INVALID.message)).toHaveLength(20);
          expect(messages.filter((m) => m === PAUSED('60 minutes'))).toHaveLength(20);
        });
      });
    });

    it('locks unknown usernames the same way, so the lock does not reveal who is registered', async () => {
      // No such account exists, so the failures must be counted by the name as typed in, not by an
      // account row.
      await failFiveTimes('ghost');
      expect((await login('ghost', 'anything')).body.message).toBe(
        'Too many failed sign-in attempts. Please try again in 15 minutes.',
      );
    });
  });
});
