import { copyFileSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNT } from '../src/db/seed.js';
import { WRONG_PIN } from '../src/http/purchase_endpoint.js';
import { hashSecret } from '../src/security/hashing.js';
import { PinHasher } from '../src/security/pin_hashing.js';
import { loadPinKey, PIN_KEY_FILE } from '../src/security/pin_key.js';
import { TestSandbox, tempDir, type Json } from './helpers.js';

const KEY = Buffer.alloc(32, 7);

describe('PinHasher', () => {
  const pins = new PinHasher(KEY);

  it.each([
    ['HMAC-SHA-256 under the key', async (pin: string) => pins.hash(pin), /^hmac-sha256\$[\w-]{22}\$[\w-]{43}$/],
    ['scrypt, as stored before', (pin: string) => hashSecret(pin), /^scrypt\$/],
  ])('accepts the right PIN and refuses every other one, stored as %s', async (_form, hash, shape) => {
    const stored = await hash('0852');
    expect(stored).toMatch(shape);
    expect((await pins.check('0852', stored)).valid).toBe(true);
    for (const wrong of ['0853', '8520', '852', '08520', '', '0852 ']) {
      expect(await pins.check(wrong, stored), wrong).toEqual({ valid: false });
    }
  });

  it('gives the current form for a right PIN in the old form only', async () => {
    const old = await pins.check('0852', await hashSecret('0852'));
    expect(old.rehashed).toMatch(/^hmac-sha256\$/);
    expect((await pins.check('0852', old.rehashed!)).valid).toBe(true);
    expect(await pins.check('0852', pins.hash('0852'))).toEqual({ valid: true });
  });

  it('salts every hash and depends on the key', async () => {
    const [a, b] = [pins.hash('1234'), pins.hash('1234')];
    expect(a).not.toBe(b);
    expect((await pins.check('1234', b)).valid).toBe(true);
    expect((await new PinHasher(Buffer.alloc(32, 8)).check('1234', a)).valid).toBe(false);
  });

  it('refuses stored values it did not make instead of throwing', async () => {
    const [prefix, salt, mac] = pins.hash('1234').split('$');
    for (const stored of ['', '1234', `${prefix}$${salt}`, `${prefix}$${salt}$${mac.slice(0, 20)}`, `${prefix}$${salt.slice(0, 8)}$${mac}`, `sha256$${salt}$${mac}`, `${prefix}$${salt}$${mac}$`]) {
      expect(await pins.check('1234', stored), stored).toEqual({ valid: false });
    }
  });

  it('takes only a 32-byte key', () => {
    expect(() => new PinHasher(Buffer.alloc(16))).toThrow(/32 bytes/);
  });
});

describe('the PIN key', () => {
  const dirs: string[] = [];
  const dir = () => {
    const made = tempDir('mirvanta-pin-key-');
    dirs.push(made);
    return made;
  };
  afterEach(() => {
    for (const made of dirs.splice(0)) rmSync(made, { recursive: true, force: true });
  });

  it('is made at first start in a file of mode 0600 and the same key is read at the next', () => {
    const data = dir();
    const first = loadPinKey(data);
    expect(first).toHaveLength(32);
    expect(statSync(join(data, PIN_KEY_FILE)).mode & 0o777).toBe(0o600);
    expect(loadPinKey(data).equals(first)).toBe(true);
    expect(loadPinKey(dir()).equals(first)).toBe(false);
  });

  it('comes from the setting when given, and no file is made', () => {
    const data = dir();
    const hex = randomBytes(32).toString('hex');
    expect(loadPinKey(data, ` ${hex.toUpperCase()}\n`).toString('hex')).toBe(hex);
    expect(() => statSync(join(data, PIN_KEY_FILE))).toThrow();
  });

  it.each([
    ['a key of 31 bytes', 'ab'.repeat(31)],
    ['a key of 33 bytes', 'ab'.repeat(33)],
    ['text that is not hex', `${'ab'.repeat(31)}zz`],
  ])('refuses %s without showing it', (_case, setting) => {
    let message = '';
    try {
      loadPinKey(dir(), setting);
    } catch (err) {
      message = (err as Error).message;
    }
    expect(message).toMatch(/^MIRVANTA_PIN_KEY must hold a 32-byte key/);
    expect(message).not.toContain(setting.slice(0, 8));
  });
});

