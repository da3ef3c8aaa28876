import { test, expect, type Page } from '../fixtures.ts';
import { DEMO, enableFingerprint, expectRoute, openTab, signInAndUnlock, topPage } from '../journeys.ts';

// Every final step of every purchase, tapped twice in one go (both clicks land before the page can
// draw again, the hardest case for a guard), must send exactly one request to the backend.

const sheet = (page: Page) => page.locator('.nv-sheet-layer:not([hidden])').last();

/** Two clicks on the same element within one task. */
async function tapTwice(page: Page, name: string, where: 'sheet' | 'page' = 'sheet'): Promise<void> {
  const scope = where === 'sheet' ? sheet(page) : topPage(page);
  const button = scope.getByRole('button', { name, exact: true });
  await expect(button).toBeEnabled();
  await button.evaluate((element) => {
    (element as HTMLElement).click();
    (element as HTMLElement).click();
  });
}

/** Requests to `path` from the page, counted from now on. */
function countRequests(page: Page, path: string): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === path) count += 1;
  });
  return () => count;
}

interface Service {
  endpoint: string;
  /** From the home page to the open confirmation sheet; `n` makes each purchase differ. */
  toConfirmation(page: Page, n: number): Promise<void>;
  /** What the screen shows once the purchase has gone through. */
  done(page: Page): ReturnType<Page['getByText']>;
}

async function examToQuantity(page: Page, n: number): Promise<void> {
  await topPage(page).getByRole('button', { name: /^Exam PIN/ }).click();
  await topPage(page).getByRole('button', { name: 'WAEC' }).click();
  // At most 4 PINs, which the demo balance covers.
  await topPage(page).getByLabel('Quantity').fill(String((n % 4) + 1));
}

const SERVICES: Record<'airtime' | 'data' | 'cable TV' | 'electricity' | 'exam PIN', Service> = {
  airtime: {
    endpoint: '/app_file/app_buy_airtime.php',
    async toConfirmation(page, n) {
      await topPage(page).getByRole('button', { name: /^Airtime/ }).click();
      await expectRoute(page, '/airtime');
      await topPage(page).getByLabel('Enter phone number').fill('08031234567');
      await topPage(page).getByRole('button', { name: 'MTN', exact: true }).click();
      await topPage(page).getByLabel('Enter amount (₦100 - ₦10,000)').fill(String(100 + n));
      await topPage(page).getByRole('button', { name: 'Buy Airtime' }).click();
    },
    done: (page) => sheet(page).getByText('Success', { exact: true }),
  },
  data: {
    endpoint: '/app_file/app_buy_data.php',
    async toConfirmation(page, n) {
      await topPage(page).getByRole('button', { name: /^Data/ }).click();
      await expectRoute(page, '/data');
      await topPage(page).getByLabel('Enter phone number').fill(`0803123450${n % 10}`);
      await topPage(page).getByRole('button', { name: 'MTN', exact: true }).click();
      await topPage(page).getByRole('button', { name: 'SME', exact: true }).click();
      await topPage(page).getByRole('button', { name: /^POPULAR 1GB/ }).click();
    },
    done: (page) => sheet(page).getByText('Success', { exact: true }),
  },
  'cable TV': {
    endpoint: '/app_file/buy_cabletv.php',
    async toConfirmation(page, n) {
      await topPage(page).getByRole('button', { name: /^Cable TV/ }).click();
      await expectRoute(page, '/cable_tv');
      await topPage(page).getByLabel('Enter your smart card number').fill(`702345678${n % 10}`);
      await topPage(page).getByRole('button', { name: 'DSTV' }).click();
      await topPage(page).getByRole('button', { name: /^POPULAR DStv Yanga/ }).click();
    },
    done: (page) => page.getByRole('dialog').getByText('Success', { exact: true }),
  },
  electricity: {
    endpoint: '/app_file/payelectricity.php',
    async toConfirmation(page, n) {
      await topPage(page).getByRole('button', { name: /^Electricity/ }).click();
      await topPage(page).getByLabel('Meter Number').fill('1234567890');
      await topPage(page).getByRole('button', { name: 'IKEDC' }).click();
      await topPage(page).getByRole('button', { name: /^Postpaid/ }).click();
      await expect(topPage(page).getByText('Customer: Tunde Bakare')).toBeVisible();
      await topPage(page).getByLabel('Amount (₦)').fill(String(2500 + n));
      await topPage(page).getByLabel('Amount (₦)').press('Enter');
    },
    done: (page) => page.getByRole('dialog').getByText('Electricity Payment Successful!'),
  },
  'exam PIN': {
    endpoint: '/app_file/app_buy_exampin.php',
    async toConfirmation(page, n) {
      await examToQuantity(page, n);
      await topPage(page).getByRole('button', { name: 'Continue' }).click();
    },
    done: (page) => page.getByRole('dialog').getByText(/WAEC \d+ PINs? bought/),
  },
};

