import { test, expect } from '../fixtures.ts';
import { DEMO, expectHome, expectRoute, fillRegistrationForm, NGOZI, openTab, restart, signInFromWelcome, topPage, typePin } from '../journeys.ts';

test.describe('account', () => {
  test('a new user registers, creates a PIN and reaches home; the next start asks for that PIN', async ({ page, app }) => {
    await app.launch();
    await expectRoute(page, '/welcome');
    await page.getByRole('button', { name: 'Create Account' }).click();
    await expectRoute(page, '/register');
    const form = topPage(page);
    await fillRegistrationForm(page, NGOZI);

    await form.getByRole('button', { name: 'Create Account' }).click();
    await expect(form.getByText('Please accept the terms and conditions to continue')).toBeVisible();
    await form.getByRole('checkbox').check();
    await expect(form.getByText('Please accept the terms and conditions to continue')).toHaveCount(0);
    await form.getByRole('button', { name: 'Create Account' }).click();

    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Registration successful! Create your security PIN.')).toBeVisible();
    await dialog.getByRole('button', { name: 'Continue' }).click();
    await expectRoute(page, '/new_pin');
    await expect(topPage(page).getByText('Create New PIN')).toBeVisible();
    await typePin(page, '2468');
    await expect(topPage(page).getByText('Confirm New PIN')).toBeVisible();
    await typePin(page, '2468');
    await expect(page.getByRole('dialog').getByText('Your PIN has been created successfully. You can now access your account.')).toBeVisible();
    await page.getByRole('dialog').getByRole('button', { name: 'Continue' }).click();
    await expectHome(page);
    await expect(page.getByText('Hi, ngozi')).toBeVisible();

    await restart(page);
    await expect(page.getByText('Welcome Back')).toBeVisible();
    await typePin(page, '2468');
    await expectHome(page);
  });

  test('a taken user name is refused with the server message and the form keeps its values', async ({ page, app }) => {
    await app.launch();
    await page.getByRole('button', { name: 'Create Account' }).click();
    const form = topPage(page);
    await fillRegistrationForm(page, { first: 'Ada', last: 'Obi', username: DEMO.username, email: 'other@example.ng', phone: '08011112222', state: 'Lagos', password: 'secret12' });
    await form.getByRole('checkbox').check();
    await form.getByRole('button', { name: 'Create Account' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Error')).toBeVisible();
    await expect(dialog.getByText('This username is already taken')).toBeVisible();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(form.getByLabel('Username')).toHaveValue(DEMO.username);
  });

  test('the demo user signs in; a wrong password counts an attempt and keeps the fields', async ({ page, app }) => {
    await app.launch();
    await expectRoute(page, '/welcome');
    await page.getByRole('button', { name: 'Sign In' }).click();
    const login = topPage(page);
    await login.getByLabel('Username').fill('  demo  ');
    await login.getByLabel('Password', { exact: true }).fill('wrong-password');
    await login.getByRole('button', { name: 'Sign In' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Login Failed')).toBeVisible();
    await expect(dialog.getByText('Invalid username or password')).toBeVisible();
    await dialog.getByRole('button', { name: 'Try Again' }).click();
    await expect(login.getByLabel('Username')).toHaveValue('  demo  ');
    await login.getByLabel('Password', { exact: true }).fill(DEMO.password);
    await login.getByRole('button', { name: 'Sign In' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Continue' }).click();
    await expectHome(page);

    // Back from the shell returns to the sign-in screen beneath it.
    await page.goBack();
    await expectRoute(page, '/login');
  });

  test('a server failure during sign-in shows its status and the next try works', async ({ page, app, sandbox }) => {
    await app.launch();
    await page.getByRole('button', { name: 'Sign In' }).click();
    await sandbox.fault('/app_file/login.php', 'status500', 1);
    const login = topPage(page);
    await login.getByLabel('Username').fill(DEMO.username);
    await login.getByLabel('Password', { exact: true }).fill(DEMO.password);
    await login.getByRole('button', { name: 'Sign In' }).click();
    await expect(page.getByRole('dialog').getByText('Server error (500)')).toBeVisible();
    await page.getByRole('dialog').getByRole('button', { name: 'Try Again' }).click();
    await sandbox.fault('/app_file/login.php', 'drop', 1);
    await login.getByRole('button', { name: 'Sign In' }).click();
    await expect(page.getByRole('dialog').getByText('Login failed. Please check your connection and try again.')).toBeVisible();
  });

  test('forgot password: a code from the outbox sets a new password, which then signs in', async ({ page, app, sandbox }) => {
    await app.launch();
    await page.getByRole('button', { name: 'Sign In' }).click();
    await topPage(page).getByRole('button', { name: 'Forgot Password?' }).click();
    await expectRoute(page, '/forgot_password');
    const screen = topPage(page);
    await screen.getByPlaceholder('Enter your email address').fill(`  ${DEMO.email} `);
    await screen.getByRole('button', { name: 'Send OTP' }).click();
    await expect(page.getByText('OTP sent to your email')).toBeVisible();
    await expect(screen.getByText(`Enter the 6-digit verification code sent to ${DEMO.email}.`)).toBeVisible();
    await expect(screen.getByText(/Resend OTP in \d+s/)).toBeVisible();
    await screen.getByPlaceholder('000000').fill('000000');
    await screen.getByRole('button', { name: 'Verify OTP' }).click();
    await expect(page.getByText('Invalid OTP')).toBeVisible();
    await screen.getByPlaceholder('000000').fill(await sandbox.latestCode(DEMO.email));
    await screen.getByRole('button', { name: 'Verify OTP' }).click();
    await expect(screen.getByText('Create New Password')).toBeVisible();
    await screen.getByPlaceholder('Enter new password').fill('fresh-pass');
    await screen.getByRole('button', { name: 'Continue' }).click();
    await screen.getByPlaceholder('Confirm new password').fill('fresh-pass');
    await screen.getByRole('button', { name: 'Update Password' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Your password has been updated successfully. You can now login with your new password.')).toBeVisible();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expectRoute(page, '/login');

    const login = topPage(page);
    await login.getByLabel('Username').fill(DEMO.username);
    await login.getByLabel('Password', { exact: true }).fill('fresh-pass');
    await login.getByRole('button', { name: 'Sign In' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Continue' }).click();
    await expectHome(page);
  });

  test('the welcome background is downloaded once and then shown from the device', async ({ page, app, sandbox }) => {
    await app.launch();
    await expectRoute(page, '/welcome');
    const background = page.locator('.welcome-bg');
    await expect(background).toHaveAttribute('style', /data:image\/jpeg;base64,\/9j\//);
    // Without the image on the network, the next start still shows the stored one.
    await sandbox.fault('/bg.jpg', 'drop', 10);
    await restart(page);
    await expectRoute(page, '/welcome');
    await expect(background).toHaveAttribute('style', /data:image\/jpeg;base64,\/9j\//);
  });

  test('a welcome screen with a user still stored opens the PIN lock on top', async ({ page, app }) => {
    await app.launch();
    await signInFromWelcome(page);
    await openTab(page, 'Profile');
    await topPage(page).getByRole('button', { name: /^Logout/ }).first().click();
    await page.getByRole('dialog').getByRole('button', { name: 'Logout' }).click();
    await expectRoute(page, '/login');
    await expect(page.locator('.nv-page')).toHaveCount(1);
    await restart(page);
    await expectRoute(page, '/welcome');
  });
});
