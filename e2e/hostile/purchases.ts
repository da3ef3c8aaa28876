import { expect, type Page } from '@playwright/test';
import { expectRoute, topPage } from '../journeys.ts';
import { FAULT_MESSAGES, type FaultKind } from './faults.ts';
import type { Drive, HostileEndpoint } from './run.ts';
import { backToHome, dialog, dismissOverlays, payWithPin, sheet, shows, spinner } from './screens.ts';

/**
 * What a fault reads as on a screen: a refusal; the answer taken as it is; or a reply that could not
 * be read or never came, which the app settles by re-sending and looking in the history: `found`
 * when the purchase reached the backend (the history shows it made), `unconfirmed` when it did not.
 */
type Reading = 'refused' | 'accepted' | 'found' | 'unconfirmed';

/** How the purchase replies are read: a member of the wrong type is a refusal, `success` stays true when only texts change. */
const PURCHASE_READING: Record<FaultKind, Reading> = {
  http_500: 'refused',
  auth_required: 'refused',
  http_401: 'refused',
  html_200: 'unconfirmed',
  // The list is made of the sandbox's true reply: the purchase was made, and the history says so.
  array_for_object: 'found',
  number_for_text: 'accepted',
  null_members: 'refused',
  missing_members: 'refused',
  empty_body: 'unconfirmed',
  body_5mb: 'accepted',
  // The request is held before it reaches the sandbox, and so is every re-send.
  slow: 'unconfirmed',
  dropped: 'unconfirmed',
};

/** A purchase request waits at most this long; then the purchase is settled. */
const PURCHASE_TIME_LIMIT_MS = 30_000;

/**
 * The result sheet of an uncertain purchase, whatever the service: "Checking your purchase…", then
 * (the page's clock moved on through the re-sends) the success found, or "not confirmed yet".
 */
async function settledFor(d: Drive, kind: FaultKind, success: string): Promise<void> {
  const { page } = d;
  await expect(page.getByText('Checking your purchase…', { exact: true })).toBeVisible();
  const unconfirmed = page.getByText('We could not confirm this purchase yet', { exact: true });
  const found = page.getByText(success, { exact: true });
  const outcome = PURCHASE_READING[kind] === 'found' ? found : unconfirmed;
  for (let round = 0; round < 6 && !(await outcome.isVisible()); round++) {
    await page.clock.fastForward(11_000);
    await page.waitForTimeout(300);
  }
  await expect(outcome.first()).toBeVisible();
  await expect(page.getByText(/^(Failed|Error|An Error Occurred)$/)).toHaveCount(0);
  if (PURCHASE_READING[kind] === 'unconfirmed') await expect(sheet(page).getByRole('button', { name: 'View Transactions' })).toBeVisible();
}

/** The refusal a fault's body carries, which the purchase screens show whatever the status; none for the misshapen replies. */
export function refusalOf(kind: FaultKind, fallback: string): string {
  return FAULT_MESSAGES[kind] ?? fallback;
}

/** A purchase refused with a 401 "AUTH_REQUIRED" says the session is over rather than the bare word. */
function purchaseRefusalOf(kind: FaultKind, fallback: string): string {
  return kind === 'auth_required' ? 'Session expired. Please login again.' : refusalOf(kind, fallback);
}

/** The airtime and data result sheet: "Failed" for a refusal, "Error" for a reply that never came or cannot be read. */
async function resultSheetFor(d: Drive, kind: FaultKind): Promise<void> {
  const result = sheet(d.page);
  switch (PURCHASE_READING[kind]) {
    case 'refused':
      await shows(result, 'Failed');
      await shows(result, purchaseRefusalOf(kind, 'Unknown error'));
      await expect(result.getByRole('button', { name: 'Try Again' })).toBeVisible();
      break;
    case 'found':
    case 'unconfirmed':
      await settledFor(d, kind, 'Success');
      break;
    case 'accepted':
      // `success` is still the boolean true: the purchase went through, its message is not text.
      await shows(result, 'Success');
  }
}

