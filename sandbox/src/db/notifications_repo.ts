/*
 * Stores an account's notifications and tracks which are unread. The constructor prepares the SQL
 * once, so the table must exist before the repo is built, and the methods only bind values. A row
 * arrives through insert with its read flag already chosen; markAllRead later flips that flag,
 * which takes the row out of unread but leaves it in all.
 */
import type { Database, Statement } from 'better-sqlite3';

export interface NotificationRow {
  id: number;
  account_id: number;
  title: string;
  body: string;
  image: string | null;
  is_read: 0 | 1;
  created_at: number;
}

export type NewNotificationRow = Omit<NotificationRow, 'id'>;

export class NotificationsRepo {
  private readonly insertStmt: Statement<NewNotificationRow>;
  private readonly allStmt: Statement<[number], NotificationRow>;
  private readonly unreadStmt: Statement<[number], NotificationRow>;
  private readonly markReadStmt: Statement<[number]>;

  constructor(db: Database) {
    this.insertStmt = db.prepare(`
      INSERT INTO notifications (account_id, title, body, image, is_read, created_at)
      VALUES (@account_id, @title, @body, @image, @is_read, @created_at)`);
    // Newest first; id breaks ties between notifications of the same moment.
    this.allStmt = db.prepare('SELECT * FROM notifications WHERE account_id = ? ORDER BY created_at DESC, id DESC');
    this.unreadStmt = db.prepare(
      'SELECT * FROM notifications WHERE account_id = ? AND is_read = 0 ORDER BY created_at DESC, id DESC',
    );
    // The is_read = 0 condition keeps rows already read out of the change count: with three rows,
    // one of them read, the first call reports 2 and the next 0.
    this.markReadStmt = db.prepare('UPDATE notifications SET is_read = 1 WHERE account_id = ? AND is_read = 0');
  }

  insert(row: NewNotificationRow): number {
    return Number(this.insertStmt.run(row).lastInsertRowid);
  }

  all(accountId: number): NotificationRow[] {
    return this.allStmt.all(accountId);
  }

  unread(accountId: number): NotificationRow[] {
    return this.unreadStmt.all(accountId);
  }

  /** Returns how many were unread. */
  markAllRead(accountId: number): number {
    return this.markReadStmt.run(accountId).changes;
  }
}
