import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test, expect, type Page } from '../fixtures.ts';
import { DEMO, enableFingerprint, expectHome, expectRoute, openTab, signInAndUnlock, topPage } from '../journeys.ts';

const sheet = (page: Page) => page.locator('.nv-sheet-layer:not([hidden])').last();

async function openAirtime(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: /^Airtime/ }).click();
  await expectRoute(page, '/airtime');
  await expect(topPage(page).getByText('Choose Provider')).toBeVisible();
}

/** Types the number, picks the network and amount, and opens the confirmation. */
async function fillForm(page: Page, phone: string, network: string, amount: string): Promise<void> {
  await topPage(page).getByLabel('Enter phone number').fill(phone);
  await topPage(page).getByRole('button', { name: network, exact: true }).click();
  await topPage(page).getByLabel('Enter amount (₦100 - ₦10,000)').fill(amount);
  await topPage(page).getByRole('button', { name: 'Buy Airtime' }).click();
  await expect(sheet(page).getByText('Confirm Purchase')).toBeVisible();
}

async function payWithPin(page: Page, pin: string): Promise<void> {
  await sheet(page).getByRole('button', { name: 'Proceed to Payment' }).click();
  await expect(sheet(page).getByText('Enter Transaction PIN')).toBeVisible();
  for (const digit of pin) await sheet(page).getByRole('button', { name: digit, exact: true }).click();
}

