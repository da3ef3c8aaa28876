import type { Database } from 'better-sqlite3';
import { insertAccount } from '../accounts.js';
import { seedCatalog } from '../catalog.js';
import { hashSecret } from '../security/hashing.js';
import type { PinHasher } from '../security/pin_hashing.js';
import { defaultSettings, type SettingDefaults } from '../settings.js';
import { fundWallet, SANDBOX_BANK_NAME } from '../wallet.js';
import { wipeAllTables } from './database.js';
import type { Repos } from './repos.js';

const HOUR = 60 * 60_000;
const DAY = 24 * HOUR;

/** The transfers that brought the demo wallet to its balance, oldest first: how long ago each arrived, and whether its notification was read. */
const DEMO_FUNDINGS = [
  { amountKobo: 2_000_000, payerName: 'Ada Okafor', ago: 6 * DAY, read: true },
  { amountKobo: 500_000, payerName: 'Emeka Okafor', ago: 2 * DAY, read: false },
] as const;

const DEMO_PROFILE = {
  username: 'demo',
  email: 'demo@mirvanta.test',
  firstName: 'Ada',
  lastName: 'Okafor',
  phone: '08031234567',
  state: 'Lagos',
  referralCode: 'MVDEMO25',
  accountNumber: '9023456781',
} as const;

/**
 * The notifications the demo account has besides the "Payment received" of each transfer, with how
 * long ago each came and whether it was read. The titles cover several of the app's icon kinds.
 */
const DEMO_NOTIFICATIONS = [
  { title: 'Welcome to Mirvanta', body: 'Fund your wallet by bank transfer to the account number on your dashboard.', ago: 7 * DAY, read: true },
  { title: 'Weekend data offer', body: 'Get 10% extra on every data bundle you buy this weekend.', ago: DAY, read: false },
  { title: 'Security tip', body: 'Mirvanta staff will never ask for your PIN or password.', ago: 3 * HOUR, read: false },
] as const;

/** The account a fresh sandbox starts with; README and the start script show it. */
export const DEMO_ACCOUNT = {
  ...DEMO_PROFILE,
  bankName: SANDBOX_BANK_NAME,
  balanceKobo: DEMO_FUNDINGS.reduce((sum, funding) => sum + funding.amountKobo, 0),
  password: 'demo1234',
  pin: '1234',
  /** Each transfer's notification and the ones above. */
  notifications: DEMO_FUNDINGS.length + DEMO_NOTIFICATIONS.length,
  unreadNotifications: [...DEMO_FUNDINGS, ...DEMO_NOTIFICATIONS].filter((n) => !n.read).length,
} as const;

// Tests reset the sandbox constantly; hashing the demo password once per
// process keeps a reset cheap. The salt is still random, just not per reset.
// The PIN's hash is cheap and depends on the server's PIN key, so each seed makes its own.
let demoPasswordHash: Promise<string> | undefined;

function seedDemoAccount(db: Database, repos: Repos, hashes: { passwordHash: string; pinHash: string }, now: number) {
  const account = insertAccount(db, repos, { ...DEMO_PROFILE, ...hashes, balanceKobo: 0 }, now - 8 * DAY);
  for (const { ago, read, ...funding } of DEMO_FUNDINGS) {
    const outcome = fundWallet(db, repos, { accountId: account.id, ...funding, at: now - ago });
    if (!outcome.ok) throw new Error(`Seeding the demo wallet failed: ${outcome.reason}`);
    if (read) repos.notifications.markAllRead(account.id);
  }
  for (const { title, body, ago, read } of DEMO_NOTIFICATIONS) {
    repos.notifications.insert({
      account_id: account.id, title, body, image: null, is_read: read ? 1 : 0, created_at: now - ago,
    });
  }
}

/**
 * Fills an empty database, or with `wipe` empties a used one first. The slow
 * hashing happens before anything is touched, and wiping and filling share
 * one transaction, so no request ever sees a half-seeded sandbox.
 */
export async function seedDatabase(
  db: Database,
  repos: Repos,
  pins: PinHasher,
  defaults: SettingDefaults,
  now: () => number,
  options: { wipe?: boolean } = {},
): Promise<void> {
  demoPasswordHash ??= hashSecret(DEMO_ACCOUNT.password);
  const hashes = { passwordHash: await demoPasswordHash, pinHash: pins.hash(DEMO_ACCOUNT.pin) };
  db.transaction(() => {
    if (options.wipe) wipeAllTables(db);
    for (const [key, value] of Object.entries(defaultSettings(defaults))) repos.settings.set(key, value);
    seedCatalog(repos);
    seedDemoAccount(db, repos, hashes, now());
  })();
}
