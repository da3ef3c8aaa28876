import type { Database } from 'better-sqlite3';

/**
 * Ordered, append-only list of schema changes. The database's user_version is
 * the number of entries already applied, so a new feature adds an entry at the
 * end and never edits an earlier one: databases created by older builds are
 * brought forward on their next start.
 */
export const MIGRATIONS: readonly string[] = [
  // 1: accounts, their wallets and sessions; e-mail codes and reset windows;
  // sandbox settings, the outbox and rate-limit bookkeeping.
  `
  CREATE TABLE accounts (
    id            INTEGER PRIMARY KEY,
    username      TEXT NOT NULL COLLATE NOCASE UNIQUE,
    email         TEXT NOT NULL COLLATE NOCASE UNIQUE,
    first_name    TEXT NOT NULL,
    last_name     TEXT NOT NULL,
    phone         TEXT NOT NULL,
    state         TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    pin_hash      TEXT,
    referral_code TEXT NOT NULL UNIQUE,
    created_at    INTEGER NOT NULL
  );

  CREATE TABLE wallets (
    account_id   INTEGER PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
    balance_kobo INTEGER NOT NULL DEFAULT 0 CHECK (balance_kobo >= 0),
    updated_at   INTEGER NOT NULL
  );

  CREATE TABLE auth_tokens (
    id         INTEGER PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL UNIQUE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX auth_tokens_by_account ON auth_tokens(account_id);

  -- At most one code per account: asking for a new code replaces the old one.
  CREATE TABLE verification_codes (
    account_id INTEGER PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
    code_hash  TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    checks     INTEGER NOT NULL DEFAULT 0,
    used_at    INTEGER
  );

  -- Opened by a verified e-mail code; lets the holder replace the PIN or the
  -- password once.
  CREATE TABLE reset_windows (
    account_id INTEGER PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
    opened_at  INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );

  CREATE TABLE settings (
    key   TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );

  CREATE TABLE outbox (
    id         INTEGER PRIMARY KEY,
    recipient  TEXT NOT NULL COLLATE NOCASE,
    subject    TEXT NOT NULL,
    body       TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX outbox_by_recipient ON outbox(recipient, id);

  CREATE TABLE rate_events (
    scope   TEXT NOT NULL,
    subject TEXT NOT NULL,
    at      INTEGER NOT NULL
  );
  CREATE INDEX rate_events_by_subject ON rate_events(scope, subject, at);

  CREATE TABLE rate_locks (
    scope        TEXT NOT NULL,
    subject      TEXT NOT NULL,
    locked_until INTEGER NOT NULL,
    PRIMARY KEY (scope, subject)
  );
  `,
  // 2: a window opened by a signed-in user's check belongs to that session alone.
  `
  ALTER TABLE reset_windows ADD COLUMN token_hash TEXT;
  `,
  // 3: a window opened signed out belongs to the client that opened it (a cookie's hash, and the
  // client address for clients without cookies); failed attempts per account and client address with
  // a growing wait; the code of a mail as its own field; indexes for pruning expired rows.
  `
  ALTER TABLE reset_windows ADD COLUMN binding_hash TEXT;
  ALTER TABLE reset_windows ADD COLUMN client_address TEXT;

  CREATE TABLE attempt_failures (
    scope        TEXT NOT NULL,
    account      TEXT NOT NULL,
    address      TEXT NOT NULL,
    failures     INTEGER NOT NULL,
    locked_until INTEGER NOT NULL,
    forget_at    INTEGER NOT NULL,
    PRIMARY KEY (scope, account, address)
  );
  CREATE INDEX attempt_failures_by_forget ON attempt_failures(forget_at);

  ALTER TABLE outbox ADD COLUMN code TEXT;
  CREATE INDEX outbox_by_time ON outbox(created_at);
  CREATE INDEX rate_events_by_time ON rate_events(at);
  CREATE INDEX auth_tokens_by_expiry ON auth_tokens(expires_at);
  `,
  // 4: the dashboard. Each account's funding account (the number customers transfer to; accounts
  // made before this step get one numbered from their id), the transfers that funded wallets,
  // notifications per account, and the one announcement the dashboard shows.
  `
  CREATE TABLE funding_accounts (
    account_id     INTEGER PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
    account_number TEXT NOT NULL UNIQUE CHECK (length(account_number) = 10 AND account_number NOT GLOB '*[^0-9]*'),
    bank_name      TEXT NOT NULL,
    created_at     INTEGER NOT NULL
  );
  INSERT INTO funding_accounts (account_id, account_number, bank_name, created_at)
    SELECT id, printf('99%08d', id), 'Mirvanta Sandbox Bank', created_at FROM accounts;

  CREATE TABLE funding_transactions (
    id           INTEGER PRIMARY KEY,
    account_id   INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    amount_kobo  INTEGER NOT NULL CHECK (amount_kobo > 0),
    reference    TEXT NOT NULL UNIQUE,
    funding_type TEXT NOT NULL,
    payer_name   TEXT NOT NULL,
    status       TEXT NOT NULL,
    created_at   INTEGER NOT NULL
  );
  CREATE INDEX funding_transactions_by_account ON funding_transactions(account_id, created_at);

  CREATE TABLE notifications (
    id         INTEGER PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    title      TEXT NOT NULL,
    body       TEXT NOT NULL,
    image      TEXT,
    is_read    INTEGER NOT NULL DEFAULT 0 CHECK (is_read IN (0, 1)),
    created_at INTEGER NOT NULL
  );
  CREATE INDEX notifications_by_account ON notifications(account_id, is_read, created_at);

  -- At most one row: publishing replaces its text and counts its version up, withdrawing keeps the
  -- row (and so the count) but takes it off the dashboard.
  CREATE TABLE announcement (
    id           INTEGER PRIMARY KEY CHECK (id = 1),
    version      INTEGER NOT NULL,
    title        TEXT NOT NULL,
    message      TEXT NOT NULL,
    image_url    TEXT NOT NULL DEFAULT '',
    published    INTEGER NOT NULL CHECK (published IN (0, 1)),
    published_at INTEGER NOT NULL
  );
  `,
  // 5: purchases and the wallet ledger. Every change of a balance is an entry (debits negative,
  // credits positive) carrying the balance it left, so a wallet's entries add up to its balance;
  // wallets that already hold money get one opening entry for it. A purchase is debited at most
  // once and refunded at most once.
  `
  CREATE TABLE purchases (
    id                 INTEGER PRIMARY KEY,
    account_id         INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    request_id         TEXT NOT NULL UNIQUE,
    service_type       TEXT NOT NULL,
    network            TEXT NOT NULL,
    phone              TEXT NOT NULL,
    service_detail     TEXT NOT NULL,
    amount_kobo        INTEGER NOT NULL CHECK (amount_kobo > 0),
    status             TEXT NOT NULL CHECK (status IN ('Pending', 'Successful', 'Failed')),
    message            TEXT NOT NULL,
    provider_reference TEXT,
    created_at         INTEGER NOT NULL
  );
  CREATE INDEX purchases_by_account ON purchases(account_id, created_at);

  CREATE TABLE ledger_entries (
    id                 INTEGER PRIMARY KEY,
    account_id         INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    kind               TEXT NOT NULL CHECK (kind IN ('opening', 'funding', 'adjustment', 'purchase', 'refund')),
    amount_kobo        INTEGER NOT NULL CHECK (amount_kobo <> 0),
    balance_after_kobo INTEGER NOT NULL CHECK (balance_after_kobo >= 0),
    purchase_id        INTEGER REFERENCES purchases(id) ON DELETE CASCADE,
    funding_id         INTEGER REFERENCES funding_transactions(id) ON DELETE CASCADE,
    created_at         INTEGER NOT NULL,
    -- Only a purchase takes money out and only an adjustment (a correction) may go either way.
    CHECK (CASE kind WHEN 'purchase' THEN amount_kobo < 0 WHEN 'adjustment' THEN 1 ELSE amount_kobo > 0 END),
    CHECK ((kind IN ('purchase', 'refund')) = (purchase_id IS NOT NULL))
  );
  CREATE INDEX ledger_entries_by_account ON ledger_entries(account_id, id);
  CREATE UNIQUE INDEX ledger_entries_once_per_purchase ON ledger_entries(purchase_id, kind) WHERE purchase_id IS NOT NULL;

  INSERT INTO ledger_entries (account_id, kind, amount_kobo, balance_after_kobo, created_at)
    SELECT account_id, 'opening', balance_kobo, balance_kobo, updated_at FROM wallets WHERE balance_kobo > 0;
  `,
  // 6: the catalogue the service screens sell from: data plans per network and plan type (a plan
  // can be switched off without losing its id), cable TV packages per provider, the electricity
  // distribution companies with their tariff and the meters they know, and the exam boards' PIN
  // prices. Prices are kobo like every other amount.
  `
  CREATE TABLE data_plans (
    plan_id     INTEGER PRIMARY KEY,
    network     TEXT NOT NULL CHECK (network IN ('1', '2', '3', '4')),
    plan_type   TEXT NOT NULL,
    plan        TEXT NOT NULL,
    price_kobo  INTEGER NOT NULL CHECK (price_kobo > 0 AND price_kobo % 100 = 0),
    validity    TEXT NOT NULL,
    enabled     INTEGER NOT NULL CHECK (enabled IN (0, 1)),
    position    INTEGER NOT NULL
  );
  CREATE INDEX data_plans_in_order ON data_plans(position);

  CREATE TABLE cable_packages (
    service_id     TEXT NOT NULL,
    variation_code TEXT NOT NULL,
    name           TEXT NOT NULL,
    price_kobo     INTEGER NOT NULL CHECK (price_kobo > 0),
    position       INTEGER NOT NULL,
    PRIMARY KEY (service_id, variation_code)
  );

  CREATE TABLE electricity_providers (
    service_id          TEXT PRIMARY KEY,
    name                TEXT NOT NULL,
    tariff_kobo_per_kwh INTEGER NOT NULL CHECK (tariff_kobo_per_kwh > 0),
    position            INTEGER NOT NULL
  );

  CREATE TABLE electricity_meters (
    service_id    TEXT NOT NULL REFERENCES electricity_providers(service_id) ON DELETE CASCADE,
    meter_number  TEXT NOT NULL CHECK (length(meter_number) BETWEEN 10 AND 13 AND meter_number NOT GLOB '*[^0-9]*'),
    meter_type    TEXT NOT NULL CHECK (meter_type IN ('prepaid', 'postpaid')),
    customer_name TEXT NOT NULL,
    address       TEXT NOT NULL,
    PRIMARY KEY (service_id, meter_number)
  );

  CREATE TABLE exam_prices (
    id         INTEGER PRIMARY KEY,
    exam_type  TEXT NOT NULL UNIQUE,
    exam       TEXT NOT NULL,
    price_kobo INTEGER NOT NULL CHECK (price_kobo > 0),
    position   INTEGER NOT NULL
  );
  `,
  // 7: a purchase in three steps. A purchase is recorded "Pending" with its debit before the provider
  // is asked, and settled after: what was asked (the request's members without PIN or token, to ask
  // the provider again after a restart), the client's Idempotency-Key with a hash of the request it
  // came with, the answer given once settled (a re-send with the key gets it again), what the
  // provider handed back for the history (a token, PINs), and when it was settled. The simulated
  // provider keeps the orders it received, as a real provider would, so a look-up knows them.
  `
  ALTER TABLE purchases ADD COLUMN request_fields TEXT NOT NULL DEFAULT '{}';
  ALTER TABLE purchases ADD COLUMN idempotency_key TEXT;
  ALTER TABLE purchases ADD COLUMN request_hash TEXT;
  ALTER TABLE purchases ADD COLUMN answer TEXT;
  ALTER TABLE purchases ADD COLUMN delivered_detail TEXT NOT NULL DEFAULT '';
  ALTER TABLE purchases ADD COLUMN settled_at INTEGER;
  CREATE UNIQUE INDEX purchases_by_key ON purchases(account_id, idempotency_key) WHERE idempotency_key IS NOT NULL;
  CREATE INDEX purchases_pending ON purchases(created_at) WHERE status = 'Pending';

  CREATE TABLE simulated_provider_orders (
    request_id  TEXT PRIMARY KEY,
    outcome     TEXT NOT NULL,
    settles_at  INTEGER,
    received_at INTEGER NOT NULL
  );
  `,
  // 8: the support e-mail of older seeds becomes the app's own; an address a tester set is kept.
  `
  UPDATE settings SET value = 'support@mirvanta.ng' WHERE key = 'support_email' AND value = 'support@mirvanta.example';
  `,
];

export function schemaVersion(db: Database): number {
  return db.pragma('user_version', { simple: true }) as number;
}

/** Applies pending migrations; returns the version the database had before. */
export function migrate(db: Database, migrations: readonly string[] = MIGRATIONS): number {
  const before = schemaVersion(db);
  if (before > migrations.length) {
    throw new Error(
      `Database schema version ${before} is newer than this sandbox knows (${migrations.length}). ` +
        'Use a newer sandbox or a fresh data folder.',
    );
  }
  for (let version = before; version < migrations.length; version++) {
    db.transaction(() => {
      db.exec(migrations[version]);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
  return before;
}
