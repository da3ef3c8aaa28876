import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { expect, type Page } from '@playwright/test';
import type { Sandbox } from '../fixtures.ts';
import { DEMO, expectHome, expectRoute, signIn, topPage, typePin } from '../journeys.ts';
import { APP_ORIGIN, ROOT } from '../paths.ts';
import { FAULT_KINDS, FaultSwitch, type FaultKind } from './faults.ts';

/** Where each endpoint's row of the table is written; `npm run sweep` prints them. */
export const CELLS_DIR = path.join(ROOT, 'e2e', '.build', 'hostile');

export interface Cell {
  endpoint: string;
  path: string;
  fault: FaultKind;
  passed: boolean;
  detail?: string;
}

export interface Drive {
  page: Page;
  sandbox: Sandbox;
  fault: FaultSwitch;
  /** Counts the actions of the run, so that each purchase can differ from the one before. */
  turn: number;
}

/**
 * How the hostile run drives one endpoint: the screen that calls it, the action that sends the
 * request, and what that screen must show for each way the reply goes wrong.
 */
export interface HostileEndpoint {
  name: string;
  path: string;
  /** The endpoint is called before sign-in, so the run starts from the welcome screen. */
  signedOut?: boolean;
  /** The caller's own time limit (a purchase's 30 s); without one a reply that takes 30 seconds must still be waited for. */
  timeLimitMs?: number;
  /** From the app just started (signed in and on the home tab, or on the welcome screen) to the moment before the action. */
  reach(d: Drive): Promise<void>;
  /** The user's action that sends the request. */
  act(d: Drive): Promise<void>;
  /** What the screen shows once the reply came back with the fault. */
  expectFault(d: Drive, kind: FaultKind): Promise<void>;
  /** What the screen shows while a reply is still awaited (a slow reply without a time limit). */
  expectWaiting(d: Drive): Promise<void>;
  /** What the screen shows after the true reply. */
  expectSuccess(d: Drive): Promise<void>;
  /** From what a failure or the success left on the screen back to the moment before the action. */
  again(d: Drive, after: 'fault' | 'success'): Promise<void>;
  /**
   * After a 401 "AUTH_REQUIRED" took the token and e-mail away: what brings the user back to the
   * moment before the action. Signed in, the supervisor's next check signs the user out, who signs in again.
   */
  afterAuthExpiry?(d: Drive): Promise<void>;
  /**
   * For an action the backend accepts only once: the true reply that the misshapen ones are made
   * from, so that those faults do not use the action up at the backend.
   */
  sampleReply?: string;
  /** The faults the endpoint's screen treats like the true reply (the screen then shows the success). */
  likeSuccess?: readonly FaultKind[];
}

/** Slow cells, and the sign-out that a 401 "AUTH_REQUIRED" causes, run last: both move the clock on. */
const RUN_ORDER: readonly FaultKind[] = [...FAULT_KINDS.filter((k) => k !== 'slow' && k !== 'auth_required'), 'slow', 'auth_required'];

const SUPERVISOR_CHECK_MS = 60_000;
const NO_LIMIT_WAIT_MS = 30_000;

/** Signs the demo user in from the welcome screen or unlocks with the PIN, whichever the app shows. */
export async function toHome(page: Page): Promise<void> {
  const welcome = page.locator('.nv-page[data-route="/welcome"]:not([hidden])');
  const login = page.locator('.nv-page[data-route="/login"]:not([hidden])');
  const lock = page.getByText('Welcome Back');
  const home = page.locator('.nv-page[data-screen="MainNavigation"]:not([hidden])');
  await expect(welcome.or(login).or(lock).or(home).first()).toBeVisible({ timeout: 20_000 });
  if (await welcome.isVisible()) await page.getByRole('button', { name: 'Sign In' }).click();
  if (await login.isVisible()) await signIn(page, DEMO.username, DEMO.password);
  else if (await lock.isVisible()) await typePin(page, DEMO.pin);
  await expectHome(page);
}

/** The dashboard has fetched the balance that the purchase screens then read from the store. */
async function settled(page: Page): Promise<void> {
  await expect(topPage(page).getByRole('button', { name: 'Refresh balance' })).toBeEnabled();
  await expect(topPage(page).getByTestId('balance')).not.toHaveText('₦0.00');
}

/** "Free Login": the run moves the clock by minutes, and a lock in the middle would hide the screen under test. */
async function chooseFreeLogin(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Profile', exact: true }).click();
  await topPage(page).getByRole('button', { name: 'Biometric Settings' }).click();
  await topPage(page).getByRole('radio', { name: /Free Login/ }).click();
  await expect(page.getByText('Settings saved successfully!')).toBeVisible();
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await topPage(page).getByRole('button', { name: 'Home', exact: true }).click();
  await expectHome(page);
}

/** Deletes everything the app stored on the device. */
export async function clearDevice(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', { origin: APP_ORIGIN, storageTypes: 'indexeddb,local_storage,cookies' });
  await cdp.detach();
}

