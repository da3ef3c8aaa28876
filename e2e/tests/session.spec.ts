import { test, expect, type Page } from '../fixtures.ts';
import { DEMO, expectHome, openTab, signInAndUnlock, topPage, typePin } from '../journeys.ts';

/** Moves the page's clock on by some minutes (timers keep running), as time spent away would. */
async function minutesPass(page: Page, minutes: number, from: { now: number }): Promise<void> {
  from.now += minutes * 60_000;
  await page.clock.setFixedTime(from.now);
}

async function choosePolicy(page: Page, title: RegExp): Promise<void> {
  await openTab(page, 'Profile');
  await topPage(page).getByRole('button', { name: 'Biometric Settings' }).click();
  await topPage(page).getByRole('radio', { name: title }).click();
  await expect(page.getByText('Settings saved successfully!')).toBeVisible();
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await openTab(page, 'Home');
}

/** A screen opened over the shell, as a purchase would be. */
async function openAirtime(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: /^Airtime/ }).click();
  await expect(page.locator('.nv-page[data-route="/airtime"]:not([hidden])')).toBeVisible();
}

async function expectLockedAlone(page: Page): Promise<void> {
  await expect(page.getByText('Welcome Back')).toBeVisible();
  // The lock replaced the whole stack: the shell and the screen over it are gone.
  await expect(page.locator('.nv-page')).toHaveCount(1);
}

test.describe('the session supervisor on return to the foreground', () => {
  test('"2 minutes": back after 30 seconds goes on; back after 3 minutes locks over a screen opened on the shell', async ({ page, app }) => {
    const clock = { now: Date.now() };
    await page.clock.setFixedTime(clock.now);
    await app.launch();
    await signInAndUnlock(page);
    await openAirtime(page);

    await app.background();
    await minutesPass(page, 0.5, clock);
    await app.foreground();
    await page.waitForTimeout(500);
    await expect(page.locator('.nv-page[data-route="/airtime"]:not([hidden])')).toBeVisible();

    await app.background();
    await minutesPass(page, 3, clock);
    await app.foreground();
    await expectLockedAlone(page);
    // Restarting now must not skip the PIN: the lock did not record a fresh moment.
    await page.reload();
    await expect(page.getByText('Welcome Back')).toBeVisible();
    await typePin(page, DEMO.pin);
    await expectHome(page);
  });

  test('"Always Require PIN" locks on every return; "Free Login" never does', async ({ page, app }) => {
    const clock = { now: Date.now() };
    await page.clock.setFixedTime(clock.now);
    await app.launch();
    await signInAndUnlock(page);
    await choosePolicy(page, /Always Require PIN/);
    await openAirtime(page);
    await app.background();
    await app.foreground();
    await expectLockedAlone(page);
    await typePin(page, DEMO.pin);
    await expectHome(page);

    await choosePolicy(page, /Free Login/);
    await openAirtime(page);
    await app.background();
    await minutesPass(page, 60, clock);
    await app.foreground();
    await page.waitForTimeout(500);
    await expect(page.locator('.nv-page[data-route="/airtime"]:not([hidden])')).toBeVisible();
  });
});
