import type { BrowserContext, Page } from '@playwright/test';
import { test as base, expect } from '../fixtures.ts';
import { expectRoute } from '../journeys.ts';
import { newVersionWaiting, offlineCopyReady, splashVersion, startAgain } from '../app_starts.ts';
import { startAppServer, type AppServer } from '../app_server.ts';
import { APP_ORIGIN, NEXT_BUILD_DIR, NEXT_VERSION } from '../paths.ts';

/**
 * The browser looks for a new service worker by itself, outside the routes a test can set, so these
 * tests reach the app's origin through a server of their own (the context's proxy) which can deploy
 * the next release.
 */
const test = base.extend<{ server: AppServer; phone: BrowserContext; first: Page }>({
  server: async ({ sandbox }, use) => {
    await sandbox.reset();
    const server = await startAppServer(sandbox.url);
    await use(server);
    await server.close();
  },
  phone: async ({ browser, server }, use) => {
    const context = await browser.newContext({
      proxy: { server: server.proxy },
      serviceWorkers: 'allow',
      viewport: { width: 412, height: 915 },
      hasTouch: true,
      isMobile: true,
      locale: 'en-US',
    });
    const errors: string[] = [];
    context.on('weberror', (error) => errors.push(error.error().message));
    await use(context);
    await context.close();
    expect(errors, 'the page must not throw').toEqual([]);
  },
  /** The first start, once the service worker keeps the app. */
  first: async ({ phone }, use) => {
    const page = await phone.newPage();
    await page.goto(`${APP_ORIGIN}/`);
    await expectRoute(page, '/welcome');
    await offlineCopyReady(page);
    await use(page);
  },
});

const waitingWorker = (page: Page) => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? null);

test.describe('a new release of the app', () => {
  test('is fetched in the background and runs from the next start on', async ({ phone, first, server }) => {
    server.deploy(NEXT_BUILD_DIR);
    // This start still runs the version it has, and fetches the new one meanwhile.
    let page = await startAgain(phone, first, APP_ORIGIN);
    await expectRoute(page, '/welcome');
    expect(await splashVersion(page)).toBe('Version 1.0.3');
    await newVersionWaiting(page);

    page = await startAgain(phone, page, APP_ORIGIN);
    await expectRoute(page, '/welcome');
    expect(await splashVersion(page)).toBe(`Version ${NEXT_VERSION}`);
  });

  test('"Update Now" of a forced update starts the version that waits', async ({ phone, first, server, sandbox }) => {
    server.deploy(NEXT_BUILD_DIR);
    await sandbox.setSetting('announced_version', NEXT_VERSION);
    const page = await startAgain(phone, first, APP_ORIGIN);
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Update Required')).toBeVisible();
    await newVersionWaiting(page);
    const opened: string[] = [];
    phone.on('page', (other) => opened.push(other.url()));

    await dialog.getByRole('button', { name: 'Update Now' }).click();
    // The new version is the announced one: its start goes on past the check.
    await expectRoute(page, '/welcome');
    expect(await splashVersion(page)).toBe(`Version ${NEXT_VERSION}`);
    await expect(page.getByText('Update Required')).toHaveCount(0);
    expect(opened, 'no store listing on the web').toEqual([]);
  });

  test('"Update Now" with nothing fetched yet asks the server for the new version', async ({ phone, first, server, sandbox }) => {
    // The release's service worker reaches the server only once the dialog is up: nothing waits yet.
    server.deploy(NEXT_BUILD_DIR, { withoutWorker: true });
    await sandbox.setSetting('announced_version', NEXT_VERSION);
    const page = await startAgain(phone, first, APP_ORIGIN);
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Update Required')).toBeVisible();
    await page.waitForTimeout(500);
    expect(await waitingWorker(page)).toBeNull();
    server.deploy(NEXT_BUILD_DIR);

    await dialog.getByRole('button', { name: 'Update Now' }).click();
    // The new version installs first (a busy machine takes a while to store the whole app).
    await expect(page.locator('.nv-page[data-route="/welcome"]:not([hidden])')).toBeVisible({ timeout: 30_000 });
    expect(await splashVersion(page)).toBe(`Version ${NEXT_VERSION}`);
    await expect(page.getByText('Update Required')).toHaveCount(0);
  });

  test('"Update Now" when the server has nothing newer reloads, and the forced dialog comes back', async ({ phone, first, sandbox }) => {
    await sandbox.setSetting('announced_version', NEXT_VERSION);
    const page = await startAgain(phone, first, APP_ORIGIN);
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Update Required')).toBeVisible();
    const reloaded = page.waitForEvent('framenavigated');
    await dialog.getByRole('button', { name: 'Update Now' }).click();
    await reloaded;
    await expect(dialog.getByText('Update Required')).toBeVisible();
    expect(await splashVersion(page)).toBe('Version 1.0.3');
  });
});
