import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Locator } from '@playwright/test';
import { test, expect, type Page } from '../fixtures.ts';
import { DEMO, expectRoute, restartLater, signIn, signInAndUnlock, topPage } from '../journeys.ts';

const sheet = (page: Page) => page.locator('.nv-sheet-layer:not([hidden])').last();
const dialog = (page: Page, text: string | RegExp) => page.getByRole('dialog').filter({ hasText: text });

async function typePinOnSheet(page: Page): Promise<void> {
  await sheet(page).getByRole('button', { name: 'Proceed to Payment' }).click();
  await expect(sheet(page).getByText('Enter Transaction PIN')).toBeVisible();
  for (const digit of DEMO.pin) await sheet(page).getByRole('button', { name: digit, exact: true }).click();
}

const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

/**
 * From an open receipt preview: "Save as PDF", then "Share", which desktop Chromium cannot do with a
 * file, so "Sharing Not Available" offers "Download PDF"; the text of the PDF the browser saved.
 */
async function downloadedReceiptText(page: Page, fileName: RegExp): Promise<string> {
  await sheet(page).getByRole('button', { name: 'Save as PDF' }).click();
  // The first receipt loads the PDF writer and its font, which takes a while on a busy machine.
  await expect(dialog(page, 'Receipt Ready!')).toBeVisible({ timeout: 30_000 });
  await dialog(page, 'Receipt Ready!').getByRole('button', { name: 'Share' }).click();
  const offer = dialog(page, 'Sharing Not Available');
  await expect(offer.getByRole('button', { name: 'Copy Details' })).toBeVisible();
  const download = page.waitForEvent('download');
  await offer.getByRole('button', { name: 'Download PDF' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(fileName);
  const saved = path.join(mkdtempSync(path.join(tmpdir(), 'receipt-')), file.suggestedFilename());
  await file.saveAs(saved);
  await expect(page.getByText('Receipt PDF saved to your downloads.')).toBeVisible();
  expect(execFileSync('pdfinfo', [saved], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] })).toMatch(/^Pages:\s+1$/m);
  return execFileSync('pdftotext', ['-layout', saved, '-'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
}

/** The meter of the sandbox's seed: IKEDC prepaid, Ada Okafor. */
const METER = '45012345678';

async function payPrepaidMeter(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: /^Electricity/ }).click();
  await topPage(page).getByLabel('Meter Number').fill(METER);
  await topPage(page).getByRole('button', { name: 'IKEDC' }).click();
  await topPage(page).getByRole('button', { name: /^Prepaid/ }).click();
  await expect(topPage(page).getByText('Customer: Ada Okafor')).toBeVisible();
  await topPage(page).getByRole('button', { name: /₦5,000 Top Up/ }).click();
  await typePinOnSheet(page);
}

const tokenOf = async (card: Locator) => (await card.innerText()).match(/\d{4}-\d{4}-\d{4}-\d{4}-\d{4}/)?.[0] ?? '';

