import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { test, expect, type Page } from '../fixtures.ts';
import { DEMO, expectHome, expectRoute, openTab, restart, restartLater, signIn, signInAndUnlock, topPage, typePin } from '../journeys.ts';
import { scaleText } from '../text_scale.ts';
import type { Locator } from '@playwright/test';

/** The dialog or sheet on top, or else the page on top: where a person can act. */
const front = (page: Page) => page.locator('.nv-dialog-layer:not([hidden]), .nv-sheet-layer:not([hidden]), .nv-page:not([hidden])').last();

/** Every button, link, tab and radio a person can reach in `scope` has a name a screen reader can say. */
async function expectAllNamed(scope: Locator, where: string): Promise<void> {
  const controls = scope.locator('button, a[href], [role="button"], [role="tab"], [role="radio"], input, select, textarea').filter({ visible: true });
  const count = await controls.count();
  expect(count, `${where} has controls`).toBeGreaterThan(0);
  for (let i = 0; i < count; i++) {
    const control = controls.nth(i);
    await expect(control, `${where}: control ${i} (${await control.evaluate((e) => e.outerHTML.slice(0, 120))})`).toHaveAccessibleName(/\S/);
  }
}

// The accessibility engine Lighthouse runs, to check contrast as the browser paints the screens.
const axeSource = readFileSync(createRequire(createRequire(import.meta.url).resolve('lighthouse/package.json')).resolve('axe-core/axe.min.js'), 'utf8');

/** The contrast and naming failures on the screen as it is now (after its entrance animations). */
async function axeFailures(page: Page): Promise<string[]> {
  await page.evaluate(axeSource);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (context: Document, options: unknown) => Promise<{ violations: Array<{ id: string; nodes: Array<{ target: string[]; failureSummary?: string }> }> }> } }).axe;
    const result = await axe.run(document, { runOnly: ['color-contrast', 'button-name', 'link-name', 'aria-progressbar-name', 'aria-dialog-name', 'label', 'aria-allowed-attr'] });
    return result.violations.flatMap((v) => v.nodes.map((n) => `${v.id} ${n.target.join(' ')}: ${(n.failureSummary ?? '').split('\n').slice(1).join(' ')}`));
  });
}

async function settle(page: Page): Promise<void> {
  // The panels fade in over 800 ms; contrast is measured on the settled screen.
  await page.waitForTimeout(1000);
}

