import type { Database, Statement } from 'better-sqlite3';

export type PurchaseStatus = 'Pending' | 'Successful' | 'Failed';

export interface PurchaseRow {
  id: number;
  account_id: number;
  request_id: string;
  /** The service as the history names it: its text in SERVICE_TYPES (catalog.ts), "Airtime", "Cable TV" ... */
  service_type: string;
  /** The network id as the app sends it ("1" MTN, "2" Airtel, "3" 9mobile, "4" Glo). */
  network: string;
  phone: string;
  service_detail: string;
  amount_kobo: number;
  status: PurchaseStatus;
  /** What the customer was told. */
  message: string;
  provider_reference: string | null;
  created_at: number;
}

export type NewPurchaseRow = Omit<PurchaseRow, 'id' | 'status' | 'message' | 'provider_reference'>;

/** What makes two purchases the same: the account, the service, what was bought, for whom, and the price. */
export type PurchaseIdentity = Pick<PurchaseRow, 'account_id' | 'service_type' | 'network' | 'phone' | 'service_detail' | 'amount_kobo'>;

/** Purchases made from wallets, one row per purchase that took money. */
export class PurchasesRepo {
  private readonly insertStmt: Statement<NewPurchaseRow>;
  private readonly settleStmt: Statement<{ id: number; status: PurchaseStatus; message: string; reference: string | null }>;
  private readonly byIdStmt: Statement<[number], PurchaseRow>;
  private readonly requestIdTakenStmt: Statement<[string], number>;
  private readonly forAccountStmt: Statement<[number], PurchaseRow>;
  private readonly lastSuccessfulStmt: Statement<PurchaseIdentity & { since: number }, PurchaseRow>;

  constructor(db: Database) {
    this.insertStmt = db.prepare(`
      INSERT INTO purchases (account_id, request_id, service_type, network, phone, service_detail, amount_kobo, status, message, created_at)
      VALUES (@account_id, @request_id, @service_type, @network, @phone, @service_detail, @amount_kobo, 'Pending', '', @created_at)`);
    // Only a pending purchase is settled, and only once.
    this.settleStmt = db.prepare(`
      UPDATE purchases SET status = @status, message = @message, provider_reference = @reference
      WHERE id = @id AND status = 'Pending'`);
    this.byIdStmt = db.prepare('SELECT * FROM purchases WHERE id = ?');
    this.requestIdTakenStmt = db.prepare<[string], number>('SELECT 1 FROM purchases WHERE request_id = ?').pluck();
    this.forAccountStmt = db.prepare('SELECT * FROM purchases WHERE account_id = ? ORDER BY created_at DESC, id DESC');
    // The detail names the plan, package, meter or exam board, and the smart card or meter number.
    this.lastSuccessfulStmt = db.prepare(`
      SELECT * FROM purchases
      WHERE account_id = @account_id AND created_at > @since AND status = 'Successful'
        AND service_type = @service_type AND network = @network AND phone = @phone
        AND service_detail = @service_detail AND amount_kobo = @amount_kobo
      ORDER BY created_at DESC, id DESC LIMIT 1`);
  }

  /** A new pending purchase. */
  insert(row: NewPurchaseRow): number {
    return Number(this.insertStmt.run(row).lastInsertRowid);
  }

  /** Records the outcome of a pending purchase; false when it was not pending. */
  settle(id: number, status: Exclude<PurchaseStatus, 'Pending'>, message: string, reference: string | null): boolean {
    return this.settleStmt.run({ id, status, message, reference }).changes === 1;
  }

  byId(id: number): PurchaseRow | undefined {
    return this.byIdStmt.get(id);
  }

  requestIdTaken(requestId: string): boolean {
    return this.requestIdTakenStmt.get(requestId) !== undefined;
  }

  /** The newest successful purchase the same as `identity` made after `since`, if any. */
  lastSuccessfulSince(identity: PurchaseIdentity, since: number): PurchaseRow | undefined {
    return this.lastSuccessfulStmt.get({ ...identity, since });
  }

  /** Newest first. */
  forAccount(accountId: number): PurchaseRow[] {
    return this.forAccountStmt.all(accountId);
  }
}
