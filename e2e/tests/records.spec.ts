import { test, expect, type Page } from '../fixtures.ts';
import { DEMO, expectRoute, openTab, signInAndUnlock, topPage } from '../journeys.ts';

const sheet = (page: Page) => page.locator('.nv-sheet-layer:not([hidden])').last();

async function buyAirtime(page: Page, phone: string, amount: string): Promise<void> {
  await topPage(page).getByLabel('Enter phone number').fill(phone);
  await topPage(page).getByRole('button', { name: 'MTN', exact: true }).click();
  await topPage(page).getByLabel('Enter amount (₦100 - ₦10,000)').fill(amount);
  await topPage(page).getByRole('button', { name: 'Buy Airtime' }).click();
  await sheet(page).getByRole('button', { name: 'Proceed to Payment' }).click();
  for (const digit of DEMO.pin) await sheet(page).getByRole('button', { name: digit, exact: true }).click();
  await expect(sheet(page).getByText('Success', { exact: true })).toBeVisible();
  await sheet(page).getByRole('button', { name: 'Make Another Transaction' }).click();
}

test('the history counts each purchase in its tab and shows its details; the Transactions tab lists it too', async ({ page, app }) => {
  await app.launch();
  await signInAndUnlock(page);
  await topPage(page).getByRole('button', { name: /^Airtime/ }).click();
  await buyAirtime(page, '08031234567', '500');
  await buyAirtime(page, '08031239999', '200');
  await topPage(page).getByRole('button', { name: 'View Transaction History' }).click();
  await expectRoute(page, '/history');
  await expect(topPage(page).getByRole('tab', { name: 'All (2)' })).toBeVisible();
  await expect(topPage(page).getByRole('tab', { name: 'Airtime (2)' })).toBeVisible();
  await expect(topPage(page).getByRole('tab', { name: 'Data (0)' })).toBeVisible();
  // Newest first.
  const cards = topPage(page).getByRole('list').getByRole('button');
  await expect(cards.first()).toContainText('08031239999');
  await cards.first().click();
  await expect(sheet(page).getByText('Transaction Details')).toBeVisible();
  await expect(sheet(page).getByText('Successful')).toBeVisible();
  await sheet(page).getByRole('button', { name: 'Close' }).click();

  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await openTab(page, 'Transactions');
  await expect(topPage(page).getByText('08031234567')).toBeVisible();
});
