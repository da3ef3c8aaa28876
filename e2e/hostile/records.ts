import { expect, type Page } from '@playwright/test';
import { DEMO, expectRoute, openTab, topPage } from '../journeys.ts';
import type { FaultKind } from './faults.ts';
import type { Drive, HostileEndpoint } from './run.ts';
import { backToHome, dismissOverlays, flashed, payWithPin, sheet, shows } from './screens.ts';

const INVALID_REPLY = 'Invalid server response. Please try again later.';
const NETWORK_ERROR = 'Network connection error. Please check your internet connection and try again.';

const bought = new WeakSet<Drive>();

/** One airtime purchase, so that the history has a record to show. */
async function buyOnce(d: Drive): Promise<void> {
  if (bought.has(d)) return;
  const page = d.page;
  await topPage(page).getByLabel('Enter phone number').fill('08031234567');
  await topPage(page).getByRole('button', { name: 'MTN', exact: true }).click();
  await topPage(page).getByLabel('Enter amount (₦100 - ₦10,000)').fill('500');
  await topPage(page).getByRole('button', { name: 'Buy Airtime' }).click();
  await payWithPin(page);
  await shows(sheet(page), 'Success');
  await sheet(page).getByRole('button', { name: 'Make Another Transaction' }).click();
  bought.add(d);
}

export const fetchAllTransactions: HostileEndpoint = {
  name: 'fetchAllTransactions',
  path: '/app_file/app_fetch_all_ransactions.php',
  async reach(d) {
    await topPage(d.page).getByRole('button', { name: /^Airtime/ }).click();
    await expectRoute(d.page, '/airtime');
    await buyOnce(d);
  },
  async act({ page }) {
    await topPage(page).getByRole('button', { name: 'View Transaction History' }).click();
    await expectRoute(page, '/history');
  },
  async expectFault({ page }, kind) {
    const texts: Record<FaultKind, string> = {
      http_500: 'Failed to fetch transaction history',
      auth_required: 'Failed to fetch transaction history',
      http_401: 'Failed to fetch transaction history',
      html_200: 'Unable to load history. Please check your connection.',
      array_for_object: 'Unable to load history. Please check your connection.',
      number_for_text: 'Error: 12345',
      null_members: 'Error: null',
      missing_members: 'Error: null',
      empty_body: 'Unable to load history. Please check your connection.',
      body_5mb: '',
      slow: '',
      dropped: 'Unable to load history. Please check your connection.',
    };
    await flashed(page, texts[kind]);
    // The lists stay as they were: empty, the screen usable.
    await expect(topPage(page).getByRole('tab', { name: 'All (0)' })).toBeVisible();
  },
  async expectWaiting({ page }) {
    await expect(topPage(page).getByRole('tab', { name: 'All (1)' })).toHaveCount(0);
  },
  async expectSuccess({ page }) {
    await expect(topPage(page).getByRole('tab', { name: 'All (1)' })).toBeVisible();
    await expect(topPage(page).getByText('08031234567').first()).toBeVisible();
  },
  async again({ page }) {
    await dismissOverlays(page);
    await topPage(page).getByRole('button', { name: 'Back' }).first().click();
    await expectRoute(page, '/airtime');
  },
  likeSuccess: ['body_5mb'],
};

