// Prints start-up figures for the built app served by the sandbox: the gzipped JavaScript and CSS
// loaded before the splash shows, and the median warm start from launch to the first screen after
// the splash under 4x CPU throttling, beside the version check's round trip.
import { gzipSync } from 'node:zlib';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { ROOT, ensureDependencies, buildApp, freePort, median, startSandbox } from './lib.mjs';
import { chromiumPath } from './chromium_path.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
// BENCH_ONLY=start prints only the bytes before the splash and the warm starts, and ends there;
// =tasks, =warm and =goals print only the long tasks, the warm starts beside the limit page, or the
// goals table (scripts/bench_lighthouse.mjs); with BENCH_ONLY=tasks, BENCH_PROFILE=<folder> also writes a
// trace and a CPU profile of each step there and prints what its longest task spent its time on.
const startOnly = process.env.BENCH_ONLY === 'start';

await ensureDependencies();
if (['tasks', 'warm', 'goals'].includes(process.env.BENCH_ONLY)) {
  const { benchStartOnly } = await import('./bench_lighthouse.mjs');
  await benchStartOnly(process.env.BENCH_ONLY);
  process.exit(0);
}
const port = await freePort();
const origin = `http://127.0.0.1:${port}`;
const dist = path.join(ROOT, '.tmp', 'bench-dist');
buildApp(origin, dist);
const dataDir = mkdtempSync(path.join(tmpdir(), 'mirvanta-bench-'));
const { child } = await startSandbox({ PORT: String(port), HOST: '127.0.0.1', MIRVANTA_APP_DIST: dist, MIRVANTA_DATA_DIR: dataDir });

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
});
try {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true, serviceWorkers: 'block' });
  await context.addInitScript(() => {
    const marks = { splash: null, firstScreen: null, firstScreenName: null };
    window.__startMarks = marks;
    new MutationObserver(() => {
      if (marks.splash === null && document.querySelector('.splash-logo')) marks.splash = performance.now();
      const first = document.querySelector('.nv-page:not([data-route="/"])');
      if (marks.firstScreen === null && first && first.firstElementChild && !first.querySelector('.nv-loading')) {
        marks.firstScreen = performance.now();
        marks.firstScreenName = first.getAttribute('data-screen');
      }
    }).observe(document, { childList: true, subtree: true });
  });

  // Cold start: what the browser must fetch before the splash can show.
  const page = await context.newPage();
  const loaded = [];
  page.on('response', (response) => {
    const type = response.request().resourceType();
    if (type === 'script' || type === 'stylesheet') loaded.push({ url: response.url(), at: Date.now() });
  });
  await page.goto(`${origin}/`);
  await page.waitForFunction(() => window.__startMarks.firstScreen !== null, null, { timeout: 30_000 });
  const splashAt = Date.now() - (await page.evaluate(() => performance.now() - window.__startMarks.splash));
  let beforeSplash = 0;
  const files = [];
  for (const { url, at } of loaded) {
    if (at > splashAt) continue;
    const file = path.join(dist, new URL(url).pathname);
    const size = gzipSync(readFileSync(file), { level: 9 }).length;
    files.push(`${new URL(url).pathname} ${(size / 1024).toFixed(1)} KB`);
    beforeSplash += size;
  }
  await page.close();

  async function warmStarts() {
    const starts = [];
    const paints = [];
    const versionTrips = [];
    let screen = null;
    for (let i = 0; i < RUNS; i++) {
      const warm = await context.newPage();
      const cdp = await context.newCDPSession(warm);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await warm.goto(`${origin}/`);
      await warm.waitForFunction(() => window.__startMarks.firstScreen !== null, null, { timeout: 30_000 });
      const figures = await warm.evaluate(() => {
        const entry = performance.getEntriesByType('resource').find((e) => e.name.includes('/app_file/app_version_update.php'));
        const marks = window.__startMarks;
        const contentful = performance.getEntriesByName('first-contentful-paint')[0];
        return {
          firstScreen: marks.firstScreen,
          splashPaint: contentful ? contentful.startTime : NaN,
          screen: marks.firstScreenName,
          versionTrip: entry ? entry.responseEnd - entry.startTime : NaN,
          detail: `splash ${marks.splash?.toFixed(0)}, painted ${contentful?.startTime.toFixed(0)}, version ${entry?.startTime.toFixed(0)}-${entry?.responseEnd.toFixed(0)}, ${marks.firstScreenName} ${marks.firstScreen.toFixed(0)}`,
        };
      });
      starts.push(figures.firstScreen);
      paints.push(figures.splashPaint);
      versionTrips.push(figures.versionTrip);
      screen = figures.screen;
      if (process.env.BENCH_DETAIL) console.log(`  run ${i + 1}: ${figures.detail}`);
      await warm.close();
    }
    return { starts, paints, versionTrips, screen };
  }

  function report(label, { starts, paints, versionTrips, screen }) {
    const startMedian = median(starts);
    const tripMedian = median(versionTrips);
    console.log(`Warm starts, ${label}, to ${screen}, 4x CPU throttling, ${RUNS} runs: ${starts.map((s) => s.toFixed(0)).join(', ')} ms`);
    // The first contentful paint is the splash's first frame with its texts on screen.
    console.log(`  splash painted (first contentful paint): ${paints.map((s) => s.toFixed(0)).join(', ')} ms, median ${median(paints).toFixed(0)} ms`);
    console.log(`  median: ${startMedian.toFixed(0)} ms; version check round trip median: ${tripMedian.toFixed(0)} ms`);
    console.log(`  start minus version round trip: ${(startMedian - tripMedian).toFixed(0)} ms (goal: at most 300 ms)`);
  }

  console.log('JavaScript and CSS before the splash (gzip -9):');
  for (const line of files) console.log(`  ${line}`);
  console.log(`  total: ${(beforeSplash / 1024).toFixed(1)} KB (goal: at most 120 KB)`);
  report('signed out', await warmStarts());

  // Sign the demo user in once; from then on every start opens the PIN lock.
  const signIn = await context.newPage();
  await signIn.goto(`${origin}/`);
  await signIn.getByRole('button', { name: 'Sign In' }).click();
  const login = signIn.locator('.nv-page:not([hidden])').last();
  await login.getByLabel('Username').fill('demo');
  await login.getByLabel('Password', { exact: true }).fill('demo1234');
  await login.getByRole('button', { name: 'Sign In' }).click();
  await signIn.getByRole('button', { name: 'Continue' }).click();
  await signIn.locator('.nv-page[data-screen="MainNavigation"]').waitFor();
  await signIn.close();
  report('signed in', await warmStarts());

  if (!startOnly) {
    // The dashboard: from the shell on screen to the stored balance on screen, and the banner images
    // asked of the network once they are stored. Every start unlocks with the demo PIN.
    await context.addInitScript(() => {
      const marks = { shell: null, balance: null };
      window.__shellMarks = marks;
      new MutationObserver(() => {
        if (marks.shell === null && document.querySelector('.nv-page[data-screen="MainNavigation"] nav')) marks.shell = performance.now();
        const balance = document.querySelector('[data-testid="balance"]');
        if (marks.balance === null && balance && /₦/.test(balance.textContent ?? '') && balance.textContent !== '₦0.00') marks.balance = performance.now();
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    const shellRuns = [];
    let bannerRequests = [];
    for (let i = 0; i < RUNS + 1; i++) {
      const start = await context.newPage();
      const banners = [];
      start.on('request', (request) => {
        if (/\/images\/banner\d\.jpg$/.test(new URL(request.url()).pathname)) banners.push(request.url());
      });
      await start.goto(`${origin}/`);
      const first = await start.waitForSelector('.nv-page[data-screen="PinScreen"]:not([hidden]), .nv-page[data-screen="MainNavigation"]:not([hidden])');
      if ((await first.getAttribute('data-screen')) === 'PinScreen') {
        for (const digit of '1234') await start.locator('.nv-page:not([hidden])').last().getByRole('button', { name: digit, exact: true }).click();
      }
      await start.waitForFunction(() => window.__shellMarks.balance !== null, null, { timeout: 30_000 });
      const figures = await start.evaluate(() => {
        const balanceEntry = performance.getEntriesByType('resource').find((e) => e.name.includes('/app_file/app_file_fetch_balance.php'));
        const marks = window.__shellMarks;
        return { delay: marks.balance - marks.shell, beforeAnswer: !balanceEntry || balanceEntry.responseEnd > marks.balance };
      });
      // The first start downloads and stores the banners; the later ones are what the figure is about.
      await start.waitForTimeout(1500);
      if (i > 0) {
        shellRuns.push(figures);
        bannerRequests = banners;
      }
      await start.close();
    }
    console.log(`Dashboard: shell on screen to the stored balance on screen, ${RUNS} runs: ${shellRuns.map((r) => r.delay.toFixed(0)).join(', ')} ms`);
    console.log(`  median: ${median(shellRuns.map((r) => r.delay)).toFixed(0)} ms (goal: within 100 ms); before the balance answer in ${shellRuns.filter((r) => r.beforeAnswer).length} of ${RUNS}`);
    console.log(`  banner image requests on a later start: ${bannerRequests.length} (goal: 0)`);

    // The data screen: from the plan table's answer (2,000 rows) to the network tiles on screen.
    const rows = [];
    const plans = ['500MB', '1GB', '2GB', '3GB', '5GB', '10GB'];
    for (let i = 0; i < 2000; i++) {
      rows.push({ plan_id: String(i + 1), network: String((i % 4) + 1), plan_type: ['SME', 'Gifting', 'Corporate Gifting'][i % 3], plan: plans[i % plans.length], plan_price: String(100 + (i % 50) * 10), month_validate: '30 days', dstatus: i % 17 === 0 ? 'OFF' : 'ON' });
    }
    const table = JSON.stringify({ status: 'success', data: rows });
    const dataRuns = [];
    for (let i = 0; i < RUNS; i++) {
      const start = await context.newPage();
      await start.addInitScript(() => {
        window.__tilesAt = null;
        new MutationObserver(() => {
          if (window.__tilesAt !== null) return;
          const page = document.querySelector('.nv-page[data-route="/data"]:not([hidden])');
          if (page && [...page.querySelectorAll('button')].some((b) => b.textContent?.trim() === '9mobile')) window.__tilesAt = performance.now();
        }).observe(document, { childList: true, subtree: true });
      });
      await start.route('**/app_file/fetch_data_table.php*', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: table }));
      await start.goto(`${origin}/`);
      const first = await start.waitForSelector('.nv-page[data-screen="PinScreen"]:not([hidden]), .nv-page[data-screen="MainNavigation"]:not([hidden])');
      if ((await first.getAttribute('data-screen')) === 'PinScreen') {
        for (const digit of '1234') await start.locator('.nv-page:not([hidden])').last().getByRole('button', { name: digit, exact: true }).click();
      }
      await start.locator('.nv-page[data-screen="MainNavigation"]:not([hidden])').getByRole('button', { name: /^Data/ }).click();
      await start.waitForFunction(() => window.__tilesAt !== null, null, { timeout: 30_000 });
      const tilesAt = await start.evaluate(() => window.__tilesAt);
      const answeredAt = await start.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.includes('fetch_data_table.php')).at(-1)?.responseEnd ?? NaN);
      dataRuns.push(tilesAt - answeredAt);
      await start.close();
    }
    console.log(`Data screen: plan table of 2,000 rows, answer to network tiles on screen, ${RUNS} runs: ${dataRuns.map((d) => d.toFixed(0)).join(', ')} ms`);
    console.log(`  median: ${median(dataRuns).toFixed(0)} ms (goal: under 100 ms)`);

    // The history: from its answer to the first cards on screen, and the longest main-thread task while
    // scrolling to the end, for lists of 100, 1,000 and 10,000 records.
    for (const count of [100, 1000, 10000]) {
      const transactions = [];
      for (let i = 0; i < count; i++) {
        transactions.push({ request_id: `MV${i}`, service_type: ['Airtime', 'Data', 'Cable TV', 'Electricity', 'Exam PIN'][i % 5], network: String((i % 4) + 1), phone: '08031234567', service_detail: 'bench', amount: 500 + i, status: i % 7 === 0 ? 'Failed' : 'Successful', transaction_date: new Date(Date.UTC(2026, 11, 1) - i * 60_000).toISOString() });
      }
      const body = JSON.stringify({ success: true, status: 'success', message: 'Transactions fetched', transactions });
      const history = await context.newPage();
      await history.addInitScript(() => {
        window.__cardsAt = null;
        window.__longest = 0;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) window.__longest = Math.max(window.__longest, entry.duration);
        }).observe({ type: 'longtask', buffered: false });
        new MutationObserver(() => {
          if (window.__cardsAt !== null) return;
          const page = document.querySelector('.nv-page[data-route="/history"]:not([hidden])');
          if (page && page.querySelector('[role="list"] [role="button"], [role="list"] button')) window.__cardsAt = performance.now();
        }).observe(document, { childList: true, subtree: true });
      });
      await history.route('**/app_file/app_fetch_all_ransactions.php*', (route) => route.fulfill({ status: 200, contentType: 'application/json', body }));
      await history.goto(`${origin}/`);
      const first = await history.waitForSelector('.nv-page[data-screen="PinScreen"]:not([hidden]), .nv-page[data-screen="MainNavigation"]:not([hidden])');
      if ((await first.getAttribute('data-screen')) === 'PinScreen') {
        for (const digit of '1234') await history.locator('.nv-page:not([hidden])').last().getByRole('button', { name: digit, exact: true }).tap();
      }
      // Taps, as a phone has them: a mouse click leaves the pointer over the page that opens, and the
      // history's refresh button, when it lands under it, opens its tooltip in the middle of the figure.
      await history.locator('.nv-page[data-screen="MainNavigation"]:not([hidden])').getByRole('button', { name: /^Airtime/ }).tap();
      await history.locator('.nv-page[data-route="/airtime"]:not([hidden])').getByRole('button', { name: 'View Transaction History' }).tap();
      await history.waitForFunction(() => window.__cardsAt !== null, null, { timeout: 60_000 });
      const shown = await history.evaluate(() => {
        const entry = performance.getEntriesByType('resource').filter((e) => e.name.includes('app_fetch_all_ransactions.php')).at(-1);
        return window.__cardsAt - (entry?.responseEnd ?? NaN);
      });
      const cdp = await context.newCDPSession(history);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await history.evaluate(() => (window.__longest = 0));
      await history.evaluate(async () => {
        const list = document.querySelector('.nv-page[data-route="/history"]:not([hidden]) [role="list"]');
        let scroller = list;
        while (scroller && scroller.scrollHeight <= scroller.clientHeight) scroller = scroller.parentElement;
        if (!scroller) return;
        for (let y = 0; y <= scroller.scrollHeight; y += scroller.clientHeight) {
          scroller.scrollTop = y;
          await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
        }
      });
      const longest = await history.evaluate(() => window.__longest);
      console.log(`History of ${count} records: answer to first cards ${shown.toFixed(0)} ms; longest task while scrolling to the end (4x throttling) ${longest.toFixed(0)} ms (goal: both under 100 ms at 10,000)`);
      await history.close();
    }

    // ---- Lighthouse on the welcome screen and the PIN lock, the bytes of the first load and of the
    // whole app, and the warm start beside a bare React page (scripts/bench_lighthouse.mjs). ----
    const { benchStart } = await import('./bench_lighthouse.mjs');
    await benchStart({ browser, origin, dist });
    // ---- end of the Lighthouse, bytes and bare React figures ----
  }
} finally {
  await browser.close();
  child.kill('SIGTERM');
  rmSync(dataDir, { recursive: true, force: true });
}

