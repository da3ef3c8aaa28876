import { test, expect, type Page } from '../fixtures.ts';
import { DEMO, expectRoute, signInAndUnlock, topPage } from '../journeys.ts';

const sheet = (page: Page) => page.locator('.nv-sheet-layer:not([hidden])').last();

async function typePinOnSheet(page: Page): Promise<void> {
  await sheet(page).getByRole('button', { name: 'Proceed to Payment' }).click();
  await expect(sheet(page).getByText('Enter Transaction PIN')).toBeVisible();
  for (const digit of DEMO.pin) await sheet(page).getByRole('button', { name: digit, exact: true }).click();
}

test.describe('bills and PINs', () => {
  test('subscribes a smart card to a package whose price has kobo', async ({ page, app, sandbox }) => {
    await app.launch();
    await signInAndUnlock(page);
    await topPage(page).getByRole('button', { name: /^Cable TV/ }).click();
    await expectRoute(page, '/cable_tv');
    await topPage(page).getByLabel('Enter your smart card number').fill('7023456789');
    await topPage(page).getByRole('button', { name: 'DSTV' }).click();
    const popular = topPage(page).getByRole('button', { name: /^POPULAR DStv Yanga/ });
    await expect(popular).toContainText('₦4,616');
    await popular.click();
    await expect(sheet(page).getByText('Confirm Subscription')).toBeVisible();
    await typePinOnSheet(page);
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Success', { exact: true })).toBeVisible();
    await expect(dialog.getByText(/DStv Yanga subscription paid for smart card 7023456789/)).toBeVisible();
    const history = (await sandbox.control('/__test/transactions', { account: DEMO.username })) as { transactions: Array<{ service_type?: string }> };
    expect(JSON.stringify(history)).toContain('Cable TV');
  });

  test('pays electricity prepaid after the meter is verified, and postpaid', async ({ page, app }) => {
    await app.launch();
    await signInAndUnlock(page);
    await topPage(page).getByRole('button', { name: /^Electricity/ }).click();
    await topPage(page).getByLabel('Meter Number').fill('45012345678');
    await topPage(page).getByRole('button', { name: 'IKEDC' }).click();
    await topPage(page).getByRole('button', { name: /^Prepaid/ }).click();
    await expect(topPage(page).getByText('Customer: Ada Okafor')).toBeVisible();
    await topPage(page).getByRole('button', { name: /₦5,000 Top Up/ }).click();
    await expect(sheet(page).getByText('Confirm Payment')).toBeVisible();
    await typePinOnSheet(page);
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Electricity Payment Successful!')).toBeVisible();
    await expect(dialog.getByText(/Token: \d{4}-\d{4}-\d{4}-\d{4}-\d{4}/)).toBeVisible();
    await dialog.getByRole('button', { name: 'Make Another Payment' }).click();

    await topPage(page).getByLabel('Meter Number').fill('1234567890');
    await topPage(page).getByRole('button', { name: 'IKEDC' }).click();
    await topPage(page).getByRole('button', { name: /^Postpaid/ }).click();
    await expect(topPage(page).getByText('Customer: Tunde Bakare')).toBeVisible();
    await topPage(page).getByLabel('Amount (₦)').fill('2500');
    await topPage(page).getByLabel('Amount (₦)').press('Enter');
    await expect(sheet(page).getByText('Confirm Payment')).toBeVisible();
    await typePinOnSheet(page);
    await expect(page.getByRole('dialog').getByText('Electricity Payment Successful!')).toBeVisible();
  });

  test('a mistyped meter is refused before any amount can be chosen', async ({ page, app }) => {
    await app.launch();
    await signInAndUnlock(page);
    await topPage(page).getByRole('button', { name: /^Electricity/ }).click();
    await topPage(page).getByLabel('Meter Number').fill('45099999999');
    await topPage(page).getByRole('button', { name: 'IKEDC' }).click();
    await topPage(page).getByRole('button', { name: /^Prepaid/ }).click();
    await expect(page.getByRole('dialog').getByText(/has no meter numbered/)).toBeVisible();
  });

  test('buys 3 WAEC PINs and shows them in the result', async ({ page, app }) => {
    await app.launch();
    await signInAndUnlock(page);
    await topPage(page).getByRole('button', { name: /^Exam PIN/ }).click();
    await topPage(page).getByRole('button', { name: 'WAEC' }).click();
    await topPage(page).getByRole('button', { name: '3x PINS' }).click();
    await topPage(page).getByRole('button', { name: 'Continue' }).click();
    await expect(sheet(page).getByText('3x PINS')).toBeVisible();
    await expect(sheet(page).getByText('₦10,500')).toBeVisible();
    await typePinOnSheet(page);
    const result = page.getByRole('dialog');
    await expect(result.getByText(/WAEC 3 PINs bought/)).toBeVisible();
    await expect(result.getByText(/PIN 3:/)).toBeVisible();
  });

  test('hands an airtime-to-cash request to WhatsApp with the exact link', async ({ page, app, context }) => {
    await app.launch();
    await signInAndUnlock(page);
    await topPage(page).getByRole('button', { name: /^A2Cash/ }).click();
    await topPage(page).getByLabel('Enter phone number').fill('08031234567');
    await topPage(page).getByRole('button', { name: 'MTN', exact: true }).click();
    await topPage(page).getByRole('button', { name: '₦1,000' }).click();
    // No network here: the click-to-chat page is answered by a stand-in that keeps the address asked for.
    const asked: string[] = [];
    await context.route('https://wa.me/**', (route) => {
      asked.push(route.request().url());
      return route.fulfill({ status: 200, contentType: 'text/html', body: '<p>WhatsApp</p>' });
    });
    await topPage(page).getByRole('button', { name: 'Sell Airtime' }).click();
    await expect.poll(() => asked.length).toBe(1);
    const url = new URL(asked[0]);
    expect(`${url.protocol}//${url.host}${url.pathname}`).toBe('https://wa.me/2348000000000');
    const text = url.searchParams.get('text') ?? '';
    expect(text).toContain('08031234567');
    expect(text).toContain('MTN');
  });
});