async function waitingUnderSpinner({ page }: Drive): Promise<void> {
  await expect(spinner(page)).toBeVisible();
  await expect(page.getByText(/Success|Successful/)).toHaveCount(0);
}

/** Closes what the action left, leaves the screen and opens it again. */
async function reopen(this: HostileEndpoint, d: Drive): Promise<void> {
  await dismissOverlays(d.page);
  await backToHome(d.page);
  await this.reach(d);
}

async function openService(page: Page, tile: RegExp, route: string): Promise<void> {
  await topPage(page).getByRole('button', { name: tile }).first().click();
  await expectRoute(page, route);
}

/** Each turn buys for another number, so no purchase repeats the one before. */
const phoneOf = (turn: number) => `0803${String(1000000 + turn).slice(-7)}`;

export const buyAirtime: HostileEndpoint = {
  name: 'buyAirtime',
  path: '/app_file/app_buy_airtime.php',
  timeLimitMs: PURCHASE_TIME_LIMIT_MS,
  async reach({ page }) {
    await openService(page, /^Airtime/, '/airtime');
    await expect(topPage(page).getByText('Choose Provider')).toBeVisible();
  },
  async act({ page, turn }) {
    await topPage(page).getByLabel('Enter phone number').fill(phoneOf(turn));
    await topPage(page).getByRole('button', { name: 'MTN', exact: true }).click();
    await topPage(page).getByLabel('Enter amount (₦100 - ₦10,000)').fill(String(100 + turn));
    await topPage(page).getByRole('button', { name: 'Buy Airtime' }).click();
    await payWithPin(page);
  },
  expectFault: resultSheetFor,
  expectWaiting: waitingUnderSpinner,
  async expectSuccess({ page, turn }) {
    await shows(sheet(page), 'Success');
    await expect(sheet(page).getByText(new RegExp(`MTN airtime sent to ${phoneOf(turn)}`))).toBeVisible();
  },
  again: reopen,
  likeSuccess: ['body_5mb'],
};

export const buyData: HostileEndpoint = {
  name: 'buyData',
  path: '/app_file/app_buy_data.php',
  timeLimitMs: PURCHASE_TIME_LIMIT_MS,
  async reach({ page }) {
    await openService(page, /^Data/, '/data');
    await expect(topPage(page).getByLabel('Enter phone number')).toBeVisible();
  },
  async act({ page, turn }) {
    await topPage(page).getByLabel('Enter phone number').fill(phoneOf(turn));
    await topPage(page).getByRole('button', { name: 'MTN', exact: true }).click();
    await topPage(page).getByRole('button', { name: 'SME', exact: true }).click();
    await topPage(page).getByRole('button', { name: /^POPULAR 1GB/ }).click();
    await expect(sheet(page).getByText('Confirm Purchase')).toBeVisible();
    await payWithPin(page);
  },
  expectFault: resultSheetFor,
  expectWaiting: waitingUnderSpinner,
  async expectSuccess({ page, turn }) {
    await shows(sheet(page), 'Success');
    await expect(sheet(page).getByText(new RegExp(`1GB SME data .* sent to ${phoneOf(turn)}`))).toBeVisible();
  },
  again: reopen,
  likeSuccess: ['body_5mb'],
};

export const fetchDataTable: HostileEndpoint = {
  name: 'fetchDataTable',
  path: '/app_file/fetch_data_table.php',
  async reach() {},
  async act({ page }) {
    await openService(page, /^Data/, '/data');
  },
  async expectFault({ page }, kind) {
    const screen = topPage(page);
    const texts: Record<FaultKind, string | RegExp> = {
      http_500: 'Failed to load data plans: 500',
      auth_required: 'Failed to load data plans: 401',
      http_401: 'Failed to load data plans: 401',
      html_200: 'Invalid server response. Please try again later.',
      array_for_object: 'Invalid server response. Please try again later.',
      number_for_text: 'No networks available at the moment.',
      null_members: 'Invalid server response. Please try again later.',
      missing_members: 'Invalid server response. Please try again later.',
      empty_body: 'Invalid server response. Please try again later.',
      body_5mb: '',
      slow: '',
      dropped: 'Network connection error. Please check your internet connection and try again.',
    };
    await shows(screen, texts[kind]);
  },
  async expectWaiting({ page }) {
    await expect(topPage(page).getByText('Fetching available networks...')).toBeVisible();
  },
  async expectSuccess({ page }) {
    await topPage(page).getByLabel('Enter phone number').fill('08031234567');
    await topPage(page).getByRole('button', { name: 'MTN', exact: true }).click();
    await topPage(page).getByRole('button', { name: 'SME', exact: true }).click();
    await expect(topPage(page).getByRole('button', { name: /^POPULAR 1GB/ })).toBeVisible();
  },
  async again({ page }) {
    await dismissOverlays(page);
    await backToHome(page);
  },
  likeSuccess: ['body_5mb'],
};

