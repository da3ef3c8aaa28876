import type { Route } from '@playwright/test';
import { test, expect, type Page, type Sandbox } from '../fixtures.ts';
import { DEMO, expectHome, expectRoute, openTab, signInAndUnlock, topPage, typePin } from '../journeys.ts';
import { APP_ORIGIN } from '../paths.ts';

const BUY_AIRTIME = '/app_file/app_buy_airtime.php';
const APP_WAIT_MS = 30_000;
const sheet = (page: Page) => page.locator('.nv-sheet-layer:not([hidden])').last();

/** Signed in and unlocked, with the page's clock under the test's hand (it runs on by itself too). */
async function start(page: Page, app: { launch(): Promise<void> }): Promise<void> {
  await page.clock.install();
  await app.launch();
  await signInAndUnlock(page);
}

async function buyAirtime(page: Page, phone: string, amount = '500'): Promise<void> {
  await topPage(page).getByRole('button', { name: /^Airtime/ }).click();
  await expectRoute(page, '/airtime');
  await topPage(page).getByLabel('Enter phone number').fill(phone);
  await topPage(page).getByRole('button', { name: 'MTN', exact: true }).click();
  await topPage(page).getByLabel('Enter amount (₦100 - ₦10,000)').fill(amount);
  await topPage(page).getByRole('button', { name: 'Buy Airtime' }).click();
  await payAgain(page);
}

async function payAgain(page: Page): Promise<void> {
  await sheet(page).getByRole('button', { name: 'Proceed to Payment' }).click();
  await expect(sheet(page).getByText('Enter Transaction PIN')).toBeVisible();
  for (const digit of DEMO.pin) await sheet(page).getByRole('button', { name: digit, exact: true }).click();
}

/**
 * The first purchase request reaches the sandbox, which makes the purchase, but its answer is held
 * back from the page (until `release`); later ones pass as usual. `sent` counts the page's requests.
 */
async function holdFirstAnswer(page: Page, sandbox: Sandbox) {
  const held: Array<() => Promise<void>> = [];
  let sent = 0;
  let reached!: () => void;
  const first = new Promise<void>((resolve) => (reached = resolve));
  await page.route(
    (url) => url.pathname === BUY_AIRTIME,
    async (route: Route) => {
      sent += 1;
      if (sent > 1) return route.fallback();
      const response = await route.fetch({ url: sandbox.url + route.request().url().slice(APP_ORIGIN.length), maxRedirects: 0, timeout: 0 });
      held.push(() => route.fulfill({ response }).catch(() => undefined));
      reached();
    },
  );
  return { first, sent: () => sent, release: () => Promise.all(held.splice(0).map((answer) => answer())) };
}

type Record = { phone?: string; amount: number; status: string };
const purchases = async (sandbox: Sandbox) => ((await sandbox.control('/__test/transactions', { account: DEMO.username })) as { transactions: Record[] }).transactions;
const checking = (page: Page) => sheet(page).getByText('Checking your purchase…', { exact: true });

