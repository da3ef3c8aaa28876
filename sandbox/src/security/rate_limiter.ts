import type { RateLimitsRepo } from '../db/rate_limits_repo.js';

export interface Refusal {
  /** Milliseconds until the subject may try again. */
  retryInMs: number;
}

/** "15 minutes", "1 minute": rounded up so the user never retries too early. */
export function minutesText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}

/** "24 hours", "2 hours", rounded up; an hour or less reads in minutes as minutesText gives them. */
export function hoursText(ms: number): string {
  if (ms <= 60 * 60_000) return minutesText(ms);
  const hours = Math.ceil(ms / (60 * 60_000));
  return `${hours} hours`;
}

/** Seconds under a minute ("30 seconds"), else minutes as minutesText gives them. */
export function waitText(ms: number): string {
  if (ms >= 60_000) return minutesText(ms);
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  return seconds === 1 ? '1 second' : `${seconds} seconds`;
}

export interface Cap {
  max: number;
  windowMs: number;
}

export interface AttemptRules {
  /** Failures of one account from one client address that earn a wait; each further round earns another. */
  failuresPerWait: number;
  /** The first wait; each further round waits twice as long as the one before, up to maxWaitMs. */
  firstWaitMs: number;
  maxWaitMs: number;
  /** Failures are forgotten once this long has passed since the last failure or the end of its wait. */
  forgetMs: number;
  /** Failures on one account from all addresses together: past it, every attempt on the account is refused. */
  perAccount: Cap;
  /** Failures from one address on all accounts together: guessing many accounts at once. */
  perAddress: Cap;
}

export type AttemptRefusal = Refusal & {
  /** Who is held back: this account from this address, this account from everywhere, or this address. */
  by: 'pair' | 'account' | 'address';
};

export type AttemptOutcome<T> = { refused: AttemptRefusal } | { refused: null; result: T };

/** The wait that completing `failures` earns, 0 unless they complete a round. */
export function waitAfter(rules: AttemptRules, failures: number): number {
  if (failures <= 0 || failures % rules.failuresPerWait !== 0) return 0;
  const doublings = Math.min(failures / rules.failuresPerWait - 1, 40);
  return Math.min(rules.firstWaitMs * 2 ** doublings, rules.maxWaitMs);
}

/**
 * Limits guessing of a secret (a password, a PIN) the way account services do, so that nobody can
 * lock out someone else:
 *
 * - one account from one client address: `failuresPerWait` failures, then a wait that doubles with
 *   every further round;
 * - one account from all addresses together: past `perAccount.max` failures in its window, every
 *   attempt on the account is refused, the right secret too, from whatever address, so guesses
 *   spread over any number of addresses add up to at most that many checks. The owner gets back in
 *   at once by proving the e-mail address (`clearAccount`), or once the window has moved on;
 * - one address on all accounts together: past `perAddress.max` failures in its window, the address
 *   is refused whatever it tries.
 *
 * Attempts still being checked count against each limit as if they were failing, so parallel guesses
 * cannot all get past a limit while their hashes are computed; an attempt that would need that room
 * waits for one of them to finish instead of being refused, so a right secret sent alongside others
 * is never refused because of them. A success clears the failures of its account and address only.
 */
export class AttemptLimiter {
  private readonly inFlight = new Map<string, number>();
  private waiters: Array<() => void> = [];

  constructor(
    private readonly repo: RateLimitsRepo,
    private readonly scope: string,
    readonly rules: AttemptRules,
  ) {}

  /**
   * Runs `check` (true when the secret was right) unless a limit refuses the attempt; records its
   * outcome. A check that throws counts as neither success nor failure.
   */
  async attempt<T>(
    account: string,
    address: string,
    now: () => number,
    check: () => Promise<{ ok: boolean; result: T }>,
  ): Promise<AttemptOutcome<T>> {
    for (;;) {
      const state = this.state(account, address, now());
      if (state.refusal) return { refused: state.refusal };
      if (state.hasRoom) break;
      await new Promise<void>((resolve) => this.waiters.push(resolve));
    }
    const keys = this.keys(account, address);
    for (const key of keys) this.inFlight.set(key, (this.inFlight.get(key) ?? 0) + 1);
    try {
      const { ok, result } = await check();
      if (ok) this.succeed(account, address);
      else this.fail(account, address, now());
      return { refused: null, result };
    } finally {
      for (const key of keys) {
        const left = (this.inFlight.get(key) ?? 1) - 1;
        if (left === 0) this.inFlight.delete(key);
        else this.inFlight.set(key, left);
      }
      const waiters = this.waiters;
      this.waiters = [];
      for (const wake of waiters) wake();
    }
  }

  /** Forgets every failure on the account, e.g. once its owner has proved the e-mail address. */
  clearAccount(account: string): void {
    this.repo.clearAccountFailures(this.scope, account);
    this.repo.clearEvents(`${this.scope}:account`, account);
  }