test.describe('receipts of the bill services', () => {
  test('electricity: the token in a card with Copy, its receipt as a one-page PDF with the token, and the meter saved for next time', async ({ page, app }) => {
    await app.launch();
    await signInAndUnlock(page);
    await payPrepaidMeter(page);
    const result = dialog(page, 'Electricity Payment Successful!');
    const card = result.getByRole('region', { name: 'Electricity Token' });
    await expect(card).toContainText(/\d{4}-\d{4}-\d{4}-\d{4}-\d{4}/);
    await expect(card).toContainText(/Units: [\d.]+ kWh/);
    const token = await tokenOf(card);
    await card.getByRole('button', { name: 'Copy token' }).click();
    await expect(page.getByText('Token copied to clipboard!')).toBeVisible();
    expect(await clipboard(page)).toBe(token.replaceAll('-', ''));

    // The receipt opens above the result, which is still there after it.
    await result.getByRole('button', { name: 'Receipt' }).click();
    await expect(sheet(page).getByText('Electricity Payment Receipt')).toBeVisible();
    await expect(sheet(page).getByRole('region', { name: 'Electricity Token' })).toContainText(token);
    await expect(sheet(page).getByText(/^ETX\d{6}$/)).toBeVisible();
    const text = await downloadedReceiptText(page, /^electricity_receipt_\d+\.pdf$/);
    for (const line of [token, 'Electricity Payment Receipt', METER, 'Ada Okafor', 'IKEDC', '₦5000']) expect(text).toContain(line);
    expect(text).toMatch(/ETX\d{6}/);
    await expect(result.getByRole('region', { name: 'Electricity Token' })).toContainText(token);
    await result.getByRole('button', { name: 'Make Another Payment' }).click();

    // The meter is saved: a tap fills the form, and the meter is verified again before an amount.
    const chip = topPage(page).getByRole('group', { name: 'Saved Meters' }).getByRole('button', { name: `${METER} · Ada Okafor` });
    await expect(chip).toBeVisible();
    await chip.click();
    await expectRoute(page, '/electricity');
    await expect(topPage(page).getByText(`Meter: ${METER} • Prepaid`)).toBeVisible();
    await expect(topPage(page).getByText('Customer: Ada Okafor')).toBeVisible();
    await topPage(page).getByRole('button', { name: /₦1,000 Top Up/ }).click();
    await expect(sheet(page).getByText('Confirm Payment')).toBeVisible();
  });

  test('cable TV: the receipt carries the package and the smart card; the card is saved, and gone after "Switch"', async ({ page, app, sandbox }) => {
    await sandbox.createAccount({ username: 'bola', password: 'bola-pass', email: 'bola@example.ng', pin: '4321', firstname: 'Bola', lastname: 'Ade' });
    await app.launch();
    await signInAndUnlock(page);
    await topPage(page).getByRole('button', { name: /^Cable TV/ }).click();
    await topPage(page).getByLabel('Enter your smart card number').fill('7023456789');
    await topPage(page).getByRole('button', { name: 'DSTV' }).click();
    await topPage(page).getByRole('button', { name: /^POPULAR DStv Yanga/ }).click();
    await typePinOnSheet(page);
    const result = dialog(page, 'DStv Yanga subscription paid');
    await result.getByRole('button', { name: 'Receipt' }).click();
    await expect(sheet(page).getByText('Cable TV Subscription Receipt')).toBeVisible();
    await sheet(page).getByRole('button', { name: 'Copy Receipt' }).click();
    expect(await clipboard(page)).toContain('Smart Card Number: 7023456789');
    const text = await downloadedReceiptText(page, /^cabletv_receipt_\d+\.pdf$/);
    for (const line of ['Cable TV Subscription Receipt', 'DStv Yanga', '7023456789', 'DSTV', '₦4616']) expect(text).toContain(line);
    expect(text).toMatch(/CTX\d{6}/);
    await result.getByRole('button', { name: 'OK' }).click();

    const chip = topPage(page).getByRole('group', { name: 'Saved Smart Cards' }).getByRole('button', { name: '7023456789 · DSTV' });
    await expect(chip).toBeVisible();
    await chip.click();
    await expect(topPage(page).getByRole('button', { name: /^POPULAR DStv Yanga/ })).toBeVisible();

    // Another person signs in on this device: the saved card went with the previous account.
    await restartLater(page, 3);
    await topPage(page).getByRole('button', { name: 'Not My Account? Switch' }).click();
    await signIn(page, 'bola', 'bola-pass');
    await topPage(page).getByRole('button', { name: /^Cable TV/ }).click();
    // The saved list is read with the account, which the form waits for; the store answers in order.
    await expect(topPage(page).getByRole('heading', { name: 'Smart Card Number' })).toBeVisible();
    await expect(topPage(page).getByRole('group', { name: 'Saved Smart Cards' })).toHaveCount(0);
  });

  test('exam PINs: each PIN with its serial and its own Copy, all of them on the receipt', async ({ page, app }) => {
    await app.launch();
    await signInAndUnlock(page);
    await topPage(page).getByRole('button', { name: /^Exam PIN/ }).click();
    await topPage(page).getByRole('button', { name: 'WAEC' }).click();
    await topPage(page).getByRole('button', { name: '2x PINS' }).click();
    await topPage(page).getByRole('button', { name: 'Continue' }).click();
    await typePinOnSheet(page);
    const result = dialog(page, 'Purchase Successful');
    const pins = result.getByRole('region', { name: 'Exam PINs' }).getByRole('listitem');
    await expect(pins).toHaveCount(2);
    const shown = await pins.allInnerTexts();
    const pairs = shown.map((item) => ({ pin: /\b\d{12}\b/.exec(item)?.[0] ?? '', serial: /Serial: (\S+)/.exec(item)?.[1] ?? '' }));
    expect(pairs.every(({ pin, serial }) => pin !== '' && serial !== '')).toBe(true);
    await pins.nth(1).getByRole('button', { name: 'Copy PIN 2' }).click();
    expect(await clipboard(page)).toBe(pairs[1].pin);

    await result.getByRole('button', { name: 'Receipt' }).click();
    const text = await downloadedReceiptText(page, /^exampin_receipt_\d+\.pdf$/);
    for (const { pin, serial } of pairs) {
      expect(text).toContain(pin);
      expect(text).toContain(serial);
    }
    expect(text).toMatch(/EPX\d{6}/);
  });

  test('the history shows a token again and makes the receipt from the record', async ({ page, app }) => {
    await app.launch();
    await signInAndUnlock(page);
    await payPrepaidMeter(page);
    const token = await tokenOf(dialog(page, 'Electricity Payment Successful!').getByRole('region', { name: 'Electricity Token' }));
    await dialog(page, 'Electricity Payment Successful!').getByRole('button', { name: 'Make Another Payment' }).click();
    await topPage(page).getByRole('button', { name: 'View Transaction History' }).click();
    await expectRoute(page, '/history');
    await topPage(page).getByRole('tab', { name: /^Electric/ }).click();
    await topPage(page).getByRole('button', { name: /Electricity/ }).first().click();
    const details = sheet(page);
    await expect(details.getByText('Transaction Details')).toBeVisible();
    await expect(details.getByRole('region', { name: 'Electricity Token' })).toContainText(token);
    await details.getByRole('button', { name: 'Receipt' }).click();
    await expect(sheet(page).getByText('Electricity Payment Receipt')).toBeVisible();
    const text = await downloadedReceiptText(page, /^electricity_receipt_\d+\.pdf$/);
    for (const line of [token, METER, 'IKEDC', '₦5000', 'Request ID']) expect(text).toContain(line);
  });
});
