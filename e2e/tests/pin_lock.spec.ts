import { test, expect } from '../fixtures.ts';
import { DEMO, enableFingerprint, expectHome, openTab, restart, restartLater, signIn, signInAndUnlock, signInFromWelcome, topPage, typePin } from '../journeys.ts';

test.describe('PIN lock', () => {
  test('after sign-in the next start asks for the PIN: wrong PINs are refused, the right one unlocks', async ({ page, app }) => {
    await app.launch();
    await signInFromWelcome(page);
    await restart(page);
    await expect(page.getByText('Welcome Back')).toBeVisible();
    await expect(topPage(page).getByText(DEMO.username, { exact: true })).toBeVisible();

    // No PIN is stored on this device yet, so the backend checks it.
    await typePin(page, '9999');
    await expect(page.getByText('Invalid PIN. Please try again.')).toBeVisible();
    await typePin(page, DEMO.pin);
    await expectHome(page);

    // Now the PIN is kept on the device and checked there.
    await restartLater(page, 3);
    await expect(page.getByText('Welcome Back')).toBeVisible();
    await typePin(page, '1111');
    await expect(page.getByText('Invalid PIN.', { exact: true })).toBeVisible();
  });

  test('the fingerprint unlocks without a PIN once the user switched it on', async ({ page, app, authenticator }) => {
    await app.launch();
    await signInFromWelcome(page);
    await restart(page);
    await expect(page.getByText('Welcome Back')).toBeVisible();
    // Off until the user turns it on: another enrolled finger cannot open the app.
    await expect(topPage(page).getByRole('button', { name: 'Fingerprint' })).toBeDisabled();
    await typePin(page, DEMO.pin);
    await enableFingerprint(page);
    expect(await authenticator.credentialCount()).toBe(1);

    await restartLater(page, 3);
    await expect(page.getByText('Welcome Back')).toBeVisible();
    await topPage(page).getByRole('button', { name: 'Fingerprint' }).click();
    await expectHome(page);
    expect(await authenticator.credentialCount()).toBe(1);

    // A second unlock uses the same device credential.
    await restartLater(page, 3);
    await topPage(page).getByRole('button', { name: 'Fingerprint' }).click();
    await expectHome(page);
    expect(await authenticator.credentialCount()).toBe(1);

    await restartLater(page, 3);
    await authenticator.setUserVerified(false);
    await topPage(page).getByRole('button', { name: 'Fingerprint' }).click();
    await expect(page.getByText('Authentication failed')).toBeVisible();
    await expect(page.getByText('Welcome Back')).toBeVisible();
  });

  test('five wrong PINs make the keypad wait 30 seconds, also across a restart', async ({ page, app, authenticator }) => {
    void authenticator;
    await app.launch();
    await signInAndUnlock(page);
    await enableFingerprint(page);
    await restartLater(page, 3);
    for (let i = 0; i < 5; i++) {
      await typePin(page, '0000');
      await expect(topPage(page).getByRole('img', { name: /0 of 4/ })).toBeVisible();
    }
    await expect(topPage(page).getByText(/Too many wrong PINs\. Try again in \d+s/)).toBeVisible();
    await expect(topPage(page).getByRole('button', { name: '1', exact: true })).toBeDisabled();
    await restart(page);
    await expect(topPage(page).getByText(/Too many wrong PINs\. Try again in \d+s/)).toBeVisible();
    // The fingerprint stays available while PIN entry waits.
    await expect(topPage(page).getByRole('button', { name: 'Fingerprint' })).toBeEnabled();
  });

  test('"Not My Account? Switch" signs another person in, whose own PIN then unlocks', async ({ page, app, sandbox }) => {
    await sandbox.createAccount({ username: 'bola', password: 'bola-pass', email: 'bola@example.ng', pin: '4321', firstname: 'Bola', lastname: 'Ade' });
    await app.launch();
    await signInAndUnlock(page);
    await restartLater(page, 3);

    await topPage(page).getByRole('button', { name: 'Not My Account? Switch' }).click();
    await signIn(page, 'bola', 'bola-pass');
    await restart(page);
    await expect(topPage(page).getByText('bola', { exact: true })).toBeVisible();
    // The previous person's PIN was removed with their account data.
    await typePin(page, DEMO.pin);
    await expect(page.getByText('Invalid PIN. Please try again.')).toBeVisible();
    await typePin(page, '4321');
    await expectHome(page);
    await expect(page.getByText('Hi, bola')).toBeVisible();
  });

  test('a token the backend no longer knows ends in the sign-in screen', async ({ page, app, sandbox }) => {
    await app.launch();
    await signInFromWelcome(page);
    // The dashboard's requests of this start are over once the badge has its count.
    await expect(topPage(page).getByTestId('notification-badge')).toContainText('3');
    await sandbox.control('/__test/expire_tokens', { username: DEMO.username });
    await restart(page);
    // The backend answers AUTH_REQUIRED: the session is over, as a forced logout ends it, and the PIN
    // is not counted as a wrong one.
    await typePin(page, DEMO.pin);
    await expect(page.getByText('Session expired. Please login again.')).toBeVisible();
    await expect(page.getByText('Invalid PIN. Please try again.')).toHaveCount(0);
    // The sign-in replaced the whole stack: no welcome screen waits beneath it.
    await expect(page.locator('.nv-page')).toHaveCount(1);
    await signIn(page, DEMO.username, DEMO.password);
  });

  test('after "Session expired", another person who signs in is not unlocked by the previous PIN', async ({ page, app, sandbox }) => {
    await sandbox.createAccount({ username: 'bola', password: 'bola-pass', email: 'bola@example.ng', pin: '4321', firstname: 'Bola', lastname: 'Ade' });
    await app.launch();
    await signInAndUnlock(page);
    // The demo PIN is now kept on the device. The backend then forgets the token: the PIN update at
    // the end of "Change PIN" answers AUTH_REQUIRED, which removes the token and the e-mail.
    await openTab(page, 'Profile');
    await topPage(page).getByRole('button', { name: 'Change PIN' }).click();
    const screen = topPage(page);
    await expect(screen.getByText('Verify OTP').first()).toBeVisible();
    await screen.getByPlaceholder('000000').fill(await sandbox.latestCode(DEMO.email));
    await screen.getByRole('button', { name: 'Verify OTP' }).click();
    await expect(screen.getByText('Enter New PIN')).toBeVisible();
    await sandbox.control('/__test/expire_tokens', { username: DEMO.username });
    await typePin(page, '5678');
    await expect(screen.getByText('Confirm New PIN')).toBeVisible();
    await typePin(page, '5678');
    await expect(page.getByRole('dialog').getByText('Network error. Please try again.')).toBeVisible();
    await restartLater(page, 3);
    await typePin(page, DEMO.pin);
    await expect(page.getByText('Session expired. Please login again.')).toBeVisible();

    await signIn(page, 'bola', 'bola-pass');
    await restartLater(page, 3);
    await expect(topPage(page).getByText('bola', { exact: true })).toBeVisible();
    await typePin(page, DEMO.pin);
    await expect(page.getByText('Invalid PIN. Please try again.')).toBeVisible();
    await typePin(page, '4321');
    await expectHome(page);
  });

  test('change the PIN with an e-mailed code; the new PIN unlocks', async ({ page, app, sandbox }) => {
    await app.launch();
    await signInFromWelcome(page);
    await openTab(page, 'Profile');
    await topPage(page).getByRole('button', { name: 'Change PIN' }).click();
    await expect(page.getByText('OTP sent to your email')).toBeVisible();
    const screen = topPage(page);
    await expect(screen.getByText('Verify OTP').first()).toBeVisible();
    await screen.getByPlaceholder('000000').fill('12345');
    await screen.getByRole('button', { name: 'Verify OTP' }).click();
    await expect(page.getByRole('dialog').getByText('Please enter a valid 6-digit OTP')).toBeVisible();
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await screen.getByPlaceholder('000000').fill(await sandbox.latestCode(DEMO.email));
    await screen.getByRole('button', { name: 'Verify OTP' }).click();
    await expect(screen.getByText('Enter New PIN')).toBeVisible();
    await typePin(page, '5678');
    await expect(screen.getByText('Confirm New PIN')).toBeVisible();
    await typePin(page, '5678');
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('PIN Updated!')).toBeVisible();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expectHome(page);

    await restartLater(page, 3);
    await typePin(page, DEMO.pin);
    await expect(page.getByText('Invalid PIN.', { exact: true })).toBeVisible();
    await typePin(page, '5678');
    await expectHome(page);
  });
});

