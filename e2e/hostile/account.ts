import { expect, type Page } from '@playwright/test';
import { DEMO, expectHome, expectRoute, openTab, signIn, topPage, typePin } from '../journeys.ts';
import type { FaultKind } from './faults.ts';
import { clearDevice, type Drive, type HostileEndpoint } from './run.ts';
import { dialog, flashed, shows } from './screens.ts';

/** How the sign-in and registration screens word each fault: the status code, or the network sentence. */
function statusOrNetwork(kind: FaultKind, network: string, refused: string): string {
  switch (kind) {
    case 'http_500':
      return 'Server error (500)';
    case 'auth_required':
    case 'http_401':
      return 'Server error (401)';
    case 'null_members':
    case 'missing_members':
    case 'number_for_text':
      return refused;
    default:
      return network;
  }
}

/** A 401 "AUTH_REQUIRED" ends the session as a forced logout does: its notice, then the sign-in page. */
async function sessionEnded(page: Page): Promise<void> {
  await flashed(page, 'Session expired. Please login again.');
  await page.clock.fastForward(1_500);
  await expectRoute(page, '/login');
}

async function logout(page: Page): Promise<void> {
  await openTab(page, 'Profile');
  await topPage(page).getByRole('button', { name: /^Logout/ }).first().click();
  await page.getByRole('dialog').getByRole('button', { name: 'Logout' }).click();
  await expectRoute(page, '/login');
}

/** A new start of the app, signed out: the welcome screen. */
async function startSignedOut(page: Page): Promise<void> {
  await page.reload();
  await expectRoute(page, '/welcome');
}

async function openLogin(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expectRoute(page, '/login');
}

export const login: HostileEndpoint = {
  name: 'login',
  path: '/app_file/login.php',
  signedOut: true,
  async reach({ page }) {
    await openLogin(page);
  },
  async act({ page }) {
    const form = topPage(page);
    await form.getByLabel('Username').fill(DEMO.username);
    await form.getByLabel('Password', { exact: true }).fill(DEMO.password);
    await form.getByRole('button', { name: 'Sign In' }).click();
  },
  async expectFault({ page }, kind) {
    await shows(dialog(page), 'Login Failed');
    // A reply whose profile members are not text cannot be read whole, so it counts as unreadable.
    const network = 'Login failed. Please check your connection and try again.';
    await shows(dialog(page), kind === 'number_for_text' ? network : statusOrNetwork(kind, network, 'Login failed'));
  },
  async expectWaiting({ page }) {
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expectRoute(page, '/login');
  },
  async expectSuccess({ page }) {
    await shows(dialog(page), 'Login successful!');
    await dialog(page).getByRole('button', { name: 'Continue' }).click();
    await expectHome(page);
  },
  async again({ page }, after) {
    if (after === 'fault') {
      await dialog(page).getByRole('button', { name: 'Try Again' }).click();
      // The typed values stay for the next attempt.
      await expect(topPage(page).getByLabel('Username')).toHaveValue(DEMO.username);
    } else {
      await logout(page);
    }
  },
  likeSuccess: ['body_5mb'],
};

const newUser = (turn: number) => ({ username: `hostile${turn}`, email: `hostile${turn}@example.ng`, phone: `0809${String(1000000 + turn).slice(-7)}` });

async function fillRegistration(page: Page, turn: number): Promise<void> {
  const user = newUser(turn);
  const form = topPage(page);
  await form.getByLabel('First Name').fill('Ngozi');
  await form.getByLabel('Last Name').fill('Eze');
  await form.getByLabel('Username').fill(user.username);
  await form.getByLabel('Email Address').fill(user.email);
  await form.getByLabel('Phone Number').fill(user.phone);
  if (!(await form.getByLabel('Select State').inputValue().catch(() => ''))) {
    await form.getByLabel('Select State').click();
    await page.getByRole('option', { name: 'Enugu' }).click();
  }
  await form.getByLabel('Password', { exact: true }).fill('secret12');
  await form.getByLabel('Confirm Password').fill('secret12');
  const terms = form.getByRole('checkbox');
  if (!(await terms.isChecked())) await terms.check();
}

async function openRegistration(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Create Account' }).first().click();
  await expectRoute(page, '/register');
}

export const register: HostileEndpoint = {
  name: 'register',
  path: '/app_file/register.php',
  signedOut: true,
  async reach({ page }) {
    await openRegistration(page);
  },
  async act({ page, turn }) {
    await fillRegistration(page, turn);
    await topPage(page).getByRole('button', { name: 'Create Account' }).click();
  },
  async expectFault({ page }, kind) {
    await shows(dialog(page), 'Error');
    await shows(dialog(page), statusOrNetwork(kind, 'Registration failed. Please check your connection and try again.', 'Registration failed'));
  },
  async expectWaiting({ page }) {
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expectRoute(page, '/register');
  },
  async expectSuccess({ page }) {
    await shows(dialog(page), 'Registration successful! Create your security PIN.');
    await dialog(page).getByRole('button', { name: 'Continue' }).click();
    await expectRoute(page, '/new_pin');
  },
  async again(d, after) {
    if (after === 'fault') {
      await dialog(d.page).getByRole('button', { name: 'OK' }).click();
      await expectRoute(d.page, '/register');
      return;
    }
    // The new account is left without its PIN; the next registration starts from a clean device.
    await clearDevice(d.page);
    await startSignedOut(d.page);
    await this.reach(d);
  },
  // `success` is still the boolean true, and the account was made: only its texts changed type.
  likeSuccess: ['body_5mb', 'number_for_text'],
};

