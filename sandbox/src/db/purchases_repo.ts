import type { Database, Statement } from 'better-sqlite3';

/** A client's Idempotency-Key is held this long: a re-send with it within a day gets the first answer again. */
export const KEY_HOLD_MS = 24 * 60 * 60_000;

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
  /** What was bought and for whom (the plan, package, meter or exam board): part of what makes two purchases the same. */
  service_detail: string;
  amount_kobo: number;
  status: PurchaseStatus;
  /** What the customer was told. */
  message: string;
  provider_reference: string | null;
  created_at: number;
  /** The request's members as JSON, without the PIN and the token: enough to ask the provider again. */
  request_fields: string;
  /** The client's Idempotency-Key, if it sent one (cleared once a day old, when the key may be used again). */
  idempotency_key: string | null;
  /** A hash of the request the key came with, so a re-send with other members is told apart. */
  request_hash: string | null;
  /** The answer given once settled, as JSON: a re-send with the key gets it again. */
  answer: string | null;
  /** What the provider handed back that the history shows (a meter token, exam PINs), "" when nothing. */
  delivered_detail: string;
  settled_at: number | null;
}

export type NewPurchaseRow = Pick<PurchaseRow, 'account_id' | 'request_id' | 'service_type' | 'network' | 'phone' | 'service_detail' | 'amount_kobo' | 'created_at'> &
  Partial<Pick<PurchaseRow, 'request_fields' | 'idempotency_key' | 'request_hash'>>;

/** What makes two purchases the same: the account, the service, what was bought, for whom, and the price. */
export type PurchaseIdentity = Pick<PurchaseRow, 'account_id' | 'service_type' | 'network' | 'phone' | 'service_detail' | 'amount_kobo'>;

/** What settling records besides the status, the message and the provider's reference. */
export interface SettlementDetails {
  /** The answer given, as JSON. */
  answer: string | null;
  deliveredDetail: string;
  settledAt: number | null;
}

const SAME_PURCHASE = `account_id = @account_id AND service_type = @service_type AND network = @network AND phone = @phone
        AND service_detail = @service_detail AND amount_kobo = @amount_kobo`;

/** Purchases made from wallets, one row per purchase that took money. */
export class PurchasesRepo {
  private readonly insertStmt: Statement<Required<NewPurchaseRow>>;
  private readonly settleStmt: Statement<{ id: number; status: PurchaseStatus; message: string; reference: string | null; answer: string | null; detail: string; at: number | null }>;
  private readonly byIdStmt: Statement<[number], PurchaseRow>;
  private readonly requestIdTakenStmt: Statement<[string], number>;
  private readonly forAccountStmt: Statement<[number], PurchaseRow>;
  private readonly lastSuccessfulStmt: Statement<PurchaseIdentity & { since: number }, PurchaseRow>;
  private readonly pendingSameStmt: Statement<PurchaseIdentity, PurchaseRow>;
  private readonly byKeyStmt: Statement<{ account_id: number; key: string }, PurchaseRow>;
  private readonly forgetKeysStmt: Statement<{ before: number }>;
  private readonly pendingStmt: Statement<[], PurchaseRow>;

  constructor(db: Database) {
    this.insertStmt = db.prepare(`
      INSERT INTO purchases (account_id, request_id, service_type, network, phone, service_detail, amount_kobo, status, message, created_at,
                             request_fields, idempotency_key, request_hash)
      VALUES (@account_id, @request_id, @service_type, @network, @phone, @service_detail, @amount_kobo, 'Pending', '', @created_at,
              @request_fields, @idempotency_key, @request_hash)`);
    // Only a pending purchase is settled, and only once.
    this.settleStmt = db.prepare(`
      UPDATE purchases SET status = @status, message = @message, provider_reference = @reference, answer = @answer,
                           delivered_detail = @detail, settled_at = @at
      WHERE id = @id AND status = 'Pending'`);
    this.byIdStmt = db.prepare('SELECT * FROM purchases WHERE id = ?');
    this.requestIdTakenStmt = db.prepare<[string], number>('SELECT 1 FROM purchases WHERE request_id = ?').pluck();
    this.forAccountStmt = db.prepare('SELECT * FROM purchases WHERE account_id = ? ORDER BY created_at DESC, id DESC');
    // The detail names the plan, package, meter or exam board, and the smart card or meter number.
    this.lastSuccessfulStmt = db.prepare(`
      SELECT * FROM purchases WHERE ${SAME_PURCHASE} AND created_at > @since AND status = 'Successful'
      ORDER BY created_at DESC, id DESC LIMIT 1`);
    this.pendingSameStmt = db.prepare(`
      SELECT * FROM purchases WHERE ${SAME_PURCHASE} AND status = 'Pending' ORDER BY created_at DESC, id DESC LIMIT 1`);
    this.byKeyStmt = db.prepare('SELECT * FROM purchases WHERE account_id = @account_id AND idempotency_key = @key');
    this.forgetKeysStmt = db.prepare('UPDATE purchases SET idempotency_key = NULL WHERE idempotency_key IS NOT NULL AND created_at <= @before');
    this.pendingStmt = db.prepare("SELECT * FROM purchases WHERE status = 'Pending' ORDER BY created_at, id");
  }

  /** A new pending purchase. */
  insert(row: NewPurchaseRow): number {
    return Number(this.insertStmt.run({ request_fields: '{}', idempotency_key: null, request_hash: null, ...row }).lastInsertRowid);
  }

  /** Records the outcome of a pending purchase; false when it was not pending. */
  settle(
    id: number,
    status: Exclude<PurchaseStatus, 'Pending'>,
    message: string,
    reference: string | null,
    { answer, deliveredDetail, settledAt }: SettlementDetails = { answer: null, deliveredDetail: '', settledAt: null },
  ): boolean {
    return this.settleStmt.run({ id, status, message, reference, answer, detail: deliveredDetail, at: settledAt }).changes === 1;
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

  /** A purchase the same as `identity` whose outcome is not known yet, if any. */
  pendingSame(identity: PurchaseIdentity): PurchaseRow | undefined {
    return this.pendingSameStmt.get(identity);
  }

  /** The account's purchase made with this Idempotency-Key, if the key is still held. */
  byKey(accountId: number, key: string): PurchaseRow | undefined {
    return this.byKeyStmt.get({ account_id: accountId, key });
  }

  /** Lets go of the keys of purchases made at or before `before`, so those keys may name new purchases. */
  forgetKeys(before: number): number {
    return this.forgetKeysStmt.run({ before }).changes;
  }

  /** Every purchase still waiting for its outcome, oldest first. */
  pending(): PurchaseRow[] {
    return this.pendingStmt.all();
  }

  /** Newest first. */
  forAccount(accountId: number): PurchaseRow[] {
    return this.forAccountStmt.all(accountId);
  }
}
