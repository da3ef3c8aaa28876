import { test as base, expect, type BrowserContext, type CDPSession, type Page, type TestInfo } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { forwardToSandbox } from '../scripts/forward_to_sandbox.mjs';
import { startSandbox } from '../scripts/lib.mjs';
import { APP_ORIGIN, BUILD_DIR } from './paths.ts';

export interface Sandbox {
  url: string;
  reset(): Promise<void>;
  setSetting(key: string, value: string): Promise<void>;
  fault(path: string, kind: 'status500' | 'not_json' | 'delay' | 'drop', count?: number, delayMs?: number): Promise<void>;
  outbox(to: string): Promise<Array<{ to: string; subject: string; text: string; code: string | null }>>;
  /** The newest one-time code e-mailed to the address. */
  latestCode(to: string): Promise<string>;
  createAccount(account: Record<string, string>): Promise<void>;
  control(pathname: string, body?: unknown): Promise<unknown>;
  /** Everything the sandbox process has written to its output and error streams so far. */
  logs(): string;
}

export interface AppDriver {
  /** Opens the app as a launch from the home screen. */
  launch(): Promise<void>;
  /** Plays the page going to the background (hidden) and back. */
  background(): Promise<void>;
  foreground(): Promise<void>;
  /** The app's origin as compiled in. */
  origin: string;
}

export interface Authenticator {
  id: string;
  setUserVerified(verified: boolean): Promise<void>;
  credentialCount(): Promise<number>;
}

interface WorkerFixtures {
  sandbox: Sandbox;
}

interface TestFixtures {
  /** Whether the virtual authenticator offers the PRF extension (`test.use({ authenticatorPrf: true })`). */
  authenticatorPrf: boolean;
  app: AppDriver;
  authenticator: Authenticator;
  pageErrors: string[];
}