export const createPin: HostileEndpoint = {
  name: 'createPin',
  path: '/app_file/app_create_pin.php',
  signedOut: true,
  async reach(d) {
    // A new account for each PIN: registration leads to the PIN creation.
    d.turn += 1;
    await openRegistration(d.page);
    await fillRegistration(d.page, d.turn + 1000);
    await topPage(d.page).getByRole('button', { name: 'Create Account' }).click();
    await shows(dialog(d.page), 'Registration successful! Create your security PIN.');
    await dialog(d.page).getByRole('button', { name: 'Continue' }).click();
    await expectRoute(d.page, '/new_pin');
    await expect(topPage(d.page).getByText('Create New PIN')).toBeVisible();
  },
  async act({ page }) {
    await typePin(page, '2468');
    await expect(topPage(page).getByText('Confirm New PIN')).toBeVisible();
    await typePin(page, '2468');
  },
  async expectFault({ page }, kind) {
    if (kind === 'auth_required') return sessionEnded(page);
    const texts: Record<Exclude<FaultKind, 'auth_required'>, string> = {
      http_500: 'Network error. Please try again.',
      http_401: 'Network error. Please try again.',
      html_200: 'Connection error. Please check your internet.',
      array_for_object: 'Connection error. Please check your internet.',
      number_for_text: 'Failed to create PIN',
      null_members: 'Failed to create PIN',
      missing_members: 'Failed to create PIN',
      empty_body: 'Connection error. Please check your internet.',
      body_5mb: '',
      slow: '',
      dropped: 'Connection error. Please check your internet.',
    };
    await flashed(page, texts[kind]);
    // Back to the first step with both PINs cleared.
    await expect(topPage(page).getByText('Create New PIN')).toBeVisible();
  },
  async expectWaiting({ page }) {
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expectRoute(page, '/new_pin');
  },
  async expectSuccess({ page }) {
    await shows(dialog(page), 'Your PIN has been created successfully. You can now access your account.');
    await dialog(page).getByRole('button', { name: 'Continue' }).click();
    await expectHome(page);
  },
  async again(d, after) {
    if (after === 'fault') return;
    await logout(d.page);
    await startSignedOut(d.page);
    await this.reach(d);
  },
  async afterAuthExpiry(d) {
    // The session ended on the sign-in page with nothing stored: the new user starts again with a new account.
    await startSignedOut(d.page);
    await this.reach(d);
  },
  sampleReply: JSON.stringify({ status: 'success', success: true, message: 'PIN set successfully' }),
  // `success` stays the boolean true when only the texts change type.
  likeSuccess: ['body_5mb', 'number_for_text'],
};

export const validatePin: HostileEndpoint = {
  name: 'validatePin',
  path: '/app_file/validate_pin.php',
  signedOut: true,
  async reach({ page }) {
    // Right after a sign-in the device holds no PIN, so the first unlock asks the backend.
    await openLogin(page);
    await signIn(page, DEMO.username, DEMO.password);
    await page.reload();
    await expect(page.getByText('Welcome Back')).toBeVisible();
  },
  async act({ page }) {
    await typePin(page, DEMO.pin);
  },
  async expectFault({ page }, kind) {
    if (kind === 'auth_required') return sessionEnded(page);
    // A check that never reached the backend judged nothing; one that failed or could not be read
    // counts as a wrong PIN.
    await flashed(page, kind === 'dropped' ? 'Login failed. Please check your connection and try again.' : 'Invalid PIN. Please try again.');
    await expect(page.getByText('Welcome Back')).toBeVisible();
  },
  async expectWaiting({ page }) {
    await expect(page.getByText('Welcome Back')).toBeVisible();
  },
  async expectSuccess({ page }) {
    await expectHome(page);
  },
  async again(d, after) {
    if (after === 'fault') return;
    await logout(d.page);
    await startSignedOut(d.page);
    await this.reach(d);
  },
  async afterAuthExpiry(d) {
    // The session ended on the sign-in page: a new sign-in, then the lock again.
    await signIn(d.page, DEMO.username, DEMO.password);
    await d.page.reload();
    await expect(d.page.getByText('Welcome Back')).toBeVisible();
  },
  likeSuccess: ['body_5mb'],
};

