/*
 * Runs the attempt limiter and its text helpers against one small rule set, on a fake clock
 * instead of real waiting. Three tables cover the pure functions; the other tests send attempts
 * through a helper that reduces each outcome to a word: right, wrong, or the limit that refused it
 * (pair, account or address). The checks counter shows how many attempts really reached their
 * check, since a refused one must not. Time moves just where a test advances the clock.
 */
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { prepareDatabase } from '../src/db/database.js';
import { RateLimitsRepo } from '../src/db/rate_limits_repo.js';
import { AttemptLimiter, hoursText, waitAfter, waitText, type AttemptRules } from '../src/security/rate_limiter.js';
import { fakeClock, type FakeClock } from './helpers.js';

/**
 * The limits differ in size so that a test can reach one and stay under the others: 2 failures for
 * one account and address together, 6 for an account, 8 for an address. Changing a number can make
 * another limit answer first.
 */
const RULES: AttemptRules = {
  failuresPerWait: 2,
  firstWaitMs: 1_000,
  maxWaitMs: 4_000,
  forgetMs: 10_000,
  perAccount: { max: 6, windowMs: 5_000 },
  perAddress: { max: 8, windowMs: 5_000 },
};

describe('waitAfter', () => {
  // A wait follows a full round of 2 failures, so 1 and 3 give 0. Each round doubles it: 1,000,
  // 2,000, 4,000; the fourth would be 8,000 but is held at maxWaitMs, and 200 rounds still end
  // there.
  it.each([
    [0, 0],
    [1, 0],
    [2, 1_000],
    [3, 0],
    [4, 2_000],
    [6, 4_000],
    [8, 4_000],
    [400, 4_000],
  ])('after %i failures waits %i ms', (failures, wait) => {
    expect(waitAfter(RULES, failures)).toBe(wait);
  });
});

describe('waitText', () => {
  // A started second counts as a whole one, so 59,001 ms reads 60 seconds; the switch to minutes
  // comes at 60,000 ms.
  it.each([
    [1, '1 second'],
    [30_000, '30 seconds'],
    [59_001, '60 seconds'],
    [60_000, '1 minute'],
    [15 * 60_000, '15 minutes'],
  ])('%i ms reads %j', (ms, text) => {
    expect(waitText(ms)).toBe(text);
  });
});

describe('hoursText', () => {
  // Exactly 60 minutes still reads in minutes; one millisecond more switches to hours and rounds
  // up to 2.
  it.each([
    [1, '1 minute'],
    [59 * 60_000, '59 minutes'],
    [60 * 60_000, '60 minutes'],
    [60 * 60_000 + 1, '2 hours'],
    [24 * 60 * 60_000, '24 hours'],
  ])('%i ms reads %j', (ms, text) => {
    expect(hoursText(ms)).toBe(text);
  });
});

