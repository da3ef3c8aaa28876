/*
 * Reads and writes the accounts table through statements the constructor prepares once and the
 * methods run with bound values. SQLite compiles a statement when it is prepared, so the tables
 * must exist by then and migrations have to run first. Single lookups return the whole row, hashes
 * included, or undefined. Beside the plain setters there are two conditional PIN writes whose
 * WHERE clause does the checking, and a listing that joins in the wallet, the funding account and
 * the unread notifications.
 */
import type { Database, Statement } from 'better-sqlite3';

export interface AccountRow {
  id: number;
  username: string;
  email: string;
  first_name: string;
  last_name: string;
  phone: string;
  state: string;
  password_hash: string;
  /**
   * Null until a PIN is set; setFirstPinHash relies on this to tell the two states apart.
   */
  pin_hash: string | null;
  referral_code: string;
  created_at: number;
}

export type NewAccountRow = Omit<AccountRow, 'id'>;

/** An account as the sandbox page lists it. */
export interface AccountOverviewRow {
  username: string;
  email: string;
  balance_kobo: number;
  account_number: string | null;
  unread: number;
}

export class AccountsRepo {
  private readonly insertStmt: Statement<NewAccountRow>;
  private readonly byIdStmt: Statement<[number], AccountRow>;
  private readonly byUsernameStmt: Statement<[string], AccountRow>;
  private readonly byEmailStmt: Statement<[string], AccountRow>;
  private readonly setPasswordStmt: Statement<[string, number]>;
  private readonly setPinStmt: Statement<[string, number]>;
  private readonly setEmailStmt: Statement<[string, number]>;
  private readonly setFirstPinStmt: Statement<[string, number]>;
  private readonly replacePinStmt: Statement<[string, number, string]>;
  private readonly referralTakenStmt: Statement<[string], number>;
  private readonly overviewStmt: Statement<[number], AccountOverviewRow>;
  private readonly countStmt: Statement<[], number>;

  constructor(db: Database) {
    this.insertStmt = db.prepare(`
      INSERT INTO accounts (username, email, first_name, last_name, phone, state,
                            password_hash, pin_hash, referral_code, created_at)
      VALUES (@username, @email, @first_name, @last_name, @phone, @state,
              @password_hash, @pin_hash, @referral_code, @created_at)`);
    this.byIdStmt = db.prepare('SELECT * FROM accounts WHERE id = ?');
    // Both columns are COLLATE NOCASE, so these lookups ignore case.
    this.byUsernameStmt = db.prepare('SELECT * FROM accounts WHERE username = ?');
    this.byEmailStmt = db.prepare('SELECT * FROM accounts WHERE email = ?');
    this.setPasswordStmt = db.prepare('UPDATE accounts SET password_hash = ? WHERE id = ?');
    this.setPinStmt = db.prepare('UPDATE accounts SET pin_hash = ? WHERE id = ?');
    this.setEmailStmt = db.prepare('UPDATE accounts SET email = ? WHERE id = ?');
    // The NULL test and the write are one statement, so of two requests setting a first PIN only
    // one changes a row.
    this.setFirstPinStmt = db.prepare('UPDATE accounts SET pin_hash = ? WHERE id = ? AND pin_hash IS NULL');
    // Writes only while the stored hash is still the one the caller read. In SQL nothing equals
    // NULL, so an account without a PIN never matches.
    this.replacePinStmt = db.prepare('UPDATE accounts SET pin_hash = ? WHERE id = ? AND pin_hash = ?');
    this.referralTakenStmt = db.prepare<[string], number>('SELECT 1 FROM accounts WHERE referral_code = ?').pluck();
    // Both joined tables have account_id as primary key, so an account stays one row, and LEFT
    // JOIN keeps accounts that lack either. Unread is counted in a subquery because joining
    // notifications would repeat the account for each message.
    this.overviewStmt = db.prepare(`
      SELECT a.username, a.email, COALESCE(w.balance_kobo, 0) AS balance_kobo, f.account_number,
             (SELECT COUNT(*) FROM notifications n WHERE n.account_id = a.id AND n.is_read = 0) AS unread
      FROM accounts a
      LEFT JOIN wallets w ON w.account_id = a.id
      LEFT JOIN funding_accounts f ON f.account_id = a.id
      ORDER BY a.id DESC LIMIT ?`);
    this.countStmt = db.prepare<[], number>('SELECT COUNT(*) FROM accounts').pluck();
  }

  /**
   * Throws when the username, email or referral code is already in use, the first two compared
   * without regard to case.
   */
  insert(row: NewAccountRow): number {
    return Number(this.insertStmt.run(row).lastInsertRowid);
  }

  byId(id: number): AccountRow | undefined {
    return this.byIdStmt.get(id);
  }

  byUsername(username: string): AccountRow | undefined {
    return this.byUsernameStmt.get(username);
  }

  byEmail(email: string): AccountRow | undefined {
    return this.byEmailStmt.get(email);
  }

  setPasswordHash(id: number, hash: string): void {
    this.setPasswordStmt.run(hash, id);
  }

  /**
   * Throws when another account holds the address in any letter case; an unknown id changes
   * nothing and raises no error.
   */
  setEmail(id: number, email: string): void {
    this.setEmailStmt.run(email, id);
  }

  setPinHash(id: number, hash: string): void {
    this.setPinStmt.run(hash, id);
  }

  /** Sets the PIN only if the account has none; false when one is already set. */
  setFirstPinHash(id: number, hash: string): boolean {
    return this.setFirstPinStmt.run(hash, id).changes === 1;
  }

  /** Puts `hash` in place of `old`, the same PIN in another form; false when the PIN has been changed since. */
  replacePinHash(id: number, old: string, hash: string): boolean {
    return this.replacePinStmt.run(hash, id, old).changes === 1;
  }

  /** The newest accounts first. */
  overview(limit: number): AccountOverviewRow[] {
    return this.overviewStmt.all(limit);
  }

  count(): number {
    return this.countStmt.get() ?? 0;
  }

  /**
   * Case matters here, unlike for usernames. The column's UNIQUE constraint still decides at
   * insert time, should the code be taken in between.
   */
  referralCodeTaken(code: string): boolean {
    return this.referralTakenStmt.get(code) !== undefined;
  }
}