export const notifications: HostileEndpoint = {
  name: 'notifications',
  path: '/app_file/notifications.php',
  async reach() {},
  async act({ page }) {
    await topPage(page).getByRole('button', { name: /^Notifications/ }).click();
    await expectRoute(page, '/notifications');
  },
  async expectFault({ page }, kind) {
    const screen = topPage(page);
    const texts: Partial<Record<FaultKind, string>> = {
      http_500: 'Failed to load notifications: 500',
      auth_required: 'Failed to load notifications: 401',
      http_401: 'Failed to load notifications: 401',
      html_200: INVALID_REPLY,
      empty_body: INVALID_REPLY,
      dropped: NETWORK_ERROR,
    };
    const text = texts[kind];
    if (text !== undefined) {
      await shows(screen, 'Oops! Something went wrong');
      await shows(screen, text);
      await expect(screen.getByRole('button', { name: 'Try Again' })).toBeVisible();
      return;
    }
    // Entries whose members are missing or null still show, each with the default title; a title
    // that is a number shows as its text.
    await expect(screen.getByText('Oops! Something went wrong')).toHaveCount(0);
    await expect(screen.getByText(kind === 'number_for_text' ? '12345' : 'Notification', { exact: true }).first()).toBeVisible();
  },
  async expectWaiting({ page }) {
    await expect(topPage(page).getByText('Security tip')).toHaveCount(0);
    await expect(topPage(page).getByText('Oops! Something went wrong')).toHaveCount(0);
  },
  async expectSuccess({ page }) {
    await expect(topPage(page).getByText('Security tip')).toBeVisible();
  },
  async again({ page }) {
    await dismissOverlays(page);
    await backToHome(page);
  },
  likeSuccess: ['body_5mb'],
};

const funded = new WeakSet<Drive>();

export const fundingHistory: HostileEndpoint = {
  name: 'fundingHistory',
  path: '/app_file/app_funding_history.php',
  async reach(d) {
    if (!funded.has(d)) {
      await d.sandbox.control('/__test/fund', { account: DEMO.username, amount: 1500, payer: 'Bola Ade' });
      funded.add(d);
    }
  },
  async act({ page }) {
    await openTab(page, 'Funding');
  },
  async expectFault({ page }, kind) {
    const screen = topPage(page);
    const texts: Partial<Record<FaultKind, string>> = {
      http_500: 'Failed to load funding history: 500',
      auth_required: 'Failed to load funding history: 401',
      http_401: 'Failed to load funding history: 401',
      html_200: INVALID_REPLY,
      empty_body: INVALID_REPLY,
      dropped: NETWORK_ERROR,
    };
    const text = texts[kind];
    if (text !== undefined) {
      await shows(screen, 'Oops! Something went wrong');
      await shows(screen, text);
      return;
    }
    // A reply of another shape gives no records, or records with their members missing; never a broken page.
    await expect(screen.getByText('Bola Ade')).toHaveCount(0);
    await expect(screen.getByRole('heading').first()).toBeVisible();
  },
  async expectWaiting({ page }) {
    await expect(topPage(page).getByText('Bola Ade')).toHaveCount(0);
  },
  async expectSuccess({ page }) {
    await expect(topPage(page).getByText('Bola Ade')).toBeVisible();
    await expect(topPage(page).getByText('₦1,500.00')).toBeVisible();
  },
  async again({ page }) {
    await dismissOverlays(page);
    await openTab(page, 'Home');
  },
  likeSuccess: ['body_5mb'],
};

async function openHelp(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Help & Support' }).click();
  await expect(topPage(page).getByText('Frequently Asked Questions')).toBeVisible();
}

export const fetchSupportDetails: HostileEndpoint = {
  name: 'fetchSupportDetails',
  path: '/app_file/fetch_support_details.php',
  async reach() {},
  async act({ page }) {
    await openHelp(page);
  },
  async expectFault({ page }) {
    // Without details only the call and e-mail options show, with empty detail lines.
    const screen = topPage(page);
    await expect(screen.getByRole('button', { name: /^Call Support/ })).toBeVisible();
    await expect(screen.getByRole('button', { name: /^Email Support/ })).toBeVisible();
    await expect(screen.getByRole('button', { name: /^WhatsApp Support/ })).toHaveCount(0);
  },
  async expectWaiting({ page }) {
    await expect(topPage(page).getByRole('button', { name: /^WhatsApp Support/ })).toHaveCount(0);
  },
  async expectSuccess({ page }) {
    await expect(topPage(page).getByRole('button', { name: /^WhatsApp Support/ })).toBeVisible();
    await expect(topPage(page).getByRole('button', { name: /^Email Support/ })).toContainText('@');
  },
  async again({ page }) {
    await dismissOverlays(page);
    await backToHome(page);
  },
  likeSuccess: ['body_5mb'],
};

export const RECORD_ENDPOINTS: HostileEndpoint[] = [fetchAllTransactions, notifications, fundingHistory, fetchSupportDetails];