const smartCardOf = (turn: number) => `70234${String(10000 + turn).slice(-5)}`;

async function openCable(page: Page): Promise<void> {
  await openService(page, /^Cable TV/, '/cable_tv');
  await expect(topPage(page).getByLabel('Enter your smart card number')).toBeVisible();
}

export const variation: HostileEndpoint = {
  name: 'variation',
  path: '/app_file/variation.php',
  async reach({ page }) {
    await openCable(page);
  },
  async act({ page }) {
    await topPage(page).getByLabel('Enter your smart card number').fill('7023456789');
    await topPage(page).getByRole('button', { name: 'DSTV' }).click();
  },
  async expectFault({ page }, kind) {
    const error = dialog(page);
    const texts: Record<FaultKind, string | RegExp> = {
      http_500: 'Failed to connect to server (500)',
      auth_required: 'Failed to connect to server (401)',
      http_401: 'Failed to connect to server (401)',
      html_200: /^Failed to load DSTV plans: /,
      array_for_object: /^Failed to load DSTV plans: /,
      number_for_text: '',
      null_members: 'No plans available for DSTV',
      missing_members: 'No plans available for DSTV',
      empty_body: /^Failed to load DSTV plans: /,
      body_5mb: '',
      slow: '',
      dropped: /^Failed to load DSTV plans: /,
    };
    if (kind === 'number_for_text') {
      // `success` is still true and the list still a list: its packages show, named by the numbers.
      await expect(topPage(page).getByText(/12345|12,345/).first()).toBeVisible();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      return;
    }
    await shows(error, 'Error');
    await shows(error, texts[kind]);
  },
  async expectWaiting({ page }) {
    await expect(topPage(page).getByRole('progressbar').first()).toBeVisible();
  },
  async expectSuccess({ page }) {
    await expect(topPage(page).getByRole('button', { name: /^POPULAR DStv Yanga/ })).toBeVisible();
  },
  again: reopen,
  likeSuccess: ['body_5mb'],
};

export const buyCableTv: HostileEndpoint = {
  name: 'buyCableTv',
  path: '/app_file/buy_cabletv.php',
  timeLimitMs: PURCHASE_TIME_LIMIT_MS,
  async reach({ page }) {
    await openCable(page);
  },
  async act({ page, turn }) {
    await topPage(page).getByLabel('Enter your smart card number').fill(smartCardOf(turn));
    await topPage(page).getByRole('button', { name: 'DSTV', exact: true }).click();
    await topPage(page).getByRole('button', { name: /^POPULAR DStv Yanga/ }).click();
    await expect(sheet(page).getByText('Confirm Subscription')).toBeVisible();
    await payWithPin(page);
  },
  async expectFault(d, kind) {
    const { page } = d;
    const result = dialog(page);
    switch (PURCHASE_READING[kind]) {
      case 'refused':
        await shows(result, 'Failed');
        await shows(result, purchaseRefusalOf(kind, 'Unknown error'));
        break;
      case 'found':
      case 'unconfirmed':
        await settledFor(d, kind, 'Success');
        break;
      case 'accepted':
        await shows(result, 'Success');
    }
  },
  expectWaiting: waitingUnderSpinner,
  async expectSuccess({ page, turn }) {
    await shows(dialog(page), 'Success');
    await expect(dialog(page).getByText(new RegExp(`DStv Yanga subscription paid for smart card ${smartCardOf(turn)}`))).toBeVisible();
  },
  again: reopen,
  likeSuccess: ['body_5mb'],
};

