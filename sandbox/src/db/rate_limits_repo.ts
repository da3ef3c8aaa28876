import type { Database, Statement } from 'better-sqlite3';

export class RateLimitsRepo {
  private readonly addEventStmt: Statement<[string, string, number]>;
  private readonly eventsSinceStmt: Statement<[string, string, number], number>;
  private readonly clearEventsStmt: Statement<[string, string]>;
  private readonly pruneStmt: Statement<[string, string, number]>;
  private readonly lockStmt: Statement<[string, string, number]>;
  private readonly lockedUntilStmt: Statement<[string, string], number>;
  private readonly unlockStmt: Statement<[string, string]>;

  constructor(db: Database) {
    this.addEventStmt = db.prepare('INSERT INTO rate_events (scope, subject, at) VALUES (?, ?, ?)');
    this.eventsSinceStmt = db
      .prepare<[string, string, number], number>('SELECT at FROM rate_events WHERE scope = ? AND subject = ? AND at > ? ORDER BY at')
      .pluck();
    this.clearEventsStmt = db.prepare('DELETE FROM rate_events WHERE scope = ? AND subject = ?');
    this.pruneStmt = db.prepare('DELETE FROM rate_events WHERE scope = ? AND subject = ? AND at <= ?');
    this.lockStmt = db.prepare(`
      INSERT INTO rate_locks (scope, subject, locked_until) VALUES (?, ?, ?)
      ON CONFLICT (scope, subject) DO UPDATE SET locked_until = excluded.locked_until`);
    this.lockedUntilStmt = db
      .prepare<[string, string], number>('SELECT locked_until FROM rate_locks WHERE scope = ? AND subject = ?')
      .pluck();
    this.unlockStmt = db.prepare('DELETE FROM rate_locks WHERE scope = ? AND subject = ?');
  }

  addEvent(scope: string, subject: string, at: number): void {
    this.addEventStmt.run(scope, subject, at);
  }

  /** Event times after `since`, oldest first. */
  eventsSince(scope: string, subject: string, since: number): number[] {
    return this.eventsSinceStmt.all(scope, subject, since);
  }

  pruneUpTo(scope: string, subject: string, until: number): void {
    this.pruneStmt.run(scope, subject, until);
  }

  clearEvents(scope: string, subject: string): void {
    this.clearEventsStmt.run(scope, subject);
  }

  lock(scope: string, subject: string, until: number): void {
    this.lockStmt.run(scope, subject, until);
  }

  lockedUntil(scope: string, subject: string): number | undefined {
    return this.lockedUntilStmt.get(scope, subject);
  }

  unlock(scope: string, subject: string): void {
    this.unlockStmt.run(scope, subject);
  }
}
