/*
 * Stores settings as plain text under unique keys. Setting an existing key replaces its value, so
 * writing defaults again overwrites what was there. Values come back as the strings they were
 * stored as, and turning them into other types is left to the caller.
 */
import type { Database, Statement } from 'better-sqlite3';

export class SettingsRepo {
  private readonly getStmt: Statement<[string], string>;
  private readonly setStmt: Statement<[string, string]>;
  private readonly allStmt: Statement<[], { key: string; value: string }>;

  constructor(db: Database) {
    this.getStmt = db.prepare<[string], string>('SELECT value FROM settings WHERE key = ?').pluck();
    this.setStmt = db.prepare(`
      INSERT INTO settings (key, value) VALUES (?, ?)
      ON CONFLICT (key) DO UPDATE SET value = excluded.value`);
    this.allStmt = db.prepare('SELECT key, value FROM settings ORDER BY key');
  }

  /**
   * Gives undefined for a key with no row, which differs from a stored empty text.
   */
  get(key: string): string | undefined {
    return this.getStmt.get(key);
  }

  set(key: string, value: string): void {
    this.setStmt.run(key, value);
  }

  all(): Record<string, string> {
    return Object.fromEntries(this.allStmt.all().map((row) => [row.key, row.value]));
  }
}
