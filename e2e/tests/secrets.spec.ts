import { appendFileSync } from 'node:fs';
import { test, expect, type Page } from '../fixtures.ts';
import { opensWithStoreKey, rawStorageText, readWithStoreKey } from '../local_store_raw.ts';
import { DEMO, enableFingerprint, expectHome, expectRoute, fillRegistrationForm, openTab, restart, signIn, signInAndUnlock, topPage, typePin } from '../journeys.ts';

// What the device and the server keep must not give the user's secrets away. Every check is also
// written, as one JSON line, to the file MIRVANTA_SECRETS_CHECKS names, from which the audit
// prints how many passed.

const sheet = (page: Page) => page.locator('.nv-sheet-layer:not([hidden])').last();

function check(name: string, passed: boolean, detail = ''): void {
  const file = process.env.MIRVANTA_SECRETS_CHECKS;
  if (file) appendFileSync(file, `${JSON.stringify({ check: name, passed })}\n`);
  expect.soft(passed, `${name}${detail ? ` (${detail})` : ''}`).toBe(true);
}

const USER = { first: 'Adaeze', last: 'Okonkwo', username: 'adaeze', email: 'adaeze.secret@example.ng', phone: '08098761234', state: 'Enugu', password: 'quiet-river-72', pin: '2468' };
/** A balance whose digits are unlike anything else the app stores. */
const START_BALANCE = 19753;

/** Tokens the backend hands out, read from its replies as the page receives them. */
function collectTokens(page: Page): string[] {
  const tokens: string[] = [];
  page.on('response', async (response) => {
    if (!/\/app_file\/(login|register)\.php$/.test(new URL(response.url()).pathname)) return;
    const body = (await response.json().catch(() => null)) as { token?: unknown; user?: { token?: unknown } } | null;
    for (const token of [body?.token, body?.user?.token]) if (typeof token === 'string' && token !== '') tokens.push(token);
  });
  return tokens;
}

