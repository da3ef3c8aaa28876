import type { Database, Statement } from 'better-sqlite3';

export class ResetWindowsRepo {
  private readonly openStmt: Statement<[number, number, number]>;
  private readonly isOpenStmt: Statement<[number, number], number>;
  private readonly consumeStmt: Statement<[number, number]>;

  constructor(db: Database) {
    this.openStmt = db.prepare(`
      INSERT INTO reset_windows (account_id, opened_at, expires_at) VALUES (?, ?, ?)
      ON CONFLICT (account_id) DO UPDATE SET
        opened_at = excluded.opened_at, expires_at = excluded.expires_at`);
    this.isOpenStmt = db
      .prepare<[number, number], number>('SELECT 1 FROM reset_windows WHERE account_id = ? AND expires_at > ?')
      .pluck();
    this.consumeStmt = db.prepare('DELETE FROM reset_windows WHERE account_id = ? AND expires_at > ?');
  }

  open(accountId: number, now: number, expiresAt: number): void {
    this.openStmt.run(accountId, now, expiresAt);
  }

  isOpen(accountId: number, now: number): boolean {
    return this.isOpenStmt.get(accountId, now) !== undefined;
  }

  /** Closes an open window; false when there was none (or it had run out). */
  consume(accountId: number, now: number): boolean {
    return this.consumeStmt.run(accountId, now).changes === 1;
  }
}