test.describe('airtime purchase', () => {
  test('a typed number bought with the keypad lowers the balance on the dashboard; a recent number and "Quick Purchase" buy again', async ({ page, app, sandbox }) => {
    await app.launch();
    await signInAndUnlock(page);
    await openAirtime(page);
    await fillForm(page, '08031234567', 'MTN', '500');
    await expect(sheet(page).getByText('₦25,000')).toBeVisible();
    await payWithPin(page, DEMO.pin);
    await expect(sheet(page).getByText('Success', { exact: true })).toBeVisible();
    await expect(sheet(page).getByText(/₦500 MTN airtime sent to 08031234567/)).toBeVisible();
    await sheet(page).getByRole('button', { name: 'Make Another Transaction' }).click();

    // The number is now among the recent ones: a tap fills the form, a second one offers "Quick Purchase".
    await topPage(page).getByRole('button', { name: 'Reuse 08031234567' }).click();
    await expect(topPage(page).getByLabel('Enter phone number')).toHaveValue('08031234567');
    await topPage(page).getByRole('button', { name: 'Reuse 08031234567' }).click();
    const quick = page.getByRole('dialog');
    await expect(quick.getByText('Quick Purchase')).toBeVisible();
    await quick.getByRole('button', { name: '₦200' }).click();
    await expect(sheet(page).getByText('₦24,500')).toBeVisible();
    await payWithPin(page, DEMO.pin);
    await expect(sheet(page).getByText('Success', { exact: true })).toBeVisible();
    await sheet(page).getByRole('button', { name: 'Make Another Transaction' }).click();

    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expectHome(page);
    await expect(topPage(page).getByTestId('balance')).toHaveText('₦24,300.00');
    const ledger = (await sandbox.control('/__test/ledger', { account: DEMO.username })) as { balanced: boolean };
    expect(ledger.balanced).toBe(true);
  });

  test('a balance too low disables the payment; a wrong PIN is refused by the backend and nothing is kept', async ({ page, app, sandbox }) => {
    await sandbox.control('/__test/balance', { account: DEMO.username, balance: 300 });
    await app.launch();
    await signInAndUnlock(page);
    await expect(topPage(page).getByTestId('balance')).toHaveText('₦300.00');
    await openAirtime(page);
    await fillForm(page, '08051234567', 'Glo', '500');
    await expect(sheet(page).getByText('Insufficient balance. Please fund your wallet.')).toBeVisible();
    await expect(sheet(page).getByRole('button', { name: 'Proceed to Payment' })).toBeDisabled();
    await sheet(page).getByRole('button', { name: 'Edit Network' }).click();
    await expect(topPage(page).getByText('Choose Provider')).toBeVisible();

    await topPage(page).getByRole('button', { name: 'Glo', exact: true }).click();
    await topPage(page).getByLabel('Enter amount (₦100 - ₦10,000)').fill('200');
    await topPage(page).getByRole('button', { name: 'Buy Airtime' }).click();
    await payWithPin(page, '0000');
    await expect(sheet(page).getByText('Failed', { exact: true })).toBeVisible();
    await expect(sheet(page).getByText('Invalid transaction PIN.')).toBeVisible();
    await sheet(page).getByRole('button', { name: 'Try Again' }).click();
    await expect(topPage(page).getByLabel('Enter amount (₦100 - ₦10,000)')).toHaveValue('200');
  });

  test('the same airtime for the same number again at once is refused with the backend\'s message, and taken once', async ({ page, app, sandbox }) => {
    await app.launch();
    await signInAndUnlock(page);
    await openAirtime(page);
    await fillForm(page, '08031234567', 'MTN', '500');
    await payWithPin(page, DEMO.pin);
    await expect(sheet(page).getByText('Success', { exact: true })).toBeVisible();
    await sheet(page).getByRole('button', { name: 'Make Another Transaction' }).click();

    // As a customer would after an answer that seemed lost.
    await fillForm(page, '08031234567', 'MTN', '500');
    await payWithPin(page, DEMO.pin);
    await expect(sheet(page).getByText('Failed', { exact: true })).toBeVisible();
    await expect(sheet(page).getByText(/^You already made this purchase less than a minute ago and it succeeded: ₦500 MTN airtime for 08031234567, ₦500\.00, reference MV\d{8}-[0-9A-F]{12}\. To keep you from paying twice it was not made again\. Please check your transactions, or try again in \d+ seconds\.$/)).toBeVisible();
    await sheet(page).getByRole('button', { name: 'Try Again' }).click();
    await expect(topPage(page).getByLabel('Enter amount (₦100 - ₦10,000)')).toHaveValue('500');

    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expectHome(page);
    await expect(topPage(page).getByTestId('balance')).toHaveText('₦24,500.00');
    const { transactions } = (await sandbox.control('/__test/transactions', { account: DEMO.username })) as { transactions: unknown[] };
    expect(transactions).toHaveLength(1);
  });

  test('after a keypad purchase the fingerprint releases the PIN for the next one', async ({ page, app, authenticator }) => {
    void authenticator;
    await app.launch();
    await signInAndUnlock(page);
    await enableFingerprint(page);
    await openTab(page, 'Home');
    await openAirtime(page);
    await fillForm(page, '08021234567', 'Airtel', '100');
    await payWithPin(page, DEMO.pin);
    await expect(sheet(page).getByText('Success', { exact: true })).toBeVisible();
    await sheet(page).getByRole('button', { name: 'Make Another Transaction' }).click();

    await fillForm(page, '08021234567', 'Airtel', '150');
    await sheet(page).getByRole('button', { name: 'Proceed to Payment' }).click();
    await sheet(page).getByRole('button', { name: 'Fingerprint' }).click();
    await expect(sheet(page).getByText('Success', { exact: true })).toBeVisible();
  });

  test('the receipt: preview, copy, the PDF with the naira sign through the share sheet, and printing', async ({ page, app }) => {
    // Desktop Chromium has no share sheet for files: a stand-in keeps what it is given. The print
    // dialog is answered by a stand-in too, which keeps the text of the page it was asked to print.
    await page.addInitScript(() => {
      const w = window as unknown as { __shared: unknown[]; __printed: string[] };
      w.__shared = [];
      w.__printed = [];
      const frameWindow = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'contentWindow')!;
      Object.defineProperty(HTMLIFrameElement.prototype, 'contentWindow', {
        configurable: true,
        get() {
          const view = frameWindow.get!.call(this) as Window | null;
          if (view) view.print = () => void w.__printed.push(view.document.body.innerText);
          return view;
        },
      });
      Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data: { files?: File[]; text?: string; title?: string }) => {
          const files = await Promise.all((data.files ?? []).map(async (f) => ({ name: f.name, type: f.type, bytes: Array.from(new Uint8Array(await f.arrayBuffer())) })));
          w.__shared.push({ text: data.text, title: data.title, files });
        },
      });
    });
    await app.launch();
    await signInAndUnlock(page);
    await openAirtime(page);
    await fillForm(page, '08031234567', 'MTN', '1000');
    await payWithPin(page, DEMO.pin);
    await sheet(page).getByRole('button', { name: 'Save Receipt' }).click();
    await expect(sheet(page).getByText('Airtime Purchase Receipt')).toBeVisible();
    await sheet(page).getByRole('button', { name: 'Copy Receipt' }).click();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toContain('08031234567');
    expect(copied).toContain('₦1000');

    await sheet(page).getByRole('button', { name: 'Save as PDF' }).click();
    const ready = page.getByRole('dialog').filter({ hasText: 'Receipt Ready!' });
    // The first receipt loads the PDF writer and its font, which takes a while on a busy machine.
    await expect(ready).toBeVisible({ timeout: 30_000 });
    await ready.getByRole('button', { name: 'Share' }).click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared.length)).toBe(1);
    const [shared] = (await page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared)) as Array<{ files: Array<{ name: string; type: string; bytes: number[] }> }>;
    expect(shared.files).toHaveLength(1);
    expect(shared.files[0]).toMatchObject({ type: 'application/pdf' });

    // The PDF that was shared holds the receipt's lines and the naira sign in its text layer.
    const dir = mkdtempSync(path.join(tmpdir(), 'receipt-'));
    const file = path.join(dir, shared.files[0].name);
    writeFileSync(file, Buffer.from(shared.files[0].bytes));
    const text = execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
    expect(text).toContain('₦1000');
    expect(text).toContain('08031234567');
    expect(text).toContain('MTN');

    // Printing renders the receipt as a page of its own. Another amount: the same airtime for the same
    // number again within a minute is refused as a repeat.
    await topPage(page).getByLabel('Enter amount (₦100 - ₦10,000)').fill('2000');
    await topPage(page).getByRole('button', { name: 'Buy Airtime' }).click();
    await payWithPin(page, DEMO.pin);
    await sheet(page).getByRole('button', { name: 'Save Receipt' }).click();
    await sheet(page).getByRole('button', { name: 'Save as PDF' }).click();
    await page.getByRole('dialog').filter({ hasText: 'Receipt Ready!' }).getByRole('button', { name: 'Print' }).click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { __printed: string[] }).__printed.length)).toBe(1);
    const printed = await page.evaluate(() => (window as unknown as { __printed: string[] }).__printed[0]);
    expect(printed).toContain('AIRTIME PURCHASE RECEIPT');
    expect(printed).toContain('₦2000');
    expect(printed).toContain('08031234567');
  });
});