async function register(page: Page): Promise<void> {
  await expectRoute(page, '/welcome');
  await page.getByRole('button', { name: 'Create Account' }).click();
  const form = topPage(page);
  await fillRegistrationForm(page, USER);
  await form.getByRole('checkbox').check();
  await form.getByRole('button', { name: 'Create Account' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Continue' }).click();
}

async function createPin(page: Page): Promise<void> {
  await expectRoute(page, '/new_pin');
  await typePin(page, USER.pin);
  await expect(topPage(page).getByText('Confirm New PIN')).toBeVisible();
  await typePin(page, USER.pin);
  await page.getByRole('dialog').getByRole('button', { name: 'Continue' }).click();
  await expectHome(page);
}

async function buyAirtime(page: Page, amount: number, pin: string, how: 'keypad' | 'fingerprint' = 'keypad'): Promise<void> {
  await topPage(page).getByRole('button', { name: /^Airtime/ }).click();
  await expectRoute(page, '/airtime');
  await topPage(page).getByLabel('Enter phone number').fill('08031234567');
  await topPage(page).getByRole('button', { name: 'MTN', exact: true }).click();
  await topPage(page).getByLabel('Enter amount (₦100 - ₦10,000)').fill(String(amount));
  await topPage(page).getByRole('button', { name: 'Buy Airtime' }).click();
  await sheet(page).getByRole('button', { name: 'Proceed to Payment' }).click();
  if (how === 'keypad') for (const digit of pin) await sheet(page).getByRole('button', { name: digit, exact: true }).click();
  else await sheet(page).getByRole('button', { name: 'Fingerprint' }).click();
  await expect(sheet(page).getByText('Success', { exact: true })).toBeVisible();
  await sheet(page).getByRole('button', { name: 'Make Another Transaction' }).click();
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await expectHome(page);
}

/** The forms a secret could take in the clear. */
function clearForms(secrets: { tokens: string[]; pin: string; email: string; balances: number[] }): Array<[string, string[]]> {
  return [
    ['the token', secrets.tokens],
    ['the PINs (app and transaction)', [secrets.pin]],
    ['the e-mail', [secrets.email, secrets.email.split('@')[0]]],
    ['the balance', secrets.balances.flatMap((b) => [String(b), b.toLocaleString('en-US')])],
  ];
}

function checkStorage(stage: string, raw: string, secrets: Parameters<typeof clearForms>[0]): void {
  expect(raw, 'the dump must hold the store').toContain('mirvanta/entries/');
  for (const [what, forms] of clearForms(secrets)) {
    const found = forms.filter((form) => raw.includes(form));
    check(`browser storage after ${stage} holds no ${what} in the clear`, found.length === 0, found.join(', '));
  }
}

test('the browser storage, the console, the addresses and the server log never show a secret in the clear', async ({ page, app, sandbox }) => {
  const tokens = collectTokens(page);
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  const addresses: string[] = [];
  page.on('framenavigated', (frame) => addresses.push(frame.url()));
  page.on('popup', (popup) => addresses.push(popup.url()));

  await app.launch();
  await register(page);
  await sandbox.control('/__test/balance', { account: USER.username, balance: START_BALANCE });
  await createPin(page);
  await restart(page);
  await typePin(page, USER.pin);
  await expectHome(page);
  await expect(topPage(page).getByTestId('balance')).toHaveText('₦19,753.00');
  await buyAirtime(page, 137, USER.pin);
  await expect(topPage(page).getByTestId('balance')).toHaveText('₦19,616.00');
  expect(tokens.length, 'registration hands out a token').toBeGreaterThan(0);
  checkStorage('registration, PIN creation and a purchase', await rawStorageText(page), { tokens, pin: USER.pin, email: USER.email, balances: [START_BALANCE, 19616] });

  // Again after a password sign-in, which stores a new token, and one more purchase.
  await openTab(page, 'Profile');
  await topPage(page).getByRole('button', { name: /^Logout/ }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Logout' }).click();
  await signIn(page, USER.username, USER.password);
  await buyAirtime(page, 149, USER.pin);
  await expect(topPage(page).getByTestId('balance')).toHaveText('₦19,467.00');
  expect(tokens.length, 'the sign-in hands out a second token').toBeGreaterThan(1);
  checkStorage('a sign-in and a purchase', await rawStorageText(page), { tokens, pin: USER.pin, email: USER.email, balances: [START_BALANCE, 19616, 19467] });

  addresses.push(page.url());
  const inConsole = consoleLines.filter((line) => tokens.some((t) => line.includes(t)));
  check('no console message shows the token', inConsole.length === 0, inConsole.join(' | '));
  const inAddress = addresses.filter((url) => tokens.some((t) => decodeURIComponent(url).includes(t)));
  check('no address the page showed holds the token', inAddress.length === 0, inAddress.join(' | '));
  const logs = sandbox.logs();
  expect(logs, 'the sandbox output is captured').toContain('listening on');
  const inLogs = tokens.filter((t) => logs.includes(t));
  check("the sandbox's log holds no token", inLogs.length === 0, `${inLogs.length} found`);
});

test.describe('a fingerprint with PRF guards the transaction PIN', () => {
  test.use({ authenticatorPrf: true });

  test('the stored PIN opens only with a verified fingerprint, not with the store key; turning the fingerprint off removes it', async ({ page, app, authenticator }) => {
    await app.launch();
    await signInAndUnlock(page);
    await enableFingerprint(page);
    expect(await authenticator.credentialCount()).toBe(1);
    const keyRecord = await readWithStoreKey(page, 'transaction_pin_key');
    check('turning the fingerprint on with PRF makes the sealing key', keyRecord !== null);

    await openTab(page, 'Home');
    await buyAirtime(page, 211, DEMO.pin);
    const stored = (await readWithStoreKey(page, 'transaction_pin')) ?? '';
    check("the kept transaction PIN read with the store's own key is sealed, not the PIN", stored.startsWith('sealed:v1:') && !stored.includes(DEMO.pin), stored.slice(0, 16));
    const [, iv, data] = stored.slice('sealed:v1:'.length).split('.');
    check("the sealed PIN does not open with the store's own key", iv !== undefined && !(await opensWithStoreKey(page, iv, data, 'transaction_pin')));
    const record = JSON.parse(keyRecord ?? '{}') as { iv?: string; wrappedKey?: string };
    check("the private key does not open with the store's own key", record.iv !== undefined && !(await opensWithStoreKey(page, record.iv, record.wrappedKey ?? '', 'transaction_pin_key')));
    const raw = await rawStorageText(page);
    check('the browser storage holds no PIN in the clear with the fingerprint on', !raw.includes(DEMO.pin));

    // A verified finger pays with the sealed PIN; one that is not verified releases nothing.
    const paid = await buyAirtime(page, 223, '', 'fingerprint').then(() => true, () => false);
    check('a verified finger releases the sealed PIN and the purchase goes through', paid);
    expect(paid).toBe(true);
    const purchases: string[] = [];
    page.on('request', (request) => void (new URL(request.url()).pathname === '/app_file/app_buy_airtime.php' && purchases.push(request.url())));
    await topPage(page).getByRole('button', { name: /^Airtime/ }).click();
    await topPage(page).getByLabel('Enter phone number').fill('08031234567');
    await topPage(page).getByRole('button', { name: 'MTN', exact: true }).click();
    await topPage(page).getByLabel('Enter amount (₦100 - ₦10,000)').fill('227');
    await topPage(page).getByRole('button', { name: 'Buy Airtime' }).click();
    await sheet(page).getByRole('button', { name: 'Proceed to Payment' }).click();
    await authenticator.setUserVerified(false);
    await sheet(page).getByRole('button', { name: 'Fingerprint' }).click();
    await page.waitForTimeout(500);
    check('an unverified finger releases no PIN', (await sheet(page).getByText('Enter Transaction PIN').count()) === 1 && purchases.length === 0);
    await restart(page);
    await expectHome(page);

    await openTab(page, 'Profile');
    await topPage(page).getByRole('button', { name: 'Biometric Settings' }).click();
    await topPage(page).getByLabel('Biometric Authentication').click();
    await expect(topPage(page).getByLabel('Biometric Authentication')).not.toBeChecked();
    await expect(page.getByText('Settings saved successfully!')).toBeVisible();
    check(
      'turning the fingerprint off removes the sealed PIN and its key',
      (await readWithStoreKey(page, 'transaction_pin')) === null && (await readWithStoreKey(page, 'transaction_pin_key')) === null,
    );
  });

  test('a PIN kept before the fingerprint goes on is sealed when it does, and the fingerprint then releases it', async ({ page, app, authenticator }) => {
    void authenticator;
    await app.launch();
    await signInAndUnlock(page);
    // A PIN kept before the fingerprint goes on is sealed when it is turned on.
    await buyAirtime(page, 233, DEMO.pin);
    expect(await readWithStoreKey(page, 'transaction_pin')).toBe(DEMO.pin);
    await enableFingerprint(page);
    const sealed = (await readWithStoreKey(page, 'transaction_pin')) ?? '';
    check('a PIN kept before the fingerprint was turned on is sealed when it is', sealed.startsWith('sealed:v1:'));
    await openTab(page, 'Home');
    const paid = await buyAirtime(page, 245, '', 'fingerprint').then(() => true, () => false);
    check('the fingerprint releases a PIN sealed when it was turned on', paid);
    expect(paid).toBe(true);
  });
});

test.describe('without PRF', () => {
  test('the fingerprint keeps releasing the PIN as it is kept today', async ({ page, app, authenticator }) => {
    void authenticator;
    await app.launch();
    await signInAndUnlock(page);
    await enableFingerprint(page);
    await openTab(page, 'Home');
    await buyAirtime(page, 257, DEMO.pin);
    expect(await readWithStoreKey(page, 'transaction_pin_key')).toBeNull();
    expect(await readWithStoreKey(page, 'transaction_pin')).toBe(DEMO.pin);
    await buyAirtime(page, 269, '', 'fingerprint');
  });
});