  private keys(account: string, address: string): [string, string, string] {
    return [`pair\n${account}\n${address}`, `account\n${account}`, `address\n${address}`];
  }

  private pending(key: string): number {
    return this.inFlight.get(key) ?? 0;
  }

  /** Failures still counting for the pair (forgotten ones read as none). */
  private pairFailures(account: string, address: string, now: number) {
    const row = this.repo.failures(this.scope, account, address);
    return row && row.forget_at > now ? row : undefined;
  }

  private capRefusal(scope: string, subject: string, cap: Cap, now: number): Refusal {
    const since = now - cap.windowMs;
    const oldestThatCounts = this.repo.nthNewestSince(scope, subject, since, cap.max) ?? now;
    return { retryInMs: Math.max(1, oldestThatCounts + cap.windowMs - now) };
  }

  private state(account: string, address: string, now: number): { refusal: AttemptRefusal | null; hasRoom: boolean } {
    const { perAccount, perAddress, failuresPerWait } = this.rules;
    const [pairKey, accountKey, addressKey] = this.keys(account, address);

    const addressFailures = this.repo.countSince(`${this.scope}:address`, address, now - perAddress.windowMs);
    if (addressFailures >= perAddress.max) {
      return { refusal: { by: 'address', ...this.capRefusal(`${this.scope}:address`, address, perAddress, now) }, hasRoom: false };
    }

    // Ahead of the pair's own wait: the cap holds every client, and its refusal says how to lift it.
    const accountFailures = this.repo.countSince(`${this.scope}:account`, account, now - perAccount.windowMs);
    if (accountFailures >= perAccount.max) {
      return { refusal: { by: 'account', ...this.capRefusal(`${this.scope}:account`, account, perAccount, now) }, hasRoom: false };
    }

    const pair = this.pairFailures(account, address, now);
    if (pair && pair.locked_until > now) {
      return { refusal: { by: 'pair', retryInMs: pair.locked_until - now }, hasRoom: false };
    }
    const pairRoom = failuresPerWait - ((pair?.failures ?? 0) % failuresPerWait);
    const hasRoom =
      this.pending(pairKey) < pairRoom &&
      accountFailures + this.pending(accountKey) < perAccount.max &&
      addressFailures + this.pending(addressKey) < perAddress.max;
    return { refusal: null, hasRoom };
  }

  private fail(account: string, address: string, now: number): void {
    const pair = this.pairFailures(account, address, now);
    const failures = (pair?.failures ?? 0) + 1;
    const previous = pair?.locked_until ?? 0;
    const wait = waitAfter(this.rules, failures);
    const lockedUntil = wait > 0 ? now + wait : previous;
    this.repo.setFailures(this.scope, account, address, {
      failures,
      locked_until: lockedUntil,
      forget_at: Math.max(now, lockedUntil) + this.rules.forgetMs,
    });
    this.repo.addEvent(`${this.scope}:account`, account, now);
    this.repo.addEvent(`${this.scope}:address`, address, now);
  }

  private succeed(account: string, address: string): void {
    this.repo.clearFailures(this.scope, account, address);
  }
}

/** At most `max` actions per subject in any sliding `windowMs`. */
export class SlidingQuota {
  constructor(
    private readonly repo: RateLimitsRepo,
    private readonly scope: string,
    readonly max: number,
    readonly windowMs: number,
  ) {}

  /** How long until one unit frees up, or null when there is one to take. */
  check(subject: string, now: number): Refusal | null {
    const since = now - this.windowMs;
    if (this.repo.countSince(this.scope, subject, since) < this.max) return null;
    const oldestThatCounts = this.repo.nthNewestSince(this.scope, subject, since, this.max) ?? now;
    return { retryInMs: Math.max(1, oldestThatCounts + this.windowMs - now) };
  }

  record(subject: string, now: number): void {
    this.repo.addEvent(this.scope, subject, now);
  }

  /** Takes one unit of quota, or says how long until one frees up. */
  take(subject: string, now: number): Refusal | null {
    return takeAll([[this, subject]], now);
  }
}

/**
 * Takes one unit from each quota, or from none of them: the refusal with the longest wait when any
 * quota is used up. Synchronous, so no other request can slip in between the check and the take.
 */
export function takeAll(quotas: ReadonlyArray<[SlidingQuota, string]>, now: number): Refusal | null {
  let longest: Refusal | null = null;
  for (const [quota, subject] of quotas) {
    const refusal = quota.check(subject, now);
    if (refusal && (!longest || refusal.retryInMs > longest.retryInMs)) longest = refusal;
  }
  if (longest) return longest;
  for (const [quota, subject] of quotas) quota.record(subject, now);
  return null;
}
