import type { Database } from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PurchaseBench, refusal } from './purchase_helpers.js';
import { SERVICES, sendOrder } from './service_orders.js';

class SimulatedCrash extends Error {}

const TRANSACTION_CONTROL = /^\s*(BEGIN|COMMIT|ROLLBACK|SAVEPOINT|RELEASE)\b/i;
type Run = (this: { source: string }, ...args: unknown[]) => unknown;

/**
 * Runs `action` with every statement of the database counted from the moment a purchase opens its
 * immediate transaction (a purchase request opens no other) until it ends, and throws after statement
 * `crashAfter` of it, as a server dying there would stop it. Transaction control (BEGIN, SAVEPOINT,
 * COMMIT ...) is not counted: a crash after COMMIT is no partial purchase. Returns the statements
 * the purchase ran.
 */
async function withCrashPoint(db: Database, crashAfter: number, action: () => Promise<unknown>): Promise<string[]> {
  const statement = Object.getPrototypeOf(db.prepare('SELECT 1')) as Record<'run' | 'get' | 'all', Run>;
  const originals = { run: statement.run, get: statement.get, all: statement.all };
  const ran: string[] = [];
  let inPurchase = false;
  for (const name of ['run', 'get', 'all'] as const) {
    const original = originals[name];
    statement[name] = function (this: { source: string }, ...args: unknown[]) {
      const result = original.apply(this, args);
      if (/^\s*BEGIN IMMEDIATE\b/i.test(this.source)) inPurchase = true;
      else if (/^\s*(COMMIT|ROLLBACK)\b/i.test(this.source)) inPurchase = false;
      else if (inPurchase && !TRANSACTION_CONTROL.test(this.source)) {
        ran.push(this.source.replace(/\s+/g, ' ').trim());
        if (ran.length === crashAfter) throw new SimulatedCrash(`crash after statement ${crashAfter}`);
      }
      return result;
    };
  }
  try {
    await action();
  } finally {
    Object.assign(statement, originals);
  }
  return ran;
}

describe.each(SERVICES.map((service) => [service.name, service] as const))('a %s purchase cut off between two statements', (_name, service) => {
  let bench: PurchaseBench;
  beforeEach(async () => {
    bench = await PurchaseBench.start();
    // Enough for the dearest refused order.
    await bench.setBalance('1000000');
  });
  afterEach(() => bench.close());

  /** Everything a purchase may write: this wallet's balance and entries, its purchases, and the table sizes. */
  const state = () => {
    const { db, repos } = bench.sandbox.ctx;
    const id = repos.accounts.byUsername('demo')!.id;
    return {
      balance: repos.wallets.balanceKobo(id),
      entries: repos.wallets.entries(id),
      purchases: repos.purchases.forAccount(id),
      tables: db.prepare('SELECT (SELECT COUNT(*) FROM purchases) AS purchases, (SELECT COUNT(*) FROM ledger_entries) AS entries').get(),
    };
  };

  it.each([
    ['delivered', {}, true],
    ['refused by the provider and refunded', service.refused, false],
  ] as const)('leaves nothing behind at any point, when it would be %s', async (_outcome, overrides, delivers) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const before = state();
    let points = 0;
    for (let crashAfter = 1; ; crashAfter++) {
      let reply: Awaited<ReturnType<typeof sendOrder>> | undefined;
      const ran = await withCrashPoint(bench.sandbox.ctx.db, crashAfter, async () => {
        reply = await sendOrder(bench, service, overrides);
      });
      if (ran.length < crashAfter) {
        // The purchase ran all its statements without reaching this point: it went through.
        expect(reply!.body.success).toBe(delivers);
        expect(reply!.body.request_id).toEqual(expect.any(String));
        break;
      }
      points += 1;
      expect(reply!, `crash after: ${ran.at(-1)}`).toMatchObject({ status: 500, body: refusal('Something went wrong. Please try again.') });
      expect(state(), `crash after: ${ran.at(-1)}`).toEqual(before);
      expect(bench.sandbox.ctx.db.inTransaction).toBe(false);
    }
    // The balance and repeat reads, the request id check, the pending purchase, the debit and its
    // entry, the settling and its read-back; a refund adds the credit and its entry.
    expect(points).toBe(delivers ? 8 : 10);
    expect(logged).toHaveBeenCalledWith(expect.stringMatching(/^Error answering POST/), 'crash after statement 1');
    logged.mockRestore();
    // And the purchase that finally went through is whole.
    const after = state();
    expect(after.purchases).toHaveLength(1);
    expect(after.entries.slice(before.entries.length).map((e) => e.kind)).toEqual(delivers ? ['purchase'] : ['purchase', 'refund']);
  });
});