test.describe('a purchase whose answer does not come in time is settled, not called failed', () => {
  test('held past the app\'s wait and then delivered: "Checking your purchase…", then the success, paid once', async ({ page, app, sandbox }) => {
    await sandbox.control('/__test/provider_timings', { slowMs: 1_500 });
    await start(page, app);
    const sent = page.waitForRequest((r) => r.url().includes(BUY_AIRTIME));
    await buyAirtime(page, '08031231111');
    await sent;
    await page.clock.fastForward(APP_WAIT_MS + 1_000);
    await expect(checking(page)).toBeVisible();
    await expect(sheet(page).getByText('Failed', { exact: true })).toHaveCount(0);
    await expect(sheet(page).getByText('Success', { exact: true })).toBeVisible({ timeout: 20_000 });
    await expect(sheet(page).getByText(/MTN airtime sent to 08031231111/)).toBeVisible();
    await expect(sheet(page).getByRole('button', { name: 'Save Receipt' })).toBeVisible();
    expect(await purchases(sandbox)).toEqual([expect.objectContaining({ phone: '08031231111', amount: 500, status: 'Successful' })]);
    await sheet(page).getByRole('button', { name: 'Make Another Transaction' }).click();
    await topPage(page).getByRole('button', { name: 'Back' }).first().click();
    await expectHome(page);
    await expect(topPage(page).getByTestId('balance')).toHaveText('₦24,500.00');
  });

  test('refused after the wait: "Failed" with "You were not charged."; a double "Try Again" then pays once', async ({ page, app, sandbox }) => {
    await start(page, app);
    const hold = await holdFirstAnswer(page, sandbox);
    await buyAirtime(page, '08031230000');
    await hold.first;
    await page.clock.fastForward(APP_WAIT_MS + 1_000);
    await expect(checking(page)).toBeVisible();
    await expect(sheet(page).getByText('Failed', { exact: true })).toBeVisible({ timeout: 20_000 });
    await expect(sheet(page).getByText(/returned to your wallet\. You were not charged\.$/)).toBeVisible();
    await hold.release();
    await sheet(page).getByRole('button', { name: 'Try Again' }).dblclick();
    await expect(page.locator('.nv-sheet-layer:not([hidden])')).toHaveCount(0);
    const tries = hold.sent();
    // The same form again, for a number that can take airtime: one purchase, one debit.
    await topPage(page).getByRole('button', { name: 'Change' }).click();
    await topPage(page).getByLabel('Enter phone number').fill('08031234567');
    await topPage(page).getByRole('button', { name: 'MTN', exact: true }).click();
    await topPage(page).getByLabel('Enter amount (₦100 - ₦10,000)').fill('500');
    await topPage(page).getByRole('button', { name: 'Buy Airtime' }).click();
    await payAgain(page);
    await expect(sheet(page).getByText('Success', { exact: true })).toBeVisible();
    expect(hold.sent()).toBe(tries + 1);
    const made = await purchases(sandbox);
    expect(made.map((p) => [p.phone, p.status])).toEqual([
      ['08031234567', 'Successful'],
      ['08031230000', 'Failed'],
    ]);
    await sheet(page).getByRole('button', { name: 'Make Another Transaction' }).click();
    await topPage(page).getByRole('button', { name: 'Back' }).first().click();
    await expect(topPage(page).getByTestId('balance')).toHaveText('₦24,500.00');
  });

  test('never settled within the window: "We could not confirm this purchase yet", and the history shows it Pending', async ({ page, app, sandbox }) => {
    await start(page, app);
    const sent = page.waitForRequest((r) => r.url().includes(BUY_AIRTIME));
    await buyAirtime(page, '08031232222');
    await sent;
    await page.clock.fastForward(APP_WAIT_MS + 1_000);
    await expect(checking(page)).toBeVisible();
    // The window passes: what is left of it is spent at the first re-send.
    await page.clock.fastForward(APP_WAIT_MS + 1_000);
    const result = sheet(page);
    await expect(result.getByText('We could not confirm this purchase yet', { exact: true })).toBeVisible({ timeout: 20_000 });
    await expect(result.getByText('It may still go through. Check Transactions before you buy again.', { exact: true })).toBeVisible();
    await expect(result.getByText(/^(Failed|Error)$/)).toHaveCount(0);
    await expect(result.getByRole('button', { name: 'Done' })).toBeVisible();
    await result.getByRole('button', { name: 'View Transactions' }).click();
    await expectRoute(page, '/history');
    // The pending orange, with its clock beside the word (drawn in the orange's readable shade).
    const status = topPage(page).locator('.tx-status').filter({ hasText: /^Pending$/ });
    await expect(status).toBeVisible();
    await expect(status).toHaveCSS('color', 'rgb(230, 81, 0)');
    await expect(status.locator('svg')).toHaveCount(1);
    expect((await purchases(sandbox)).map((p) => p.status)).toEqual(['Pending']);
  });

  test('under "Always Require PIN" a purchase answered after the 60-second check shows its result, and the lock follows once it is closed', async ({ page, app, sandbox }) => {
    await start(page, app);
    await openTab(page, 'Profile');
    await topPage(page).getByRole('button', { name: 'Biometric Settings' }).click();
    await topPage(page).getByRole('radio', { name: /Always Require PIN/ }).click();
    await expect(page.getByText('Settings saved successfully!')).toBeVisible();
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await openTab(page, 'Home');
    const hold = await holdFirstAnswer(page, sandbox);
    await buyAirtime(page, '08031234567');
    await hold.first;
    // The periodic check comes while the answer is still awaited.
    await page.clock.fastForward(61_000);
    await expect(sheet(page).getByText('Success', { exact: true })).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText('Welcome Back')).toHaveCount(0);
    await hold.release();
    await sheet(page).getByRole('button', { name: 'Make Another Transaction' }).click();
    await expect(page.getByText('Welcome Back')).toBeVisible();
    await expect(page.locator('.nv-page')).toHaveCount(1);
    await typePin(page, DEMO.pin);
    await expectHome(page);
    expect((await purchases(sandbox)).map((p) => p.status)).toEqual(['Successful']);
  });
});
