import { test, expect } from '../fixtures.ts';
import { DEMO, expectHome, restart, signInFromWelcome, topPage, typePin } from '../journeys.ts';

test.describe('PIN lock without a connection', () => {
  test('a PIN the backend cannot check is not a wrong PIN: the connection message, no count toward the wait', async ({ page, app }) => {
    await app.launch();
    // Signed in by password: the device keeps no PIN yet, so the backend checks it.
    await signInFromWelcome(page);
    await restart(page);
    await expect(page.getByText('Welcome Back')).toBeVisible();

    // The phone is offline: the check never leaves it.
    const offline = '**/app_file/validate_pin.php';
    await page.route(offline, (route) => route.abort('internetdisconnected'));
    // As many tries as it takes to make the keypad wait, had they been counted.
    for (let i = 0; i < 5; i++) {
      await typePin(page, DEMO.pin);
      await expect(topPage(page).getByRole('img', { name: /0 of 4/ })).toBeVisible();
      await expect(page.getByText('Login failed. Please check your connection and try again.')).toBeVisible();
      await expect(page.getByText('Invalid PIN. Please try again.')).toHaveCount(0);
    }
    await expect(topPage(page).getByText(/Too many wrong PINs/)).toHaveCount(0);
    await expect(topPage(page).getByRole('button', { name: '1', exact: true })).toBeEnabled();

    await page.unroute(offline);
    await typePin(page, DEMO.pin);
    await expectHome(page);
  });
});