describe('PINs on the server', () => {
  const sandboxes: TestSandbox[] = [];
  const start = async (options: Parameters<typeof TestSandbox.start>[0] = {}) => {
    const sandbox = await TestSandbox.start({ testControls: true, ...options });
    sandboxes.push(sandbox);
    return sandbox;
  };
  afterEach(async () => {
    for (const sandbox of sandboxes.splice(0)) await sandbox.close();
  });

  const folders: string[] = [];
  const dir = () => {
    const made = tempDir('mirvanta-pin-copy-');
    folders.push(made);
    return made;
  };
  afterEach(() => {
    for (const made of folders.splice(0)) rmSync(made, { recursive: true, force: true });
  });

  const validate = (sandbox: TestSandbox, token: string, pin: string) =>
    sandbox.call('validate_pin', { username: 'demo', pin }, { token });
  const buy = (sandbox: TestSandbox, token: string, pin: string) =>
    sandbox.call('app_buy_airtime', {
      phonenumber: '08031234567', amount: '100', email: DEMO_ACCOUNT.email, fullname: 'Ada Okafor', networkid: '1', transaction_pin: pin,
    }, { token });
  const storedPin = (sandbox: TestSandbox) => sandbox.ctx.repos.accounts.byUsername('demo')!.pin_hash!;

  it('checks the PIN at unlock and at a purchase, right and wrong', async () => {
    const sandbox = await start();
    const token = await sandbox.login('demo', DEMO_ACCOUNT.password);
    expect(storedPin(sandbox)).toMatch(/^hmac-sha256\$/);
    expect((await validate(sandbox, token, '9999')).body).toMatchObject({ success: false, message: 'Invalid PIN' });
    expect((await buy(sandbox, token, '9999')).body).toMatchObject({ success: false, message: WRONG_PIN });
    expect((await validate(sandbox, token, DEMO_ACCOUNT.pin)).body).toMatchObject({ success: true, message: 'PIN verified' });
    expect((await buy(sandbox, token, DEMO_ACCOUNT.pin)).body).toMatchObject({ success: true });
  });

  it('accepts a PIN stored as scrypt once and keeps it in the new form from then on', async () => {
    const sandbox = await start();
    const token = await sandbox.login('demo', DEMO_ACCOUNT.password);
    const old = await hashSecret(DEMO_ACCOUNT.pin);
    const demo = sandbox.ctx.repos.accounts.byUsername('demo')!;
    sandbox.ctx.repos.accounts.setPinHash(demo.id, old);

    expect((await validate(sandbox, token, '9999')).body).toMatchObject({ success: false });
    expect(storedPin(sandbox), 'a wrong PIN rewrites nothing').toBe(old);

    expect((await buy(sandbox, token, DEMO_ACCOUNT.pin)).body).toMatchObject({ success: true });
    const upgraded = storedPin(sandbox);
    expect(upgraded).toMatch(/^hmac-sha256\$/);
    expect((await sandbox.ctx.pins.check(DEMO_ACCOUNT.pin, upgraded)).valid).toBe(true);
    expect((await validate(sandbox, token, DEMO_ACCOUNT.pin)).body).toMatchObject({ success: true });
    expect(storedPin(sandbox), 'a hash in the new form stays as it is').toBe(upgraded);
  });

  it('does not put the old PIN back over one changed while it was checked', async () => {
    const sandbox = await start();
    const { accounts } = sandbox.ctx.repos;
    const demo = accounts.byUsername('demo')!;
    const old = await hashSecret(DEMO_ACCOUNT.pin);
    accounts.setPinHash(demo.id, old);
    const changed = sandbox.ctx.pins.hash('4321');
    accounts.setPinHash(demo.id, changed);
    expect(accounts.replacePinHash(demo.id, old, sandbox.ctx.pins.hash(DEMO_ACCOUNT.pin))).toBe(false);
    expect(storedPin(sandbox)).toBe(changed);
  });

  it('keeps the key outside the database: a copy of it beside another key accepts no PIN', async () => {
    const original = await start();
    const token = await original.login('demo', DEMO_ACCOUNT.password);
    await original.app.close();
    // Each folder holds a database and the key made beside it at first start.
    const copies = { withOtherKey: dir(), withSameKey: dir() };
    for (const folder of Object.values(copies)) copyFileSync(original.dbPath, join(folder, 'mirvanta.sqlite'));
    copyFileSync(join(original.dir, PIN_KEY_FILE), join(copies.withSameKey, PIN_KEY_FILE));

    const answers: Json = {};
    for (const [name, folder] of Object.entries(copies)) {
      const copy = await start({ db: join(folder, 'mirvanta.sqlite') });
      answers[name] = (await validate(copy, token, DEMO_ACCOUNT.pin)).body.message;
      expect(readFileSync(join(folder, PIN_KEY_FILE), 'utf8')).toMatch(/^[0-9a-f]{64}\n$/);
    }
    expect(answers).toEqual({ withOtherKey: 'Invalid PIN', withSameKey: 'PIN verified' });
  });

  it('reads the same key at the next start, so PINs set before still work', async () => {
    const first = await start();
    const token = await first.login('demo', DEMO_ACCOUNT.password);
    await first.app.close();
    const again = await start({ db: first.dbPath });
    expect((await validate(again, token, DEMO_ACCOUNT.pin)).body).toMatchObject({ success: true });
  });
});
