/*
 * Holds the stored state that rate limiting works from, in two separate forms. Events are single
 * timestamps per scope and subject, which callers count or look up inside a sliding window.
 * Failures are one running row per scope, account and address, which callers read, recompute and
 * write back whole. The repo decides no limits and reads no clock: the times and totals come from
 * the caller, and deleteExpired clears out both forms when it is called.
 */
import type { Database, Statement } from 'better-sqlite3';

/** The failures of one account from one client address, and the wait they have earned. */
export interface FailureRow {
  failures: number;
  locked_until: number;
  /** From this moment on the failures are forgotten. */
  forget_at: number;
}

export class RateLimitsRepo {
  private readonly addEventStmt: Statement<[string, string, number]>;
  /**
   * These three reads leave out an event exactly at the given time, while pruning removes it.
   * Pruning up to the start of a window therefore never changes what that window counts: with 1000
   * as the start, an event at 1000 is already uncounted and one at 1001 survives.
   */
  private readonly eventsSinceStmt: Statement<[string, string, number], number>;
  private readonly countSinceStmt: Statement<[string, string, number], number>;
  private readonly nthNewestSinceStmt: Statement<[string, string, number, number], number>;
  private readonly clearEventsStmt: Statement<[string, string]>;
  private readonly pruneStmt: Statement<[string, string, number]>;
  private readonly pruneAllEventsStmt: Statement<[number]>;
  private readonly failuresStmt: Statement<[string, string, string], FailureRow>;
  private readonly setFailuresStmt: Statement<[string, string, string, number, number, number]>;
  private readonly clearFailuresStmt: Statement<[string, string, string]>;
  private readonly clearAccountFailuresStmt: Statement<[string, string]>;
  private readonly pruneFailuresStmt: Statement<[number]>;
  private readonly pruneLocksStmt: Statement<[number]>;

  constructor(db: Database) {
    this.addEventStmt = db.prepare('INSERT INTO rate_events (scope, subject, at) VALUES (?, ?, ?)');
    // The pluck call makes each result the bare first column, so callers get numbers instead of
    // row objects, as the statement's declared result type promises.
    this.eventsSinceStmt = db
      .prepare<[string, string, number], number>('SELECT at FROM rate_events WHERE scope = ? AND subject = ? AND at > ? ORDER BY at')
      .pluck();
    this.countSinceStmt = db
      .prepare<[string, string, number], number>('SELECT COUNT(*) FROM rate_events WHERE scope = ? AND subject = ? AND at > ?')
      .pluck();
    this.nthNewestSinceStmt = db
      .prepare<[string, string, number, number], number>(
        'SELECT at FROM rate_events WHERE scope = ? AND subject = ? AND at > ? ORDER BY at DESC LIMIT 1 OFFSET ?',
      )
      .pluck();
    this.clearEventsStmt = db.prepare('DELETE FROM rate_events WHERE scope = ? AND subject = ?');
    this.pruneStmt = db.prepare('DELETE FROM rate_events WHERE scope = ? AND subject = ? AND at <= ?');
    this.pruneAllEventsStmt = db.prepare('DELETE FROM rate_events WHERE at <= ?');
    this.failuresStmt = db.prepare(
      'SELECT failures, locked_until, forget_at FROM attempt_failures WHERE scope = ? AND account = ? AND address = ?',
    );
    // The conflict branch overwrites all three values instead of adding to them, so the caller
    // passes the new total: a stored 3 followed by a write of 4 leaves 4, not 7.
    this.setFailuresStmt = db.prepare(`
      INSERT INTO attempt_failures (scope, account, address, failures, locked_until, forget_at) VALUES (?, ?, ?, ?, ?, ?)
      ON CONFLICT (scope, account, address) DO UPDATE SET
        failures = excluded.failures, locked_until = excluded.locked_until, forget_at = excluded.forget_at`);
    this.clearFailuresStmt = db.prepare('DELETE FROM attempt_failures WHERE scope = ? AND account = ? AND address = ?');
    this.clearAccountFailuresStmt = db.prepare('DELETE FROM attempt_failures WHERE scope = ? AND account = ?');
    this.pruneFailuresStmt = db.prepare('DELETE FROM attempt_failures WHERE forget_at <= ?');
    // Locks of the fixed-wait limiter that earlier builds kept; nothing writes them any more.
    this.pruneLocksStmt = db.prepare('DELETE FROM rate_locks WHERE locked_until <= ?');
  }

  addEvent(scope: string, subject: string, at: number): void {
    this.addEventStmt.run(scope, subject, at);
  }

  /** Event times after `since`, oldest first. */
  eventsSince(scope: string, subject: string, since: number): number[] {
    return this.eventsSinceStmt.all(scope, subject, since);
  }

  countSince(scope: string, subject: string, since: number): number {
    // COUNT(*) gives a row even when nothing matches, so no events already reads as 0; the
    // fallback satisfies the optional type of get.
    return this.countSinceStmt.get(scope, subject, since) ?? 0;
  }

  /** The time of the n-th newest event after `since` (1 = the newest). */
  nthNewestSince(scope: string, subject: string, since: number, n: number): number | undefined {
    // OFFSET counts from 0 and n from 1. With events at 10, 20 and 30 after the start, n = 3 skips
    // 30 and 20 and gives 10, while n = 4 finds no row and gives undefined.
    return this.nthNewestSinceStmt.get(scope, subject, since, n - 1);
  }

  pruneUpTo(scope: string, subject: string, until: number): void {
    this.pruneStmt.run(scope, subject, until);
  }

  clearEvents(scope: string, subject: string): void {
    this.clearEventsStmt.run(scope, subject);
  }

  /**
   * The query does not look at forget_at, so a row whose time has passed is still returned until
   * deleteExpired removes it; the caller has to compare the time itself.
   */
  failures(scope: string, account: string, address: string): FailureRow | undefined {
    return this.failuresStmt.get(scope, account, address);
  }

  setFailures(scope: string, account: string, address: string, row: FailureRow): void {
    this.setFailuresStmt.run(scope, account, address, row.failures, row.locked_until, row.forget_at);
  }

  clearFailures(scope: string, account: string, address: string): void {
    this.clearFailuresStmt.run(scope, account, address);
  }

  /**
   * Drops the account's failures from every address, but only within this scope; clearFailures
   * drops those of a single address.
   */
  clearAccountFailures(scope: string, account: string): void {
    this.clearAccountFailuresStmt.run(scope, account);
  }

  /** Removes events at or before `eventsUntil` and failures forgotten by `now`; returns the rows removed. */
  deleteExpired(now: number, eventsUntil: number): number {
    // Events have their own cutoff because they carry only the time they happened, while failures
    // and locks store the moment they end and are compared with now.
    return (
      this.pruneAllEventsStmt.run(eventsUntil).changes +
      this.pruneFailuresStmt.run(now).changes +
      this.pruneLocksStmt.run(now).changes
    );
  }
}