async function openElectricity(page: Page): Promise<void> {
  await openService(page, /^Electricity/, '/electricity');
  await expect(topPage(page).getByLabel('Meter Number')).toBeVisible();
}

export const verifyMeter: HostileEndpoint = {
  name: 'verifyMeter',
  path: '/app_file/verify_meter.php',
  async reach({ page }) {
    await openElectricity(page);
  },
  async act({ page }) {
    await topPage(page).getByLabel('Meter Number').fill('45012345678');
    await topPage(page).getByRole('button', { name: 'IKEDC' }).click();
    await topPage(page).getByRole('button', { name: /^Prepaid/ }).click();
  },
  async expectFault({ page }, kind) {
    const error = dialog(page);
    const reading: Record<FaultKind, [string, string]> = {
      http_500: ['Verification Failed', refusalOf('http_500', '')],
      auth_required: ['Verification Failed', refusalOf('auth_required', '')],
      http_401: ['Verification Failed', refusalOf('http_401', '')],
      html_200: ['Error', 'Network error occurred. Please try again.'],
      array_for_object: ['Error', 'Network error occurred. Please try again.'],
      number_for_text: ['', ''],
      null_members: ['Verification Failed', 'Unable to verify meter number.'],
      missing_members: ['Verification Failed', 'Unable to verify meter number.'],
      empty_body: ['Error', 'Network error occurred. Please try again.'],
      body_5mb: ['', ''],
      slow: ['', ''],
      dropped: ['Error', 'Network error occurred. Please try again.'],
    };
    if (kind === 'number_for_text') {
      // Still verified; the name is not text, so the customer is named generically.
      await expect(topPage(page).getByText('Customer: Customer')).toBeVisible();
      return;
    }
    await shows(error, reading[kind][0]);
    await shows(error, reading[kind][1]);
    await expect(topPage(page).getByText(/^Customer: /)).toHaveCount(0);
  },
  async expectWaiting({ page }) {
    await expect(topPage(page).getByText(/^Customer: /)).toHaveCount(0);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  },
  async expectSuccess({ page }) {
    await expect(topPage(page).getByText('Customer: Ada Okafor')).toBeVisible();
  },
  again: reopen,
  likeSuccess: ['body_5mb'],
};

export const payElectricity: HostileEndpoint = {
  name: 'payElectricity',
  path: '/app_file/payelectricity.php',
  timeLimitMs: PURCHASE_TIME_LIMIT_MS,
  async reach({ page }) {
    await openElectricity(page);
  },
  async act({ page, turn }) {
    await topPage(page).getByLabel('Meter Number').fill('1234567890');
    await topPage(page).getByRole('button', { name: 'IKEDC' }).click();
    await topPage(page).getByRole('button', { name: /^Postpaid/ }).click();
    await expect(topPage(page).getByText('Customer: Tunde Bakare')).toBeVisible();
    await topPage(page).getByLabel('Amount (₦)').fill(String(1000 + turn));
    await topPage(page).getByLabel('Amount (₦)').press('Enter');
    await expect(sheet(page).getByText('Confirm Payment')).toBeVisible();
    await payWithPin(page);
  },
  async expectFault(d, kind) {
    const { page } = d;
    const result = dialog(page);
    switch (PURCHASE_READING[kind]) {
      case 'refused':
        await shows(result, 'Payment Failed');
        await shows(result, purchaseRefusalOf(kind, 'Failed to pay electricity bill. Please try again.'));
        break;
      case 'found':
      case 'unconfirmed':
        await settledFor(d, kind, 'Electricity Payment Successful!');
        break;
      case 'accepted':
        await shows(result, 'Electricity Payment Successful!');
    }
  },
  expectWaiting: waitingUnderSpinner,
  async expectSuccess({ page }) {
    await expect(dialog(page).getByText('Electricity Payment Successful!')).toBeVisible();
  },
  again: reopen,
  likeSuccess: ['body_5mb'],
};

