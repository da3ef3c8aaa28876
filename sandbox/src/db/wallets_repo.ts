import type { Database, Statement } from 'better-sqlite3';

export class WalletsRepo {
  private readonly createStmt: Statement<[number, number, number]>;
  private readonly balanceStmt: Statement<[number], number>;

  constructor(db: Database) {
    this.createStmt = db.prepare(
      'INSERT INTO wallets (account_id, balance_kobo, updated_at) VALUES (?, ?, ?)',
    );
    this.balanceStmt = db.prepare<[number], number>('SELECT balance_kobo FROM wallets WHERE account_id = ?').pluck();
  }

  create(accountId: number, balanceKobo: number, now: number): void {
    if (!Number.isSafeInteger(balanceKobo) || balanceKobo < 0) {
      throw new RangeError('A wallet balance is a non-negative whole number of kobo');
    }
    this.createStmt.run(accountId, balanceKobo, now);
  }

  balanceKobo(accountId: number): number | undefined {
    return this.balanceStmt.get(accountId);
  }
}
