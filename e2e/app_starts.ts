import { expect, type BrowserContext, type Page } from '@playwright/test';
import { topPage } from './journeys.ts';

// Starts of the app with its service worker: the network cut, a new release deployed.

/** Waits until the service worker has stored the whole app and is ready to serve the next start. */
export async function offlineCopyReady(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state ?? 'none'), { timeout: 30_000 })
    .toBe('activated');
}

export interface Cut {
  /** Requests that reached the cut, by URL path. */
  attempts: string[];
}

/**
 * Cuts the network for the page and its service worker: the browser goes offline, and whatever is
 * still asked of the app's origin fails as it would without a connection.
 */
export async function cutNetwork(context: BrowserContext, origin: string): Promise<Cut> {
  const cut: Cut = { attempts: [] };
  await context.setOffline(true);
  await context.route(`${origin}/**`, (route) => {
    cut.attempts.push(new URL(route.request().url()).pathname);
    return route.abort('internetdisconnected');
  });
  return cut;
}

/**
 * A connection that is up but carries nothing (a phone with no signal): every request to the app's
 * origin stays unanswered.
 */
export async function hangNetwork(context: BrowserContext, origin: string): Promise<void> {
  await context.route(`${origin}/**`, () => new Promise<void>(() => undefined));
}

/**
 * A new start: the app's window closed and opened again from the home screen. The splash may be on
 * screen for a moment only, so the page notes whether it was drawn.
 */
export async function startAgain(context: BrowserContext, page: Page, origin: string, minutesLater = 0): Promise<Page> {
  await page.close();
  const next = await context.newPage();
  if (minutesLater > 0) await next.clock.setFixedTime(Date.now() + minutesLater * 60_000);
  await next.addInitScript(() => {
    const seen = { splash: false, version: '' };
    (window as unknown as { __seen: typeof seen }).__seen = seen;
    new MutationObserver(() => {
      if (document.querySelector('.splash-logo img') && document.body.textContent?.includes('Your Digital VTU Partner')) seen.splash = true;
      const version = document.querySelector('.splash-version')?.textContent;
      if (version) seen.version = version;
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  // Not the load event: on a connection that answers nothing, the preloaded background never arrives.
  await next.goto(`${origin}/`, { waitUntil: 'domcontentloaded' });
  return next;
}

/** What the app asks of its backend rather than of its own files. */
export const isBackendPath = (path: string) => path.startsWith('/app_file/') || path === '/bg.jpg' || path.startsWith('/images/') || path.startsWith('/vtusite/');

/** Banners drawn from the copies the dashboard stored, not from the network. */
export const storedBanners = (page: Page) => topPage(page).locator('[aria-roledescription="slide"] img[src^="data:image/jpeg"]');

export const splashWasShown = (page: Page) => page.evaluate(() => (window as unknown as { __seen: { splash: boolean } }).__seen.splash);

/** The version label the splash of this start showed ("Version 1.0.3"), empty before it had one. */
export const splashVersion = (page: Page) => page.evaluate(() => (window as unknown as { __seen: { version: string } }).__seen.version);

/** Waits until a new version of the app has installed beside the running one and waits to take over. */
export async function newVersionWaiting(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? 'none'), { timeout: 30_000 })
    .toBe('installed');
}
