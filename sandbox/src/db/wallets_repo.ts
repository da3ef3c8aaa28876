import type { Database, Statement, Transaction } from 'better-sqlite3';

function assertKobo(kobo: number, what: string): void {
  if (!Number.isSafeInteger(kobo) || kobo < 0) throw new RangeError(`${what} is a non-negative whole number of kobo`);
}

function assertPositiveKobo(kobo: number, what: string): void {
  if (!Number.isSafeInteger(kobo) || kobo <= 0) throw new RangeError(`${what} is a positive whole number of kobo`);
}

export type LedgerKind = 'opening' | 'funding' | 'adjustment' | 'purchase' | 'refund';

export interface LedgerEntryRow {
  id: number;
  account_id: number;
  kind: LedgerKind;
  /** Negative for money taken out of the wallet. */
  amount_kobo: number;
  balance_after_kobo: number;
  purchase_id: number | null;
  funding_id: number | null;
  created_at: number;
}

type NewEntry = Omit<LedgerEntryRow, 'id'>;

/** What a credit is for: a transfer that funded the wallet, or a purchase handed back. */
export type CreditCause = { kind: 'funding'; fundingId: number } | { kind: 'refund'; purchaseId: number };

export interface LedgerSummary {
  balanceKobo: number;
  /** The sum of every entry: equal to the balance in a sound ledger. */
  entriesKobo: number;
  entries: number;
}

/**
 * The wallets and their ledger. Every method that changes a balance writes the matching entry in
 * the same transaction, so a balance is always the sum of its entries; the schema keeps balances
 * from going below zero and lets a purchase be debited and refunded at most once each.
 */
export class WalletsRepo {
  private readonly createStmt: Statement<[number, number, number]>;
  private readonly balanceStmt: Statement<[number], number>;
  private readonly creditStmt: Statement<[number, number, number], number>;
  private readonly debitStmt: Statement<{ account: number; amount: number; now: number }, number>;
  private readonly setStmt: Statement<[number, number, number]>;
  private readonly entryStmt: Statement<NewEntry>;
  private readonly entriesStmt: Statement<[number], LedgerEntryRow>;
  private readonly summaryStmt: Statement<[number], { entriesKobo: number; entries: number }>;
  private readonly createTx: Transaction<(accountId: number, balanceKobo: number, now: number) => void>;
  private readonly creditTx: Transaction<(accountId: number, amountKobo: number, now: number, cause: CreditCause) => boolean>;
  private readonly debitTx: Transaction<(accountId: number, amountKobo: number, now: number, purchaseId: number) => number | undefined>;
  private readonly setTx: Transaction<(accountId: number, balanceKobo: number, now: number) => boolean>;

