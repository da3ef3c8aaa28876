import { test, expect, type Page } from '../fixtures.ts';
import { DEMO } from '../journeys.ts';

/**
 * The sandbox's own page for the person running it, opened on the sandbox's loopback origin (not the
 * app's compiled-in one, which the fixtures route), and each of its forms sent by the browser itself.
 */

interface FormCase {
  name: string;
  section: string;
  fields: Record<string, string>;
  button: string;
  notice: string;
  /** What the page sent back shows besides the notice. */
  shows: (page: Page) => Promise<void>;
}

const FORMS: FormCase[] = [
  {
    name: 'fund',
    section: '#fund',
    fields: { 'User name or e-mail': DEMO.username, 'Amount (naira)': '1500', "Payer's name (optional; the account holder's otherwise)": 'Bola Ade' },
    button: 'Fund the wallet',
    notice: 'Credited ₦1,500.00 to demo; the balance is now ₦26,500.00.',
    shows: (page) => expect(page.locator('#accounts tr', { hasText: DEMO.email })).toContainText('₦26,500.00'),
  },
  {
    name: 'announcement',
    section: '#announcement',
    fields: { Title: 'Maintenance tonight', Message: 'Purchases pause from 1 to 2 am.' },
    button: 'Publish',
    notice: 'The announcement is published; the app shows it on its next dashboard start.',
    shows: (page) => expect(page.locator('#announcement .current')).toContainText('Maintenance tonight'),
  },
  {
    name: 'notification',
    section: '#notification',
    fields: { 'User name or e-mail': DEMO.email, Title: 'Cashback', Message: 'You got ₦50 back on airtime.' },
    button: 'Notify',
    notice: 'demo has a new notification.',
    // The demo account starts with 3 unread.
    shows: (page) => expect(page.locator('#accounts tr', { hasText: DEMO.email }).locator('td').last()).toHaveText('4'),
  },
  {
    name: 'version',
    section: '#version',
    fields: { Version: '1.4.0' },
    button: 'Announce',
    notice: 'app_version_update.php now announces 1.4.0.',
    shows: (page) => expect(page.locator('#version')).toContainText('app_version_update.php announces 1.4.0'),
  },
];

/** Fills a section's form and sends it with its button; answers the status of the page that came back. */
async function send(page: Page, section: string, fields: Record<string, string>, button: string): Promise<number | undefined> {
  const form = page.locator(section);
  for (const [label, value] of Object.entries(fields)) await form.getByLabel(label, { exact: true }).fill(value);
  const [response] = await Promise.all([
    page.waitForResponse((response) => response.request().method() === 'POST'),
    form.getByRole('button', { name: button, exact: true }).click(),
  ]);
  await page.waitForLoadState();
  return response.status();
}

test.describe('the sandbox page in the browser', () => {
  // A page for the person at the machine running the sandbox, so a desktop window rather than the
  // phone the app's tests play.
  test.use({ viewport: { width: 1280, height: 900 }, isMobile: false, hasTouch: false });

  for (const form of FORMS) {
    test(`sends the ${form.name} form from the page and shows its notice`, async ({ page, sandbox }) => {
      const origins: Array<string | undefined> = [];
      page.on('request', (request) => {
        if (request.method() === 'POST') origins.push(request.headers().origin);
      });
      await page.goto(`${sandbox.url}/sandbox`);
      await expect(page.getByRole('heading', { name: 'Mirvanta sandbox' })).toBeVisible();

      expect(await send(page, form.section, form.fields, form.button)).toBe(200);
      await expect(page.getByRole('status')).toHaveText(form.notice);
      await form.shows(page);
      // The browser names the page's own origin, not "null", which the sandbox refuses like another site.
      expect(origins).toEqual([new URL(sandbox.url).origin]);
    });
  }

  test('withdraws the announcement from the page that published it', async ({ page, sandbox }) => {
    await page.goto(`${sandbox.url}/sandbox`);
    const publish = FORMS.find((form) => form.name === 'announcement')!;
    expect(await send(page, publish.section, publish.fields, publish.button)).toBe(200);
    await expect(page.getByRole('status')).toHaveText(publish.notice);

    // The page the post answered with carries a fresh token for its own forms.
    expect(await send(page, '#announcement', {}, 'Withdraw the announcement')).toBe(200);
    await expect(page.getByRole('status')).toHaveText('The announcement is withdrawn.');
    await expect(page.locator('#announcement')).toContainText('No announcement is published.');
  });
});
