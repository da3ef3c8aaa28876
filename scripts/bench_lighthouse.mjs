// Start-up figures of the built app served by the sandbox:
// - Lighthouse (mobile preset, the default config) on the welcome screen and on the PIN lock, three
//   runs each, medians of the scores and of FCP, LCP and TBT;
// - the gzipped JavaScript and CSS of the first load (everything fetched before the welcome screen
//   is on screen) and of the whole app (every chunk), then the receipt code, the app without it and
//   the offline copy's first download (scripts/bench_bytes.mjs);
// - the warm start beside that of the limit page (scripts/bare_react: IndexedDB, three decrypted
//   values, the background and one JSON round trip, then React), built with the same Vite and React
//   and served compressed by the same server, in alternating runs in one browser under 4x CPU
//   throttling, as a ratio of the medians: signed out to the welcome screen, and signed in to the
//   dashboard showing its stored balance;
// - the longest main-thread task of each screen change, sheet and tab under 4x CPU throttling, the
//   median of three walks through them (BENCH_TASK_RUNS);
// - and at the end the goals table: each figure, its goal, the figure now, met or short.
// Run on its own (node scripts/bench_lighthouse.mjs) it builds the app and starts a sandbox itself;
// BENCH_ONLY=tasks, =warm or =goals (the table alone) narrows it.
import { gzipSync } from 'node:zlib';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { ROOT, buildApp, freePort, median, startSandbox } from './lib.mjs';
import { distBytes, printDistBytes } from './bench_bytes.mjs';
import { formatGoals, goalRow } from './bench_goals.mjs';
import { chromiumPath } from './chromium_path.mjs';

const LIGHTHOUSE_RUNS = 3;
const WARM_RUNS = 9;
const BARE_SOURCE = path.join(ROOT, 'scripts', 'bare_react');
const BARE_DIST = path.join(ROOT, '.tmp', 'bare-react-dist');

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const gzipSize = (file) => gzipSync(readFileSync(file), { level: 9 }).length;

/**
 * Marks, in every page of a context, when the first screen after the splash is in the document (the
 * app), or when the bare page's one element is (the yardstick). The same mutation observer serves
 * both, so the two figures mean the same thing: from the start of the navigation to the DOM that
 * the user is waiting for.
 */
function markFirstScreen() {
  const marks = { firstScreen: null, firstScreenName: null };
  window.__startMarks = marks;
  new MutationObserver(() => {
    if (marks.firstScreen !== null) return;
    if (document.querySelector('[data-bare-ready]')) {
      marks.firstScreen = performance.now();
      marks.firstScreenName = 'bare page';
      return;
    }
    const first = document.querySelector('.nv-page:not([data-route="/"])');
    if (first && first.firstElementChild && !first.querySelector('.nv-loading')) {
      marks.firstScreen = performance.now();
      marks.firstScreenName = first.getAttribute('data-screen');
    }
  }).observe(document, { childList: true, subtree: true });
}

const PHONE = { viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true, serviceWorkers: 'block' };

/**
 * The scripts and style sheets a first visit (empty cache, signed out) fetches before the welcome
 * screen is on screen, each with its gzipped size, and the same for every file the build holds.
 */
