import { expect, type Page } from '@playwright/test';

export const DEMO = { username: 'demo', password: 'demo1234', pin: '1234', email: 'demo@mirvanta.test' };

/** The page on top of the stack; pages beneath stay mounted but hidden. */
export const topPage = (page: Page) => page.locator('.nv-page:not([hidden])').last();

export async function expectRoute(page: Page, route: string): Promise<void> {
  await expect(page.locator(`.nv-page[data-route="${route}"]:not([hidden])`)).toBeVisible();
}

/** The main shell is on top, whether it was opened by name or directly. */
export async function expectHome(page: Page): Promise<void> {
  await expect(page.locator('.nv-page[data-screen="MainNavigation"]:not([hidden])')).toBeVisible();
}

export async function signInFromWelcome(page: Page, username = DEMO.username, password = DEMO.password): Promise<void> {
  await expectRoute(page, '/welcome');
  await page.getByRole('button', { name: 'Sign In' }).click();
  await signIn(page, username, password);
}

export async function signIn(page: Page, username: string, password: string): Promise<void> {
  await expectRoute(page, '/login');
  const login = topPage(page);
  await login.getByLabel('Username').fill(username);
  await login.getByLabel('Password', { exact: true }).fill(password);
  await login.getByRole('button', { name: 'Sign In' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Login successful!')).toBeVisible();
  await dialog.getByRole('button', { name: 'Continue' }).click();
  await expectHome(page);
}

export interface NewUser {
  first: string;
  last: string;
  username: string;
  email: string;
  phone: string;
  state: string;
  password: string;
}

/** The new user most registration tests sign up. */
export const NGOZI: NewUser = { first: 'Ngozi', last: 'Eze', username: 'ngozi', email: 'ngozi@example.ng', phone: '08098765432', state: 'Enugu', password: 'secret12' };

/** Fills every field of the registration form on the top page but the terms box. */
export async function fillRegistrationForm(page: Page, user: NewUser): Promise<void> {
  const form = topPage(page);
  await form.getByLabel('First Name').fill(user.first);
  await form.getByLabel('Last Name').fill(user.last);
  await form.getByLabel('Username').fill(user.username);
  await form.getByLabel('Email Address').fill(user.email);
  await form.getByLabel('Phone Number').fill(user.phone);
  await form.getByLabel('Select State').click();
  await page.getByRole('option', { name: user.state }).click();
  await form.getByLabel('Password', { exact: true }).fill(user.password);
  await form.getByLabel('Confirm Password').fill(user.password);
}

/** Taps the digits of a PIN on the keypad of the top page. */
export async function typePin(page: Page, pin: string): Promise<void> {
  for (const digit of pin) await topPage(page).getByRole('button', { name: digit, exact: true }).click();
}

/** A new start of the app in the same browser profile (store and HTTP cache kept). */
export async function restart(page: Page): Promise<void> {
  await page.reload();
}

const offsets = new WeakMap<Page, number>();

/**
 * A new start some minutes after the previous moment the page's clock showed: the clock is fixed
 * at that later time (timers keep running), so the lock policy sees the time as passed.
 */
export async function restartLater(page: Page, minutes: number): Promise<void> {
  const offset = (offsets.get(page) ?? 0) + minutes * 60_000;
  offsets.set(page, offset);
  await page.clock.setFixedTime(Date.now() + offset);
  await page.reload();
}

/** Signs the demo user in and unlocks once with the PIN, so the device then holds it. */
export async function signInAndUnlock(page: Page): Promise<void> {
  await signInFromWelcome(page);
  await restart(page);
  await typePin(page, DEMO.pin);
  await expectHome(page);
}

/** Chooses a tab of the main shell by its label. */
export async function openTab(page: Page, label: 'Home' | 'Funding' | 'Transactions' | 'Profile'): Promise<void> {
  await expectHome(page);
  await topPage(page).getByRole('button', { name: label, exact: true }).click();
}

/** From the home page: turns the fingerprint on in the security settings (one check with the sensor) and comes back. */
export async function enableFingerprint(page: Page): Promise<void> {
  await openTab(page, 'Profile');
  await topPage(page).getByRole('button', { name: 'Biometric Settings' }).click();
  const settings = topPage(page);
  await settings.getByLabel('Biometric Authentication').click();
  await expect(page.getByText('Settings saved successfully!')).toBeVisible();
  await expect(settings.getByLabel('Biometric Authentication')).toBeChecked();
  await settings.getByRole('button', { name: 'Back' }).click();
  await expectHome(page);
}
