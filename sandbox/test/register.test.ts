import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NIGERIAN_STATES } from '../src/validation.js';
import { TestSandbox, type Json } from './helpers.js';

const VALID = {
  firstname: 'Ngozi',
  lastname: 'Bello',
  username: 'ngozi_b',
  email: 'ngozi.bello@example.ng',
  password: 'kano-2024',
  cpassword: 'kano-2024',
  phone: '08123456789',
  state: 'Kano',
  sign: 'register',
};

describe('register.php', () => {
  let sandbox: TestSandbox;
  beforeEach(async () => {
    sandbox = await TestSandbox.start();
  });
  afterEach(() => sandbox.close());

  const register = (overrides: Json = {}) => sandbox.call('register', { ...VALID, ...overrides });

  it('creates a signed-in account with an empty wallet', async () => {
    const reply = await register();
    expect(reply.body).toMatchObject({
      success: true,
      status: 'success',
      message: 'Registration successful',
      token: expect.stringMatching(/^[\w-]{43}$/),
    });

    const account = sandbox.ctx.repos.accounts.byUsername('ngozi_b');
    expect(account).toMatchObject({
      first_name: 'Ngozi', last_name: 'Bello', email: 'ngozi.bello@example.ng',
      phone: '08123456789', state: 'Kano', pin_hash: null,
    });
    expect(account?.referral_code).toMatch(/^[A-Z0-9]{6,}$/);
    expect(sandbox.ctx.repos.wallets.balanceKobo(account!.id)).toBe(0);

    // The token is a real session: the new user can go on to set a PIN.
    const pin = await sandbox.call(
      'app_create_pin',
      { email: VALID.email, transaction_pin: '2580' },
      { token: reply.body.token as string },
    );
    expect(pin.body).toMatchObject({ success: true, message: 'PIN set successfully' });
    expect((await sandbox.call('login', { username: 'NGOZI_B', password: VALID.password })).body.success).toBe(true);
  });

  it('trims fields and stores the state as spelt in the list', async () => {
    await register({ firstname: '  Ngozi ', username: ' ngozi_b ', email: ' ngozi.bello@example.ng ', state: 'akwa ibom' });
    expect(sandbox.ctx.repos.accounts.byUsername('ngozi_b')).toMatchObject({
      first_name: 'Ngozi', username: 'ngozi_b', email: 'ngozi.bello@example.ng', state: 'Akwa Ibom',
    });
  });

  it.each([
    ['firstname', '', 'Please enter your first name'],
    ['lastname', '   ', 'Please enter your last name'],
    ['username', '', 'Please choose a username'],
    ['email', '', 'Please enter your email address'],
    ['phone', '', 'Please enter your phone number'],
    ['state', '', 'Please select your state'],
    ['password', '', 'Please enter a password'],
    ['cpassword', '', 'Please confirm your password'],
    ['firstname', 'A'.repeat(61), 'Names can be at most 60 characters long'],
    ['username', 'ab', 'Username must be 3 to 30 characters: letters, digits, _ or .'],
    ['username', 'a'.repeat(31), 'Username must be 3 to 30 characters: letters, digits, _ or .'],
    ['username', 'ngozi bello', 'Username must be 3 to 30 characters: letters, digits, _ or .'],
    ['username', 'ngozi-b', 'Username must be 3 to 30 characters: letters, digits, _ or .'],
    ['email', 'ngozi.example.ng', 'Please enter a valid email address'],
    ['email', 'ngozi@example', 'Please enter a valid email address'],
    ['email', 'ngozi@example.n', 'Please enter a valid email address'],
    ['email', 'ngozi@example.online', 'Please enter a valid email address'],
    ['email', 'ngo zi@example.ng', 'Please enter a valid email address'],
    ['phone', '0812345678', 'Phone number must be exactly 11 digits'],
    ['phone', '081234567890', 'Phone number must be exactly 11 digits'],
    ['phone', '+2348123456', 'Phone number must be exactly 11 digits'],
    ['phone', '0812345678a', 'Phone number must be exactly 11 digits'],
    ['state', 'Lagos State', 'Please select a valid state'],
    ['state', 'Abuja', 'Please select a valid state'],
  ])('refuses %s = %j: %s', async (field, value, message) => {
    const reply = await register({ [field]: value });
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ success: false, status: 'error', message });
    expect(sandbox.ctx.repos.accounts.byEmail(VALID.email)).toBeUndefined();
  });

  it.each([
    [{ password: 'abc12', cpassword: 'abc12' }, 'Password must be at least 6 characters'],
    [{ password: 'abc123', cpassword: 'abc124' }, 'Passwords do not match'],
    [{ password: 'abc123', cpassword: 'ABC123' }, 'Passwords do not match'],
    [{ password: ' kano-2024', cpassword: ' kano-2024' }, 'Password cannot start or end with a space'],
    [{ password: 'kano-2024 ', cpassword: 'kano-2024 ' }, 'Password cannot start or end with a space'],
    [{ password: 'kano-2024\n', cpassword: 'kano-2024\n' }, 'Password cannot start or end with a space'],
  ])('refuses passwords %j', async (overrides, message) => {
    expect((await register(overrides)).body).toEqual({ success: false, status: 'error', message });
  });

  it.each([
    ['NUL', 'Ngo\u0000zi'],
    ['a tab', 'Ngo\tzi'],
    ['a line break', 'Ngozi\nBello'],
    ['an escape sequence', '\u001b[31mNgozi'],
    ['DEL', 'Ngozi\u007f'],
    ['a C1 control', 'Ngozi\u0085'],
  ])('refuses a name holding %s', async (_case, name) => {
    for (const field of ['firstname', 'lastname']) {
      expect((await register({ [field]: name })).body, field).toEqual({
        success: false,
        status: 'error',
        message: 'Names cannot contain control characters',
      });
    }
    expect(sandbox.ctx.repos.accounts.byEmail(VALID.email)).toBeUndefined();
  });

  it('accepts names with accents, apostrophes and hyphens', async () => {
    expect((await register({ firstname: 'Ọlá-Adé', lastname: "D'Souza Ìbí" })).body.success).toBe(true);
  });

  it.each([
    ['username', 'u'.repeat(65), 'Username is too long: at most 64 characters.'],
    ['email', `${'e'.repeat(247)}@mail.ng`, 'Email address is too long: at most 254 characters.'],
    ['password', 'p'.repeat(129), 'Password is too long: at most 128 characters.'],
    ['firstname', 'N'.repeat(101), 'First name is too long: at most 100 characters.'],
    ['phone', '0'.repeat(21), 'Phone number is too long: at most 20 characters.'],
    ['referrer', 'r'.repeat(1025), 'A request field is too long: at most 1024 characters.'],
  ])('refuses an over-long %s before any work', async (field, value, message) => {
    expect((await register({ [field]: value })).body).toEqual({ success: false, status: 'error', message });
    expect(sandbox.ctx.repos.accounts.byEmail(VALID.email)).toBeUndefined();
  });

  it('accepts every one of the 37 states and nothing is missing from the list', async () => {
    expect(NIGERIAN_STATES).toHaveLength(37);
    expect(NIGERIAN_STATES).toContain('FCT');
    const replies = await Promise.all(
      NIGERIAN_STATES.map((state, i) => register({ state, username: `user_${i}`, email: `user${i}@example.ng` })),
    );
    replies.forEach((reply, i) => expect(reply.body.success, NIGERIAN_STATES[i]).toBe(true));
  });

  it.each([
    [{ username: 'DEMO' }, 'This username is already taken'],
    [{ username: 'Demo', email: 'demo@mirvanta.test' }, 'This username is already taken'],
    [{ email: 'DEMO@Mirvanta.Test' }, 'An account with this email already exists'],
  ])('refuses a taken name or address %j', async (overrides, message) => {
    expect((await register(overrides)).body).toEqual({ success: false, status: 'error', message });
  });

  it('never writes the password to the database', async () => {
    const password = 'Unmistakable-Passw0rd';
    await register({ password, cpassword: password });
    const tables = sandbox.ctx.db
      .prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`)
      .pluck()
      .all() as string[];
    for (const table of tables) {
      expect(JSON.stringify(sandbox.ctx.db.prepare(`SELECT * FROM ${table}`).all())).not.toContain(password);
    }
    for (const file of readdirSync(sandbox.dir)) {
      expect(readFileSync(join(sandbox.dir, file)).includes(password), file).toBe(false);
    }
  });
});
