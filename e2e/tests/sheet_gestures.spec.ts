import { test, expect, type Page } from '../fixtures.ts';
import { expectHome, expectRoute, signInAndUnlock, topPage } from '../journeys.ts';

test.use({ viewport: { width: 360, height: 800 } });

/**
 * A finger on the touch screen, through the browser's own input (so scrolling, touch-action and the
 * taps that follow a touch behave as on a phone).
 */
async function finger(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  return {
    /** Puts the finger down at x, y and draws it `dy` down in small steps, then holds it still there. */
    async press(x: number, y: number, dy: number) {
      await send('touchStart', x, y);
      for (let i = 1; i <= 12; i++) await send('touchMove', x, y + (dy * i) / 12);
      // Held longer than the release speed is measured over: a release, not a flick.
      await page.waitForTimeout(250);
      await send('touchMove', x, y + dy);
    },
    release: () => send('touchEnd'),
  };
}

/** How far below its place the sheet is drawn. */
const sheetOffset = (sheet: import('@playwright/test').Locator) => sheet.evaluate((el) => new DOMMatrixReadOnly(getComputedStyle(el).transform).m42);

test.describe('dragging a bottom sheet', () => {
  test('the all-services sheet follows the finger, springs back from a short drag and closes from a long one', async ({ page, app }, testInfo) => {
    await app.launch();
    await signInAndUnlock(page);
    const seeAll = topPage(page).getByRole('button', { name: 'See All' });
    await seeAll.click();
    const services = page.getByRole('region', { name: 'All Services' });
    await expect(services).toBeVisible();
    // Its entrance has ended once it is at its place.
    await expect.poll(() => sheetOffset(services)).toBe(0);
    const box = (await services.boundingBox())!;
    const touch = await finger(page);

    // A short drag from a service card, with the content at its top: the sheet follows, then springs
    // back, and letting go over the card does not open it.
    const card = services.getByRole('button', { name: /^Airtime Recharge/ });
    const cardBox = (await card.boundingBox())!;
    await touch.press(cardBox.x + cardBox.width / 2, cardBox.y + cardBox.height / 2, box.height * 0.15);
    expect(await sheetOffset(services)).toBeGreaterThan(box.height * 0.1);
    await touch.release();
    await expect.poll(() => sheetOffset(services)).toBe(0);
    await expect(services).toBeVisible();
    await expectHome(page);

    // A long drag from the handle: past a third of its height the sheet closes, as a tap beside it
    // does, and focus goes back to "See All".
    await touch.press(box.x + box.width / 2, box.y + 8, box.height * 0.45);
    expect(await sheetOffset(services)).toBeGreaterThan(box.height * 0.4);
    await page.screenshot({ path: testInfo.outputPath('all-services-mid-drag.png') });
    await touch.release();
    await expect(services).toHaveCount(0);
    await expectHome(page);
    await expect(seeAll).toBeFocused();

    // A mouse drags it the same way.
    await seeAll.click();
    await expect(services).toBeVisible();
    await expect.poll(() => sheetOffset(services)).toBe(0);
    await page.mouse.move(box.x + box.width / 2, box.y + 8);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 8 + box.height * 0.45, { steps: 12 });
    await page.waitForTimeout(250);
    await page.mouse.move(box.x + box.width / 2, box.y + 8 + box.height * 0.45);
    expect(await sheetOffset(services)).toBeGreaterThan(box.height * 0.4);
    await page.mouse.up();
    await expect(services).toHaveCount(0);
    await expectHome(page);
  });

  test('the cable TV PIN sheet, which a tap beside it does not close, stays where it is', async ({ page, app }) => {
    await app.launch();
    await signInAndUnlock(page);
    await topPage(page).getByRole('button', { name: /^Cable TV/ }).click();
    await expectRoute(page, '/cable_tv');
    await topPage(page).getByLabel('Enter your smart card number').fill('7023456789');
    await topPage(page).getByRole('button', { name: 'DSTV' }).click();
    await topPage(page).getByRole('button', { name: /^POPULAR DStv Yanga/ }).click();
    const sheet = page.locator('.nv-sheet-layer:not([hidden]) .nv-sheet').last();
    await sheet.getByRole('button', { name: 'Proceed to Payment' }).click();
    await expect(sheet.getByText('Enter Transaction PIN')).toBeVisible();
    await expect.poll(() => sheetOffset(sheet)).toBe(0);
    const box = (await sheet.boundingBox())!;
    const touch = await finger(page);
    await touch.press(box.x + box.width / 2, box.y + 8, box.height * 0.6);
    expect(await sheetOffset(sheet)).toBe(0);
    await touch.release();
    await expect(sheet.getByText('Enter Transaction PIN')).toBeVisible();
    expect(await sheetOffset(sheet)).toBe(0);
    await expectRoute(page, '/cable_tv');
  });
});
