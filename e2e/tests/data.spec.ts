import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test, expect, type Page } from '../fixtures.ts';
import { DEMO, expectHome, expectRoute, signInAndUnlock, topPage } from '../journeys.ts';

const sheet = (page: Page) => page.locator('.nv-sheet-layer:not([hidden])').last();

test('buys a data bundle and shares its PDF receipt', async ({ page, app }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { __shared: unknown[] };
    w.__shared = [];
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: { files?: File[] }) => {
        const files = await Promise.all((data.files ?? []).map(async (f) => ({ name: f.name, bytes: Array.from(new Uint8Array(await f.arrayBuffer())) })));
        w.__shared.push({ files });
      },
    });
  });
  await app.launch();
  await signInAndUnlock(page);
  await topPage(page).getByRole('button', { name: /^Data/ }).click();
  await expectRoute(page, '/data');
  await topPage(page).getByLabel('Enter phone number').fill('08031234567');
  await topPage(page).getByRole('button', { name: 'MTN', exact: true }).click();
  await topPage(page).getByRole('button', { name: 'SME', exact: true }).click();
  await topPage(page).getByRole('button', { name: /^POPULAR 1GB/ }).click();
  await expect(sheet(page).getByText('Confirm Purchase')).toBeVisible();
  await expect(sheet(page).getByText('₦270')).toBeVisible();
  await sheet(page).getByRole('button', { name: 'Proceed to Payment' }).click();
  for (const digit of DEMO.pin) await sheet(page).getByRole('button', { name: digit, exact: true }).click();
  await expect(sheet(page).getByText('Success', { exact: true })).toBeVisible();
  await expect(sheet(page).getByText(/1GB SME data .* sent to 08031234567/)).toBeVisible();

  // The data receipt goes straight to the PDF, then offers to share it.
  await sheet(page).getByRole('button', { name: /Receipt/ }).first().click();
  const ready = page.getByRole('dialog').filter({ hasText: 'Receipt Ready!' });
  // The first receipt loads the PDF writer and its font, which takes a while on a busy machine.
  await expect(ready).toBeVisible({ timeout: 30_000 });
  await ready.getByRole('button', { name: 'Share' }).click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared.length)).toBe(1);
  const [shared] = (await page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared)) as Array<{ files: Array<{ name: string; bytes: number[] }> }>;
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'data-receipt-')), shared.files[0].name);
  writeFileSync(file, Buffer.from(shared.files[0].bytes));
  const text = execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
  expect(text).toContain('08031234567');
  expect(text).toContain('₦270');

  await topPage(page).getByRole('button', { name: 'Back' }).click();
  while (!(await page.locator('.nv-page[data-screen="MainNavigation"]:not([hidden])').count())) await topPage(page).getByRole('button', { name: 'Back' }).click();
  await expectHome(page);
  await expect(topPage(page).getByTestId('balance')).toHaveText('₦24,730.00');
});
