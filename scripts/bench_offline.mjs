// Prints the time from launch to the first screen on a start with the network cut: the app comes
// from its service worker, the version check and the background fail at once. Under the same 4x CPU
// throttling as the warm-start figure, for a signed-out user (the welcome screen) and a signed-in one
// (the PIN lock). Runs on its own (node scripts/bench_offline.mjs) and as part of npm run bench.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { ROOT, buildApp, freePort, median, startSandbox } from './lib.mjs';
import { chromiumPath } from './chromium_path.mjs';

const RUNS = 5;

/** Marks the moment the first screen after the splash is drawn (as the warm-start figure does). */
function markFirstScreen() {
  const marks = { firstScreen: null, firstScreenName: null };
  window.__startMarks = marks;
  new MutationObserver(() => {
    const first = document.querySelector('.nv-page:not([data-route="/"])');
    if (marks.firstScreen === null && first && first.firstElementChild && !first.querySelector('.nv-loading')) {
      marks.firstScreen = performance.now();
      marks.firstScreenName = first.getAttribute('data-screen');
    }
  }).observe(document, { childList: true, subtree: true });
}

/** Waits until the service worker keeps the whole app. */
async function offlineCopyReady(page) {
  for (let waited = 0; waited < 60_000; waited += 250) {
    const state = await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state ?? 'none');
    if (state === 'activated') return;
    await page.waitForTimeout(250);
  }
  throw new Error('the service worker did not finish storing the app');
}

async function signIn(page) {
  await page.getByRole('button', { name: 'Sign In' }).click();
  const login = page.locator('.nv-page:not([hidden])').last();
  await login.getByLabel('Username').fill('demo');
  await login.getByLabel('Password', { exact: true }).fill('demo1234');
  await login.getByRole('button', { name: 'Sign In' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.locator('.nv-page[data-screen="MainNavigation"]').waitFor();
}

/** Chooses "Always Require PIN" in the security settings, so that every start opens the PIN lock. */
async function alwaysRequirePin(page) {
  const top = () => page.locator('.nv-page:not([hidden])').last();
  await top().getByRole('button', { name: 'Profile', exact: true }).click();
  await top().getByRole('button', { name: 'Biometric Settings' }).click();
  await top().getByText('Always Require PIN').click();
  await page.getByText('Settings saved successfully!').waitFor();
}

// A clock moved with Playwright's page.clock would also move performance.now(), which the figures
// are read from: the PIN lock comes from the lock policy instead.
async function starts(context, origin, { fromWorker }) {
  const times = [];
  let screen = null;
  for (let i = 0; i < RUNS; i++) {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const response = await page.goto(`${origin}/`);
    if (Boolean(response?.fromServiceWorker()) !== fromWorker) throw new Error(`the start was ${fromWorker ? 'not ' : ''}served by the service worker`);
    await page.waitForFunction(() => window.__startMarks.firstScreen !== null, null, { timeout: 30_000 });
    const marks = await page.evaluate(() => window.__startMarks);
    times.push(marks.firstScreen);
    screen = marks.firstScreenName;
    await page.close();
  }
  return { times, screen };
}

function report(label, { times, screen }, note) {
  console.log(`  ${label}, to ${screen}: ${times.map((s) => s.toFixed(0)).join(', ')} ms; median ${median(times).toFixed(0)} ms${note ? ` (${note})` : ''}`);
}

export async function benchOfflineStart() {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const dist = path.join(ROOT, '.tmp', 'bench-offline-dist');
  buildApp(origin, dist);
  const dataDir = mkdtempSync(path.join(tmpdir(), 'mirvanta-bench-offline-'));
  const { child } = await startSandbox({ PORT: String(port), HOST: '127.0.0.1', MIRVANTA_APP_DIST: dist, MIRVANTA_DATA_DIR: dataDir }, { quiet: true });
  let sandboxRunning = true;
  const stopSandbox = async () => {
    if (!sandboxRunning) return;
    sandboxRunning = false;
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
  };
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
  });
  try {
    const phone = { viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true, serviceWorkers: 'allow' };
    const signedOut = await browser.newContext(phone);
    const signedIn = await browser.newContext(phone);
    const locked = await browser.newContext(phone);
    const withoutWorker = await browser.newContext({ ...phone, serviceWorkers: 'block' });
    for (const context of [signedOut, signedIn, locked, withoutWorker]) await context.addInitScript(markFirstScreen);

    // One visit each with the network, which leaves the app with its service worker.
    const visit = await signedOut.newPage();
    await visit.goto(`${origin}/`);
    await visit.locator('.nv-page[data-route="/welcome"]').waitFor();
    await offlineCopyReady(visit);
    await visit.close();
    for (const context of [signedIn, locked]) {
      const account = await context.newPage();
      await account.goto(`${origin}/`);
      await signIn(account);
      if (context === locked) await alwaysRequirePin(account);
      await offlineCopyReady(account);
      await account.close();
    }

    const warm = await withoutWorker.newPage();
    await warm.goto(`${origin}/`);
    await warm.locator('.nv-page[data-route="/welcome"]').waitFor();
    await warm.close();

    console.log(`Starts from the service worker, 4x CPU throttling, ${RUNS} runs each:`);
    report('with the network, signed out, without a service worker (HTTP cache)', await starts(withoutWorker, origin, { fromWorker: false }));
    report('with the network, signed out, from the service worker', await starts(signedOut, origin, { fromWorker: true }));
    // The network is cut: nothing answers at the origin any more, and the browser is offline.
    await stopSandbox();
    for (const context of [signedOut, signedIn, locked]) await context.setOffline(true);
    report('network cut, signed out', await starts(signedOut, origin, { fromWorker: true }), 'the version check fails at once');
    report('network cut, signed in, within 2 minutes of the last use', await starts(signedIn, origin, { fromWorker: true }));
    report('network cut, signed in, "Always Require PIN"', await starts(locked, origin, { fromWorker: true }));
  } finally {
    await browser.close();
    await stopSandbox();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await benchOfflineStart();
