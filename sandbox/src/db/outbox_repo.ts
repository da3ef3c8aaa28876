/*
 * Keeps sent messages in a table where they can be listed instead of delivering them. The caller
 * supplies the time to add and the cutoff to deleteOlderThan, so the repo reads no clock itself.
 * Listing relies on growing ids for its order, not on those times.
 */
import type { Database, Statement } from 'better-sqlite3';

export interface OutboxRow {
  id: number;
  recipient: string;
  subject: string;
  body: string;
  code: string | null;
  created_at: number;
}

export class OutboxRepo {
  private readonly addStmt: Statement<[string, string, string, string | null, number]>;
  private readonly deleteOlderStmt: Statement<[number]>;
  private readonly allStmt: Statement<[], OutboxRow>;
  private readonly forRecipientStmt: Statement<[string], OutboxRow>;

  constructor(db: Database) {
    this.addStmt = db.prepare(
      'INSERT INTO outbox (recipient, subject, body, code, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    // The bound is inclusive: with 1000 as the cutoff, a message stamped 1000 goes and one stamped
    // 1001 stays.
    this.deleteOlderStmt = db.prepare('DELETE FROM outbox WHERE created_at <= ?');
    // Ordered by id: several messages can share a timestamp under a fake clock.
    this.allStmt = db.prepare('SELECT * FROM outbox ORDER BY id DESC');
    this.forRecipientStmt = db.prepare('SELECT * FROM outbox WHERE recipient = ? ORDER BY id DESC');
  }

  add(recipient: string, subject: string, body: string, code: string | null, now: number): number {
    return Number(this.addStmt.run(recipient, subject, body, code, now).lastInsertRowid);
  }

  deleteOlderThan(until: number): number {
    return this.deleteOlderStmt.run(until).changes;
  }

  /** Newest first; `recipient` matches without regard to case. */
  list(recipient?: string): OutboxRow[] {
    // Only a missing argument selects the whole outbox; a string is always looked up as a
    // recipient.
    return recipient === undefined ? this.allStmt.all() : this.forRecipientStmt.all(recipient);
  }
}
