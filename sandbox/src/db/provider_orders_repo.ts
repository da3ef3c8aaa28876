import type { Database, Statement } from 'better-sqlite3';
import type { ProviderOrderRecord, ProviderOrderRecords } from '../provider/provider.js';

interface Row {
  outcome: string;
  settles_at: number | null;
}

/**
 * The orders the simulated provider received, as its own records: written when it takes an order
 * (outside any purchase's transaction, as another system's would be) and read by its look-ups.
 */
export class ProviderOrdersRepo implements ProviderOrderRecords {
  private readonly putStmt: Statement<{ request_id: string; outcome: string; settles_at: number | null; received_at: number }>;
  private readonly getStmt: Statement<[string], Row>;

  constructor(
    db: Database,
    private readonly now: () => number = Date.now,
  ) {
    // An order is received once; a second delivery of the same request id changes nothing.
    this.putStmt = db.prepare(`
      INSERT INTO simulated_provider_orders (request_id, outcome, settles_at, received_at)
      VALUES (@request_id, @outcome, @settles_at, @received_at) ON CONFLICT (request_id) DO NOTHING`);
    this.getStmt = db.prepare('SELECT outcome, settles_at FROM simulated_provider_orders WHERE request_id = ?');
  }

  get(requestId: string): ProviderOrderRecord | undefined {
    const row = this.getStmt.get(requestId);
    return row && { outcome: JSON.parse(row.outcome) as ProviderOrderRecord['outcome'], settlesAt: row.settles_at };
  }

  put(requestId: string, record: ProviderOrderRecord): void {
    this.putStmt.run({ request_id: requestId, outcome: JSON.stringify(record.outcome), settles_at: record.settlesAt, received_at: this.now() });
  }
}
