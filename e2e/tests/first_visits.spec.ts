import { test, expect, type Page } from '../fixtures.ts';
import { DEMO, expectRoute, fillRegistrationForm, NGOZI, openTab, restart, signInAndUnlock, signInFromWelcome, topPage } from '../journeys.ts';

/** Counts the full-screen loading spinners the navigator shows while a screen's code loads. */
async function countSpinners(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const counter = { spinners: 0 };
    (window as unknown as { __loading: typeof counter }).__loading = counter;
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (node instanceof Element && (node.matches('.nv-loading') || node.querySelector('.nv-loading'))) counter.spinners++;
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

const spinnersSince = async (page: Page, run: () => Promise<void>) => {
  const before = await page.evaluate(() => (window as unknown as { __loading: { spinners: number } }).__loading.spinners);
  await run();
  return (await page.evaluate(() => (window as unknown as { __loading: { spinners: number } }).__loading.spinners)) - before;
};

/** A person reads the screen for a moment before tapping on. */
const readTheScreen = (page: Page) => page.waitForTimeout(1500);

test.describe('screens opened for the first time', () => {
  test('password reset, from the sign-in screen, opens without a loading spinner', async ({ page, app }) => {
    await countSpinners(page);
    await app.launch();
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expectRoute(page, '/login');
    await readTheScreen(page);
    const spinners = await spinnersSince(page, async () => {
      await topPage(page).getByRole('button', { name: 'Forgot Password?' }).click();
      await expectRoute(page, '/forgot_password');
    });
    expect(spinners).toBe(0);
  });

  test('PIN creation, after registration, opens without a loading spinner', async ({ page, app }) => {
    await countSpinners(page);
    await app.launch();
    await page.getByRole('button', { name: 'Create Account' }).click();
    await expectRoute(page, '/register');
    const form = topPage(page);
    await fillRegistrationForm(page, NGOZI);
    await form.getByRole('checkbox').check();
    await form.getByRole('button', { name: 'Create Account' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Registration successful! Create your security PIN.')).toBeVisible();
    const spinners = await spinnersSince(page, async () => {
      await dialog.getByRole('button', { name: 'Continue' }).click();
      await expect(topPage(page).getByText('Create New PIN')).toBeVisible();
    });
    expect(spinners).toBe(0);
  });

  test('PIN change opens without a loading spinner from the PIN lock and from the profile', async ({ page, app }) => {
    await countSpinners(page);
    await app.launch();
    await signInFromWelcome(page);
    await openTab(page, 'Profile');
    await readTheScreen(page);
    let spinners = await spinnersSince(page, async () => {
      await topPage(page).getByRole('button', { name: /Change PIN/ }).click();
      await expect(topPage(page).getByText('Change PIN').first()).toBeVisible();
    });
    expect(spinners, 'from the profile').toBe(0);

    await restart(page);
    await expect(page.getByText('Welcome Back')).toBeVisible();
    await readTheScreen(page);
    spinners = await spinnersSince(page, async () => {
      await topPage(page).getByRole('button', { name: 'Forgot your PIN?' }).click();
      await expectRoute(page, '/change_pin');
    });
    expect(spinners, 'from the PIN lock').toBe(0);
  });
});

test('a purchase form loads the code of its sheets while it is filled in: the answer to the purchase needs no download', async ({ page, app }) => {
  await app.launch();
  await signInAndUnlock(page);
  await topPage(page).getByRole('button', { name: /^Data/ }).click();
  await expectRoute(page, '/data');
  await readTheScreen(page);
  const downloads: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/assets/')) downloads.push(new URL(request.url()).pathname);
  });
  await topPage(page).getByLabel('Enter phone number').fill('08031234567');
  await topPage(page).getByRole('button', { name: 'MTN', exact: true }).click();
  await topPage(page).getByRole('button', { name: 'SME', exact: true }).click();
  await topPage(page).getByRole('button', { name: /^POPULAR 1GB/ }).click();
  const sheet = page.locator('.nv-sheet-layer:not([hidden])').last();
  await sheet.getByRole('button', { name: 'Proceed to Payment' }).click();
  for (const digit of DEMO.pin) await sheet.getByRole('button', { name: digit, exact: true }).click();
  await expect(sheet.getByText('Success', { exact: true })).toBeVisible();
  // The result sheet's own icons may still come in its wake; the sheets and dialogs themselves do not.
  expect(downloads.filter((file) => /\/(confirmation_sheet|pin_sheet|progress_dialog|result_sheet|status_dialog)-/.test(file))).toEqual([]);
});
