import { expect, type Locator, type Page } from '@playwright/test';
import { DEMO, expectHome, topPage } from '../journeys.ts';

/** The bottom sheet on top. */
export const sheet = (page: Page): Locator => page.locator('.nv-sheet-layer:not([hidden])').last();
export const dialog = (page: Page): Locator => page.getByRole('dialog').last();
export const spinner = (page: Page): Locator => page.getByRole('progressbar', { name: 'Processing' });

/** Back arrows until the main shell is on top. */
export async function backToHome(page: Page): Promise<void> {
  for (let i = 0; i < 6; i++) {
    if (await page.locator('.nv-page[data-screen="MainNavigation"]:not([hidden])').count()) break;
    await topPage(page).getByRole('button', { name: 'Back' }).first().click();
  }
  await expectHome(page);
}

/** Confirms the purchase on its sheet and types the transaction PIN. */
export async function payWithPin(page: Page): Promise<void> {
  await sheet(page).getByRole('button', { name: 'Proceed to Payment' }).click();
  await expect(sheet(page).getByText('Enter Transaction PIN')).toBeVisible();
  for (const digit of DEMO.pin) await sheet(page).getByRole('button', { name: digit, exact: true }).click();
}

/** The text is shown, exactly. */
export async function shows(scope: Locator, text: string | RegExp): Promise<void> {
  await expect(scope.getByText(text, typeof text === 'string' ? { exact: true } : undefined).first()).toBeVisible();
}

/** Shows a text on the page for some time; a bar that went already counts as shown. */
export async function flashed(page: Page, text: string | RegExp): Promise<void> {
  await expect(page.getByText(text, typeof text === 'string' ? { exact: true } : undefined).first()).toBeVisible();
}

/** Network, status and unreadable replies, for the screens that tell them apart. */
export const STATUS_FAULTS = ['http_500', 'auth_required', 'http_401'] as const;
export const UNREADABLE_FAULTS = ['html_200', 'array_for_object', 'empty_body'] as const;

/** The buttons that close what an action left on the screen, the one that keeps the screen usable first. */
const CLOSERS = ['Make Another Transaction', 'Make Another Payment', 'Make Another Purchase', 'Try Again', 'OK', 'Done', 'Got it!', 'Close', 'Continue'];

/** Closes the dialogs and sheets over the screen, each through its own button. */
export async function dismissOverlays(page: Page): Promise<void> {
  for (let round = 0; round < 4; round++) {
    const layers = page.locator('[role="dialog"]:visible, .nv-sheet-layer:not([hidden])');
    if ((await layers.count()) === 0) return;
    const top = layers.last();
    let closed = false;
    for (const name of CLOSERS) {
      const button = top.getByRole('button', { name, exact: true });
      if (await button.isVisible().catch(() => false)) {
        await button.click();
        closed = true;
        break;
      }
    }
    if (!closed) {
      await page.keyboard.press('Escape');
    }
    await page.waitForTimeout(350);
  }
}