  constructor(db: Database) {
    this.createStmt = db.prepare(
      'INSERT INTO wallets (account_id, balance_kobo, updated_at) VALUES (?, ?, ?)',
    );
    this.balanceStmt = db.prepare<[number], number>('SELECT balance_kobo FROM wallets WHERE account_id = ?').pluck();
    this.creditStmt = db
      .prepare<[number, number, number], number>(
        'UPDATE wallets SET balance_kobo = balance_kobo + ?, updated_at = ? WHERE account_id = ? RETURNING balance_kobo',
      )
      .pluck();
    // The balance test and the debit are one statement, so no purchase can spend money another has taken.
    this.debitStmt = db
      .prepare<{ account: number; amount: number; now: number }, number>(
        `UPDATE wallets SET balance_kobo = balance_kobo - @amount, updated_at = @now
         WHERE account_id = @account AND balance_kobo >= @amount RETURNING balance_kobo`,
      )
      .pluck();
    this.setStmt = db.prepare('UPDATE wallets SET balance_kobo = ?, updated_at = ? WHERE account_id = ?');
    this.entryStmt = db.prepare(`
      INSERT INTO ledger_entries (account_id, kind, amount_kobo, balance_after_kobo, purchase_id, funding_id, created_at)
      VALUES (@account_id, @kind, @amount_kobo, @balance_after_kobo, @purchase_id, @funding_id, @created_at)`);
    this.entriesStmt = db.prepare('SELECT * FROM ledger_entries WHERE account_id = ? ORDER BY id');
    this.summaryStmt = db.prepare(
      'SELECT COALESCE(SUM(amount_kobo), 0) AS entriesKobo, COUNT(*) AS entries FROM ledger_entries WHERE account_id = ?',
    );

    const entry = (accountId: number, kind: LedgerKind, amountKobo: number, balanceAfter: number, now: number, link: Partial<Pick<NewEntry, 'purchase_id' | 'funding_id'>> = {}) =>
      this.entryStmt.run({
        account_id: accountId,
        kind,
        amount_kobo: amountKobo,
        balance_after_kobo: balanceAfter,
        purchase_id: link.purchase_id ?? null,
        funding_id: link.funding_id ?? null,
        created_at: now,
      });

    this.createTx = db.transaction((accountId: number, balanceKobo: number, now: number) => {
      this.createStmt.run(accountId, balanceKobo, now);
      if (balanceKobo > 0) entry(accountId, 'opening', balanceKobo, balanceKobo, now);
    });
    this.creditTx = db.transaction((accountId: number, amountKobo: number, now: number, cause: CreditCause) => {
      const after = this.creditStmt.get(amountKobo, now, accountId);
      if (after === undefined) return false;
      const link = cause.kind === 'funding' ? { funding_id: cause.fundingId } : { purchase_id: cause.purchaseId };
      entry(accountId, cause.kind, amountKobo, after, now, link);
      return true;
    });
    this.debitTx = db.transaction((accountId: number, amountKobo: number, now: number, purchaseId: number) => {
      const after = this.debitStmt.get({ account: accountId, amount: amountKobo, now });
      if (after === undefined) return undefined;
      entry(accountId, 'purchase', -amountKobo, after, now, { purchase_id: purchaseId });
      return after;
    });
    this.setTx = db.transaction((accountId: number, balanceKobo: number, now: number) => {
      const before = this.balanceStmt.get(accountId);
      if (before === undefined) return false;
      this.setStmt.run(balanceKobo, now, accountId);
      if (balanceKobo !== before) entry(accountId, 'adjustment', balanceKobo - before, balanceKobo, now);
      return true;
    });
  }

  /** A new wallet; a starting balance is its opening entry. */
  create(accountId: number, balanceKobo: number, now: number): void {
    assertKobo(balanceKobo, 'A wallet balance');
    this.createTx(accountId, balanceKobo, now);
  }

  balanceKobo(accountId: number): number | undefined {
    return this.balanceStmt.get(accountId);
  }

  /** Adds to the balance with its entry; false when the account has no wallet. */
  credit(accountId: number, amountKobo: number, now: number, cause: CreditCause): boolean {
    assertPositiveKobo(amountKobo, 'A credit');
    return this.creditTx(accountId, amountKobo, now, cause);
  }

  /**
   * Takes a purchase's price from the balance with its entry. Returns the balance left, or
   * undefined when the balance does not cover it (or there is no wallet): then nothing changes.
   */
  debit(accountId: number, amountKobo: number, now: number, purchaseId: number): number | undefined {
    assertPositiveKobo(amountKobo, 'A debit');
    return this.debitTx(accountId, amountKobo, now, purchaseId);
  }

  /** Replaces the balance outright (tests and corrections): an adjustment entry, no funding history. */
  setBalance(accountId: number, balanceKobo: number, now: number): boolean {
    assertKobo(balanceKobo, 'A wallet balance');
    return this.setTx(accountId, balanceKobo, now);
  }

  /** Oldest first. */
  entries(accountId: number): LedgerEntryRow[] {
    return this.entriesStmt.all(accountId);
  }

  summary(accountId: number): LedgerSummary | undefined {
    const balanceKobo = this.balanceStmt.get(accountId);
    if (balanceKobo === undefined) return undefined;
    const { entriesKobo, entries } = this.summaryStmt.get(accountId) ?? { entriesKobo: 0, entries: 0 };
    return { balanceKobo, entriesKobo, entries };
  }
}
