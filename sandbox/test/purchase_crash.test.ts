import BetterSqlite3 from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REPEAT_WINDOW_MS } from '../src/purchases/purchase.js';
import { PurchaseBench } from './purchase_helpers.js';
import { SERVICES, sendOrder, type Fields } from './service_orders.js';

class SimulatedCrash extends Error {}

/** What every statement of every connection runs through: the counting below wraps its methods. */
const STATEMENT = Object.getPrototypeOf(new BetterSqlite3(':memory:').prepare('SELECT 1')) as Record<'run' | 'get' | 'all', Run>;

const TRANSACTION_CONTROL = /^\s*(BEGIN|COMMIT|ROLLBACK|SAVEPOINT|RELEASE)\b/i;
type Run = (this: { source: string }, ...args: unknown[]) => unknown;
const KEY = '6f1c2b0e-4d7a-4e8b-9c3f-2a5d8e7b1c90';

/**
 * Runs `action` with the statements of the database counted from the first one `startsAt` matches
 * (it counts too) to the end of the action, and throws instead of running statement `crashAt`, as a
 * server dying just before it would stop: a transaction it was in rolls back, what was committed
 * (the provider's own record included) stays. Transaction control (BEGIN, COMMIT ...) is not counted:
 * a crash before COMMIT is a rollback like any other. Returns the statements that ran, and whether
 * the crash came (it does not when the action runs fewer statements).
 */
async function withCrashPoint(startsAt: RegExp, crashAt: number, action: () => Promise<unknown>): Promise<{ ran: string[]; crashed: boolean }> {
  const statement = STATEMENT;
  const originals = { run: statement.run, get: statement.get, all: statement.all };
  const ran: string[] = [];
  let counting = false;
  let crashed = false;
  for (const name of ['run', 'get', 'all'] as const) {
    const original = originals[name];
    statement[name] = function (this: { source: string }, ...args: unknown[]) {
      if (!counting && startsAt.test(this.source)) counting = true;
      if (counting && !crashed && !TRANSACTION_CONTROL.test(this.source)) {
        if (ran.length + 1 === crashAt) {
          crashed = true;
          throw new SimulatedCrash(`crash before statement ${crashAt}`);
        }
        ran.push(this.source.replace(/\s+/g, ' ').trim());
      }
      return original.apply(this, args);
    };
  }
  try {
    await action().catch((err: unknown) => {
      // A start the crash stopped: the next start is the test's.
      if (!(err instanceof SimulatedCrash)) throw err;
    });
  } finally {
    Object.assign(statement, originals);
  }
  return { ran, crashed };
}

/** The newest purchase, its ledger entries and the wallet, read from the database file as a new process would. */
function inspect(path: string) {
  const db = new BetterSqlite3(path, { readonly: true });
  try {
    const purchase = db.prepare('SELECT id, account_id, status FROM purchases ORDER BY id DESC LIMIT 1').get() as { id: number; account_id: number; status: string };
    const kinds = db.prepare('SELECT kind FROM ledger_entries WHERE purchase_id = ? ORDER BY id').pluck().all(purchase.id) as string[];
    const balanceKobo = db.prepare('SELECT balance_kobo FROM wallets WHERE account_id = ?').pluck().get(purchase.account_id) as number;
    const entriesKobo = db.prepare('SELECT SUM(amount_kobo) FROM ledger_entries WHERE account_id = ?').pluck().get(purchase.account_id) as number;
    return { status: purchase.status, kinds, balanceKobo, entriesKobo };
  } finally {
    db.close();
  }
}

/** A purchase begins with its immediate transaction's first read; a start's settling with its list of pending purchases. */
const PURCHASE_BEGINS = /^\s*SELECT balance_kobo FROM wallets/i;
const SETTLING_BEGINS = /FROM purchases WHERE status = 'Pending'/i;

/** Where a crash left a purchase before the restart. */
type Left = 'nothing' | 'pending, provider never asked' | 'pending, provider asked' | 'settled';

