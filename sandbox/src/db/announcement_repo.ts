import type { Database, Statement } from 'better-sqlite3';

export interface AnnouncementRow {
  version: number;
  title: string;
  message: string;
  image_url: string;
  published: 0 | 1;
  published_at: number;
}

/** The one announcement the dashboard shows, if it is published. */
export class AnnouncementRepo {
  private readonly getStmt: Statement<[], AnnouncementRow>;
  private readonly publishStmt: Statement<[string, string, string, number]>;
  private readonly withdrawStmt: Statement<[]>;

  constructor(db: Database) {
    this.getStmt = db.prepare(
      'SELECT version, title, message, image_url, published, published_at FROM announcement WHERE id = 1',
    );
    this.publishStmt = db.prepare(`
      INSERT INTO announcement (id, version, title, message, image_url, published, published_at)
      VALUES (1, 1, ?, ?, ?, 1, ?)
      ON CONFLICT (id) DO UPDATE SET
        version = version + 1, title = excluded.title, message = excluded.message,
        image_url = excluded.image_url, published = 1, published_at = excluded.published_at`);
    this.withdrawStmt = db.prepare('UPDATE announcement SET published = 0 WHERE id = 1 AND published = 1');
  }

  /** The published announcement, or undefined when none is. */
  current(): AnnouncementRow | undefined {
    const row = this.getStmt.get();
    return row?.published === 1 ? row : undefined;
  }

  /** Every publication counts the version up, even of the same text, so the app shows it again. */
  publish(title: string, message: string, imageUrl: string, now: number): AnnouncementRow {
    this.publishStmt.run(title, message, imageUrl, now);
    const row = this.current();
    if (!row) throw new Error('The announcement vanished right after it was published');
    return row;
  }

  /** False when nothing was published. */
  withdraw(): boolean {
    return this.withdrawStmt.run().changes === 1;
  }
}
