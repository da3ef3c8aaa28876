/*
 * Checks the life of the sandbox's SQLite database: creation and seeding, restarts, step-by-step
 * migration and wiping. The schema version is the number of migrations applied, so it is compared
 * with `MIGRATIONS.length` and raised or held back to imitate newer and older databases. Tests of
 * migration alone use an in-memory database, while those that open the same data twice need a file
 * and take its path from `freshDbPath`.
 */
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase, wipeAllTables } from '../src/db/database.js';
import { migrate, MIGRATIONS, schemaVersion } from '../src/db/migrations.js';
import { DEMO_ACCOUNT } from '../src/db/seed.js';
import { buildServer } from '../src/server.js';
import { tempDir, TestSandbox } from './helpers.js';

const dirs: string[] = [];
/**
 * The directory is noted before the path is handed out, so `afterEach` removes it even if the test
 * fails halfway.
 */
function freshDbPath() {
  const dir = tempDir();
  dirs.push(dir);
  return join(dir, 'mirvanta.sqlite');
}
afterEach(() => {
  // `splice(0)` empties the list while handing over its content, so a directory is not removed
  // again after the next test.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('database', () => {
  it('creates the schema in WAL mode and seeds the demo account with its wallet', async () => {
    const sandbox = await TestSandbox.start();
    try {
      const { db, repos } = sandbox.ctx;
      expect(schemaVersion(db)).toBe(MIGRATIONS.length);
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
      // SQLite holds this setting per connection and not in the file, so it is read through the
      // sandbox's own connection.
      expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
      const demo = repos.accounts.byUsername('demo');
      expect(demo).toMatchObject({
        email: DEMO_ACCOUNT.email, first_name: 'Ada', last_name: 'Okafor', phone: '08031234567', state: 'Lagos',
      });
      // The wallet counts in kobo: 2,500,000 are ₦25,000.
      expect(repos.wallets.balanceKobo(demo!.id)).toBe(2_500_000);
    } finally {
      await sandbox.close();
    }
  });

  it('keeps its data across restarts instead of seeding again', async () => {
    const path = freshDbPath();
    const first = await buildServer({ db: path, announcedVersion: '1.0.3' });
    await first.inject({
      method: 'POST',
      url: '/app_file/register.php',
      payload: {
        firstname: 'Musa', lastname: 'Bala', username: 'musa', email: 'musa@example.ng',
        password: 'musa-pass', cpassword: 'musa-pass', phone: '08099998888', state: 'Kaduna',
      },
    });
    await first.close();

    const second = await buildServer({ db: path, announcedVersion: '1.1.0' });
    try {
      const login = await second.inject({
        method: 'POST',
        url: '/app_file/login.php',
        payload: { username: 'musa', password: 'musa-pass' },
      });
      expect(login.json()).toMatchObject({ success: true });
      // The two accounts are the seeded one and Musa's, so the second start added none.
      expect(second.sandbox.db.prepare('SELECT COUNT(*) FROM accounts').pluck().get()).toBe(2);
      // The announced version follows the configuration of the current start.
      const version = await second.inject({ method: 'GET', url: '/app_file/app_version_update.php?platform=android' });
      expect(version.json()).toEqual({ version: '1.1.0' });
    } finally {
      await second.close();
    }
  });

  it('applies only the migrations a database is missing', () => {
    const db = new BetterSqlite3(':memory:');
    try {
      const v1 = ['CREATE TABLE a (x INTEGER)'];
      // `migrate` returns the version it found, not the one it reached: 0 for the empty database,
      // then 1 when two steps are added, and 3 when nothing is left to do. The row inserted in
      // between must survive the later steps.
      expect(migrate(db, v1)).toBe(0);
      db.prepare('INSERT INTO a VALUES (1)').run();

      const v2 = [...v1, 'ALTER TABLE a ADD COLUMN y TEXT', 'CREATE TABLE b (z INTEGER)'];
      expect(migrate(db, v2)).toBe(1);
      expect(schemaVersion(db)).toBe(3);
      expect(db.prepare('SELECT x, y FROM a').all()).toEqual([{ x: 1, y: null }]);
      expect(migrate(db, v2)).toBe(3);
    } finally {
      db.close();
    }
  });

  it('leaves the version untouched when a migration fails', () => {
    const db = new BetterSqlite3(':memory:');
    try {
      // The second step fails because table `a` already exists. The version stays at 1, so the
      // first step remains counted and a later run would resume with the second.
      expect(() => migrate(db, ['CREATE TABLE a (x INTEGER)', 'CREATE TABLE a (x INTEGER)'])).toThrow();
      expect(schemaVersion(db)).toBe(1);
    } finally {
      db.close();
    }
  });

  it('refuses a database made by a newer sandbox', () => {
    const path = freshDbPath();
    const raw = new BetterSqlite3(path);
    // One more than the newest known version is enough to be refused. The raw connection sets the
    // number without running migrations.
    raw.pragma(`user_version = ${MIGRATIONS.length + 1}`);
    raw.close();
    expect(() => openDatabase(path)).toThrow(/newer/);
  });

  it('gives accounts made before funding accounts existed a distinct number each', async () => {
    const path = freshDbPath();
    const raw = new BetterSqlite3(path);
    // Stopping after three migrations gives a database from before funding accounts, so the two
    // accounts are inserted without one.
    migrate(raw, MIGRATIONS.slice(0, 3));
    const insert = raw.prepare(`
      INSERT INTO accounts (username, email, first_name, last_name, phone, state, password_hash, referral_code, created_at)
      VALUES (?, ?, 'Old', 'Timer', '08030000000', 'Lagos', 'x', ?, 0)`);
    insert.run('old1', 'old1@example.ng', 'MVOLD001');
    insert.run('old2', 'old2@example.ng', 'MVOLD002');
    raw.close();

    // Opening applies the remaining migrations to the existing file, which is why `created` is
    // false. Each old account gets its own number, in the order of the account ids.
    const { db, created } = openDatabase(path);
    try {
      expect(created).toBe(false);
      const rows = db.prepare('SELECT account_number, bank_name FROM funding_accounts ORDER BY account_id').all();
      expect(rows).toEqual([
        { account_number: '9900000001', bank_name: DEMO_ACCOUNT.bankName },
        { account_number: '9900000002', bank_name: DEMO_ACCOUNT.bankName },
      ]);
    } finally {
      db.close();
    }
  });

  it('wipes every table despite foreign keys, keeping the schema', async () => {
    const sandbox = await TestSandbox.start();
    try {
      await sandbox.login('demo', DEMO_ACCOUNT.password);
      // Signing in and asking for a code come first, so the wipe faces more than the seeded rows.
      await sandbox.requestCode(DEMO_ACCOUNT.email);
      wipeAllTables(sandbox.ctx.db);
      for (const table of ['accounts', 'wallets', 'auth_tokens', 'verification_codes', 'outbox', 'settings', 'funding_accounts', 'funding_transactions', 'notifications']) {
        // The second argument names the table in the failure message, which the loop would
        // otherwise hide.
        expect(sandbox.ctx.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get(), table).toBe(0);
      }
      // The version must outlive the wipe: at 0, the next opening would run the migrations again
      // over tables that still exist.
      expect(schemaVersion(sandbox.ctx.db)).toBe(MIGRATIONS.length);
    } finally {
      await sandbox.close();
    }
  });
});