async function post(url: string, body?: unknown): Promise<unknown> {
  const response = await fetch(url, {
    method: 'POST',
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${url} answered ${response.status}: ${await response.text()}`);
  const text = await response.text();
  return text ? JSON.parse(text) : null;
}

/**
 * On a failure, the words on the screen (top layer first), the page's last console lines and requests,
 * and the sandbox's last log lines go into the report as short texts (the list reporter prints the
 * first 300 characters of each), so a failure on another machine can be read without its screenshot.
 */
async function attachWhatTheAppShowed(page: Page, testInfo: TestInfo, consoleLines: string[], requests: string[], sandbox: Sandbox): Promise<void> {
  const layers = await page
    .evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('.nv-page:not([hidden]), .nv-sheet-layer:not([hidden]), [role="dialog"], [role="alert"]')]
        .reverse()
        .map((el) => `[${el.getAttribute('data-screen') ?? el.getAttribute('role') ?? el.className}] ${el.innerText.replace(/\s+/g, ' ').trim()}`),
    )
    .catch((error: unknown) => [`(the page could not be read: ${String(error)})`]);
  const texts: Array<[string, string[]]> = [
    ['on screen, top layer first', [page.url().replace(APP_ORIGIN, ''), ...layers]],
    ['last console lines', consoleLines.slice(-4)],
    ['last requests', requests.slice(-5).map((line) => line.replace(APP_ORIGIN, '').replace(/\?\S*/, ''))],
    ['last sandbox log lines', sandbox.logs().split('\n').filter((line) => line.trim() !== '').slice(-3)],
  ];
  for (const [name, lines] of texts) await testInfo.attach(name, { body: lines.join(' | ') || '(none)', contentType: 'text/plain' });
}

/** Sends every request for the app's compiled-in origin to this test's sandbox instead. */
async function routeToSandbox(context: BrowserContext, sandboxUrl: string): Promise<void> {
  await context.route(`${APP_ORIGIN}/**`, (route) => forwardToSandbox(route, APP_ORIGIN, sandboxUrl));
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  sandbox: [
    async ({}, use) => {
      const dataDir = mkdtempSync(path.join(tmpdir(), 'mirvanta-e2e-'));
      const { child, url, output } = await startSandbox(
        {
          PORT: '0',
          HOST: '127.0.0.1',
          MIRVANTA_DATA_DIR: dataDir,
          MIRVANTA_APP_DIST: BUILD_DIR,
          MIRVANTA_TEST_CONTROLS: '1',
          // The page's origin is the compiled-in one, which the routing above sends to this sandbox's port.
          MIRVANTA_ALLOWED_ORIGINS: APP_ORIGIN,
        },
        { quiet: true },
      );
      const sandbox: Sandbox = {
        url,
        reset: async () => void (await post(`${url}/__test/reset`)),
        setSetting: async (key, value) => void (await post(`${url}/__test/settings`, { key, value })),
        fault: async (p, kind, count = 1, delayMs) => void (await post(`${url}/__test/fault`, { path: p, kind, count, delayMs })),
        outbox: async (to) => {
          const response = await fetch(`${url}/__test/outbox?to=${encodeURIComponent(to)}`);
          return ((await response.json()) as { messages: Array<{ to: string; subject: string; text: string; code: string | null }> }).messages;
        },
        latestCode: async (to) => {
          const messages = await sandbox.outbox(to);
          const code = messages[0]?.code;
          if (!code) throw new Error(`no code was e-mailed to ${to}`);
          return code;
        },
        createAccount: async (account) => void (await post(`${url}/__test/account`, account)),
        control: (p, body) => post(`${url}${p}`, body),
        logs: output,
      };
      await use(sandbox);
      child.kill('SIGTERM');
      await new Promise((resolve) => child.once('exit', resolve));
      rmSync(dataDir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],

  // Automatic: a page error, an unhandled rejection or anything the Content Security Policy blocked
  // fails every browser test, whatever it uses.
  pageErrors: [async ({ page }, use) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
    await page.addInitScript(() => {
      window.addEventListener('unhandledrejection', (event) => {
        console.error(`unhandled rejection: ${String((event as PromiseRejectionEvent).reason)}`);
      });
      document.addEventListener('securitypolicyviolation', (event) => {
        console.error(`CSP violation: ${event.violatedDirective} blocked ${event.blockedURI || 'inline code'} in ${event.sourceFile || event.documentURI}`);
      });
    });
    page.on('console', (message) => {
      if (message.type() !== 'error') return;
      const text = message.text();
      // The browser's own report of a blocked load names the policy; the listener above reports the rest.
      if (text.startsWith('unhandled rejection') || text.startsWith('CSP violation') || text.includes('Content Security Policy')) {
        errors.push(text);
      }
    });
    await use(errors);
    expect(errors, 'the page must not throw nor break its security policy').toEqual([]);
  }, { auto: true }],

  page: async ({ page, sandbox, context }, use, testInfo) => {
    const consoleLines: string[] = [];
    page.on('console', (message) => consoleLines.push(`${message.type()}: ${message.text()}`.slice(0, 300)));
    const requests: string[] = [];
    page.on('requestfinished', (request) => void request.response().then((response) => requests.push(`${response?.status() ?? '-'} ${request.method()} ${request.url()}`), () => undefined));
    page.on('requestfailed', (request) => requests.push(`failed ${request.method()} ${request.url()}: ${request.failure()?.errorText ?? ''}`));
    await sandbox.reset();
    await routeToSandbox(context, sandbox.url);
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: APP_ORIGIN });
    await use(page);
    if (testInfo.status !== testInfo.expectedStatus) await attachWhatTheAppShowed(page, testInfo, consoleLines, requests, sandbox);
  },

  authenticatorPrf: [false, { option: true }],

  authenticator: async ({ page, authenticatorPrf }, use) => {
    const cdp: CDPSession = await page.context().newCDPSession(page);
    await cdp.send('WebAuthn.enable');
    const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
      options: { protocol: 'ctap2', transport: 'internal', hasResidentKey: true, hasUserVerification: true, isUserVerified: true, automaticPresenceSimulation: true, hasPrf: authenticatorPrf },
    });
    await use({
      id: authenticatorId,
      setUserVerified: async (verified) => void (await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: verified })),
      credentialCount: async () => (await cdp.send('WebAuthn.getCredentials', { authenticatorId })).credentials.length,
    });
  },

  app: async ({ page }, use) => {
    const setVisibility = (hidden: boolean) =>
      page.evaluate((isHidden) => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (isHidden ? 'hidden' : 'visible') });
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => isHidden });
        document.dispatchEvent(new Event('visibilitychange'));
      }, hidden);
    await use({
      origin: APP_ORIGIN,
      launch: async () => void (await page.goto(`${APP_ORIGIN}/`)),
      background: () => setVisibility(true),
      foreground: () => setVisibility(false),
    });
  },
});

export { expect };
export type { Page };