async function openForgotPassword(page: Page): Promise<void> {
  await openLogin(page);
  await topPage(page).getByRole('button', { name: 'Forgot Password?' }).click();
  await expectRoute(page, '/forgot_password');
}

async function sendCode(page: Page): Promise<void> {
  await topPage(page).getByPlaceholder('Enter your email address').fill(DEMO.email);
  await topPage(page).getByRole('button', { name: 'Send OTP' }).click();
}

/** The password reset's red bar: the status, the network, or the backend's refusal. */
function otpText(kind: FaultKind, refused: string): string {
  switch (kind) {
    case 'http_500':
    case 'auth_required':
    case 'http_401':
      return 'Network error. Please try again.';
    case 'null_members':
    case 'missing_members':
    case 'number_for_text':
      return refused;
    default:
      return 'Connection error. Please check your internet.';
  }
}

async function reopenForgotPassword(this: HostileEndpoint, d: Drive): Promise<void> {
  await startSignedOut(d.page);
  await this.reach(d);
}

export const resetPin: HostileEndpoint = {
  name: 'resetPin',
  path: '/app_file/app_reset_pin.php',
  signedOut: true,
  async reach({ page, sandbox }) {
    // The backend limits code requests per address; a clean sandbox lets the run ask as often as it must.
    await sandbox.reset();
    await openForgotPassword(page);
  },
  async act({ page }) {
    await sendCode(page);
  },
  async expectFault({ page }, kind) {
    await flashed(page, otpText(kind, 'Failed to send OTP'));
    await expect(topPage(page).getByPlaceholder('Enter your email address')).toBeVisible();
  },
  async expectWaiting({ page }) {
    await expect(topPage(page).getByPlaceholder('Enter your email address')).toBeVisible();
  },
  async expectSuccess({ page }) {
    await flashed(page, 'OTP sent to your email');
    await expect(topPage(page).getByText(`Enter the 6-digit verification code sent to ${DEMO.email}.`)).toBeVisible();
  },
  again: reopenForgotPassword,
  likeSuccess: ['body_5mb', 'number_for_text'],
};

export const verifyOtp: HostileEndpoint = {
  name: 'verifyOtp',
  path: '/app_file/app_verify_otp.php',
  signedOut: true,
  async reach({ page, sandbox }) {
    await sandbox.reset();
    await openForgotPassword(page);
    await sendCode(page);
    await expect(topPage(page).getByPlaceholder('000000')).toBeVisible();
  },
  async act({ page, sandbox }) {
    await topPage(page).getByPlaceholder('000000').fill(await sandbox.latestCode(DEMO.email));
    await topPage(page).getByRole('button', { name: 'Verify OTP' }).click();
  },
  async expectFault({ page }, kind) {
    await flashed(page, otpText(kind, 'Invalid OTP'));
    await expect(topPage(page).getByPlaceholder('000000')).toBeVisible();
  },
  async expectWaiting({ page }) {
    await expect(topPage(page).getByPlaceholder('000000')).toBeVisible();
  },
  async expectSuccess({ page }) {
    await expect(topPage(page).getByText('Create New Password')).toBeVisible();
  },
  again: reopenForgotPassword,
  sampleReply: JSON.stringify({ success: true, status: 'success', message: 'OTP verified successfully' }),
  likeSuccess: ['body_5mb', 'number_for_text'],
};

const passwordOf = (turn: number) => `fresh-pass-${turn}`;

export const changePassword: HostileEndpoint = {
  name: 'changePassword',
  path: '/app_file/app_change_password.php',
  signedOut: true,
  async reach(d) {
    await verifyOtp.reach(d);
    await verifyOtp.act(d);
    await expect(topPage(d.page).getByText('Create New Password')).toBeVisible();
  },
  async act({ page, turn }) {
    const screen = topPage(page);
    await screen.getByPlaceholder('Enter new password').fill(passwordOf(turn));
    await screen.getByRole('button', { name: 'Continue' }).click();
    await screen.getByPlaceholder('Confirm new password').fill(passwordOf(turn));
    await screen.getByRole('button', { name: 'Update Password' }).click();
  },
  async expectFault({ page }, kind) {
    await flashed(page, otpText(kind, 'Failed to update password'));
    await expect(topPage(page).getByPlaceholder('Confirm new password')).toBeVisible();
  },
  async expectWaiting({ page }) {
    await expect(topPage(page).getByPlaceholder('Confirm new password')).toBeVisible();
  },
  async expectSuccess({ page }) {
    await shows(dialog(page), 'Your password has been updated successfully. You can now login with your new password.');
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expectRoute(page, '/login');
  },
  async again(d) {
    await startSignedOut(d.page);
    await this.reach(d);
  },
  sampleReply: JSON.stringify({ success: true, status: 'success', message: 'Password updated successfully' }),
  likeSuccess: ['body_5mb', 'number_for_text'],
};

export const ACCOUNT_ENDPOINTS: HostileEndpoint[] = [login, register, createPin, validatePin, resetPin, verifyOtp, changePassword];
