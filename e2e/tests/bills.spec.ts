import { test, expect, type Page } from '../fixtures.ts';
import type { Locator } from '@playwright/test';
import { DEMO, expectRoute, signInAndUnlock, topPage } from '../journeys.ts';

const sheet = (page: Page) => page.locator('.nv-sheet-layer:not([hidden])').last();

/**
 * How `text` lies in `box`: on how many lines, and whether all of it shows inside the box (nothing
 * hidden by the element's own overflow or spilling past the box's edges).
 */
async function layoutOf(text: Locator, box: Locator): Promise<{ lines: number; whole: boolean }> {
  const outer = await box.boundingBox();
  const inner = await text.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const rects = [...range.getClientRects()];
    const all = range.getBoundingClientRect();
    const hidden = element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1;
    return { lines: new Set(rects.map((r) => Math.round(r.top))).size, left: all.left, right: all.right, top: all.top, bottom: all.bottom, hidden };
  });
  const whole = outer !== null && !inner.hidden && inner.left >= outer.x - 0.5 && inner.right <= outer.x + outer.width + 0.5 && inner.top >= outer.y - 0.5 && inner.bottom <= outer.y + outer.height + 0.5;
  return { lines: inner.lines, whole };
}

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
    // The token has a card of its own, out of the message.
    await expect(dialog.getByRole('region', { name: 'Electricity Token' })).toContainText(/\d{4}-\d{4}-\d{4}-\d{4}-\d{4}/);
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
    // Each PIN has a row of its own in the card, out of the message.
    await expect(result.getByRole('region', { name: 'Exam PINs' }).getByRole('listitem')).toHaveCount(3);
  });

  test('a typed electricity amount goes on with "Continue" as it does with Enter', async ({ page, app }) => {
    await app.launch();
    await signInAndUnlock(page);
    await topPage(page).getByRole('button', { name: /^Electricity/ }).click();
    await topPage(page).getByLabel('Meter Number').fill('1234567890');
    await topPage(page).getByRole('button', { name: 'IKEDC' }).click();
    await topPage(page).getByRole('button', { name: /^Postpaid/ }).click();
    await expect(topPage(page).getByText('Customer: Tunde Bakare')).toBeVisible();
    const amount = topPage(page).getByLabel('Amount (₦)');
    const next = topPage(page).getByRole('button', { name: 'Continue' });
    await expect(next).toBeDisabled();
    await amount.fill('0');
    await expect(next).toBeDisabled();
    await amount.fill('2750');
    await expect(next).toBeEnabled();
    // Under the field it was typed in.
    const [field, button] = [await amount.boundingBox(), await next.boundingBox()];
    expect(button!.y).toBeGreaterThan(field!.y + field!.height);
    await next.click();
    await expect(sheet(page).getByText('Confirm Payment')).toBeVisible();
    await expect(sheet(page).getByText('₦2,750').first()).toBeVisible();
    await typePinOnSheet(page);
    await expect(page.getByRole('dialog').getByText('Electricity Payment Successful!')).toBeVisible();
  });

  test('the exam PIN quantity shows its total as it changes', async ({ page, app }) => {
    await app.launch();
    await signInAndUnlock(page);
    await topPage(page).getByRole('button', { name: /^Exam PIN/ }).click();
    await topPage(page).getByRole('button', { name: 'WAEC' }).click();
    const total = topPage(page).getByRole('status');
    await expect(total).toHaveText('Total₦3,500');
    await topPage(page).getByRole('button', { name: '3x PINS' }).click();
    await expect(total).toHaveText('Total₦10,500');
    await topPage(page).getByRole('textbox', { name: 'Quantity' }).fill('12');
    await expect(total).toHaveText('Total₦42,000');
    await expect(topPage(page).getByText('Quantity: 12x PINS')).toBeVisible();
    // The total beside the quantity is the one the confirmation asks the balance to cover.
    await topPage(page).getByRole('button', { name: 'Continue' }).click();
    await expect(sheet(page).getByText('₦42,000').first()).toBeVisible();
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

test.describe('bills on a 320 px phone', () => {
  test.use({ viewport: { width: 320, height: 800 } });

  test('a network tile shows its whole name on one line, chosen or not', async ({ page, app }) => {
    await app.launch();
    await signInAndUnlock(page);
    await topPage(page).getByRole('button', { name: /^A2Cash/ }).click();
    const names = ['MTN', 'Glo', 'Airtel', '9mobile'];
    for (const chosen of names) {
      await topPage(page).getByRole('button', { name: chosen, exact: true }).click();
      await expect(topPage(page).getByRole('button', { name: chosen, exact: true })).toHaveAttribute('aria-pressed', 'true');
      for (const name of names) {
        const tile = topPage(page).getByRole('button', { name, exact: true });
        expect(await layoutOf(tile.getByText(name, { exact: true }), tile), `${name} with ${chosen} chosen`).toEqual({ lines: 1, whole: true });
      }
    }
  });

  test('a package card shows its whole name', async ({ page, app }) => {
    await app.launch();
    await signInAndUnlock(page);
    await topPage(page).getByRole('button', { name: /^Cable TV/ }).click();
    await topPage(page).getByRole('button', { name: 'DSTV' }).click();
    const card = topPage(page).getByRole('button', { name: /DStv Compact Plus/ });
    await expect(card).toBeVisible();
    expect((await layoutOf(card.getByText('DStv Compact Plus', { exact: true }), card)).whole).toBe(true);
  });
});

for (const width of [320, 360, 412]) {
  test.describe(`exam PIN quantities on a ${width} px phone`, () => {
    test.use({ viewport: { width, height: 800 } });

    test('every quick quantity is in sight without scrolling, and the largest can be chosen', async ({ page, app }) => {
      await app.launch();
      await signInAndUnlock(page);
      await topPage(page).getByRole('button', { name: /^Exam PIN/ }).click();
      await topPage(page).getByRole('button', { name: 'NECO' }).click();
      for (const label of ['1x PIN', '2x PINS', '3x PINS', '5x PINS', '10x PINS', '20x PINS']) {
        const card = topPage(page).getByRole('button', { name: label, exact: true });
        await expect(card, label).toBeInViewport({ ratio: 1 });
        const count = card.getByText(label.replace(/ PINS?$/, ''), { exact: true });
        expect(await layoutOf(count, card), label).toEqual({ lines: 1, whole: true });
      }
      const row = topPage(page).getByRole('button', { name: '20x PINS', exact: true }).locator('..');
      expect(await row.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
      const total = topPage(page).getByRole('status');
      const single = (await total.textContent())!.replace(/\D/g, '');
      await topPage(page).getByRole('button', { name: '20x PINS', exact: true }).click();
      await expect(topPage(page).getByRole('button', { name: '20x PINS', exact: true })).toHaveAttribute('aria-pressed', 'true');
      await expect(total).toHaveText(`Total₦${(Number(single) * 20).toLocaleString('en-US')}`);
      await expect(total).toBeInViewport({ ratio: 1 });
      const quantityLine = topPage(page).getByText('Quantity: 20x PINS', { exact: true });
      expect((await layoutOf(quantityLine, quantityLine)).lines).toBe(1);
    });
  });
}
