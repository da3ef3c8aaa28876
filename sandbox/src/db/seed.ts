import type { Database } from 'better-sqlite3';
import { insertAccount } from '../accounts.js';
import { hashSecret } from '../security/hashing.js';
import { defaultSettings, type SettingDefaults } from '../settings.js';
import { wipeAllTables } from './database.js';
import type { Repos } from './repos.js';

const DEMO_PROFILE = {
  username: 'demo',
  email: 'demo@mirvanta.test',
  firstName: 'Ada',
  lastName: 'Okafor',
  phone: '08031234567',
  state: 'Lagos',
  balanceKobo: 2_500_000,
  referralCode: 'MVDEMO25',
} as const;

/** The account a fresh sandbox starts with; README and the start script show it. */
export const DEMO_ACCOUNT = { ...DEMO_PROFILE, password: 'demo1234', pin: '1234' } as const;

// Tests reset the sandbox constantly; hashing the demo secrets once per
// process keeps a reset cheap. Salts are still random, just not per reset.
let demoHashes: Promise<{ passwordHash: string; pinHash: string }> | undefined;

function hashedDemoSecrets() {
  demoHashes ??= Promise.all([hashSecret(DEMO_ACCOUNT.password), hashSecret(DEMO_ACCOUNT.pin)]).then(
    ([passwordHash, pinHash]) => ({ passwordHash, pinHash }),
  );
  return demoHashes;
}

/**
 * Fills an empty database, or with `wipe` empties a used one first. The slow
 * hashing happens before anything is touched, and wiping and filling share
 * one transaction, so no request ever sees a half-seeded sandbox.
 */
export async function seedDatabase(
  db: Database,
  repos: Repos,
  defaults: SettingDefaults,
  now: () => number,
  options: { wipe?: boolean } = {},
): Promise<void> {
  const hashes = await hashedDemoSecrets();
  db.transaction(() => {
    if (options.wipe) wipeAllTables(db);
    for (const [key, value] of Object.entries(defaultSettings(defaults))) repos.settings.set(key, value);
    insertAccount(db, repos, { ...DEMO_PROFILE, ...hashes }, now());
  })();
}
