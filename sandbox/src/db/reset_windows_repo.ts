import type { Database, Statement } from 'better-sqlite3';

/**
 * Windows in which an account's password or PIN may be replaced, opened by a verified e-mail code.
 * A window opened by a signed-in request is bound to that request's token (stored hashed) and only
 * that session may use it; one opened signed out may be used by any request for the account.
 */
export class ResetWindowsRepo {
  private readonly openStmt: Statement<[number, number, number, string | null]>;
  private readonly isOpenStmt: Statement<[number, number, string | null], number>;
  private readonly consumeStmt: Statement<[number, number, string | null]>;

  constructor(db: Database) {
    this.openStmt = db.prepare(`
      INSERT INTO reset_windows (account_id, opened_at, expires_at, token_hash) VALUES (?, ?, ?, ?)
      ON CONFLICT (account_id) DO UPDATE SET
        opened_at = excluded.opened_at, expires_at = excluded.expires_at, token_hash = excluded.token_hash`);
    const usable = 'account_id = ? AND expires_at > ? AND (token_hash IS NULL OR token_hash = ?)';
    this.isOpenStmt = db.prepare<[number, number, string | null], number>(`SELECT 1 FROM reset_windows WHERE ${usable}`).pluck();
    this.consumeStmt = db.prepare(`DELETE FROM reset_windows WHERE ${usable}`);
  }

  open(accountId: number, now: number, expiresAt: number, tokenHash: string | null = null): void {
    this.openStmt.run(accountId, now, expiresAt, tokenHash);
  }

  isOpen(accountId: number, now: number, tokenHash: string | null = null): boolean {
    return this.isOpenStmt.get(accountId, now, tokenHash) !== undefined;
  }

  /** Closes an open window this caller may use; false when there was none (or it had run out). */
  consume(accountId: number, now: number, tokenHash: string | null = null): boolean {
    return this.consumeStmt.run(accountId, now, tokenHash).changes === 1;
  }
}