describe('AttemptLimiter', () => {
  let db: BetterSqlite3.Database;
  let clock: FakeClock;
  let limiter: AttemptLimiter;
  let checks: number;

  beforeEach(() => {
    db = new BetterSqlite3(':memory:');
    prepareDatabase(db);
    clock = fakeClock();
    limiter = new AttemptLimiter(new RateLimitsRepo(db), 'test', RULES);
    checks = 0;
  });
  afterEach(() => db.close());

  /** One attempt whose check takes a few turns of the event loop, like a hash does. */
  const attempt = async (account: string, address: string, right: boolean) => {
    const outcome = await limiter.attempt(account, address, clock.now, async () => {
      checks += 1;
      // Attempts started together must overlap here, or the parallel tests would not have several
      // checks in flight.
      for (let i = 0; i < 3; i++) await new Promise((resolve) => setImmediate(resolve));
      return { ok: right, result: right };
    });
    return outcome.refused ? outcome.refused.by : right ? 'right' : 'wrong';
  };

  it('makes one client wait longer with every round of failures, and forgets them in time', async () => {
    expect([await attempt('ada', 'A', false), await attempt('ada', 'A', false), await attempt('ada', 'A', true)]).toEqual([
      'wrong',
      'wrong',
      'pair',
    ]);
    clock.advance(1_000);
    expect([await attempt('ada', 'A', false), await attempt('ada', 'A', false), await attempt('ada', 'A', true)]).toEqual([
      'wrong',
      'wrong',
      'pair',
    ]);
    // The second round made four failures, so its wait is 2,000 ms and 1,999 is one too few.
    clock.advance(1_999);
    expect(await attempt('ada', 'A', true)).toBe('pair');
    // Quiet for the forget time after the wait ended: the next round waits the first wait again.
    clock.advance(1 + 10_000);
    expect([await attempt('ada', 'A', false), await attempt('ada', 'A', false)]).toEqual(['wrong', 'wrong']);
    // Had the first four failures still counted, these two would make six and the wait would be
    // 4,000 ms.
    clock.advance(1_000);
    expect(await attempt('ada', 'A', true)).toBe('right');
  });

  it('past the account cap refuses every client, the right secret too, until the window moves on', async () => {
    // Two failures per address reach the account's six without any attempt running into a pair
    // wait.
    for (const address of ['A', 'A', 'B', 'B', 'C', 'C']) await attempt('ada', address, false);
    clock.advance(1_000);
    // A's own wait is over and E never failed on this account: the cap holds both, right or wrong.
    expect([await attempt('ada', 'A', true), await attempt('ada', 'E', true), await attempt('ada', 'E', false)]).toEqual([
      'account',
      'account',
      'account',
    ]);
    expect(checks).toBe(RULES.perAccount.max);
    // Other accounts are not affected.
    expect(await attempt('bola', 'E', true)).toBe('right');
    // Asks the limiter directly because the helper drops retryInMs. The failures are 1,000 ms old
    // in a window of 5,000, which leaves 4,000.
    const refused = await limiter.attempt('ada', 'E', clock.now, async () => ({ ok: true, result: null }));
    expect(refused).toEqual({ refused: { by: 'account', retryInMs: 4_000 } });
    clock.advance(3_999);
    expect(await attempt('ada', 'E', true)).toBe('account');
    clock.advance(1);
    expect(await attempt('ada', 'E', true)).toBe('right');
  });

  it('checks no more parallel wrong guesses from as many clients than the account cap', async () => {
    // Each client fails at most once, so the pair wait plays no part: 6 are checked and 24
    // refused.
    const outcomes = await Promise.all(Array.from({ length: 30 }, (_, i) => attempt('ada', `client${i}`, false)));
    expect(outcomes.filter((o) => o === 'wrong')).toHaveLength(RULES.perAccount.max);
    expect(outcomes.filter((o) => o === 'account')).toHaveLength(30 - RULES.perAccount.max);
    expect(checks).toBe(RULES.perAccount.max);
  });

  it('has a right attempt amid parallel wrong ones from other clients wait for room, and refused once they fill the cap', async () => {
    const underCap = await Promise.all([
      ...Array.from({ length: RULES.perAccount.max - 1 }, (_, i) => attempt('ada', `client${i}`, false)),
      attempt('ada', 'owner', true),
    ]);
    expect(underCap.at(-1)).toBe('right');
    // Drops the five failures just made, so that the next round starts with the whole cap free.
    limiter.clearAccount('ada');
    // The owner's attempt arrives once the cap's worth of guesses is being checked: those fail, and fill the cap.
    const atCap = await Promise.all([
      ...Array.from({ length: RULES.perAccount.max }, (_, i) => attempt('ada', `client${i}`, false)),
      attempt('ada', 'owner', true),
    ]);
    expect(atCap.at(-1)).toBe('account');
  });

  it('lifts the account cap at once when the account is cleared', async () => {
    for (let i = 0; i < RULES.perAccount.max; i++) await attempt('ada', `client${i}`, false);
    expect(await attempt('ada', 'owner', true)).toBe('account');
    limiter.clearAccount('ada');
    expect(await attempt('ada', 'owner', true)).toBe('right');
  });

  it('holds back a client that fails on many accounts, and only that client', async () => {
    // One failure per account stays under the pair and account limits, leaving the address cap of
    // 8 as the one reached.
    for (let i = 0; i < 8; i++) expect(await attempt(`user${i}`, 'A', false)).toBe('wrong');
    expect(await attempt('ada', 'A', true)).toBe('address');
    expect(await attempt('ada', 'B', true)).toBe('right');
  });

  it('never refuses right attempts because others are in flight', async () => {
    // Twelve exceeds all three limits, so unfinished attempts must not be counted as failures for
    // good.
    const outcomes = await Promise.all(Array.from({ length: 12 }, () => attempt('ada', 'A', true)));
    expect(outcomes).toEqual(Array(12).fill('right'));
  });

  it('checks no more parallel wrong guesses than the limit allows', async () => {
    const outcomes = await Promise.all(Array.from({ length: 12 }, () => attempt('ada', 'A', false)));
    expect(outcomes.filter((o) => o === 'wrong')).toHaveLength(RULES.failuresPerWait);
    expect(checks).toBe(RULES.failuresPerWait);
  });

  it('checks a right attempt sent amid wrong ones from another client', async () => {
    // The pair limit lets two of the eight wrong guesses through, which leaves room under the
    // account cap for the other client.
    const outcomes = await Promise.all([
      ...Array.from({ length: 8 }, () => attempt('ada', 'A', false)),
      attempt('ada', 'B', true),
    ]);
    expect(outcomes.at(-1)).toBe('right');
  });

  it('clears the failures of one client on success, not those of the others', async () => {
    await attempt('ada', 'A', false);
    await attempt('ada', 'B', false);
    await attempt('ada', 'A', true);
    // Had the first failure from A survived its success, the second attempt here would be refused.
    // B kept its one failure, so one more completes its round.
    expect([await attempt('ada', 'A', false), await attempt('ada', 'A', false)]).toEqual(['wrong', 'wrong']);
    expect([await attempt('ada', 'B', false), await attempt('ada', 'B', true)]).toEqual(['wrong', 'pair']);
  });

  it('forgets every failure of an account when asked', async () => {
    for (const address of ['A', 'A', 'B', 'B']) await attempt('ada', address, false);
    limiter.clearAccount('ada');
    expect([await attempt('ada', 'A', true), await attempt('ada', 'B', true)]).toEqual(['right', 'right']);
  });
});
