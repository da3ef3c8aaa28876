import { test, expect, type Page } from '../fixtures.ts';
import { DEMO, expectRoute, signInAndUnlock, topPage } from '../journeys.ts';

// A double tap is two taps at one spot: the first opens a sheet, the second arrives right after, at a
// spot that is now the new sheet's (its barrier, a key of its keypad). Taps that arrive while the
// sheet is opening must reach nobody.

const sheet = (page: Page) => page.locator('.nv-sheet-layer:not([hidden])').last();

async function toAirtimeConfirmationButton(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: /^Airtime/ }).click();
  await expectRoute(page, '/airtime');
  await topPage(page).getByLabel('Enter phone number').fill('08031234567');
  await topPage(page).getByRole('button', { name: 'MTN', exact: true }).click();
  await topPage(page).getByLabel('Enter amount (₦100 - ₦10,000)').fill('200');
}

/** How far below its place the sheet is drawn. */
const sheetOffset = (layer: ReturnType<typeof sheet>) => layer.locator('.nv-sheet').evaluate((el) => new DOMMatrixReadOnly(getComputedStyle(el).transform).m42);

/**
 * Taps the button, and taps the same spot again once the sheet it opens has come in place: the latest
 * a second tap of a double tap comes. The page's clock (`page.clock.install()` before the start)
 * stands still in between, so the second tap counts as quick however long these steps take here.
 */
async function doubleTap(page: Page, name: string, where: 'page' | 'sheet', opens: string): Promise<{ x: number; y: number }> {
  const scope = where === 'page' ? topPage(page) : sheet(page);
  const button = scope.getByRole('button', { name, exact: true });
  // Where it stays: the checks of a click (enabled, still, reachable), without the click.
  await button.click({ trial: true });
  const box = (await button.boundingBox())!;
  const spot = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // Held from a moment just ahead, since the clock cannot be stopped in the past.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  try {
    await page.mouse.click(spot.x, spot.y);
    const opened = page.locator('.nv-sheet-layer').filter({ hasText: opens });
    await expect.poll(() => opened.count()).toBe(1);
    await expect.poll(() => sheetOffset(opened)).toBe(0);
    await page.mouse.click(spot.x, spot.y);
  } finally {
    await page.clock.resume();
  }
  return spot;
}

/** What a tap at the spot reaches once the sheet is in place. */
const reachedAt = (page: Page, spot: { x: number; y: number }) =>
  page.evaluate(({ x, y }) => {
    const element = document.elementFromPoint(x, y);
    return element?.closest('button')?.getAttribute('aria-label') ?? element?.className ?? '';
  }, spot);

test.describe('a double tap', () => {
  test('on "Buy Airtime" opens the confirmation sheet and leaves it open', async ({ page, app }) => {
    await page.clock.install();
    await app.launch();
    await signInAndUnlock(page);
    await toAirtimeConfirmationButton(page);
    const spot = await doubleTap(page, 'Buy Airtime', 'page', 'Proceed to Payment');
    await expect(sheet(page).getByRole('button', { name: 'Proceed to Payment' })).toBeVisible();
    await expect(page.locator('.nv-sheet-layer')).toHaveCount(1);
    // The second tap was on the spot the sheet's barrier now covers, which closes the sheet when tapped.
    await expect.poll(() => reachedAt(page, spot)).toContain('nv-barrier');
    await sheet(page).getByRole('button', { name: 'Proceed to Payment' }).click();
    await expect(sheet(page).getByText('Enter Transaction PIN')).toBeVisible();
  });

  test('on "Proceed to Payment" opens the PIN sheet with no digit entered', async ({ page, app }) => {
    await page.clock.install();
    await app.launch();
    await signInAndUnlock(page);
    await toAirtimeConfirmationButton(page);
    await topPage(page).getByRole('button', { name: 'Buy Airtime' }).click();
    const spot = await doubleTap(page, 'Proceed to Payment', 'sheet', 'Enter Transaction PIN');
    const pinSheet = sheet(page);
    await expect(pinSheet.getByText('Enter Transaction PIN')).toBeVisible();
    await expect(pinSheet.getByRole('img', { name: /0 of 4/ })).toBeVisible();
    // The second tap was on the spot of a key of the PIN pad.
    await expect.poll(() => reachedAt(page, spot)).toMatch(/^\d$/);
    for (const digit of DEMO.pin) await pinSheet.getByRole('button', { name: digit, exact: true }).click();
    await expect(sheet(page).getByText('Success', { exact: true })).toBeVisible();
  });
});
