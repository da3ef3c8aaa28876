/*
 * Checks the priced catalogue held in the database: data plans, cable packages, electricity
 * companies and meters, and exam prices. Row counts per table serve as the measure of a whole
 * catalogue in a fresh sandbox, in an upgraded database and after a reset. The last group shows
 * that the schema itself refuses bad rows. Each test registers what it opened in `closers`, which
 * is emptied after the test.
 */
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { migrate, MIGRATIONS } from '../src/db/migrations.js';
import { buildServer } from '../src/server.js';
import { TestSandbox, tempDir } from './helpers.js';

/**
 * Table names cannot be bound as SQL parameters, so they are put into the text from this fixed
 * list. `pluck` returns the bare count instead of a row.
 */
const counts = (db: BetterSqlite3.Database) =>
  Object.fromEntries(
    ['data_plans', 'cable_packages', 'electricity_providers', 'electricity_meters', 'exam_prices'].map((table) => [
      table,
      db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get(),
    ]),
  );

const SEEDED = { data_plans: 31, cable_packages: 16, electricity_providers: 6, electricity_meters: 14, exam_prices: 4 };

describe('the catalogue', () => {
  const closers: (() => Promise<void>)[] = [];
  afterEach(async () => {
    // `splice(0)` takes the closers out of the array while handing them over, so a later test does
    // not close the same sandbox again.
    for (const close of closers.splice(0)) await close();
  });

  it('is seeded with a fresh sandbox', async () => {
    const sandbox = await TestSandbox.start();
    closers.push(() => sandbox.close());
    expect(counts(sandbox.ctx.db)).toEqual(SEEDED);
  });

  it('is added once to a database made before it existed, leaving its accounts alone', async () => {
    const dir = tempDir();
    closers.push(async () => rmSync(dir, { recursive: true, force: true }));
    const path = join(dir, 'old.sqlite');
    const raw = new BetterSqlite3(path);
    // The first five migrations leave a database without the catalogue. The account is added at
    // that stage to show that later migrations keep it.
    migrate(raw, MIGRATIONS.slice(0, 5));
    raw
      .prepare(`INSERT INTO accounts (username, email, first_name, last_name, phone, state, password_hash, referral_code, created_at)
        VALUES ('old1', 'old1@example.ng', 'Old', 'Timer', '08030000000', 'Lagos', 'x', 'MVOLD001', 0)`)
      .run();
    // The file is closed here because `buildServer` opens it by path on its own connection.
    raw.close();

    // The first start adds the catalogue and the second finds it there. Seeding again would raise
    // the counts or break a key.
    for (let start = 0; start < 2; start++) {
      const app = await buildServer({ db: path, announcedVersion: '1.0.3' });
      const { db } = app.sandbox;
      // The label tells which of the two starts failed.
      expect(counts(db), `start ${start + 1}`).toEqual(SEEDED);
      expect(db.prepare('SELECT username FROM accounts').pluck().all()).toEqual(['old1']);
      await app.close();
    }
  });

  it('comes back whole with a reset', async () => {
    const sandbox = await TestSandbox.start({ testControls: true });
    closers.push(() => sandbox.close());
    // A changed row and a deleted one are both tried, because a reset that only put back missing
    // rows would leave plan 2 disabled and still give the right counts.
    sandbox.ctx.repos.dataPlans.setEnabled(2, false);
    sandbox.ctx.db.prepare("DELETE FROM electricity_meters WHERE meter_number = '45012345678'").run();
    const res = await sandbox.app.inject({ method: 'POST', url: '/__test/reset' });
    expect(res.statusCode).toBe(200);
    expect(counts(sandbox.ctx.db)).toEqual(SEEDED);
    expect(sandbox.ctx.repos.dataPlans.byId(2)?.enabled).toBe(1);
  });

  // Each row breaks one rule. The first plan costs 27,050 kobo, which is ₦270.50 and not whole
  // naira, while the next uses 27,000 and fails on its network instead.
  it.each([
    ['a data plan priced with kobo', "INSERT INTO data_plans VALUES (900, '1', 'SME', '1GB', 27050, '30 days', 1, 900)"],
    ['a data plan of an unknown network', "INSERT INTO data_plans VALUES (900, '5', 'SME', '1GB', 27000, '30 days', 1, 900)"],
    ['a free cable package', "INSERT INTO cable_packages VALUES ('dstv', 'free', 'Free', 0, 99)"],
    ['a meter number with letters', "INSERT INTO electricity_meters VALUES ('ikeja-electric', '4501234567A', 'prepaid', 'X', 'Y')"],
    ['a meter of an unknown company', "INSERT INTO electricity_meters VALUES ('lagos-electric', '45012345670', 'prepaid', 'X', 'Y')"],
    ['a meter of a third type', "INSERT INTO electricity_meters VALUES ('ikeja-electric', '45012345670', 'smart', 'X', 'Y')"],
  ])('keeps out %s', async (_case, sql) => {
    const sandbox = await TestSandbox.start();
    closers.push(() => sandbox.close());
    // The statement goes straight to the database, past the server's code, so the error has to
    // come from a constraint in the schema.
    expect(() => sandbox.ctx.db.prepare(sql).run()).toThrow(/constraint/i);
  });
});
