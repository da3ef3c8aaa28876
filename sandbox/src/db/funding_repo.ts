/*
 * Keeps the two sides of paying into a wallet: the account number a customer transfers to, and the
 * record of each transfer that came in. An incoming transfer can be matched to its customer with
 * byNumber, and its account_id then goes into the funding row. Neither repository touches the
 * wallet balance or the ledger; they write only their own tables.
 */
import type { Database, Statement } from 'better-sqlite3';

export interface FundingAccountRow {
  account_id: number;
  /**
   * Exactly ten digits, kept as text. Accounts older than this table got 99 plus their id padded
   * to eight digits, so id 42 has 9900000042.
   */
  account_number: string;
  bank_name: string;
  created_at: number;
}

/** The account number each customer transfers money to, one per account. */
export class FundingAccountsRepo {
  private readonly insertStmt: Statement<[number, string, string, number]>;
  private readonly forAccountStmt: Statement<[number], FundingAccountRow>;
  private readonly byNumberStmt: Statement<[string], FundingAccountRow>;

  constructor(db: Database) {
    this.insertStmt = db.prepare(
      'INSERT INTO funding_accounts (account_id, account_number, bank_name, created_at) VALUES (?, ?, ?, ?)',
    );
    this.forAccountStmt = db.prepare('SELECT * FROM funding_accounts WHERE account_id = ?');
    this.byNumberStmt = db.prepare('SELECT * FROM funding_accounts WHERE account_number = ?');
  }

  /**
   * Throws when the account already has a number or the number belongs to another account.
   */
  insert(accountId: number, accountNumber: string, bankName: string, now: number): void {
    this.insertStmt.run(accountId, accountNumber, bankName, now);
  }

  forAccount(accountId: number): FundingAccountRow | undefined {
    return this.forAccountStmt.get(accountId);
  }

  byNumber(accountNumber: string): FundingAccountRow | undefined {
    return this.byNumberStmt.get(accountNumber);
  }
}

export interface FundingRow {
  id: number;
  account_id: number;
  amount_kobo: number;
  reference: string;
  funding_type: string;
  payer_name: string;
  status: string;
  created_at: number;
}

export type NewFundingRow = Omit<FundingRow, 'id'>;

/** Money that arrived in a wallet from outside the app, such as a bank transfer. */
export class FundingsRepo {
  private readonly insertStmt: Statement<NewFundingRow>;
  private readonly forAccountStmt: Statement<[number], FundingRow>;

  constructor(db: Database) {
    this.insertStmt = db.prepare(`
      INSERT INTO funding_transactions (account_id, amount_kobo, reference, funding_type, payer_name, status, created_at)
      VALUES (@account_id, @amount_kobo, @reference, @funding_type, @payer_name, @status, @created_at)`);
    // Transfers recorded at the same time are ordered by id, so the later insert still comes
    // first.
    this.forAccountStmt = db.prepare(
      'SELECT * FROM funding_transactions WHERE account_id = ? ORDER BY created_at DESC, id DESC',
    );
  }

  /**
   * The reference is unique across all accounts, so recording the same transfer twice throws
   * instead of adding a second row. The amount must be above zero. The returned id is what a
   * ledger entry's funding_id refers to.
   */
  insert(row: NewFundingRow): number {
    return Number(this.insertStmt.run(row).lastInsertRowid);
  }

  /** Newest first. */
  forAccount(accountId: number): FundingRow[] {
    return this.forAccountStmt.all(accountId);
  }
}