/** Starts the app as the endpoint's screen needs it. */
async function start(d: Drive, endpoint: HostileEndpoint, fresh: boolean): Promise<void> {
  // Enough money for every purchase of the run.
  if (fresh) await d.sandbox.control('/__test/balance', { account: DEMO.username, balance: 5_000_000 });
  if (fresh) await d.page.goto(`${APP_ORIGIN}/`);
  if (endpoint.signedOut) {
    // A device with nothing stored, whatever the cell before left.
    await clearDevice(d.page);
    await d.page.reload();
    await expectRoute(d.page, '/welcome');
  } else {
    if (!fresh) await d.page.reload();
    await toHome(d.page);
    if (fresh) await chooseFreeLogin(d.page);
    await settled(d.page);
  }
  await endpoint.reach(d);
}

async function oneCell(d: Drive, endpoint: HostileEndpoint, kind: FaultKind, errors: string[]): Promise<void> {
  const errorsBefore = errors.length;
  d.fault.arm(kind);
  d.turn += 1;
  await endpoint.act(d);
  if (kind === 'slow' && endpoint.timeLimitMs === undefined) {
    // The app sets no time limit here: half a minute on, the screen still waits, then takes the reply.
    await expect.poll(() => d.fault.hits, { message: 'the action sends the request' }).toBeGreaterThan(0);
    await d.page.clock.fastForward(NO_LIMIT_WAIT_MS + 1_000);
    await endpoint.expectWaiting(d);
    await d.fault.clear();
    await endpoint.expectSuccess(d);
    await endpoint.again(d, 'success');
  } else {
    if (kind === 'slow') {
      await expect.poll(() => d.fault.hits, { message: 'the action sends the request' }).toBeGreaterThan(0);
      await d.page.clock.fastForward(endpoint.timeLimitMs! + 1_000);
    }
    if (endpoint.likeSuccess?.includes(kind)) await endpoint.expectSuccess(d);
    else await endpoint.expectFault(d, kind);
    await d.fault.clear();
    await endpoint.again(d, endpoint.likeSuccess?.includes(kind) ? 'success' : 'fault');
  }
  if (kind === 'auth_required' && endpoint.afterAuthExpiry) {
    await endpoint.afterAuthExpiry(d);
  } else if (kind === 'auth_required' && !endpoint.signedOut) {
    // The token and e-mail are gone: the supervisor's next check signs the user out, who signs in again.
    await d.page.clock.fastForward(SUPERVISOR_CHECK_MS);
    await expectRoute(d.page, '/login');
    await signIn(d.page, DEMO.username, DEMO.password);
    await settled(d.page);
    await endpoint.reach(d);
  }
  // The fault is over: the same action now succeeds.
  d.turn += 1;
  await endpoint.act(d);
  await endpoint.expectSuccess(d);
  await endpoint.again(d, 'success');
  expect(errors.slice(errorsBefore), 'no page error nor unhandled rejection').toEqual([]);
}

/** Drives the endpoint's screen through every fault in turn and records each cell of its row. */
export async function runEndpoint(page: Page, sandbox: Sandbox, errors: string[], endpoint: HostileEndpoint): Promise<Cell[]> {
  await page.clock.install();
  const fault = await FaultSwitch.install(page, endpoint.path, sandbox.url, endpoint.sampleReply);
  const d: Drive = { page, sandbox, fault, turn: 0 };
  const cells: Cell[] = [];
  let needsStart = true;
  let fresh = true;
  for (const kind of RUN_ORDER) {
    try {
      // A new start of the shell before the lost session, so that the supervisor's first check, which
      // signs the user out, comes a whole minute after the fault and not in the middle of it.
      if (kind === 'auth_required' && !endpoint.signedOut) needsStart = true;
      if (needsStart) await start(d, endpoint, fresh);
      fresh = false;
      needsStart = false;
      await oneCell(d, endpoint, kind, errors);
      cells.push({ endpoint: endpoint.name, path: endpoint.path, fault: kind, passed: true });
    } catch (error) {
      const text = (error instanceof Error ? error.message : String(error)).replace(/\u001b\[[0-9;]*m/g, '');
      // The step of the run that failed: the first line of the stack inside these helpers.
      const where = (error instanceof Error ? error.stack ?? '' : '').split('\n').find((line) => line.includes('/hostile/'))?.trim() ?? '';
      const detail = [...text.split('\n').filter((line) => line.trim() !== '').slice(0, 4), where].join(' | ');
      cells.push({ endpoint: endpoint.name, path: endpoint.path, fault: kind, passed: false, detail });
      await page.screenshot({ path: path.join(CELLS_DIR, `${endpoint.name}-${kind}.png`) }).catch(() => undefined);
      await fault.clear().catch(() => undefined);
      // The next cell starts from a new start of the app, so one broken cell does not spoil the rest.
      needsStart = true;
    }
  }
  mkdirSync(CELLS_DIR, { recursive: true });
  writeFileSync(path.join(CELLS_DIR, `${endpoint.name}.json`), JSON.stringify(cells, null, 2));
  return cells;
}

/** The cells that failed, as lines a failing test can show. */
export function failures(cells: Cell[]): string[] {
  return cells.filter((c) => !c.passed).map((c) => `${c.endpoint} × ${c.fault}: ${c.detail ?? ''}`);
}
