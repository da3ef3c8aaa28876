import { test, expect, type Page } from '../fixtures.ts';
import { DEMO, expectRoute, openTab, signInAndUnlock, topPage } from '../journeys.ts';

/** Links the app hands to the system (mailto:, tel:) are kept instead of followed. */
async function keepHandedLinks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __links: string[] };
    w.__links = [];
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (/^(mailto|tel):/.test(this.href)) w.__links.push(this.href);
      else click.call(this);
    };
  });
}
const handedLinks = (page: Page) => page.evaluate(() => (window as unknown as { __links: string[] }).__links);

test.describe('profile and information', () => {
  test('the profile shows the account, the About dialog and a deletion request e-mail to support', async ({ page, app }) => {
    await keepHandedLinks(page);
    await app.launch();
    await signInAndUnlock(page);
    await openTab(page, 'Profile');
    await expect(topPage(page).getByText(DEMO.email)).toBeVisible();
    await topPage(page).getByRole('button', { name: /^About App/ }).click();
    await expect(page.getByRole('dialog').getByText('1.0.3').first()).toBeVisible();
    await page.keyboard.press('Escape').catch(() => undefined);
    await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await topPage(page).getByRole('button', { name: /^Delete Account/ }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Send Request' }).click();
    await expect.poll(() => handedLinks(page)).toHaveLength(1);
    const [link] = await handedLinks(page);
    const url = new URL(link);
    expect(url.protocol).toBe('mailto:');
    expect(url.pathname).toBe('support@mirvanta.ng');
    const params = new URLSearchParams(url.search);
    expect(params.get('subject')).toBe('Account Deletion Request - Ada Okafor');
    expect(params.get('body')).toContain(DEMO.email);
  });

  test('the referral code is copied; help opens support by e-mail; the terms open from registration', async ({ page, app }) => {
    await keepHandedLinks(page);
    await app.launch();
    await signInAndUnlock(page);
    await topPage(page).getByRole('button', { name: 'See All' }).click();
    await page.getByRole('button', { name: /Earn ₦100/ }).click();
    await expect(topPage(page).getByRole('heading', { name: 'Referral Program' })).toBeVisible();
    await topPage(page).getByRole('button', { name: 'Copy referral code' }).click();
    await expect(page.getByText('Referral code copied to clipboard!')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^[A-Z0-9]+$/);
    await topPage(page).getByRole('button', { name: 'Back' }).click();

    await topPage(page).getByRole('button', { name: 'Help & Support' }).click();
    await expect(topPage(page).getByText('Frequently Asked Questions')).toBeVisible();
    await topPage(page).getByRole('button', { name: /^Email Support/ }).click();
    await expect.poll(() => handedLinks(page)).toEqual([expect.stringMatching(/^mailto:support@mirvanta\.ng/)]);
    await topPage(page).getByRole('button', { name: 'How do I fund my wallet?' }).click();
    await topPage(page).getByRole('button', { name: 'Back' }).click();

    await openTab(page, 'Profile');
    await topPage(page).getByRole('button', { name: /^Logout/ }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Logout' }).click();
    await expectRoute(page, '/login');
    await topPage(page).getByRole('button', { name: 'Create Account' }).click();
    await topPage(page).getByRole('button', { name: 'Terms of Service' }).click();
    await expect(topPage(page).getByRole('heading', { name: 'Terms & Conditions' })).toBeVisible();
    await expect(topPage(page).getByText(String(new Date().getFullYear())).first()).toBeVisible();
  });

  test('notifications with and without an image, and the funding list after a bank transfer', async ({ page, app, sandbox }) => {
    await sandbox.control('/__test/notification', { account: DEMO.username, title: 'Picture news', body: 'With an image', image: `${app.origin}/images/banner2.jpg` });
    await sandbox.control('/__test/fund', { account: DEMO.username, amount: 1500, payer: 'Bola Ade' });
    await app.launch();
    await signInAndUnlock(page);
    await topPage(page).getByRole('button', { name: /^Notifications/ }).click();
    await expectRoute(page, '/notifications');
    await expect(topPage(page).getByText('Picture news')).toBeVisible();
    await expect(topPage(page).getByText('Security tip')).toBeVisible();
    await expect(topPage(page).locator('img[src$="/images/banner2.jpg"]')).toHaveCount(1);
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    // Opening the list read them all: the badge goes to 0.
    await expect(topPage(page).getByTestId('notification-badge')).toContainText('0');

    await openTab(page, 'Funding');
    await expect(topPage(page).getByText('₦1,500.00')).toBeVisible();
    await expect(topPage(page).getByText('Bola Ade')).toBeVisible();
  });
});
