import type { Database, Statement } from 'better-sqlite3';

function assertKobo(kobo: number, what: string): void {
  if (!Number.isSafeInteger(kobo) || kobo < 0) throw new RangeError(`${what} is a non-negative whole number of kobo`);
}

export class WalletsRepo {
  private readonly createStmt: Statement<[number, number, number]>;
  private readonly balanceStmt: Statement<[number], number>;
  private readonly creditStmt: Statement<[number, number, number]>;
  private readonly setStmt: Statement<[number, number, number]>;

  constructor(db: Database) {
    this.createStmt = db.prepare(
      'INSERT INTO wallets (account_id, balance_kobo, updated_at) VALUES (?, ?, ?)',
    );
    this.balanceStmt = db.prepare<[number], number>('SELECT balance_kobo FROM wallets WHERE account_id = ?').pluck();
    this.creditStmt = db.prepare(
      'UPDATE wallets SET balance_kobo = balance_kobo + ?, updated_at = ? WHERE account_id = ?',
    );
    this.setStmt = db.prepare('UPDATE wallets SET balance_kobo = ?, updated_at = ? WHERE account_id = ?');
  }

  create(accountId: number, balanceKobo: number, now: number): void {
    assertKobo(balanceKobo, 'A wallet balance');
    this.createStmt.run(accountId, balanceKobo, now);
  }

  balanceKobo(accountId: number): number | undefined {
    return this.balanceStmt.get(accountId);
  }

  /** Adds to the balance; false when the account has no wallet. */
  credit(accountId: number, amountKobo: number, now: number): boolean {
    assertKobo(amountKobo, 'A credit');
    return this.creditStmt.run(amountKobo, now, accountId).changes === 1;
  }

  /** Replaces the balance outright (tests and corrections; no history entry). */
  setBalance(accountId: number, balanceKobo: number, now: number): boolean {
    assertKobo(balanceKobo, 'A wallet balance');
    return this.setStmt.run(balanceKobo, now, accountId).changes === 1;
  }
}