async function openExam(page: Page): Promise<void> {
  await openService(page, /^Exam PIN/, '/exam_pin');
}

export const fetchExamPrice: HostileEndpoint = {
  name: 'fetchExamPrice',
  path: '/app_file/fetch_exam_price.php',
  async reach() {},
  async act({ page }) {
    await openExam(page);
  },
  async expectFault({ page }) {
    await shows(topPage(page), 'Failed to Load Prices');
    await expect(topPage(page).getByRole('button', { name: 'Retry' })).toBeVisible();
  },
  async expectWaiting({ page }) {
    await expect(topPage(page).getByRole('progressbar').first()).toBeVisible();
  },
  async expectSuccess({ page }) {
    await expect(topPage(page).getByRole('button', { name: 'WAEC' })).toBeVisible();
  },
  async again({ page }) {
    await dismissOverlays(page);
    await backToHome(page);
  },
  likeSuccess: ['body_5mb'],
};

/** Boards and quantities in turn, so that no purchase repeats one of the last minute. */
const BOARDS = ['WAEC', 'NECO', 'NABTEB'];
const boardOf = (turn: number) => BOARDS[turn % BOARDS.length];
const quantityOf = (turn: number) => (Math.floor(turn / BOARDS.length) % 9) + 1;

export const buyExamPin: HostileEndpoint = {
  name: 'buyExamPin',
  path: '/app_file/app_buy_exampin.php',
  timeLimitMs: PURCHASE_TIME_LIMIT_MS,
  async reach({ page }) {
    await openExam(page);
    await expect(topPage(page).getByRole('button', { name: 'WAEC' })).toBeVisible();
  },
  async act({ page, turn }) {
    await topPage(page).getByRole('button', { name: boardOf(turn) }).click();
    await topPage(page).getByLabel('Quantity').fill(String(quantityOf(turn)));
    await topPage(page).getByRole('button', { name: 'Continue' }).click();
    await payWithPin(page);
  },
  async expectFault(d, kind) {
    const { page } = d;
    const result = dialog(page);
    const reading: Record<FaultKind, [string, string | RegExp]> = {
      http_500: ['Purchase Failed', refusalOf('http_500', '')],
      auth_required: ['Purchase Failed', purchaseRefusalOf('auth_required', '')],
      http_401: ['Purchase Failed', refusalOf('http_401', '')],
      html_200: ['', ''],
      array_for_object: ['', ''],
      number_for_text: ['Purchase Failed', 'An unknown error occurred.'],
      null_members: ['Purchase Failed', 'An unknown error occurred.'],
      missing_members: ['Purchase Failed', 'An unknown error occurred.'],
      empty_body: ['', ''],
      body_5mb: ['', ''],
      slow: ['', ''],
      dropped: ['', ''],
    };
    if (PURCHASE_READING[kind] === 'found' || PURCHASE_READING[kind] === 'unconfirmed') {
      await settledFor(d, kind, 'Purchase Successful');
      return;
    }
    await shows(result, reading[kind][0]);
    await shows(result, reading[kind][1]);
  },
  async expectWaiting({ page }) {
    // This screen's purchase runs under the spinner of its "Continue" button.
    await expect(topPage(page).getByRole('button', { name: 'Continue' })).toBeDisabled();
    await expect(page.getByText('Purchase Successful')).toHaveCount(0);
  },
  async expectSuccess({ page, turn }) {
    await shows(dialog(page), 'Purchase Successful');
    await expect(dialog(page).getByText(new RegExp(`${boardOf(turn)} ${quantityOf(turn)} PINs? bought`))).toBeVisible();
  },
  again: reopen,
  likeSuccess: ['body_5mb'],
};

export const PURCHASE_ENDPOINTS: HostileEndpoint[] = [buyAirtime, buyData, fetchDataTable, variation, buyCableTv, verifyMeter, payElectricity, fetchExamPrice, buyExamPin];