export async function startBytes({ browser, origin, dist }) {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(markFirstScreen);
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await page.waitForFunction(() => window.__startMarks.firstScreen !== null, null, { timeout: 30_000 });
  const fetched = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => e.responseEnd <= window.__startMarks.firstScreen)
      .map((e) => new URL(e.name))
      .filter((url) => url.origin === location.origin && /\.(js|css)$/.test(url.pathname))
      .map((url) => url.pathname),
  );
  const screen = await page.evaluate(() => window.__startMarks.firstScreenName);
  await context.close();
  // The entry script is fetched by the document, before any resource timing entry can be read late.
  const entries = readFileSync(path.join(dist, 'index.html'), 'utf8').match(/\/assets\/[^"']+\.(?:js|css)/g) ?? [];
  const firstLoad = [...new Set([...entries, ...fetched])].map((pathname) => ({ pathname, size: gzipSize(path.join(dist, pathname)) }));
  const all = readdirSync(path.join(dist, 'assets'))
    .filter((name) => /\.(js|css)$/.test(name))
    .map((name) => ({ pathname: `/assets/${name}`, size: gzipSize(path.join(dist, 'assets', name)) }));
  const sum = (files, ext) => files.filter((f) => f.pathname.endsWith(ext)).reduce((total, f) => total + f.size, 0);
  return {
    screen,
    firstLoad,
    firstLoadJs: sum(firstLoad, '.js'),
    firstLoadCss: sum(firstLoad, '.css'),
    allJs: sum(all, '.js'),
    allCss: sum(all, '.css'),
    chunkCount: all.length,
  };
}

/** Builds the bare React page with the app's Vite and React plugin into .tmp/. */
export async function buildBareReact() {
  const { build } = await import('vite');
  const { default: react } = await import(path.join(ROOT, 'app', 'node_modules', '@vitejs', 'plugin-react', 'dist', 'index.js'));
  await build({
    root: BARE_SOURCE,
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    build: { target: 'es2022', outDir: BARE_DIST, emptyOutDir: true, modulePreload: { polyfill: false } },
  });
  return BARE_DIST;
}

/**
 * Marks, in every page of a context, when the dashboard shows the balance it stored (the signed-in
 * app: the shell on top with a naira amount in its balance, not the ₦0.00 it holds before any
 * balance is known), or when the limit page's screen is in the document.
 */
function markStoredBalance() {
  const marks = { firstScreen: null, firstScreenName: null, lock: false };
  window.__startMarks = marks;
  new MutationObserver(() => {
    if (marks.firstScreen !== null) return;
    if (document.querySelector('[data-bare-ready]')) {
      marks.firstScreen = performance.now();
      marks.firstScreenName = 'limit page';
      return;
    }
    if (document.querySelector('.nv-page[data-screen="PinScreen"]:not([hidden])')) marks.lock = true;
    const balance = document.querySelector('.nv-page[data-screen="MainNavigation"]:not([hidden]) [data-testid="balance"]');
    const text = balance?.textContent ?? '';
    if (/₦\s?[\d,]+\.\d\d/.test(text) && !/₦\s?0\.00/.test(text)) {
      marks.firstScreen = performance.now();
      marks.firstScreenName = 'dashboard with its stored balance';
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

/** Signs the demo user in through the app in a new page of the context, unthrottled, and closes the page. */
async function signInOnce(context, origin) {
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  const visible = (route) => page.locator(`.nv-page[data-route="${route}"]:not([hidden])`);
  await visible('/welcome').getByRole('button', { name: 'Sign In' }).click();
  await visible('/login').getByLabel('Username').fill('demo');
  await visible('/login').getByLabel('Password', { exact: true }).fill('demo1234');
  await visible('/login').getByRole('button', { name: 'Sign In' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Continue' }).click();
  await page.locator('.nv-page[data-screen="MainNavigation"]:not([hidden])').waitFor();
  // The dashboard stores the balance once it has its answer.
  await page.waitForFunction(() => window.__startMarks?.firstScreen !== null, null, { timeout: 30_000 });
  await page.waitForTimeout(1000);
  await page.close();
}

/**
 * Warm starts of the app and of the limit page (scripts/bare_react), alternating, each in its own
 * context of one browser after one visit that fills the HTTP and code caches and the stores; every
 * run is a new page under 4x CPU throttling, timed from its navigation to its first screen.
 * Signed out, the app's first screen is the welcome screen. Signed in, the app's context has the demo
 * user signed in once, and the figure is the dashboard with its stored balance: a start soon after
 * the app was last open goes straight to the dashboard (closing a page records the moment the app
 * went away), and a run that meets the PIN lock instead is an error rather than a figure.
 */
export async function warmStartRatio({ browser, origin, bareOrigin, runs = WARM_RUNS, signedIn = false }) {
  const sides = [
    { label: 'app', url: `${origin}/`, starts: [], screen: null },
    { label: 'limit page', url: `${bareOrigin}/`, starts: [], screen: null },
  ];
  const mark = signedIn ? markStoredBalance : markFirstScreen;
  for (const side of sides) {
    side.context = await browser.newContext(PHONE);
    await side.context.addInitScript(mark);
    if (signedIn && side.label === 'app') await signInOnce(side.context, origin);
    const first = await side.context.newPage();
    await first.goto(side.url);
    await first.waitForFunction(() => window.__startMarks.firstScreen !== null, null, { timeout: 30_000 });
    await first.waitForTimeout(500);
    await first.close();
  }
  for (let i = 0; i < runs; i++) {
    // Alternate which side goes first, so that a slow spell of the machine falls on both.
    for (const side of i % 2 === 0 ? sides : [...sides].reverse()) {
      const page = await side.context.newPage();
      const cdp = await side.context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(side.url);
      await page.waitForFunction(() => window.__startMarks.firstScreen !== null || window.__startMarks.lock, null, { timeout: 30_000 });
      const { firstScreen, firstScreenName, lock } = await page.evaluate(() => window.__startMarks);
      if (firstScreen === null && lock) throw new Error(`signed-in warm start ${i + 1} opened the PIN lock, not the dashboard`);
      side.starts.push(firstScreen);
      side.screen = firstScreenName;
      await page.close();
    }
  }
  for (const side of sides) await side.context.close();
  const [app, bare] = sides;
  return { app: app.starts, bare: bare.starts, appScreen: app.screen, ratio: median(app.starts) / median(bare.starts) };
}

const TASK_RUNS = 3;

/**
 * The long-task walk of `interactionLongTasks` done `runs` times (BENCH_TASK_RUNS), each step's
 * figure the median of its walks: on a shared machine one walk's figures can vary by half from the
 * next. `all` keeps each step's figures of every walk; only the first walk is profiled.
 */
export async function repeatedLongTasks({ browser, origin, runs = Number(process.env.BENCH_TASK_RUNS ?? TASK_RUNS), profiler = null }) {
  const walks = [];
  for (let i = 0; i < runs; i++) walks.push(await interactionLongTasks({ browser, origin, profiler: i === 0 ? profiler : null }));
  const tasks = {};
  const all = {};
  for (const step of Object.keys(walks[0])) {
    all[step] = walks.map((walk) => walk[step] ?? 0);
    tasks[step] = median(all[step]);
  }
  return { tasks, all };
}

/** Records every long task of the page, with its start, in window.__longTasks. */
function observeLongTasks() {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
}

/** The service tiles of the dashboard, by the name each tile begins with. */
const SERVICES = [
  ['airtime', /^Airtime/],
  ['data', /^Data/],
  ['cable TV', /^Cable TV/],
  ['electricity', /^Electricity/],
  ['exam PIN', /^Exam PIN/],
  ['airtime to cash', /^A2Cash/],
];

/**
 * What shows that a tab of the shell has drawn its page: the dashboard's "See All", the heading the
 * other tabs carry. A tab not named here (one added later) is given a fixed moment instead.
 */
const TAB_DRAWN = {
  Home: (scope) => scope.getByRole('button', { name: 'See All' }),
  Funding: (scope) => scope.getByRole('heading', { name: /Funding/ }),
  Transactions: (scope) => scope.getByRole('heading', { name: /Transactions/ }),
  Profile: (scope) => scope.getByRole('heading', { name: /Profile/ }),
};

/**
 * The longest main-thread task under 4x CPU throttling of each step a user takes from a start: the
 * welcome screen to the sign-in screen, typing the username and the password, the sign-in to the
 * shell; on the next start the first three keypad digits on the PIN lock and the fourth, which
 * unlocks; then from the dashboard each service screen, the all-services sheet, each bottom tab
 * (from the dashboard, and the Home tab back from each other tab, the longest of those), and an
 * airtime purchase up to its confirmation sheet and its PIN sheet, which is left unanswered. Each
 * figure is the longest task that began between the tap and a moment after the new screen showed;
 * between steps the phone is left idle for a moment, as a user reads the screen.
 */
export async function interactionLongTasks({ browser, origin, profiler = null }) {
  const context = await browser.newContext(PHONE);
  const sessions = new WeakMap();
  await context.addInitScript(markFirstScreen);
  await context.addInitScript(observeLongTasks);
  const now = (page) => page.evaluate(() => performance.now());
  const longest = (page, from, to) =>
    page.evaluate(([a, b]) => Math.max(0, ...window.__longTasks.filter((t) => t.start >= a && t.start < b).map((t) => t.duration)), [from, to]);
  const throttled = async () => {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    sessions.set(page, cdp);
    await page.goto(`${origin}/`);
    await page.waitForFunction(() => window.__startMarks.firstScreen !== null, null, { timeout: 30_000 });
    // The likely next screens load while the phone is idle after the start; a user reads the first
    // screen for a moment before the first tap.
    await page.waitForTimeout(3000);
    return page;
  };
  const figures = {};
  /** Times one step: `act` taps, `shown` resolves once its screen is there; the tail of its work is let in. */
  const step = async (page, name, act, shown) => {
    if (profiler) await profiler.start(page, sessions.get(page));
    const from = await now(page);
    await act();
    await shown();
    await page.waitForTimeout(500);
    figures[name] = Math.max(figures[name] ?? 0, await longest(page, from, await now(page)));
    if (profiler) await profiler.stop(name);
    await page.waitForTimeout(700);
  };

  const page = await throttled();
  const visible = (route) => page.locator(`.nv-page[data-route="${route}"]:not([hidden])`);
  await step(
    page,
    'welcome to sign-in',
    () => visible('/welcome').getByRole('button', { name: 'Sign In' }).click(),
    () => visible('/login').getByLabel('Username').waitFor(),
  );
  let from = await now(page);
  await visible('/login').getByLabel('Username').pressSequentially('demo', { delay: 80 });
  await visible('/login').getByLabel('Password', { exact: true }).pressSequentially('demo1234', { delay: 80 });
  figures['typing the username and password'] = await longest(page, from, await now(page));
  if (profiler) await profiler.start(page, sessions.get(page));
  from = await now(page);
  await visible('/login').getByRole('button', { name: 'Sign In' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.locator('.nv-page[data-screen="MainNavigation"]:not([hidden])').waitFor();
  await page.waitForTimeout(500);
  figures['sign-in to the shell'] = await longest(page, from, await now(page));
  if (profiler) await profiler.stop('sign-in to the shell');
  // The next start asks for the PIN only when the app was left more than two minutes ago: the pause
  // time written as this page closes is set three minutes back, so the lock comes whatever the pace.
  await page.evaluate(() => {
    const realNow = Date.now.bind(Date);
    Date.now = () => realNow() - 180_000;
  });
  await page.close();

  const lock = await throttled();
  const pinPage = lock.locator('.nv-page[data-screen="PinScreen"]:not([hidden])');
  from = await now(lock);
  for (const digit of '123') {
    await pinPage.getByRole('button', { name: digit, exact: true }).click();
    await lock.waitForTimeout(150);
  }
  figures['keypad, three digits'] = await longest(lock, from, await now(lock));
  const shell = lock.locator('.nv-page[data-screen="MainNavigation"]:not([hidden])');
  await step(
    lock,
    'PIN lock, fourth digit to the shell',
    () => pinPage.getByRole('button', { name: '4', exact: true }).click(),
    () => shell.getByRole('button', { name: 'See All' }).waitFor({ timeout: 30_000 }),
  );
  // A user looks at the dashboard for a moment before the first tap.
  await lock.waitForTimeout(2500);

  // Screens slide in and out; taps, as a phone has them, so that no pointer rests over the page that opens.
  const top = lock.locator('.nv-page:not([hidden])').last();
  const backHome = async () => {
    await top.getByRole('button', { name: 'Back', exact: true }).tap();
    await lock.waitForFunction(() => [...document.querySelectorAll('.nv-page:not([hidden])')].at(-1)?.getAttribute('data-screen') === 'MainNavigation');
    await lock.waitForTimeout(700);
  };
  for (const [label, name] of SERVICES) {
    await step(
      lock,
      `home to ${label}`,
      () => shell.getByRole('button', { name }).first().tap(),
      async () => {
        await lock.locator('.nv-page:not([hidden]):not([data-screen="MainNavigation"])').last().getByRole('button', { name: 'Back', exact: true }).waitFor();
      },
    );
    await backHome();
  }

  const services = lock.getByRole('region', { name: 'All Services' });
  await step(
    lock,
    'all-services sheet',
    () => shell.getByRole('button', { name: 'See All' }).tap(),
    () => services.getByRole('button', { name: /^Airtime/ }).first().waitFor(),
  );
  await services.getByRole('button', { name: 'Close' }).tap();
  await services.waitFor({ state: 'hidden' });
  await lock.waitForTimeout(700);

  // The tabs, as the shell's navigation bar lists them (buttons or tabs).
  const bar = shell.getByRole('navigation').last();
  const tabNames = await bar.locator('button, [role="tab"]').evaluateAll((tabs) => tabs.map((tab) => (tab.getAttribute('aria-label') ?? tab.textContent ?? '').trim()).filter(Boolean));
  const tab = (name) => bar.getByRole('button', { name, exact: true }).or(bar.getByRole('tab', { name, exact: true }));
  const drawn = (name) => (TAB_DRAWN[name] ? TAB_DRAWN[name](shell).first().waitFor() : lock.waitForTimeout(1000));
  const others = tabNames.filter((name) => name !== 'Home');
  // Transactions first: its first opening is the one the dashboard's users meet first.
  others.sort((a, b) => (b === 'Transactions') - (a === 'Transactions'));
  for (const name of others) {
    await step(lock, `tab: home to ${name}`, () => tab(name).tap(), () => drawn(name));
    await step(lock, 'tab: back to Home (longest of the returns)', () => tab('Home').tap(), () => drawn('Home'));
  }

  // An airtime purchase, up to its two sheets; the PIN is never entered.
  await shell.getByRole('button', { name: /^Airtime/ }).first().tap();
  const airtime = lock.locator('.nv-page[data-route="/airtime"]:not([hidden])');
  await airtime.getByLabel('Enter phone number').fill('08031234567');
  await airtime.getByRole('button', { name: 'MTN', exact: true }).tap();
  await airtime.getByLabel(/^Enter amount/).fill('500');
  await lock.waitForTimeout(700);
  await step(
    lock,
    'purchase: confirmation sheet',
    () => airtime.getByRole('button', { name: 'Buy Airtime' }).tap(),
    () => lock.getByRole('button', { name: 'Proceed to Payment' }).waitFor(),
  );
  await step(
    lock,
    'purchase: PIN sheet',
    () => lock.getByRole('button', { name: 'Proceed to Payment' }).tap(),
    () => lock.getByText('Enter Transaction PIN').waitFor(),
  );
  await lock.close();
  await context.close();
  return figures;
}

/** Signs the demo user in through the app in the given puppeteer page. */
async function signInDemo(page, origin) {
  // Screens slide in, so a button is pressed through the DOM rather than at a point on screen.
  const press = async (scope, name) => (await scope.waitForSelector(`::-p-aria([name="${name}"][role="button"])`)).evaluate((button) => button.click());
  await page.goto(`${origin}/`);
  await press(await page.waitForSelector('.nv-page[data-route="/welcome"]:not([hidden])'), 'Sign In');
  const login = await page.waitForSelector('.nv-page[data-route="/login"]:not([hidden])');
  await (await login.waitForSelector('::-p-aria([name="Username"][role="textbox"])')).type('demo');
  await (await login.waitForSelector('::-p-aria([name="Password"][role="textbox"])')).type('demo1234');
  await press(login, 'Sign In');
  await press(page, 'Continue');
  await page.waitForSelector('.nv-page[data-screen="MainNavigation"]:not([hidden])');
}

const SCREEN_OF = { welcome: '.nv-page[data-route="/welcome"]:not([hidden])', 'PIN lock': '.nv-page[data-screen="PinScreen"]:not([hidden])' };

/**
 * Lighthouse with its default (mobile) config, three runs on the welcome screen, then the same on
 * the PIN lock. Both run in one Chrome launched by chrome-launcher with a fresh profile. Before each
 * run Lighthouse clears the HTTP cache, service workers and Cache Storage of the origin but, by its
 * default `clearStorageTypes`, not IndexedDB, where the app keeps its encrypted store: so the PIN
 * lock runs are a returning user's cold start after the demo user has signed in once through the
 * app in the same Chrome. Each run is checked to have ended on the screen it is about.
 */
export async function lighthouseFigures({ origin, runs = LIGHTHOUSE_RUNS }) {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const { default: puppeteer } = await import('puppeteer-core');
  const flags = ['--headless=new', '--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-quic'];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: flags, logLevel: 'silent' });
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null });
  const results = {};
  try {
    for (const target of ['welcome', 'PIN lock']) {
      if (target === 'PIN lock') {
        const page = await browser.newPage();
        await signInDemo(page, origin);
        // Closing the page would let the shell record the moment the app went away, and a start
        // within two minutes of that opens the shell. The page is ended without being told, as a
        // phone ends an app it has evicted: no pause time is stored, so the next start asks for the PIN.
        const cdp = await page.createCDPSession();
        await cdp.send('Page.crash').catch(() => undefined);
        await page.close();
      }
      const figures = [];
      for (let i = 0; i < runs; i++) {
        const page = await browser.newPage();
        const result = await lighthouse(
          `${origin}/`,
          {
            port: chrome.port,
            output: 'json',
            logLevel: 'error',
            onlyCategories: ['performance', 'accessibility', 'best-practices'],
            clearStorageTypes: ['file_systems', 'shader_cache', 'service_workers', 'cache_storage'],
          },
          undefined,
          page,
        );
        if (!(await page.$(SCREEN_OF[target]))) {
          const shown = await page.$$eval('.nv-page:not([hidden])', (pages) => pages.map((p) => p.getAttribute('data-screen')).join(', '));
          throw new Error(`Lighthouse run ${i + 1} on the ${target} ended on ${shown || 'no screen'}`);
        }
        await page.close();
        const { categories, audits } = result.lhr;
        figures.push({
          performance: categories.performance.score * 100,
          accessibility: categories.accessibility.score * 100,
          bestPractices: categories['best-practices'].score * 100,
          fcp: audits['first-contentful-paint'].numericValue,
          lcp: audits['largest-contentful-paint'].numericValue,
          tbt: audits['total-blocking-time'].numericValue,
          failed: Object.values(audits)
            .filter((a) => a.score !== null && a.score < 1 && ['binary', 'numeric', 'metricSavings'].includes(a.scoreDisplayMode) && a.details?.type !== 'debugdata')
            .map((a) => a.id),
        });
      }
      results[target] = figures;
    }
  } finally {
    await browser.disconnect();
    chrome.kill();
  }
  return results;
}

/** The medians of each Lighthouse target's runs, by figure. */
function lighthouseMedians(results) {
  return Object.fromEntries(
    Object.entries(results).map(([target, runs]) => [target, Object.fromEntries(['performance', 'accessibility', 'bestPractices', 'fcp', 'lcp', 'tbt'].map((key) => [key, median(runs.map((r) => r[key]))]))]),
  );
}

function printLighthouse(results) {
  const medians = lighthouseMedians(results);
  for (const [target, runs] of Object.entries(results)) {
    const m = medians[target];
    console.log(`Lighthouse 12, mobile preset, ${target}, ${runs.length} runs, medians:`);
    console.log(`  performance ${m.performance.toFixed(0)} (goal: 100; runs ${runs.map((r) => r.performance.toFixed(0)).join(', ')}), accessibility ${m.accessibility.toFixed(0)} (goal: 100), best practices ${m.bestPractices.toFixed(0)}`);
    console.log(`  FCP ${(m.fcp / 1000).toFixed(2)} s, LCP ${(m.lcp / 1000).toFixed(2)} s (goal: under 1.5 s), TBT ${m.tbt.toFixed(0)} ms (goal: under 50 ms)`);
    const failing = [...new Set(runs.flatMap((r) => r.failed))];
    if (failing.length > 0) console.log(`  audits short of full marks in some run: ${failing.join(', ')}`);
  }
}

/** The steps whose goal is not a screen change's: typing and the keypad keep theirs. */
const INPUT_STEPS = new Set(['typing the username and password', 'keypad, three digits']);

/** A long task's figure as text: the browser reports no task under 50 ms, so none found reads as that. */
const taskText = (ms) => (ms > 0 ? `${ms.toFixed(0)} ms` : 'under 50 ms');

function printTasks({ tasks, all }) {
  const runs = Object.values(all)[0]?.length ?? 1;
  console.log(`Longest main-thread task, 4x CPU throttling, median of ${runs} walks (goal: under 100 ms for each screen change, under 50 ms for typing and the keypad):`);
  for (const [step, ms] of Object.entries(tasks)) console.log(`  ${step}: ${taskText(ms)}${runs > 1 ? `  (${all[step].map((v) => v.toFixed(0)).join(', ')})` : ''}`);
}

function printWarm(label, warm, goal) {
  console.log(`Warm start${label} beside the limit page (scripts/bare_react), 4x CPU throttling, ${warm.app.length} alternating runs each:`);
  console.log(`  app to ${warm.appScreen}: ${warm.app.map((s) => s.toFixed(0)).join(', ')} ms, median ${median(warm.app).toFixed(0)} ms`);
  console.log(`  limit page: ${warm.bare.map((s) => s.toFixed(0)).join(', ')} ms, median ${median(warm.bare).toFixed(0)} ms`);
  console.log(`  ratio ${warm.ratio.toFixed(2)} (goal: at most ${goal})`);
}

/** The rows of the goals table, from the figures benchStart measured. */
export function goalRows({ tasks, warm, warmSignedIn, lighthouse, bytes, dist }) {
  const rows = [];
  for (const [step, ms] of Object.entries(tasks)) {
    const limit = INPUT_STEPS.has(step) ? 50 : 100;
    rows.push(goalRow(`longest task, ${step} (4x CPU)`, ms, { under: limit }, taskText(ms), `under ${limit} ms`));
  }
  const ratio = (w) => `${w.ratio.toFixed(2)} (${median(w.app).toFixed(0)} / ${median(w.bare).toFixed(0)} ms)`;
  rows.push(goalRow('warm start to the welcome screen ÷ limit page', warm.ratio, { atMost: 1.2 }, ratio(warm), 'at most 1.2'));
  rows.push(goalRow('signed-in warm start to the stored balance ÷ limit page', warmSignedIn.ratio, { atMost: 1.5 }, ratio(warmSignedIn), 'at most 1.5'));
  for (const [target, m] of Object.entries(lighthouseMedians(lighthouse))) {
    rows.push(goalRow(`Lighthouse mobile, ${target}: performance`, m.performance, { atLeast: 100 }, m.performance.toFixed(0), '100'));
    rows.push(goalRow(`Lighthouse mobile, ${target}: LCP`, m.lcp, { under: 1500 }, `${(m.lcp / 1000).toFixed(2)} s`, 'under 1.5 s'));
    rows.push(goalRow(`Lighthouse mobile, ${target}: accessibility`, m.accessibility, { atLeast: 100 }, m.accessibility.toFixed(0), '100'));
  }
  const kbOf = (bytes) => bytes / 1024;
  rows.push(goalRow(`JavaScript before the ${bytes.screen} screen, gzip`, kbOf(bytes.firstLoadJs), { atMost: 80 }, kb(bytes.firstLoadJs), 'at most 80 KB'));
  rows.push(goalRow('whole app without the receipt code, gzip', kbOf(dist.appWithoutReceipt), { atMost: 160 }, kb(dist.appWithoutReceipt), 'at most 160 KB'));
  const offline = dist.precacheTotal + dist.workerTotal;
  rows.push(goalRow('offline first download (precache and worker), gzip', kbOf(offline), { atMost: 350 }, kb(offline), 'at most 350 KB'));
  return rows;
}

/** Starts a sandbox serving the limit page; answers its origin and how to stop it. */
async function serveLimitPage() {
  const bareDist = await buildBareReact();
  const barePort = await freePort();
  const bareData = mkdtempSync(path.join(tmpdir(), 'mirvanta-bare-'));
  const { child } = await startSandbox({ PORT: String(barePort), HOST: '127.0.0.1', MIRVANTA_APP_DIST: bareDist, MIRVANTA_DATA_DIR: bareData }, { quiet: true });
  return {
    bareOrigin: `http://127.0.0.1:${barePort}`,
    stop() {
      child.kill('SIGTERM');
      rmSync(bareData, { recursive: true, force: true });
    },
  };
}

/**
 * Measures and prints every figure of this file, for an app built into dist and served at origin,
 * and ends with the goals table; `quiet` prints the table alone.
 */
export async function benchStart({ browser, origin, dist, quiet = false }) {
  const bytes = await startBytes({ browser, origin, dist });
  let distFigures;
  if (quiet) {
    distFigures = distBytes(dist);
  } else {
    console.log(`First load, to the ${bytes.screen} screen, gzip -9:`);
    for (const { pathname, size } of bytes.firstLoad) console.log(`  ${pathname} ${kb(size)}`);
    console.log(`  JavaScript ${kb(bytes.firstLoadJs)} (goal: at most 80 KB), CSS ${kb(bytes.firstLoadCss)}, the page itself ${kb(gzipSize(path.join(dist, 'index.html')))}`);
    console.log(`Whole app, ${bytes.chunkCount} files, gzip -9: JavaScript ${kb(bytes.allJs)}, CSS ${kb(bytes.allCss)}`);
    distFigures = printDistBytes(dist);
  }

  const limit = await serveLimitPage();
  let warm;
  let warmSignedIn;
  try {
    warm = await warmStartRatio({ browser, origin, bareOrigin: limit.bareOrigin });
    warmSignedIn = await warmStartRatio({ browser, origin, bareOrigin: limit.bareOrigin, signedIn: true });
  } finally {
    limit.stop();
  }
  if (!quiet) {
    printWarm('', warm, 1.2);
    printWarm(', signed in', warmSignedIn, 1.5);
  }

  const walks = await repeatedLongTasks({ browser, origin });
  const { tasks } = walks;
  if (!quiet) printTasks(walks);

  const lighthouse = await lighthouseFigures({ origin });
  if (!quiet) printLighthouse(lighthouse);

  console.log('Goals:');
  for (const line of formatGoals(goalRows({ tasks, warm, warmSignedIn, lighthouse, bytes, dist: distFigures }))) console.log(line);
}

/**
 * Builds the app, serves it from a sandbox and prints the figures `only` names: `tasks` the long
 * tasks, `warm` the two warm-start ratios, `goals` the goals table alone, anything else all of them.
 */
export async function benchStartOnly(only) {
  const { chromium } = await import('@playwright/test');
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const dist = path.join(ROOT, '.tmp', 'bench-dist');
  // A profiled run builds the code unminified, so that the profile names its functions; its times
  // are then a little longer than those of the real build.
  const profiled = only === 'tasks' && Boolean(process.env.BENCH_PROFILE);
  buildApp(origin, dist, profiled ? { MIRVANTA_READABLE_BUILD: '1' } : {});
  const dataDir = mkdtempSync(path.join(tmpdir(), 'mirvanta-bench-'));
  const { child } = await startSandbox({ PORT: String(port), HOST: '127.0.0.1', MIRVANTA_APP_DIST: dist, MIRVANTA_DATA_DIR: dataDir }, { quiet: true });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
  });
  try {
    if (only === 'tasks') {
      const { stepProfiler } = await import('./bench_profile.mjs');
      printTasks(await repeatedLongTasks({ browser, origin, profiler: profiled ? stepProfiler(browser, path.resolve(process.env.BENCH_PROFILE)) : null }));
    } else if (only === 'warm') {
      const runs = Number(process.env.BENCH_RUNS ?? WARM_RUNS);
      const limit = await serveLimitPage();
      try {
        printWarm('', await warmStartRatio({ browser, origin, bareOrigin: limit.bareOrigin, runs }), 1.2);
        printWarm(', signed in', await warmStartRatio({ browser, origin, bareOrigin: limit.bareOrigin, runs, signedIn: true }), 1.5);
      } finally {
        limit.stop();
      }
    } else {
      await benchStart({ browser, origin, dist, quiet: only === 'goals' });
    }
  } finally {
    await browser.close();
    child.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await benchStartOnly(process.env.BENCH_ONLY);
