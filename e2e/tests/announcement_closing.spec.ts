import { test, expect, type Page } from '../fixtures.ts';
import { openTab, restart, signInAndUnlock } from '../journeys.ts';

const POPUP = '/app_file/app_dashboard_popup.php';

/**
 * Chooses a tab and then Home again, so that the dashboard is created afresh, and waits until that
 * dashboard's announcement answer has arrived and the moment at which it would open has passed.
 */
async function revisitHome(page: Page): Promise<void> {
  await openTab(page, 'Funding');
  const answered = page.waitForResponse((response) => new URL(response.url()).pathname === POPUP);
  await openTab(page, 'Home');
  await answered;
  // Past the 800 ms of the stored announcement and the 500 ms of a fetched one.
  await page.waitForTimeout(1200);
}

test.describe('the announcement once closed or withdrawn', () => {
  test('closed with "Got it!" it stays closed on the next visits of Home, a changed one still opens, a withdrawn one is gone for good', async ({ page, app, sandbox }) => {
    await sandbox.control('/__test/announcement', { title: 'Data promo', message: 'Double data this Friday' });
    await app.launch();
    await signInAndUnlock(page);
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Data promo')).toBeVisible();
    await dialog.getByRole('button', { name: 'Got it!' }).click();
    await expect(dialog).toHaveCount(0);

    await revisitHome(page);
    await expect(dialog).toHaveCount(0);

    await sandbox.control('/__test/announcement', { title: 'New rates', message: 'Cheaper airtime today' });
    await openTab(page, 'Funding');
    await openTab(page, 'Home');
    await expect(dialog.getByText('New rates')).toBeVisible();
    await dialog.getByRole('button', { name: 'Got it!' }).click();
    await expect(dialog).toHaveCount(0);

    // Withdrawn: this visit's answer has none, so the copy kept for the next start goes.
    await sandbox.control('/__test/announcement/clear');
    await revisitHome(page);
    await expect(dialog).toHaveCount(0);
    const answered = page.waitForResponse((response) => new URL(response.url()).pathname === POPUP);
    await restart(page);
    await answered;
    await page.waitForTimeout(1200);
    await expect(dialog).toHaveCount(0);
  });
});
