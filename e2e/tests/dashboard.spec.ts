import { test, expect } from '../fixtures.ts';
import { DEMO, expectHome, expectRoute, restart, signInAndUnlock, topPage } from '../journeys.ts';

const balance = (page: import('../fixtures.ts').Page) => topPage(page).getByTestId('balance');
const badge = (page: import('../fixtures.ts').Page) => topPage(page).getByTestId('notification-badge');

test.describe('home dashboard', () => {
  test('balance, privacy toggle across a restart, funding from the sandbox and the refresh', async ({ page, app, sandbox }) => {
    await app.launch();
    await signInAndUnlock(page);
    await expect(topPage(page).getByText(`Hi, ${DEMO.username}`)).toBeVisible();
    await expect(balance(page)).toHaveText('₦25,000.00');
    await topPage(page).getByRole('button', { name: 'Hide balance' }).click();
    await expect(balance(page)).toHaveText('••••••');
    await restart(page);
    await expectHome(page);
    await expect(balance(page)).toHaveText('••••••');
    await topPage(page).getByRole('button', { name: 'Show balance' }).click();

    await sandbox.control('/__test/fund', { account: DEMO.username, amount: 1500 });
    await topPage(page).getByRole('button', { name: 'Refresh balance' }).click();
    await expect(balance(page)).toHaveText('₦26,500.00');
  });

  test('the stored balance shows at once on the next start, before the backend answers', async ({ page, app, sandbox }) => {
    await app.launch();
    await signInAndUnlock(page);
    // This start's fetches are over once the badge has its count.
    await expect(badge(page)).toContainText('3');
    await sandbox.fault('/app_file/app_file_fetch_balance.php', 'delay', 1, 5000);
    await restart(page);
    await expectHome(page);
    // Well before the balance answer, which the sandbox holds for 5 s (a busy machine needs a moment
    // to start the page at all).
    await expect(balance(page)).toHaveText('₦25,000.00', { timeout: 3500 });
    await expect(topPage(page).getByRole('button', { name: 'Refresh balance' })).toBeDisabled();
  });

  test('copies the funding account number', async ({ page, app }) => {
    await app.launch();
    await signInAndUnlock(page);
    await topPage(page).getByRole('button', { name: /Account Number 9023456781/ }).click();
    await expect(page.getByText('Account number copied to clipboard')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('9023456781');
    await expect(topPage(page).getByText('Mirvanta Sandbox Bank')).toBeVisible();
  });

  test('the badge counts unread notifications, grey at 0 and "99+" from 100', async ({ page, app, sandbox }) => {
    await app.launch();
    await signInAndUnlock(page);
    await expect(badge(page)).toContainText('3');
    await sandbox.control('/__test/notification', { account: DEMO.username, title: 'Hello', body: 'Many', count: 150 });
    await restart(page);
    await expect(badge(page)).toContainText('99+');
    await sandbox.control('/__test/notifications/read', { account: DEMO.username });
    await restart(page);
    await expect(badge(page)).toContainText('0');
  });

  test('the all-services sheet opens a service; the grid does too', async ({ page, app }) => {
    await app.launch();
    await signInAndUnlock(page);
    await topPage(page).getByRole('button', { name: 'See All' }).click();
    const sheet = page.getByRole('region').filter({ hasText: 'All Services' });
    await expect(sheet.getByText('Commission: 1.5%')).toBeVisible();
    await sheet.getByRole('button', { name: /Cable TV/ }).click();
    await expectRoute(page, '/cable_tv');
    await expect(page.getByText('All Services')).toHaveCount(0);
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await topPage(page).getByRole('button', { name: /^Electricity/ }).click();
    await expectRoute(page, '/electricity');
  });

  test('the carousel turns every 4 seconds, and the stored banners are not downloaded again', async ({ page, app }) => {
    await app.launch();
    await signInAndUnlock(page);
    const current = () => topPage(page).locator('[data-testid="banner-indicator"][data-current="true"]');
    const indicators = topPage(page).getByTestId('banner-indicator');
    await expect(indicators).toHaveCount(4);
    const first = await indicators.evaluateAll((all) => all.findIndex((i) => i.getAttribute('data-current') === 'true'));
    await expect.poll(async () => indicators.evaluateAll((all) => all.findIndex((i) => i.getAttribute('data-current') === 'true')), { timeout: 6000 }).toBe((first + 1) % 4);
    await expect(current()).toHaveCount(1);

    const downloads: string[] = [];
    page.on('request', (request) => {
      if (/\/images\/banner\d\.jpg$/.test(request.url())) downloads.push(request.url());
    });
    await restart(page);
    await expectHome(page);
    await expect(indicators).toHaveCount(4);
    await page.waitForTimeout(1000);
    expect(downloads).toEqual([]);
  });

  test('the announcement shows once per start, and a changed one right after the stored one', async ({ page, app, sandbox }) => {
    await sandbox.control('/__test/announcement', { title: 'Data promo', message: 'Double data this Friday' });
    await app.launch();
    await signInAndUnlock(page);
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Data promo')).toBeVisible();
    await dialog.getByRole('button', { name: 'Got it!' }).click();
    await expect(dialog).toHaveCount(0);
    await page.waitForTimeout(1000);
    await expect(dialog).toHaveCount(0);

    await sandbox.control('/__test/announcement', { title: 'New rates', message: 'Cheaper airtime today' });
    // On a phone's data the new one arrives after the stored one has shown; the sandbox answers slowly once.
    await sandbox.fault('/app_file/app_dashboard_popup.php', 'delay', 1, 2000);
    await restart(page);
    await expect(dialog.getByText('Data promo')).toBeVisible();
    await dialog.getByRole('button', { name: 'Got it!' }).click();
    await expect(dialog.getByText('New rates')).toBeVisible();
    await dialog.getByRole('button', { name: 'Got it!' }).click();
    await expect(dialog).toHaveCount(0);
  });

  test('an account the backend no longer finds is logged out with its message', async ({ page, app, sandbox }) => {
    await app.launch();
    await signInAndUnlock(page);
    // Once this start's checks are done, the backend forgets the e-mail the device holds.
    await expect(badge(page)).toContainText('3');
    await sandbox.control('/__test/change_email', { account: DEMO.username, email: 'moved@mirvanta.test' });
    await restart(page);
    await expect(page.getByText('Account verification failed. Please login again.')).toBeVisible();
    await expectRoute(page, '/login');
    await expect(page.locator('.nv-page')).toHaveCount(1);
  });
});