/** Buys airtime with the typed PIN, so the device keeps the PIN for the fingerprint, and comes home. */
async function keepPinForFingerprint(page: Page): Promise<void> {
  await SERVICES.airtime.toConfirmation(page, 90);
  await sheet(page).getByRole('button', { name: 'Proceed to Payment' }).click();
  for (const digit of DEMO.pin) await sheet(page).getByRole('button', { name: digit, exact: true }).click();
  await expect(SERVICES.airtime.done(page)).toBeVisible();
  await page.reload();
  await expect(topPage(page).getByTestId('balance')).toBeVisible();
}

type Step = 'Proceed to Payment' | 'the fourth PIN digit' | 'the fingerprint release' | 'the fingerprint release with PRF' | 'Continue';

const CASES: Array<[keyof typeof SERVICES, Step]> = [
  ...(Object.keys(SERVICES) as Array<keyof typeof SERVICES>).flatMap((service) =>
    (['Proceed to Payment', 'the fourth PIN digit', 'the fingerprint release', 'the fingerprint release with PRF'] as const).map((step): [keyof typeof SERVICES, Step] => [service, step]),
  ),
  ['exam PIN', 'Continue'],
];

/** Counts the page's WebAuthn assertions (each one a fingerprint prompt on a phone) in `__assertions`. */
async function countAssertions(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    const w = window as unknown as { __assertions: number };
    w.__assertions = 0;
    const get = navigator.credentials.get.bind(navigator.credentials);
    navigator.credentials.get = (options) => {
      w.__assertions += 1;
      return get(options);
    };
  });
  return () => page.evaluate(() => (window as unknown as { __assertions: number }).__assertions);
}

test.describe('one tap, one request', () => {
  for (const [index, [name, step]] of CASES.entries()) {
    const fingerprint = step.startsWith('the fingerprint release');
    test.describe(() => {
      test.use({ authenticatorPrf: step === 'the fingerprint release with PRF' });
      test(`${name}: ${step} tapped twice sends one purchase`, async ({ page, app, authenticator }) => {
        void authenticator;
        const service = SERVICES[name];
        const assertions = await countAssertions(page);
        await app.launch();
        await signInAndUnlock(page);
        if (fingerprint) {
          await enableFingerprint(page);
          await openTab(page, 'Home');
          await keepPinForFingerprint(page);
        }
        const purchases = countRequests(page, service.endpoint);
        const n = index + 1;
        let promptsBefore = 0;

        if (step === 'Continue') {
          await examToQuantity(page, n);
          await tapTwice(page, 'Continue', 'page');
          await expect(sheet(page).getByText('Confirm Purchase')).toBeVisible();
          await expect(page.locator('.nv-sheet-layer:not([hidden])')).toHaveCount(1);
        } else {
          await service.toConfirmation(page, n);
        }
        await expect(sheet(page).getByRole('button', { name: 'Proceed to Payment' })).toBeVisible();

        if (step === 'Proceed to Payment') {
          await tapTwice(page, 'Proceed to Payment');
          await expect(sheet(page).getByText('Enter Transaction PIN')).toBeVisible();
          await expect(page.getByText('Enter Transaction PIN')).toHaveCount(1);
        } else {
          await sheet(page).getByRole('button', { name: 'Proceed to Payment' }).click();
        }
        await expect(sheet(page).getByText('Enter Transaction PIN')).toBeVisible();

        if (step === 'the fourth PIN digit') {
          for (const digit of DEMO.pin.slice(0, 3)) await sheet(page).getByRole('button', { name: digit, exact: true }).click();
          await tapTwice(page, DEMO.pin[3]);
        } else if (fingerprint) {
          promptsBefore = await assertions();
          await tapTwice(page, 'Fingerprint');
        } else {
          for (const digit of DEMO.pin) await sheet(page).getByRole('button', { name: digit, exact: true }).click();
        }

        await expect(service.done(page)).toBeVisible();
        // A second request would already be on its way: the sheet hands the PIN over 200 ms after the
        // fourth digit at the latest.
        await page.waitForTimeout(600);
        expect(purchases()).toBe(1);
        if (fingerprint) expect(await assertions(), 'one fingerprint prompt').toBe(promptsBefore + 1);
      });
    });
  }

  test('airtime to cash: "Sell Airtime" tapped twice opens one chat', async ({ page, app, context }) => {
    await app.launch();
    await signInAndUnlock(page);
    await topPage(page).getByRole('button', { name: /^A2Cash/ }).click();
    await topPage(page).getByLabel('Enter phone number').fill('08031234567');
    await topPage(page).getByRole('button', { name: 'MTN', exact: true }).click();
    await topPage(page).getByRole('button', { name: '₦2,000' }).click();
    const chats: string[] = [];
    await context.route('https://wa.me/**', (route) => {
      chats.push(route.request().url());
      return route.fulfill({ status: 200, contentType: 'text/html', body: '<p>WhatsApp</p>' });
    });
    await tapTwice(page, 'Sell Airtime', 'page');
    await expect.poll(() => chats.length).toBe(1);
    await page.waitForTimeout(600);
    expect(chats).toHaveLength(1);
  });
});
