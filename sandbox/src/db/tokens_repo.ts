/*
 * Stores login tokens by hash, with the time each runs out. A token can end in two ways: its row
 * is deleted, after which findByHash no longer knows it, or its expiry is moved to now, after
 * which the row is still found but has run out. Expired rows remain until deleteExpired or another
 * deletion removes them.
 */
import type { Database, Statement } from 'better-sqlite3';

export interface TokenRow {
  id: number;
  account_id: number;
  token_hash: string;
  created_at: number;
  expires_at: number;
}

export class TokensRepo {
  private readonly insertStmt: Statement<[number, string, number, number]>;
  private readonly findStmt: Statement<[string], TokenRow>;
  private readonly deleteForAccountStmt: Statement<[number]>;
  private readonly expireForAccountStmt: Statement<[number, number, number]>;
  private readonly keepNewestStmt: Statement<[number, number, number, number]>;
  private readonly deleteExpiredStmt: Statement<[number]>;

  constructor(db: Database) {
    this.insertStmt = db.prepare(
      'INSERT INTO auth_tokens (account_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
    );
    this.findStmt = db.prepare('SELECT * FROM auth_tokens WHERE token_hash = ?');
    this.deleteForAccountStmt = db.prepare('DELETE FROM auth_tokens WHERE account_id = ?');
    this.expireForAccountStmt = db.prepare(
      'UPDATE auth_tokens SET expires_at = ? WHERE account_id = ? AND expires_at > ?',
    );
    // The inner query picks the rows to keep and the outer one deletes the account's rest. With
    // live ids 1 to 4, an expired 5 and keep = 2, ids 4 and 3 stay and three rows go.
    this.keepNewestStmt = db.prepare(`
      DELETE FROM auth_tokens WHERE account_id = ? AND id NOT IN (
        SELECT id FROM auth_tokens WHERE account_id = ? AND expires_at > ? ORDER BY id DESC LIMIT ?)`);
    this.deleteExpiredStmt = db.prepare('DELETE FROM auth_tokens WHERE expires_at <= ?');
  }

  insert(accountId: number, tokenHash: string, now: number, expiresAt: number): void {
    this.insertStmt.run(accountId, tokenHash, now, expiresAt);
  }

  /**
   * Expiry is not checked here, so the caller must compare expires_at before accepting the token.
   */
  findByHash(tokenHash: string): TokenRow | undefined {
    return this.findStmt.get(tokenHash);
  }

  revokeAll(accountId: number): number {
    return this.deleteForAccountStmt.run(accountId).changes;
  }

  /** Revokes all but the `keep` newest live tokens of the account (expired ones go too). */
  keepNewest(accountId: number, keep: number, now: number): number {
    return this.keepNewestStmt.run(accountId, accountId, now, keep).changes;
  }

  deleteExpired(now: number): number {
    return this.deleteExpiredStmt.run(now).changes;
  }

  /** Keeps the rows (so they still read as "expired", not "unknown"). */
  expireAll(accountId: number, now: number): number {
    // The last argument limits the update to live tokens, so those already expired keep their
    // earlier time and are not counted.
    return this.expireForAccountStmt.run(now, accountId, now).changes;
  }
}