describe.each(SERVICES.map((service) => [service.name, service] as const))('a %s purchase cut off at any point of its three steps', (_name, service) => {
  let bench: PurchaseBench;
  beforeEach(async () => {
    bench = await PurchaseBench.start();
    // Enough for every refused order of the run.
    await bench.setBalance('10000000');
  });
  afterEach(() => bench.close());

  /** This wallet's balance and entries, its purchases, and how many orders the provider received. */
  const state = () => {
    const { db, repos } = bench.sandbox.ctx;
    const id = repos.accounts.byUsername('demo')!.id;
    return {
      balance: repos.wallets.balanceKobo(id)!,
      entries: repos.wallets.entries(id),
      purchases: repos.purchases.forAccount(id),
      providerOrders: db.prepare('SELECT COUNT(*) FROM simulated_provider_orders').pluck().get() as number,
    };
  };
  type State = ReturnType<typeof state>;
  const since = (before: State) => {
    const now = state();
    const known = new Set(before.purchases.map((p) => p.id));
    return {
      ...now,
      entries: now.entries.slice(before.entries.length).map((e) => e.kind),
      purchases: now.purchases.filter((p) => !known.has(p.id)),
      providerOrders: now.providerOrders - before.providerOrders,
    };
  };

  /** Where the crash left the purchase. */
  const where = (before: State): Left => {
    const { purchases, providerOrders } = since(before);
    if (purchases.length === 0) return 'nothing';
    if (purchases[0]!.status !== 'Pending') return 'settled';
    return providerOrders === 0 ? 'pending, provider never asked' : 'pending, provider asked';
  };

  /** Balance, ledger and records agree, and the purchase (if any) is settled as the provider's records say. */
  const expectSettledAsTheProviderSays = async (before: State, delivers: boolean, why: string) => {
    const after = since(before);
    expect((await bench.ledger()).balanceKobo, why).toBe(after.balance);
    if (after.purchases.length === 0) {
      // Step (a) never committed: nothing was taken, and the provider was never asked.
      expect({ entries: after.entries, balance: after.balance, providerOrders: after.providerOrders }, why).toEqual({ entries: [], balance: before.balance, providerOrders: 0 });
      return;
    }
    expect(after.purchases, why).toHaveLength(1);
    const [purchase] = after.purchases;
    const delivered = after.providerOrders === 1 && delivers;
    // A delivered purchase is never refunded; every other one is, once.
    expect({ status: purchase!.status, entries: after.entries }, why).toEqual(
      delivered ? { status: 'Successful', entries: ['purchase'] } : { status: 'Failed', entries: ['purchase', 'refund'] },
    );
    expect(after.balance, why).toBe(before.balance - (delivered ? purchase!.amount_kobo : 0));
  };

  /** A re-send with the key after all that: the first answer again and nothing more taken, or the purchase itself when the first took nothing. */
  const expectResendAnswered = async (before: State, overrides: Fields, key: string, why: string) => {
    const settled = since(before);
    const again = await sendOrder(bench, service, overrides, undefined, key);
    const after = since(before);
    if (settled.purchases.length === 1) {
      expect(after.entries, why).toEqual(settled.entries);
      expect(again.body, why).toEqual(JSON.parse(settled.purchases[0]!.answer!));
    } else {
      expect(after.purchases, why).toHaveLength(1);
      expect(after.purchases[0]!.status, why).not.toBe('Pending');
    }
  };

  it.each([
    ['delivered', {}, true],
    ['refused by the provider and refunded', service.refused, false],
  ] as const)('is settled at the next start as the provider says, when it would be %s; a crash of that start too', async (_outcome, overrides, delivers) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const seen = new Map<Left, number>();
    let startPoints = 0;
    for (let crashAt = 1; ; crashAt++) {
      // A new attempt each time, after the repeat window of the one before.
      bench.sandbox.clock.advance(REPEAT_WINDOW_MS + 1);
      const key = `${KEY}-${crashAt}`;
      const before = state();
      const { ran, crashed } = await withCrashPoint(PURCHASE_BEGINS, crashAt, () => sendOrder(bench, service, overrides, undefined, key));
      const left = where(before);
      if (!crashed) {
        // The purchase ran all its statements before this point: it went through.
        expect(left).toBe('settled');
        break;
      }
      expect(left).not.toBe('settled');
      const why = `crash before the statement after: ${ran.at(-1) ?? '(none)'} (${left})`;
      expect(bench.sandbox.ctx.db.inTransaction, why).toBe(false);
      const firstOfItsKind = !seen.has(left);
      seen.set(left, (seen.get(left) ?? 0) + 1);

      if (left !== 'nothing' && firstOfItsKind) {
        // The start that settles it crashes too, at each of its statements in turn, until a start gets through.
        for (let startCrashAt = 1; ; startCrashAt++) {
          let started: PurchaseBench | undefined;
          const { ran: counted, crashed: startCrashed } = await withCrashPoint(SETTLING_BEGINS, startCrashAt, async () => {
            started = await bench.restart();
          });
          // A start stopped before it was up leaves no server; the next start is made from the stopped one.
          if (started) bench = started;
          if (!startCrashed) break;
          startPoints += 1;
          // Whatever a start managed before its crash, money and records agree, and a purchase still pending holds its debit only.
          const file = inspect(bench.sandbox.dbPath);
          const at = `${why}; start crashed before the statement after: ${counted.at(-1) ?? '(none)'}`;
          expect(file.entriesKobo, at).toBe(file.balanceKobo);
          if (file.status === 'Pending') expect(file.kinds, at).toEqual(['purchase']);
        }
      } else {
        bench = await bench.restart();
      }
      await expectSettledAsTheProviderSays(before, delivers, why);
      await expectResendAnswered(before, overrides, key, why);
    }
    // Every step was cut: inside (a), between (a) and the provider, after the provider took it and before (c) ended.
    expect([...seen.keys()].sort()).toEqual(['nothing', 'pending, provider asked', 'pending, provider never asked']);
    expect(startPoints).toBeGreaterThan(1);
    logged.mockRestore();
  });
});
