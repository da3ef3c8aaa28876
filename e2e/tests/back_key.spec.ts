import { test, expect } from '../fixtures.ts';
import { expectRoute, topPage } from '../journeys.ts';

test.describe('the back key', () => {
  test('an app that is the first entry of the history stays usable after back on its last page', async ({ page, app }) => {
    // Started as an installed app is: the app replaces the tab's blank page, nothing lies before it.
    await page.evaluate((url) => location.replace(url), `${app.origin}/`);
    await expectRoute(page, '/welcome');
    // The app's own entry and the trap above it.
    expect(await page.evaluate(() => history.length)).toBe(2);

    await page.goBack();
    await page.goBack();
    await expectRoute(page, '/welcome');

    // A screen opened afterwards is closed by the back key, and again the next time.
    for (let round = 0; round < 2; round++) {
      await page.getByRole('button', { name: 'Sign In' }).click();
      await expectRoute(page, '/login');
      await page.goBack();
      await expectRoute(page, '/welcome');
      await expect(page.locator('[data-route="/login"]')).toHaveCount(0);
    }
  });

  test('back on the last page leaves the app for the page before it', async ({ page, app }) => {
    await page.goto('about:blank#before');
    await app.launch();
    await expectRoute(page, '/welcome');
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expectRoute(page, '/login');
    await page.goBack();
    await expectRoute(page, '/welcome');
    await page.goBack();
    await expect(page).toHaveURL('about:blank#before');
  });

  test('an open list is closed by the back key before the screen beneath it', async ({ page, app }) => {
    await app.launch();
    await page.getByRole('button', { name: 'Create Account' }).click();
    await expectRoute(page, '/register');
    const form = topPage(page);
    await form.getByLabel('First Name').fill('Ngozi');
    await form.getByLabel('Select State').click();
    const list = page.getByRole('listbox');
    await expect(list.getByRole('option', { name: 'Enugu' })).toBeVisible();

    await page.goBack();
    await expect(list).toHaveCount(0);
    await expectRoute(page, '/register');
    await expect(form.getByLabel('First Name')).toHaveValue('Ngozi');

    // Chosen from the list once more, the state stays; the next back leaves the screen.
    await form.getByLabel('Select State').click();
    await list.getByRole('option', { name: 'Enugu' }).click();
    await expect(list).toHaveCount(0);
    await expect(form.getByLabel('Select State')).toHaveText('Enugu');
    await page.goBack();
    await expectRoute(page, '/welcome');
  });
});
