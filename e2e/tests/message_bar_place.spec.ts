import { test, expect, type Page } from '../fixtures.ts';
import { enableFingerprint, expectRoute, openTab, signInAndUnlock, topPage } from '../journeys.ts';

test.use({ viewport: { width: 360, height: 800 } });

const bar = (page: Page) => page.locator('.nv-message');

/** The bar's bottom edge is at or above the top edge of what it must not cover. */
async function expectAbove(page: Page, below: import('@playwright/test').Locator): Promise<void> {
  await expect(bar(page)).toBeVisible();
  // The bar slides in from below: measured once it has arrived.
  await expect.poll(() => bar(page).evaluate((el) => el.getAnimations().length)).toBe(0);
  const barBox = (await bar(page).boundingBox())!;
  const belowBox = (await below.boundingBox())!;
  expect(barBox.y + barBox.height).toBeLessThanOrEqual(belowBox.y + 0.5);
  expect(barBox.y).toBeGreaterThanOrEqual(0);
}

test.describe('where a message bar shows', () => {
  test('above the bottom bar of the page in front', async ({ page, app }, testInfo) => {
    await app.launch();
    await signInAndUnlock(page);
    // The main shell's tab bar, marked as a page's bottom bar is.
    const tabs = topPage(page).locator('nav').last();
    await tabs.evaluate((el) => el.setAttribute('data-bottom-bar', ''));
    await topPage(page).getByRole('button', { name: /Account Number 9023456781/ }).click();
    await expect(bar(page)).toHaveText('Account number copied to clipboard');
    await expectAbove(page, tabs);
    await page.screenshot({ path: testInfo.outputPath('bar-above-tabs.png') });
  });

  test('above the open sheet, clear of its buttons', async ({ page, app, authenticator }, testInfo) => {
    void authenticator;
    await app.launch();
    await signInAndUnlock(page);
    await enableFingerprint(page);
    await openTab(page, 'Home');
    await topPage(page).getByRole('button', { name: /^Airtime/ }).click();
    await expectRoute(page, '/airtime');
    await topPage(page).getByLabel('Enter phone number').fill('08031234567');
    await topPage(page).getByRole('button', { name: 'MTN', exact: true }).click();
    await topPage(page).getByLabel('Enter amount (₦100 - ₦10,000)').fill('100');
    await topPage(page).getByRole('button', { name: 'Buy Airtime' }).click();
    const sheet = page.locator('.nv-sheet-layer:not([hidden]) .nv-sheet').last();
    await sheet.getByRole('button', { name: 'Proceed to Payment' }).click();
    await expect(sheet.getByText('Enter Transaction PIN')).toBeVisible();
    // No purchase has been made with a typed PIN on this device: nothing to release.
    await sheet.getByRole('button', { name: 'Fingerprint' }).click();
    await expect(bar(page)).toHaveText('Transaction PIN not found. Please enter manually.');
    await expectAbove(page, sheet);
    await page.screenshot({ path: testInfo.outputPath('bar-above-sheet.png') });
  });
});
