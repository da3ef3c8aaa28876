import type { Database, Statement } from 'better-sqlite3';

export interface VerificationCodeRow {
  account_id: number;
  code_hash: string;
  created_at: number;
  expires_at: number;
  checks: number;
  used_at: number | null;
}

export class VerificationCodesRepo {
  private readonly replaceStmt: Statement<[number, string, number, number]>;
  private readonly getStmt: Statement<[number], VerificationCodeRow>;
  private readonly countCheckStmt: Statement<[number, string]>;
  private readonly useStmt: Statement<[number, number, string, number]>;
  private readonly deleteDeadStmt: Statement<[number, number]>;

  constructor(db: Database) {
    this.replaceStmt = db.prepare(`
      INSERT INTO verification_codes (account_id, code_hash, created_at, expires_at, checks, used_at)
      VALUES (?, ?, ?, ?, 0, NULL)
      ON CONFLICT (account_id) DO UPDATE SET
        code_hash = excluded.code_hash, created_at = excluded.created_at,
        expires_at = excluded.expires_at, checks = 0, used_at = NULL`);
    this.getStmt = db.prepare('SELECT * FROM verification_codes WHERE account_id = ?');
    // Keyed by the hash too, so a check against a code that was replaced
    // meanwhile does not count against the new one.
    this.countCheckStmt = db.prepare(
      'UPDATE verification_codes SET checks = checks + 1 WHERE account_id = ? AND code_hash = ?',
    );
    this.useStmt = db.prepare(`
      UPDATE verification_codes SET used_at = ?
      WHERE account_id = ? AND code_hash = ? AND used_at IS NULL AND checks < ?`);
    this.deleteDeadStmt = db.prepare(
      'DELETE FROM verification_codes WHERE expires_at <= ? OR used_at IS NOT NULL OR checks >= ?',
    );
  }

  /** Removes codes that can no longer be used: expired, used or checked too often. */
  deleteDead(now: number, maxChecks: number): number {
    return this.deleteDeadStmt.run(now, maxChecks).changes;
  }

  replace(accountId: number, codeHash: string, now: number, expiresAt: number): void {
    this.replaceStmt.run(accountId, codeHash, now, expiresAt);
  }

  get(accountId: number): VerificationCodeRow | undefined {
    return this.getStmt.get(accountId);
  }

  countCheck(accountId: number, codeHash: string): void {
    this.countCheckStmt.run(accountId, codeHash);
  }

  /** Marks the code used unless someone else used or exhausted it first. */
  markUsed(accountId: number, codeHash: string, now: number, maxChecks: number): boolean {
    return this.useStmt.run(now, accountId, codeHash, maxChecks).changes === 1;
  }
}
