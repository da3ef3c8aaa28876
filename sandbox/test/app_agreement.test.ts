/*
 * Holds the sandbox to values written in the app's own sources. The logo paths and the support
 * e-mail are pulled out by regular expressions while the module loads, because `it.each` needs its
 * list before any test runs. The first group then asks one running sandbox for those values, and
 * the second checks that migrating an older database brings its stored support e-mail into line
 * without overwriting one that was set by hand.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrate, MIGRATIONS } from '../src/db/migrations.js';
import { DEMO_ACCOUNT } from '../src/db/seed.js';
import { tempDir, TestSandbox, type Json } from './helpers.js';

// What the app has compiled in, read from its sources: the sandbox must answer it as the real backend would.
const APP_SRC = join(import.meta.dirname, '..', '..', 'app', 'src');

/**
 * Walks the tree depth first and returns full paths of .ts and .tsx files. Test files and
 * directories called `testing` are left out, so a path that appears only in a test does not count
 * as one the app asks for.
 */
function appSources(dir = APP_SRC): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : appSources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Every logo path the app asks the backend for (networks, TV providers, exam boards, history cards). */
const APP_LOGO_PATHS = [...new Set(appSources().flatMap((file) => [...readFileSync(file, 'utf8').matchAll(/'(\/vtusite\/images\/[^']+)'/g)].map((m) => m[1])))].sort();

/**
 * If the constant is renamed or quoted differently this becomes undefined, and the pattern check
 * in the e-mail test fails before the two sides are compared.
 */
const APP_SUPPORT_EMAIL = /export const SupportEmail = '([^']+)'/.exec(readFileSync(join(APP_SRC, 'config.ts'), 'utf8'))?.[1];

/**
 * The bytes a body must start with for each accepted content type. Only as many bytes as are
 * listed get compared: four for PNG, three for JPEG.
 */
const MAGIC: Record<string, number[]> = { 'image/png': [0x89, 0x50, 0x4e, 0x47], 'image/jpeg': [0xff, 0xd8, 0xff] };

describe('what the app asks for', () => {
  let sandbox: TestSandbox;
  beforeAll(async () => {
    sandbox = await TestSandbox.start();
  });
  afterAll(() => sandbox.close());

  it('finds the logos of the four networks, three TV providers and four exam boards in the app', () => {
    // 4 + 3 + 4 = 11 distinct paths. A count is needed because an empty list would leave the image
    // test below with no cases at all.
    expect(APP_LOGO_PATHS).toHaveLength(11);
  });

  it.each(APP_LOGO_PATHS)('%s is answered on the sandbox origin with an image', async (path) => {
    const res = await sandbox.app.inject({ method: 'GET', url: path, headers: { host: 'localhost' } });
    expect(res.statusCode).toBe(200);
    const type = String(res.headers['content-type']);
    // Comes before the lookup in MAGIC, so an unexpected type fails with a readable message and
    // not with an error on undefined.
    expect(Object.keys(MAGIC)).toContain(type);
    expect([...res.rawPayload.subarray(0, MAGIC[type].length)]).toEqual(MAGIC[type]);
  });

  it("gives the help screen the app's own support e-mail", async () => {
    expect(APP_SUPPORT_EMAIL).toMatch(/^[^@\s]+@[^@\s]+\.[a-z]+$/);
    const token = await sandbox.login('demo', DEMO_ACCOUNT.password);
    const res = await sandbox.app.inject({
      method: 'POST',
      url: '/app_file/fetch_support_details.php',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    });
    expect((res.json<Json>().support_details as Json).email).toBe(APP_SUPPORT_EMAIL);
  });
});

describe('a database seeded by an older sandbox', () => {
  const OLD_EMAIL = 'support@mirvanta.example';
  // The schema versions before the support e-mail followed the app's.
  const OLDER = MIGRATIONS.slice(0, 7);

  it.each([
    ['the old demo address', OLD_EMAIL, APP_SUPPORT_EMAIL],
    ['an address a tester set', 'help@example.ng', 'help@example.ng'],
  ])('comes to the current version with %s as %s', (_, stored, expected) => {
    const db = new BetterSqlite3(join(tempDir('mirvanta-old-'), 'old.sqlite'));
    try {
      // The order matters: the row has to be stored while the schema is still at its seventh
      // version, so that the second `migrate` call meets it as existing data.
      migrate(db, OLDER);
      db.prepare("INSERT INTO settings (key, value) VALUES ('support_email', ?)").run(stored);
      migrate(db);
      expect(db.prepare("SELECT value FROM settings WHERE key = 'support_email'").pluck().get()).toBe(expected);
    } finally {
      db.close();
    }
  });
});