test.describe('accessible names', () => {
  test('icon buttons carry the names a person hears, and every control on the main screens has one', async ({ page, app }) => {
    test.setTimeout(120_000);
    await app.launch();
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
    await expectAllNamed(front(page), 'welcome');
    await signInAndUnlock(page);

    // [screen, how to open it from the home page, names its icon buttons must have]
    const screens: Array<[string, (() => Promise<void>) | null, string[]]> = [
      ['home', null, ['Help & Support', 'Hide balance', 'Refresh balance']],
      ['airtime', () => topPage(page).getByRole('button', { name: /^Airtime/ }).click(), ['Back', 'View Transaction History', 'Select from contacts']],
      ['data', () => topPage(page).getByRole('button', { name: /^Data/ }).click(), ['Back', 'View Transaction History']],
      ['electricity', () => topPage(page).getByRole('button', { name: /^Electricity/ }).click(), ['Back', 'View Transaction History']],
      ['cable TV', () => topPage(page).getByRole('button', { name: /^Cable TV/ }).click(), ['Back', 'View Transaction History']],
      ['exam PIN', () => topPage(page).getByRole('button', { name: /^Exam PIN/ }).click(), ['Back']],
      ['airtime to cash', () => topPage(page).getByRole('button', { name: /^A2Cash/ }).click(), ['Back', 'View Transaction History']],
      ['notifications', () => topPage(page).getByRole('button', { name: /^Notifications/ }).click(), ['Back']],
      ['help', () => topPage(page).getByRole('button', { name: 'Help & Support' }).click(), ['Back']],
    ];
    for (const [where, open, names] of screens) {
      await expectHome(page);
      if (open) await open();
      await settle(page);
      for (const name of names) await expect(topPage(page).getByRole('button', { name, exact: true }), `${where}: "${name}"`).toBeVisible();
      await expectAllNamed(topPage(page), where);
      expect(await axeFailures(page), where).toEqual([]);
      if (open) await topPage(page).getByRole('button', { name: 'Back', exact: true }).click();
    }
    await expect(topPage(page).getByRole('button', { name: /^Notifications: \d+/ })).toBeVisible();

    await topPage(page).getByRole('button', { name: 'See All' }).click();
    const services = page.getByRole('region', { name: 'All Services' });
    await expect(services.getByRole('button', { name: 'Close' })).toBeVisible();
    await expectAllNamed(services, 'all services');
    await services.getByRole('button', { name: 'Close' }).click();

    for (const tab of ['Funding', 'Transactions', 'Profile'] as const) {
      await openTab(page, tab);
      await settle(page);
      await expectAllNamed(topPage(page), tab);
      expect(await axeFailures(page), tab).toEqual([]);
    }
    await topPage(page).getByRole('button', { name: /^About App/ }).click();
    await expect(page.getByRole('dialog', { name: 'About App' })).toBeVisible();
    await settle(page);
    expect(await axeFailures(page), 'about').toEqual([]);
  });

  test('the welcome, sign-in and PIN screens: names and contrast', async ({ page, app }) => {
    await app.launch();
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
    await settle(page);
    expect(await axeFailures(page), 'welcome').toEqual([]);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expectRoute(page, '/login');
    await settle(page);
    await expectAllNamed(topPage(page), 'login');
    expect(await axeFailures(page), 'login').toEqual([]);
    await signIn(page, DEMO.username, DEMO.password);
    await restart(page);
    await expect(topPage(page).getByText('Welcome Back')).toBeVisible();
    await settle(page);
    for (const name of ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', 'Backspace']) await expect(topPage(page).getByRole('button', { name, exact: true })).toBeVisible();
    await expectAllNamed(topPage(page), 'PIN lock');
    expect(await axeFailures(page), 'PIN lock').toEqual([]);
  });
});

test.describe('the PIN dots', () => {
  test('say how many digits are entered, politely, after each key', async ({ page, app }) => {
    await app.launch();
    await signInAndUnlock(page);
    await restartLater(page, 3);
    await expect(topPage(page).getByText('Welcome Back')).toBeVisible();
    const lock = topPage(page);
    const status = lock.getByRole('status').filter({ hasText: /digits entered/ });
    await expect(status).toHaveAttribute('aria-live', 'polite');
    await expect(status).toHaveText('PIN: 0 of 4 digits entered');
    await typePin(page, '12');
    await expect(status).toHaveText('PIN: 2 of 4 digits entered');
    await expect(lock.getByRole('img', { name: 'PIN: 2 of 4 digits entered' })).toBeVisible();
    await lock.getByRole('button', { name: 'Backspace' }).click();
    await expect(status).toHaveText('PIN: 1 of 4 digits entered');
    await typePin(page, '234');
    await expectHome(page);
  });
});

test.describe('focus', () => {
  const focusedText = (page: Page) => page.evaluate(() => document.activeElement?.textContent?.trim() ?? null);
  const focusInside = (locator: Locator) => locator.evaluate((element) => element.contains(document.activeElement));

  test('moves into a sheet and a dialog when they open, and back to the button that opened them', async ({ page, app }) => {
    await app.launch();
    await signInAndUnlock(page);

    const seeAll = topPage(page).getByRole('button', { name: 'See All' });
    await seeAll.click();
    const services = page.getByRole('region', { name: 'All Services' });
    await expect(services).toBeVisible();
    await expect.poll(() => focusInside(services)).toBe(true);
    await services.getByRole('button', { name: 'Close' }).click();
    await expect(services).toHaveCount(0);
    await expect(seeAll).toBeFocused();

    await openTab(page, 'Profile');
    const about = topPage(page).getByRole('button', { name: /^About App/ });
    await about.click();
    const dialog = page.getByRole('dialog', { name: 'About App' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toHaveAttribute('aria-modal', 'true');
    await expect.poll(() => focusInside(dialog)).toBe(true);
    // The keyboard stays out of the page beneath while the dialog is up (past the dialog's last
    // button it leaves the document, as from any page).
    await page.keyboard.press('Tab');
    await expect(dialog.getByRole('button', { name: 'Got it' })).toBeFocused();
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Tab');
      expect(await topPage(page).evaluate((element) => element.contains(document.activeElement))).toBe(false);
    }
    await dialog.getByRole('button', { name: 'Got it' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(about).toBeFocused();
    expect(await focusedText(page)).toContain('About App');
  });

  test('a purchase\'s sheets take focus in turn, and closing one gives it back to the form', async ({ page, app }) => {
    await app.launch();
    await signInAndUnlock(page);
    await topPage(page).getByRole('button', { name: /^Airtime/ }).click();
    await topPage(page).getByLabel('Enter phone number').fill('08031234567');
    await topPage(page).getByRole('button', { name: 'MTN', exact: true }).click();
    await topPage(page).getByLabel('Enter amount (₦100 - ₦10,000)').fill('200');
    const buy = topPage(page).getByRole('button', { name: 'Buy Airtime' });
    await buy.click();
    const confirm = page.getByRole('region', { name: 'Confirm Purchase' });
    await expect.poll(() => focusInside(confirm)).toBe(true);
    // The back key closes the sheet.
    await page.goBack();
    await expect(confirm).toHaveCount(0);
    await expect(buy).toBeFocused();

    await buy.click();
    await settle(page);
    expect(await axeFailures(page), 'confirmation').toEqual([]);
    await confirm.getByRole('button', { name: 'Proceed to Payment' }).click();
    const pin = page.getByRole('region', { name: 'Enter Transaction PIN' });
    await expect.poll(() => focusInside(pin)).toBe(true);
    await settle(page);
    expect(await axeFailures(page), 'PIN sheet').toEqual([]);
    for (const digit of DEMO.pin) await pin.getByRole('button', { name: digit, exact: true }).click();
    // A progress dialog stands between the PIN and the outcome; the outcome still gets focus.
    const result = page.getByRole('region', { name: 'Success' });
    await expect.poll(() => focusInside(result)).toBe(true);
    await settle(page);
    expect(await axeFailures(page), 'result').toEqual([]);
  });
});

test.describe('at twice the text size on a 360 px phone', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  const WIDTH = 360;

  /**
   * The control can be scrolled to, lies inside the screen's width, shows its whole label, and is
   * the thing a tap on its middle reaches (nothing drawn over it).
   */
  async function expectUsable(control: Locator, what: string): Promise<void> {
    await control.scrollIntoViewIfNeeded();
    // A screen's entrance (a fade, a slide, a growing button) is measured once it has ended; endless
    // ones (spinners, the carousel) are left running.
    await control.evaluate(() =>
      Promise.all(document.getAnimations().filter((a) => a.effect?.getComputedTiming().endTime !== Infinity).map((a) => a.finished.catch(() => undefined))),
    );
    // Scrolling into view may also push a clipped box sideways, which no finger can do.
    const sideways = await control.evaluate((element) => {
      const moved: string[] = [];
      for (let e = element.parentElement; e; e = e.parentElement) if (e.scrollLeft !== 0 && getComputedStyle(e).overflowX !== 'auto' && getComputedStyle(e).overflowX !== 'scroll') moved.push(e.className);
      return moved;
    });
    expect(sideways, `${what} is reached without scrolling a clipped box sideways`).toEqual([]);
    const box = await control.boundingBox();
    expect(box, `${what} is laid out`).not.toBeNull();
    if (!box) return;
    expect(box.x, `${what} starts inside the screen`).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width, `${what} ends inside the screen`).toBeLessThanOrEqual(WIDTH + 0.5);
    const fits = await control.evaluate((element) => {
      const own = element.getBoundingClientRect();
      const clipped = [element, ...element.querySelectorAll('*')].filter((e) => {
        const style = getComputedStyle(e);
        const hides = style.overflowX !== 'visible' || style.overflowY !== 'visible' || style.textOverflow === 'ellipsis';
        const cut = hides && (e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1);
        // A label or icon spilling out of a squeezed button past the screen's edge is cut off too.
        const rect = e.getBoundingClientRect();
        // A label that wraps out of a button of fixed height spills over its border. The text's box
        // is the font's whole height, a little more than its letters, so a few pixels are allowed.
        const range = document.createRange();
        range.selectNodeContents(e);
        const text = range.getBoundingClientRect();
        const spills = text.height > 0 && (text.top < own.top - 6 || text.bottom > own.bottom + 6);
        return cut || spills || rect.left < -0.5 || rect.right > window.innerWidth + 0.5;
      });
      return clipped.map((e) => e.outerHTML.slice(0, 100));
    });
    expect(fits, `${what} shows its whole label`).toEqual([]);
    const reached = await control.evaluate((element) => {
      const r = element.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return hit !== null && (element === hit || element.contains(hit));
    });
    expect(reached, `${what} is not covered`).toBe(true);
  }

  /** Boxes that must sit side by side without running into each other. */
  async function expectApart(items: Locator, what: string): Promise<void> {
    const boxes = await items.evaluateAll((elements) => elements.map((e) => {
      const r = e.getBoundingClientRect();
      return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
    }));
    expect(boxes.length, what).toBeGreaterThan(1);
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const [a, b] = [boxes[i], boxes[j]];
        const overlap = a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5;
        expect(overlap, `${what} ${i} and ${j} overlap`).toBe(false);
      }
    }
  }

  test('the main screens keep their buttons reachable and their texts whole', async ({ page, app }) => {
    test.setTimeout(120_000);
    await scaleText(page, 2);
    await app.launch();
    await expectRoute(page, '/welcome');
    // The text really is twice its size: the primary button's label is 34 px rather than 17.
    await expect.poll(() => page.getByRole('button', { name: 'Sign In' }).evaluate((e) => getComputedStyle(e).fontSize)).toBe('34px');
    for (const name of ['Sign In', 'Create Account']) await expectUsable(page.getByRole('button', { name }), `welcome "${name}"`);

    await page.getByRole('button', { name: 'Sign In' }).click();
    await expectRoute(page, '/login');
    const login = topPage(page);
    for (const name of ['Back', 'Sign In', 'Forgot Password?', 'Create Account']) await expectUsable(login.getByRole('button', { name, exact: true }), `login "${name}"`);
    await signIn(page, DEMO.username, DEMO.password);

    await restart(page);
    await expect(topPage(page).getByText('Welcome Back')).toBeVisible();
    for (const name of ['1', '5', '9', '0', 'Backspace', 'Forgot your PIN?']) await expectUsable(topPage(page).getByRole('button', { name, exact: true }), `PIN lock "${name}"`);
    await typePin(page, DEMO.pin);
    await expectHome(page);

    const home = topPage(page);
    await expect(home.getByTestId('balance')).toHaveText('₦25,000.00');
    for (const name of ['Hide balance', 'Refresh balance', 'See All', 'Home', 'Funding', 'Transactions', 'Profile']) {
      await expectUsable(home.getByRole('button', { name, exact: true }), `home "${name}"`);
    }
    await expectUsable(home.getByRole('button', { name: /^Account Number/ }), 'the account number');
    await expectUsable(home.getByTestId('balance'), 'the balance');
    await expectApart(home.locator('.mv-bottom-tab-label'), 'tab labels');
    await expectApart(home.getByRole('button', { name: /^(Data|Airtime|A2Cash|Exam PIN|Cable TV|Electricity)\b/ }), 'service tiles');

    await home.getByRole('button', { name: /^Airtime/ }).click();
    await expectRoute(page, '/airtime');
    const airtime = topPage(page);
    for (const name of ['Back', 'View Transaction History', 'Select from contacts', 'MTN', 'Glo', 'Airtel', '9mobile']) {
      await expectUsable(airtime.getByRole('button', { name, exact: true }), `airtime "${name}"`);
    }
    await airtime.getByLabel('Enter phone number').fill('08031234567');
    await airtime.getByRole('button', { name: 'MTN', exact: true }).click();
    await airtime.getByLabel('Enter amount (₦100 - ₦10,000)').fill('200');
    await expectUsable(airtime.getByRole('button', { name: 'Buy Airtime' }), 'airtime "Buy Airtime"');
    await airtime.getByRole('button', { name: 'Buy Airtime' }).click();
    const confirm = page.getByRole('region', { name: 'Confirm Purchase' });
    const phone = confirm.getByText('08031234567');
    await expectUsable(phone, 'the phone number on the confirmation');
    // A phone number is read in one piece, not cut into a narrow column beside its label.
    const lines = await phone.evaluate((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
    });
    expect(lines, 'lines of the phone number').toBe(1);
    await expectUsable(confirm.getByRole('button', { name: 'Proceed to Payment' }), 'confirmation "Proceed to Payment"');
    await page.goBack();
    await expect(confirm).toHaveCount(0);
    await airtime.getByRole('button', { name: 'View Transaction History' }).click();
    await expectRoute(page, '/history');
    for (const name of ['Back', 'Refresh']) await expectUsable(topPage(page).getByRole('button', { name, exact: true }), `history "${name}"`);
    await expectApart(topPage(page).getByRole('tab'), 'history tabs');
    await topPage(page).getByRole('button', { name: 'Back', exact: true }).click();
    await expectRoute(page, '/airtime');
    // Back first leaves the form for the provider list, then the screen.
    await topPage(page).getByRole('button', { name: 'Back', exact: true }).click();
    await expect(topPage(page).getByText('Choose Provider')).toBeVisible();
    await topPage(page).getByRole('button', { name: 'Back', exact: true }).click();

    await expectHome(page);
    await topPage(page).getByRole('button', { name: /^Data/ }).click();
    await expectRoute(page, '/data');
    for (const name of ['MTN', 'Airtel', '9mobile', 'Glo']) await expectUsable(topPage(page).getByRole('button', { name, exact: true }), `data "${name}"`);
    await topPage(page).getByRole('button', { name: 'Back', exact: true }).click();

    await openTab(page, 'Profile');
    for (const name of [/^Change PIN/, /^About App/, /^Logout/]) await expectUsable(topPage(page).getByRole('button', { name }), `profile ${String(name)}`);
    // A dialog taller than the screen scrolls to its button.
    await topPage(page).getByRole('button', { name: /^About App/ }).click();
    await expectUsable(page.getByRole('dialog', { name: 'About App' }).getByRole('button', { name: 'Got it' }), 'the about dialog\'s "Got it"');
  });
});