if (!startOnly) {
  // ---- Sandbox airtime purchases: purchases per second with 20 concurrent buyers, and the ledger
  // afterwards (scripts/bench_purchases.mjs; it starts a sandbox process of its own).
  const { benchPurchases } = await import('./bench_purchases.mjs');
  await benchPurchases();
  // ---- end of sandbox airtime purchases ----

  // ---- The money runs: every service bought at once against a balance that covers only some, with
  // the counts and whether balance and ledger came out right (scripts/bench_money.mjs; a sandbox process of its own).
  const { benchMoney } = await import('./bench_money.mjs');
  await benchMoney();
  // ---- end of the money runs ----

  // ---- The airtime receipt PDF: median time to generate it (scripts/bench_receipt.mjs).
  const { benchReceiptPdf } = await import('./bench_receipt.mjs');
  console.log(`Airtime receipt PDF: median ${(await benchReceiptPdf()).toFixed(1)} ms over 20 runs (goal: under 300 ms)`);

  // ---- Starts with the network cut, served by the service worker (scripts/bench_offline.mjs; it
  // builds the app and starts a sandbox of its own, which it stops to cut the network).
  const { benchOfflineStart } = await import('./bench_offline.mjs');
  await benchOfflineStart();
  // ---- end of starts with the network cut ----
}