test.describe('lock policy', () => {
  async function chooseOption(page: import('@playwright/test').Page, title: string) {
    await openTab(page, 'Profile');
    await topPage(page).getByRole('button', { name: 'Biometric Settings' }).click();
    await expect(page.getByText('Auto Login Settings')).toBeVisible();
    await topPage(page).getByRole('radio', { name: new RegExp(title) }).click();
    await expect(page.getByText('Settings saved successfully!')).toBeVisible();
    await topPage(page).getByRole('button', { name: 'Back' }).click();
  }

  test('the three policies are honoured at the next start', async ({ page, app }) => {
    await app.launch();
    await signInAndUnlock(page);

    // Default "2 minutes": a start within two minutes of the unlock goes straight in...
    await restartLater(page, 1);
    await expectHome(page);
    // ...and one more than two minutes after the last pause asks for the PIN.
    await restartLater(page, 3);
    await expect(page.getByText('Welcome Back')).toBeVisible();
    await typePin(page, DEMO.pin);
    await expectHome(page);

    await chooseOption(page, 'Always Require PIN');
    await restart(page);
    await expect(page.getByText('Welcome Back')).toBeVisible();
    await typePin(page, DEMO.pin);
    await expectHome(page);

    await chooseOption(page, 'Free Login');
    await restartLater(page, 60);
    await expectHome(page);
  });

  test('going to the background during the splash and coming back locks a signed-in user', async ({ page, app, sandbox }) => {
    await app.launch();
    await signInFromWelcome(page);
    await chooseOption(page, 'Always Require PIN');
    await sandbox.setSetting('announced_version', '1.9.0');
    await restart(page);
    await expect(page.getByRole('dialog').getByText('Update Available')).toBeVisible();
    await app.background();
    await app.foreground();
    await expect(page.getByText('Welcome Back')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});
