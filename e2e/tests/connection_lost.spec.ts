import type { BrowserContext } from '@playwright/test';
import { test, expect, type Page } from '../fixtures.ts';
import { DEMO, expectHome, expectRoute, openTab, signInAndUnlock, topPage } from '../journeys.ts';

const sheet = (page: Page) => page.locator('.nv-sheet-layer:not([hidden])').last();
const offlineBar = (page: Page) => topPage(page).getByRole('status').filter({ hasText: "You're offline." });
/** The bar of a screen showing values saved at a time of day, "02:30 PM" say. */
const SAVED_AT = /^You're offline\. Showing what was saved at (0\d|1[0-2]):[0-5]\d (AM|PM)\.$/;

/**
 * The phone loses its connection: the browser reports it offline, and the backend, which the tests
 * reach through a route of their own, answers nothing. The function returned brings the line back.
 */
async function goOffline(context: BrowserContext, origin: string): Promise<() => Promise<void>> {
  const cut = (route: import('@playwright/test').Route) => route.abort('internetdisconnected');
  await context.route(`${origin}/app_file/**`, cut);
  await context.setOffline(true);
  return async () => {
    await context.unroute(`${origin}/app_file/**`, cut);
    await context.setOffline(false);
  };
}

async function buyAirtime(page: Page, phone: string): Promise<void> {
  await topPage(page).getByRole('button', { name: /^Airtime/ }).click();
  await expectRoute(page, '/airtime');
  await topPage(page).getByLabel('Enter phone number').fill(phone);
  await topPage(page).getByRole('button', { name: 'MTN', exact: true }).click();
  await topPage(page).getByLabel('Enter amount (₦100 - ₦10,000)').fill('200');
  await topPage(page).getByRole('button', { name: 'Buy Airtime' }).click();
  await sheet(page).getByRole('button', { name: 'Proceed to Payment' }).click();
  for (const digit of DEMO.pin) await sheet(page).getByRole('button', { name: digit, exact: true }).click();
  await expect(sheet(page).getByText('Success', { exact: true })).toBeVisible();
  await sheet(page).getByRole('button', { name: 'Make Another Transaction' }).click();
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await expectHome(page);
}

test.describe('without a connection', () => {
  test('the Transactions tab opened offline shows the failure with "Try Again", which loads the list once back online', async ({ page, app, context }) => {
    await app.launch();
    await signInAndUnlock(page);
    await buyAirtime(page, '08031234567');
    await openTab(page, 'Transactions');
    await expect(topPage(page).getByText('08031234567')).toBeVisible();
    await openTab(page, 'Home');

    const backOnline = await goOffline(context, app.origin);
    await openTab(page, 'Transactions');
    const screen = topPage(page);
    await expect(screen.getByText('Oops! Something went wrong')).toBeVisible();
    await expect(screen.getByText('Network error: Please check your connection', { exact: true }).first()).toBeVisible();
    await expect(screen.getByText('No transactions found')).toHaveCount(0);
    // Nothing of the account is on screen, so the bar says no more than that the phone is offline.
    await expect(offlineBar(page)).toHaveText("You're offline.");

    await backOnline();
    await expect(offlineBar(page)).toHaveCount(0);
    await screen.getByRole('button', { name: 'Try Again' }).click();
    await expect(screen.getByText('08031234567')).toBeVisible();
    await expect(screen.getByText('Oops! Something went wrong')).toHaveCount(0);
  });

  test('the dashboard and the history show the offline bar with the time of what they show, and lose it when the line is back', async ({ page, app, context }) => {
    await app.launch();
    await signInAndUnlock(page);
    await expect(topPage(page).getByTestId('balance')).toHaveText('₦25,000.00');
    await expect(offlineBar(page)).toHaveCount(0);

    let backOnline = await goOffline(context, app.origin);
    await expect(offlineBar(page)).toHaveText(SAVED_AT);
    await expect(topPage(page).getByTestId('balance')).toHaveText('₦25,000.00');
    await backOnline();
    await expect(offlineBar(page)).toHaveCount(0);

    await buyAirtime(page, '08031239999');
    await topPage(page).getByRole('button', { name: /^Airtime/ }).click();
    await topPage(page).getByRole('button', { name: 'View Transaction History' }).click();
    await expectRoute(page, '/history');
    await expect(topPage(page).getByRole('tab', { name: 'All (1)' })).toBeVisible();
    backOnline = await goOffline(context, app.origin);
    await expect(offlineBar(page)).toHaveText(SAVED_AT);
    // A refresh that fails keeps the list that was shown, and the bar its time.
    await topPage(page).getByRole('button', { name: 'Refresh' }).click();
    await expect(page.getByText('Unable to load history. Please check your connection.', { exact: true })).toBeVisible();
    await expect(topPage(page).getByText('08031239999')).toBeVisible();
    await expect(offlineBar(page)).toHaveText(SAVED_AT);
    await backOnline();
    await expect(offlineBar(page)).toHaveCount(0);
  });

  test('a balance refresh that gets no balance says so, and the balance shown stays', async ({ page, app, context }) => {
    await app.launch();
    await signInAndUnlock(page);
    await expect(topPage(page).getByTestId('balance')).toHaveText('₦25,000.00');
    await goOffline(context, app.origin);
    await topPage(page).getByRole('button', { name: 'Refresh balance' }).click();
    await expect(page.getByText('Unable to fetch balance. Please check your connection.', { exact: true })).toBeVisible();
    await expect(topPage(page).getByTestId('balance')).toHaveText('₦25,000.00');
    await expect(topPage(page).getByRole('button', { name: 'Refresh balance' })).toBeEnabled();
  });

  test('the data screen whose plans could not load offers "Try Again", which brings the networks', async ({ page, app }) => {
    await app.launch();
    await signInAndUnlock(page);
    let failed = false;
    // The first request for the plan table finds no network.
    await page.route((url) => url.pathname === '/app_file/fetch_data_table.php', async (route) => {
      if (failed) return route.fallback();
      failed = true;
      await route.abort('internetdisconnected');
    });
    await topPage(page).getByRole('button', { name: /^Data/ }).click();
    await expectRoute(page, '/data');
    const screen = topPage(page);
    await expect(screen.getByRole('alert')).toHaveText('Network connection error. Please check your internet connection and try again.');
    await screen.getByRole('button', { name: 'Try Again' }).click();
    await expect(screen.getByRole('button', { name: 'MTN', exact: true })).toBeVisible();
    await expect(screen.getByRole('alert')).toHaveCount(0);
  });
});
