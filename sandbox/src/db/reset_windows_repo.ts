import type { Database, Statement } from 'better-sqlite3';

/**
 * Who may use a window. A window opened by a signed-in request is bound to that request's token and
 * only that session may use it. One opened signed out is bound to the client that opened it: to the
 * secret of the cookie it was given, or, for a client that sends no cookie back, to its address.
 * Tokens and cookie secrets are stored hashed.
 */
export interface WindowHolder {
  tokenHash: string | null;
  bindingHash: string | null;
  address: string;
}

interface HolderParams {
  account: number;
  now: number;
  token: string | null;
  binding: string | null;
  address: string;
}

/** Windows in which an account's password or PIN may be replaced, opened by a verified e-mail code. */
export class ResetWindowsRepo {
  private readonly openStmt: Statement<[number, number, number, string | null, string | null, string]>;
  private readonly isOpenStmt: Statement<HolderParams, number>;
  private readonly consumeStmt: Statement<HolderParams>;
  private readonly deleteExpiredStmt: Statement<[number]>;

  constructor(db: Database) {
    this.openStmt = db.prepare(`
      INSERT INTO reset_windows (account_id, opened_at, expires_at, token_hash, binding_hash, client_address)
      VALUES (?, ?, ?, ?, ?, ?)
      ON CONFLICT (account_id) DO UPDATE SET
        opened_at = excluded.opened_at, expires_at = excluded.expires_at, token_hash = excluded.token_hash,
        binding_hash = excluded.binding_hash, client_address = excluded.client_address`);
    const usable = `account_id = @account AND expires_at > @now AND (
      (token_hash IS NOT NULL AND token_hash = @token) OR
      (token_hash IS NULL AND (binding_hash = @binding OR (@binding IS NULL AND client_address = @address))))`;
    this.isOpenStmt = db.prepare<HolderParams, number>(`SELECT 1 FROM reset_windows WHERE ${usable}`).pluck();
    this.consumeStmt = db.prepare(`DELETE FROM reset_windows WHERE ${usable}`);
    this.deleteExpiredStmt = db.prepare('DELETE FROM reset_windows WHERE expires_at <= ?');
  }

  /** Opens (or replaces) the account's window for the given holder. */
  open(accountId: number, now: number, expiresAt: number, holder: WindowHolder): void {
    this.openStmt.run(accountId, now, expiresAt, holder.tokenHash, holder.bindingHash, holder.address);
  }

  isOpen(accountId: number, now: number, caller: WindowHolder): boolean {
    return this.isOpenStmt.get(params(accountId, now, caller)) !== undefined;
  }

  /** Closes an open window this caller may use; false when there was none (or it had run out). */
  consume(accountId: number, now: number, caller: WindowHolder): boolean {
    return this.consumeStmt.run(params(accountId, now, caller)).changes === 1;
  }

  deleteExpired(now: number): number {
    return this.deleteExpiredStmt.run(now).changes;
  }
}

function params(account: number, now: number, caller: WindowHolder): HolderParams {
  return { account, now, token: caller.tokenHash, binding: caller.bindingHash, address: caller.address };
}
