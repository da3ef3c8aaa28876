/*
 * Tests the wallet's rule that its stored balance equals the sum of its ledger entries. Each
 * wallet case starts a sandbox with a new database, moves money through the operator functions or
 * the wallet repository, and then compares the entries with the balance. The migration case works
 * without a sandbox: it stops an in-memory database at an early schema, adds wallets by hand and
 * then migrates the rest of the way.
 */
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { migrate, MIGRATIONS } from '../src/db/migrations.js';
import { DEMO_ACCOUNT } from '../src/db/seed.js';
import { fundAccount, setBalance } from '../src/operator.js';
import { TestSandbox } from './helpers.js';

describe('wallet ledger', () => {
  let sandbox: TestSandbox;
  beforeEach(async () => {
    sandbox = await TestSandbox.start();
  });
  // Closing also deletes the temporary folder with the database, so no entry reaches the next
  // case.
  afterEach(() => sandbox.close());

  const repos = () => sandbox.ctx.repos;
  const demoId = () => repos().accounts.byUsername('demo')!.id;
  // Reduces each entry to kind, signed amount and resulting balance, leaving out ids and times.
  const kinds = () => repos().wallets.entries(demoId()).map((e) => [e.kind, e.amount_kobo, e.balance_after_kobo]);
  // The invariant check: the entries must add up to the stored balance. It returns the summary so
  // that a caller can compare exact figures too.
  const sound = () => {
    const summary = repos().wallets.summary(demoId())!;
    expect(summary.entriesKobo).toBe(summary.balanceKobo);
    return summary;
  };

  /** A purchase row for the debit and refund entries to point at. */
  const purchaseRow = (requestId: string) =>
    Number(
      sandbox.ctx.db
        .prepare(
          `INSERT INTO purchases (account_id, request_id, service_type, network, phone, service_detail, amount_kobo, status, message, created_at)
           VALUES (?, ?, 'Airtime', '1', '08031234567', '', 10000, 'Successful', '', 0) RETURNING id`,
        )
        .pluck()
        .get(demoId(), requestId),
    );

  it('holds an entry for each seeded transfer, adding up to the balance', () => {
    expect(kinds()).toEqual([
      ['funding', 2_000_000, 2_000_000],
      ['funding', 500_000, 2_500_000],
    ]);
    expect(sound()).toEqual({ balanceKobo: DEMO_ACCOUNT.balanceKobo, entriesKobo: DEMO_ACCOUNT.balanceKobo, entries: 2 });
  });

  it('records funding, corrections and debits as entries', () => {
    expect(fundAccount(sandbox.ctx, { account: 'demo', amount: '1000' }).ok).toBe(true);
    expect(setBalance(sandbox.ctx, 'demo', '500').ok).toBe(true);
    expect(setBalance(sandbox.ctx, 'demo', '500').ok).toBe(true); // no change, no entry
    const purchase = purchaseRow('R1');
    // A debit returns the balance it leaves: 50,000 - 20,000 = 30,000 kobo.
    expect(repos().wallets.debit(demoId(), 20_000, 0, purchase)).toBe(30_000);
    expect(repos().wallets.credit(demoId(), 20_000, 0, { kind: 'refund', purchaseId: purchase })).toBe(true);
    // The slice skips the two seeded entries. Funding of 1000 adds 100,000 kobo to 2,500,000;
    // setting the balance to 500 records the difference, 50,000 - 2,600,000 = -2,550,000. The
    // second setBalance leaves no row.
    expect(kinds().slice(2)).toEqual([
      ['funding', 100_000, 2_600_000],
      ['adjustment', -2_550_000, 50_000],
      ['purchase', -20_000, 30_000],
      ['refund', 20_000, 50_000],
    ]);
    sound();
  });

  it('refuses a debit the balance does not cover and leaves everything as it was', () => {
    setBalance(sandbox.ctx, 'demo', '100');
    const before = repos().wallets.entries(demoId()).length;
    // The balance is 10,000 kobo, so this asks for one kobo too many. The refusal is an undefined
    // result, not an exception, and is distinct from the 0 returned when a debit empties the
    // wallet.
    expect(repos().wallets.debit(demoId(), 10_001, 0, purchaseRow('R1'))).toBeUndefined();
    expect(repos().wallets.balanceKobo(demoId())).toBe(10_000);
    expect(repos().wallets.entries(demoId())).toHaveLength(before);
    // Exactly the balance is covered.
    expect(repos().wallets.debit(demoId(), 10_000, 0, purchaseRow('R2'))).toBe(0);
    sound();
  });

  it('debits and refunds a purchase at most once each', () => {
    const purchase = purchaseRow('R1');
    repos().wallets.debit(demoId(), 100, 0, purchase);
    // The repeat hits a UNIQUE constraint in the database, so a purchase cannot be charged twice
    // even if a caller tries.
    expect(() => repos().wallets.debit(demoId(), 100, 0, purchase)).toThrow(/UNIQUE/);
    repos().wallets.credit(demoId(), 100, 0, { kind: 'refund', purchaseId: purchase });
    expect(() => repos().wallets.credit(demoId(), 100, 0, { kind: 'refund', purchaseId: purchase })).toThrow(/UNIQUE/);
    // The failed attempts changed nothing.
    expect(repos().wallets.balanceKobo(demoId())).toBe(DEMO_ACCOUNT.balanceKobo);
    sound();
  });

  it.each([0, -1, 1.5])('refuses to debit or credit %s kobo', (kobo) => {
    const purchase = purchaseRow('R1');
    // Zero, negative and fractional amounts are caller errors and throw, unlike an uncovered
    // debit, which returns undefined.
    expect(() => repos().wallets.debit(demoId(), kobo, 0, purchase)).toThrow(RangeError);
    expect(() => repos().wallets.credit(demoId(), kobo, 0, { kind: 'refund', purchaseId: purchase })).toThrow(RangeError);
  });
});

describe('ledger migration', () => {
  it('gives wallets that already hold money an opening entry', () => {
    const db = new BetterSqlite3(':memory:');
    try {
      // Stops after the first four migrations, so the wallets below exist before their opening
      // entries are made.
      migrate(db, MIGRATIONS.slice(0, 4));
      const account = db.prepare(
        `INSERT INTO accounts (username, email, first_name, last_name, phone, state, password_hash, referral_code, created_at)
         VALUES (?, ?, 'A', 'B', '08000000000', 'Lagos', 'x', ?, 0)`,
      );
      const wallet = db.prepare('INSERT INTO wallets (account_id, balance_kobo, updated_at) VALUES (?, ?, 7)');
      // The account id comes straight from the insert, which makes this wallet belong to account
      // 1.
      wallet.run(account.run('rich', 'rich@example.ng', 'MVRICH22').lastInsertRowid, 123_456);
      wallet.run(account.run('poor', 'poor@example.ng', 'MVPOOR22').lastInsertRowid, 0);

      migrate(db);
      // One row is expected for two wallets: the empty one gets no opening entry. The time 7 is
      // the wallet's updated_at, not the account's created_at, which is 0.
      expect(db.prepare('SELECT account_id, kind, amount_kobo, balance_after_kobo, created_at FROM ledger_entries').all()).toEqual([
        { account_id: 1, kind: 'opening', amount_kobo: 123_456, balance_after_kobo: 123_456, created_at: 7 },
      ]);
    } finally {
      db.close();
    }
  });
});
