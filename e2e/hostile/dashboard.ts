import { expect, type Page } from '@playwright/test';
import { DEMO, expectHome, expectRoute, openTab, topPage } from '../journeys.ts';
import type { FaultKind } from './faults.ts';
import type { Drive, HostileEndpoint } from './run.ts';
import { dismissOverlays } from './screens.ts';

/** The demo account starts with three unread notifications. */
const UNREAD = '3';

const balance = (page: Page) => topPage(page).getByTestId('balance');
const badge = (page: Page) => topPage(page).getByTestId('notification-badge');
const naira = (amount: number) => `₦${amount.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

/**
 * The start's fetches run one after another and end with the badge's count: none of them may still
 * be on its way when a fault is armed, or the fault would hit the dashboard that is being left.
 */
async function startFetchesDone(page: Page): Promise<void> {
  await expect(badge(page)).toHaveText(UNREAD);
}

/** The Home tab is created anew each time it is chosen, and starts its loading again. */
async function restartDashboard(page: Page): Promise<void> {
  // An announcement is a modal dialog: it would hold the tab bar's taps.
  await closeAnnouncements(page);
  await openTab(page, 'Funding');
  await openTab(page, 'Home');
}

/** The dashboard stays usable and says nothing: no dialog, no forced logout. */
async function quietlyUsable(page: Page): Promise<void> {
  await expectHome(page);
  await expect(topPage(page).getByText('Our Services')).toBeVisible();
  await expect(page.getByText('Account verification failed. Please login again.')).toHaveCount(0);
  await expect(topPage(page).getByRole('button', { name: 'Refresh balance' })).toBeEnabled();
}

/** Where the list of the sandbox's replies stood when the action began. */
const servedBefore = new WeakMap<Drive, number>();

/** The request reached the sandbox and came back with 200: the fault is over. */
async function answeredBySandbox(d: Drive): Promise<void> {
  const before = servedBefore.get(d) ?? 0;
  await expect.poll(() => d.fault.served.slice(before), { message: 'the sandbox answered 200', timeout: 20_000 }).toContain(200);
}

export const checkUserAccount: HostileEndpoint = {
  name: 'checkUserAccount',
  path: '/app_file/check_user_account.php',
  timeLimitMs: 8_000,
  async reach({ page }) {
    await startFetchesDone(page);
  },
  async act(d) {
    servedBefore.set(d, d.fault.served.length);
    await restartDashboard(d.page);
  },
  async expectFault(d) {
    await expect.poll(() => d.fault.hits).toBeGreaterThan(0);
    // A check that fails for any reason keeps the user signed in; only a clear "not found" logs out.
    await d.page.waitForTimeout(500);
    await quietlyUsable(d.page);
  },
  async expectWaiting({ page }) {
    await quietlyUsable(page);
  },
  async expectSuccess(d) {
    await answeredBySandbox(d);
    await quietlyUsable(d.page);
    await expect(topPage(d.page).getByText(`Hi, ${DEMO.username}`)).toBeVisible();
  },
  async again({ page }) {
    await dismissOverlays(page);
  },
  likeSuccess: ['body_5mb'],
};

const balanceBefore = new WeakMap<Drive, string>();
const balanceOf = (turn: number) => 30_000 + turn * 10;

export const fetchBalance: HostileEndpoint = {
  name: 'fetchBalance',
  path: '/app_file/app_file_fetch_balance.php',
  timeLimitMs: 10_000,
  async reach({ page }) {
    await startFetchesDone(page);
    await expect(topPage(page).getByRole('button', { name: 'Refresh balance' })).toBeEnabled();
  },
  async act(d) {
    balanceBefore.set(d, (await balance(d.page).textContent()) ?? '');
    await d.sandbox.control('/__test/balance', { account: DEMO.username, balance: balanceOf(d.turn) });
    await topPage(d.page).getByRole('button', { name: 'Refresh balance' }).click();
  },
  async expectFault(d) {
    await expect.poll(() => d.fault.hits).toBeGreaterThan(0);
    // The spinner is cleared and the balance shown before stays.
    await expect(topPage(d.page).getByRole('button', { name: 'Refresh balance' })).toBeEnabled();
    await expect(balance(d.page)).toHaveText(balanceBefore.get(d)!);
    await quietlyUsable(d.page);
  },
  async expectWaiting({ page }) {
    await expect(topPage(page).getByRole('button', { name: 'Refresh balance' })).toBeDisabled();
  },
  async expectSuccess(d) {
    await expect(balance(d.page)).toHaveText(naira(balanceOf(d.turn)));
    await quietlyUsable(d.page);
  },
  async again({ page }) {
    await dismissOverlays(page);
  },
  likeSuccess: ['body_5mb'],
};

export const fetchBankDetails: HostileEndpoint = {
  name: 'fetchBankDetails',
  path: '/app_file/app_file_fetch_bank_details.php',
  async reach({ page }) {
    await startFetchesDone(page);
  },
  async act(d) {
    servedBefore.set(d, d.fault.served.length);
    await restartDashboard(d.page);
  },
  async expectFault(d) {
    await expect.poll(() => d.fault.hits).toBeGreaterThan(0);
    await d.page.waitForTimeout(500);
    // The details stored from an earlier answer stay.
    await expect(topPage(d.page).getByText('Mirvanta Sandbox Bank')).toBeVisible();
    await expect(topPage(d.page).getByRole('button', { name: /Account Number 9023456781/ })).toBeVisible();
    await quietlyUsable(d.page);
  },
  async expectWaiting({ page }) {
    await expect(topPage(page).getByText('Mirvanta Sandbox Bank')).toBeVisible();
  },
  async expectSuccess(d) {
    await answeredBySandbox(d);
    await expect(topPage(d.page).getByText('Mirvanta Sandbox Bank')).toBeVisible({ timeout: 20_000 });
    await quietlyUsable(d.page);
  },
  async again({ page }) {
    await dismissOverlays(page);
  },
  likeSuccess: ['body_5mb'],
};

const noticeOf = (turn: number) => `Notice ${turn}`;

/** Closes the announcements the dashboard shows, newest last. */
async function closeAnnouncements(page: Page): Promise<void> {
  for (let i = 0; i < 4; i++) {
    const gotIt = page.getByRole('dialog').getByRole('button', { name: 'Got it!' });
    if (!(await gotIt.last().isVisible().catch(() => false))) {
      // A stored announcement shows 800 ms after the start.
      await page.waitForTimeout(900);
      if (!(await gotIt.last().isVisible().catch(() => false))) return;
    }
    // The newest is on top; a click on one beneath would wait behind it.
    await gotIt.last().click({ timeout: 5_000 });
    await page.waitForTimeout(350);
  }
}

export const dashboardPopup: HostileEndpoint = {
  name: 'dashboardPopup',
  path: '/app_file/app_dashboard_popup.php',
  async reach({ page }) {
    await closeAnnouncements(page);
    await startFetchesDone(page);
  },
  async act(d) {
    await d.sandbox.control('/__test/announcement', { title: noticeOf(d.turn), message: `Announcement number ${d.turn}` });
    await restartDashboard(d.page);
  },
  async expectFault(d) {
    await expect.poll(() => d.fault.hits).toBeGreaterThan(0);
    // The stored announcement, if any, shows as at every start; the new one never arrives.
    await closeAnnouncements(d.page);
    await expect(d.page.getByText(noticeOf(d.turn), { exact: true })).toHaveCount(0);
    await quietlyUsable(d.page);
  },
  async expectWaiting(d) {
    await closeAnnouncements(d.page);
    await expect(d.page.getByText(noticeOf(d.turn), { exact: true })).toHaveCount(0);
  },
  async expectSuccess(d) {
    const notice = d.page.getByRole('dialog').getByText(noticeOf(d.turn), { exact: true });
    const gotIt = d.page.getByRole('dialog').getByRole('button', { name: 'Got it!' });
    // The stored one comes first; the new one right after it.
    await expect
      .poll(async () => {
        if (await notice.isVisible()) return true;
        if (await gotIt.last().isVisible()) await gotIt.last().click({ timeout: 5_000 });
        return false;
      }, { message: 'the new announcement shows', timeout: 30_000 })
      .toBe(true);
  },
  async again({ page }) {
    await closeAnnouncements(page);
  },
  likeSuccess: ['body_5mb'],
};


export const dashboardNotifications: HostileEndpoint = {
  name: 'dashboardNotifications',
  path: '/app_file/app_notifications.php',
  timeLimitMs: 8_000,
  async reach({ page }) {
    await startFetchesDone(page);
  },
  async act(d) {
    await restartDashboard(d.page);
  },
  async expectFault(d, kind) {
    await expect.poll(() => d.fault.hits).toBeGreaterThan(0);
    await d.page.waitForTimeout(300);
    // A count that cannot be read leaves the badge as the new dashboard started it, at 0; a list in
    // place of the object is counted, and an object without the list counts none.
    const counts: Partial<Record<FaultKind, string>> = { array_for_object: '1', number_for_text: UNREAD };
    await expect(badge(d.page)).toHaveText(counts[kind] ?? '0');
    await quietlyUsable(d.page);
  },
  async expectWaiting({ page }) {
    await expect(badge(page)).toHaveText('0');
  },
  async expectSuccess({ page }) {
    await expect(badge(page)).toHaveText(UNREAD);
    await quietlyUsable(page);
  },
  async again({ page }) {
    await dismissOverlays(page);
  },
  likeSuccess: ['body_5mb'],
};

export const versionUpdate: HostileEndpoint = {
  name: 'versionUpdate',
  path: '/app_file/app_version_update.php',
  signedOut: true,
  timeLimitMs: 10_000,
  async reach({ page }) {
    await expectRoute(page, '/welcome');
  },
  async act({ page, sandbox }) {
    // An optional update is announced, so a check that worked shows its dialog. The check runs
    // only while the app starts: the action is a new start.
    await sandbox.setSetting('announced_version', '1.1.0');
    await page.reload();
  },
  async expectFault({ page }) {
    // Any failure reads as "no update": the start goes on without a dialog.
    await expectRoute(page, '/welcome');
    await expect(page.getByText('Update Available')).toHaveCount(0);
    await expect(page.getByText('Update Required')).toHaveCount(0);
  },
  async expectWaiting({ page }) {
    await expect(page.getByText('Update Available')).toHaveCount(0);
  },
  async expectSuccess({ page }) {
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Update Available')).toBeVisible();
    await expect(dialog.getByText('1.1.0')).toBeVisible();
  },
  async again({ page }) {
    const later = page.getByRole('dialog').getByRole('button', { name: 'Later' });
    if (await later.isVisible()) await later.click();
    await expectRoute(page, '/welcome');
  },
  likeSuccess: ['body_5mb'],
};

export const DASHBOARD_ENDPOINTS: HostileEndpoint[] = [checkUserAccount, versionUpdate, fetchBalance, fetchBankDetails, dashboardPopup, dashboardNotifications];
