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

/**
 * Locks a subject out for `lockMs` once it has failed `maxFailures` times
 * within `windowMs`. While locked, every attempt is refused, right or wrong, so
 * guessing cannot continue in the background.
 */
export class FailureLockout {
  constructor(
    private readonly repo: RateLimitsRepo,
    private readonly scope: string,
    private readonly maxFailures: number,
    private readonly windowMs: number,
    private readonly lockMs: number,
  ) {}

  check(subject: string, now: number): Refusal | null {
    const until = this.repo.lockedUntil(this.scope, subject);
    if (until === undefined) return null;
    if (until > now) return { retryInMs: until - now };
    this.repo.unlock(this.scope, subject);
    return null;
  }

  /** Records a failure; returns the refusal when this failure starts a lock. */
  fail(subject: string, now: number): Refusal | null {
    this.repo.pruneUpTo(this.scope, subject, now - this.windowMs);
    this.repo.addEvent(this.scope, subject, now);
    if (this.repo.eventsSince(this.scope, subject, now - this.windowMs).length < this.maxFailures) {
      return null;
    }
    this.repo.clearEvents(this.scope, subject);
    this.repo.lock(this.scope, subject, now + this.lockMs);
    return { retryInMs: this.lockMs };
  }

  clear(subject: string): void {
    this.repo.clearEvents(this.scope, subject);
    this.repo.unlock(this.scope, subject);
  }
}

/** At most `max` actions per subject in any sliding `windowMs`. */
export class SlidingQuota {
  constructor(
    private readonly repo: RateLimitsRepo,
    private readonly scope: string,
    private readonly max: number,
    private readonly windowMs: number,
  ) {}

  /** Takes one unit of quota, or says how long until one frees up. */
  take(subject: string, now: number): Refusal | null {
    this.repo.pruneUpTo(this.scope, subject, now - this.windowMs);
    const recent = this.repo.eventsSince(this.scope, subject, now - this.windowMs);
    if (recent.length >= this.max) {
      return { retryInMs: recent[recent.length - this.max] + this.windowMs - now };
    }
    this.repo.addEvent(this.scope, subject, now);
    return null;
  }
}
