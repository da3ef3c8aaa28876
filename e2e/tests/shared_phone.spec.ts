import { test, expect } from '../fixtures.ts';
import { DEMO, expectHome, expectRoute, fillRegistrationForm, NGOZI, openTab, restartLater, signInAndUnlock, topPage, typePin } from '../journeys.ts';

test.describe('a shared phone', () => {
  test('after "Not My Account? Switch" a newly registered account opens on Home, not on the tab the previous one left', async ({ page, app }) => {
    await app.launch();
    await signInAndUnlock(page);
    await openTab(page, 'Transactions');
    const transactions = topPage(page).getByRole('heading', { name: 'Transactions' });
    await expect(transactions).toBeVisible();
    // The same account comes back to its own last tab.
    await restartLater(page, 3);
    await typePin(page, DEMO.pin);
    await expectHome(page);
    await expect(transactions).toBeVisible();

    await restartLater(page, 3);
    await topPage(page).getByRole('button', { name: 'Not My Account? Switch' }).click();
    await expectRoute(page, '/login');
    await topPage(page).getByRole('button', { name: 'Create Account' }).click();
    await expectRoute(page, '/register');
    await fillRegistrationForm(page, NGOZI);
    await topPage(page).getByRole('checkbox').check();
    await topPage(page).getByRole('button', { name: 'Create Account' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('button', { name: 'Continue' }).click();
    await expectRoute(page, '/new_pin');
    await typePin(page, '2468');
    await expect(topPage(page).getByText('Confirm New PIN')).toBeVisible();
    await typePin(page, '2468');
    await page.getByRole('dialog').getByRole('button', { name: 'Continue' }).click();
    await expectHome(page);
    await expect(topPage(page).getByText(`Hi, ${NGOZI.username}`)).toBeVisible();
    await expect(transactions).toHaveCount(0);
  });
});
