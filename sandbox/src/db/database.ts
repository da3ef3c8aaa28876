import BetterSqlite3 from 'better-sqlite3';
import type { Database } from 'better-sqlite3';
import { migrate } from './migrations.js';

export type { Database };

export interface OpenedDatabase {
  db: Database;
  /** True when the file had no schema yet, i.e. it still needs seeding. */
  created: boolean;
}

export function openDatabase(path: string): OpenedDatabase {
  const db = new BetterSqlite3(path);
  try {
    return { db, created: prepareDatabase(db) };
  } catch (err) {
    db.close();
    throw err;
  }
}

/** Pragmas and migrations for a connection; returns whether it was brand new. */
export function prepareDatabase(db: Database): boolean {
  // WAL lets the outbox page and test tools read while a request writes.
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return migrate(db) === 0;
}

/**
 * Empties every table but keeps the schema, so prepared statements held by the
 * repositories stay valid. Tables are discovered rather than listed, so tables
 * added by later migrations are wiped too.
 */
export function wipeAllTables(db: Database): void {
  const tables = db
    .prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`)
    .pluck()
    .all() as string[];
  db.transaction(() => {
    // Checked at commit, when every referencing row is gone as well.
    db.pragma('defer_foreign_keys = ON');
    for (const table of tables) db.prepare(`DELETE FROM "${table.replaceAll('"', '""')}"`).run();
  })();
}
