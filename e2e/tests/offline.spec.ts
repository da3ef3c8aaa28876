import type { BrowserContext } from '@playwright/test';
import { test, expect, type Page } from '../fixtures.ts';
import { DEMO, expectHome, expectRoute, signInAndUnlock, topPage, typePin } from '../journeys.ts';

test.use({ serviceWorkers: 'allow' });

/** Waits until the service worker has stored the whole app and is ready to serve the next start. */
async function offlineCopyReady(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state ?? 'none'), { timeout: 30_000 })
    .toBe('activated');
}

interface Cut {
  /** Requests that reached the cut, by URL path. */
  attempts: string[];
}

/**
 * Cuts the network for the page and its service worker: the browser goes offline, and whatever is
 * still asked of the app's origin fails as it would without a connection.
 */
async function cutNetwork(context: BrowserContext, origin: string): Promise<Cut> {
  const cut: Cut = { attempts: [] };
  await context.setOffline(true);
  await context.route(`${origin}/**`, (route) => {
    cut.attempts.push(new URL(route.request().url()).pathname);
    return route.abort('internetdisconnected');
  });
  return cut;
}

/**
 * A new start: the app's window closed and opened again from the home screen. The splash may be on
 * screen for a moment only, so the page notes whether it was drawn.
 */
async function startAgain(context: BrowserContext, page: Page, origin: string, minutesLater = 0): Promise<Page> {
  await page.close();
  const next = await context.newPage();
  if (minutesLater > 0) await next.clock.setFixedTime(Date.now() + minutesLater * 60_000);
  await next.addInitScript(() => {
    const seen = { splash: false };
    (window as unknown as { __seen: typeof seen }).__seen = seen;
    new MutationObserver(() => {
      if (document.querySelector('.splash-logo img') && document.body.textContent?.includes('Your Digital VTU Partner')) seen.splash = true;
    }).observe(document, { childList: true, subtree: true });
  });
  await next.goto(`${origin}/`);
  return next;
}

/** What the app asks of its backend rather than of its own files. */
const isBackendPath = (path: string) => path.startsWith('/app_file/') || path === '/bg.jpg' || path.startsWith('/images/') || path.startsWith('/vtusite/');

/** Banners drawn from the copies the dashboard stored, not from the network. */
const storedBanners = (page: Page) => topPage(page).locator('[aria-roledescription="slide"] img[src^="data:image/jpeg"]');

const splashWasShown = (page: Page) => page.evaluate(() => (window as unknown as { __seen: { splash: boolean } }).__seen.splash);

test.describe('starts without the network', () => {
  test('a second start without the network reaches the welcome screen', async ({ page, app, context }) => {
    await app.launch();
    await expectRoute(page, '/welcome');
    await offlineCopyReady(page);

    const cut = await cutNetwork(context, app.origin);
    const next = await startAgain(context, page, app.origin);
    await expectRoute(next, '/welcome');
    await expect(next.getByRole('button', { name: 'Sign In' })).toBeVisible();
    expect(await splashWasShown(next)).toBe(true);
    // Only the backend was asked for: the version check and the background.
    expect(cut.attempts.filter((p) => !isBackendPath(p))).toEqual([]);
    expect(cut.attempts).toContain('/app_file/app_version_update.php');
  });

  test('a signed-in user gets the shell with the stored balance and banners, and later the PIN lock', async ({ page, app, context }) => {
    await app.launch();
    await signInAndUnlock(page);
    await expect(topPage(page).getByTestId('balance')).toHaveText('₦25,000.00');
    await expect(storedBanners(page)).toHaveCount(4);
    await offlineCopyReady(page);

    const cut = await cutNetwork(context, app.origin);
    // Within two minutes of the unlock the shell opens at once.
    let next = await startAgain(context, page, app.origin);
    await expectHome(next);
    expect(await splashWasShown(next)).toBe(true);
    await expect(topPage(next).getByTestId('balance')).toHaveText('₦25,000.00');
    await expect(storedBanners(next)).toHaveCount(4);
    await next.screenshot({ path: test.info().outputPath('offline-shell.png'), animations: 'disabled' });

    // Later the PIN lock, which checks the PIN kept on the device.
    next = await startAgain(context, next, app.origin, 3);
    await expect(next.getByText('Welcome Back')).toBeVisible();
    await next.screenshot({ path: test.info().outputPath('offline-pin-lock.png'), animations: 'disabled' });
    await typePin(next, DEMO.pin);
    await expectHome(next);
    await expect(topPage(next).getByTestId('balance')).toHaveText('₦25,000.00');
    expect(cut.attempts.filter((p) => !isBackendPath(p))).toEqual([]);
  });
});
