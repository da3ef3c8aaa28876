// Takes a screenshot of every screen, sheet and dialog of the app at three phone sizes, walking the
// app as a user would against a fresh sandbox with demo data, so that a change of styling can be
// checked against the look before it (scripts/compare_screens.mjs compares two sets).
//
//   npm run screenshots -- before                  writes .tmp/screens/before/<size>/<NN>_<what>.png
//   npm run screenshots -- after --only dashboard  only the shots whose name matches (a regular expression)
//   npm run screenshots -- after --size 360x800    one size only
//
// The three sizes run side by side, each against a sandbox of its own; a section that cannot be
// walked is logged and the walk goes on; the end lists what was taken and skipped (exit status 1
// when anything was skipped). What varies from run to run is held still, so that the same code
// gives the same pictures: the sandbox's clock and random numbers (scripts/frozen_sandbox.mjs), the
// page's clock (fixed at the same moment), repeating timers of a second or more (the carousel, the
// code countdown) and single ones of two seconds or more (message bars stay), the carets,
// animations (reduced motion, finished or cancelled for the picture), and every picture waits for
// the fonts, the images and a quiet network.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { ROOT, buildApp, ensureDependencies, startSandbox } from './lib.mjs';
import { chromiumPath } from './chromium_path.mjs';
import { forwardToSandbox } from './forward_to_sandbox.mjs';
import { SCREENS_DIR } from './compare_screens.mjs';

const SIZES = [
  { width: 320, height: 800 },
  { width: 360, height: 800 },
  { width: 412, height: 915 },
];
/**
 * The origin compiled into this build. Nothing listens there: every request for it is routed to
 * the sandbox of the pass, so one build serves every run whatever port the sandbox gets.
 */
const APP_ORIGIN = 'http://localhost:48790';
const DIST = path.join(ROOT, '.tmp', 'screens-dist');
/** The moment both clocks show: Monday 2 March 2026, 10:30 in Lagos. */
const FIXED_TIME = Date.UTC(2026, 2, 2, 9, 30, 0);
const DEMO = { username: 'demo', password: 'demo1234', pin: '1234', email: 'demo@mirvanta.test' };
const NEW_USER = { first: 'Ngozi', last: 'Eze', username: 'ngozi', email: 'ngozi@example.ng', phone: '08098765432', state: 'Enugu', password: 'secret12' };
/** How long one step may wait for what it expects before the section is given up. */
const STEP_MS = 15_000;

/**
 * Every picture, in the order taken, by section. A file is named after its place in this list, so
 * that a shot that could not be taken leaves a gap rather than renumbering the rest.
 */
const PLAN = [
  ['start', ['splash', 'welcome']],
  ['registration', ['register_form', 'register_state_list', 'register_terms_error', 'register_filled', 'terms', 'register_success_dialog', 'new_pin_create', 'new_pin_confirm', 'new_pin_success_dialog']],
  ['logout', ['logout_dialog', 'sign_in']],
  ['password reset', ['reset_email', 'reset_code', 'reset_code_typed', 'reset_new_password', 'reset_confirm_password', 'reset_success_dialog']],
  ['sign-in', ['sign_in_filled', 'status_error_dialog', 'status_success_dialog']],
  ['PIN lock', ['pin_lock', 'pin_lock_typing', 'dashboard_loading']],
  ['dashboard', ['dashboard', 'dashboard_balance_hidden', 'all_services_sheet']],
  ['notifications', ['notifications']],
  ['airtime', ['history_empty', 'airtime_number', 'airtime_amount', 'confirmation_sheet', 'pin_sheet', 'progress_dialog', 'result_success', 'receipt_preview', 'receipt_share_dialog', 'airtime_recent_numbers', 'quick_amount_dialog', 'result_failure']],
  ['data', ['data_number', 'data_plan_type', 'data_plans', 'data_confirmation', 'data_result_success']],
  ['cable TV', ['cabletv_providers', 'cabletv_packages', 'cabletv_confirmation', 'cabletv_result_dialog']],
  ['electricity', ['electricity_meter', 'electricity_type', 'electricity_amount', 'electricity_confirmation', 'electricity_result_dialog']],
  ['exam PIN', ['exampin_board', 'exampin_quantity', 'exampin_confirmation', 'exampin_result_dialog']],
  ['airtime to cash', ['a2cash']],
  ['history', ['history_loading', 'history_all', 'history_airtime', 'history_data', 'history_cable_tv', 'history_electricity', 'history_exam_pin', 'transaction_details_sheet']],
  ['tabs', ['transactions_tab', 'funding_tab', 'profile_tab', 'about_dialog', 'delete_account_dialog']],
  ['security', ['security_settings', 'change_pin_sending', 'change_pin_code', 'change_pin_new', 'change_pin_confirm', 'change_pin_success_dialog']],
  ['help and referral', ['help_support', 'referral']],
  ['announcement', ['announcement_dialog']],
  ['updates', ['update_dialog_optional', 'update_dialog_forced']],
];
const SHOT_NUMBERS = new Map(PLAN.flatMap(([, shots]) => shots).map((name, i) => [name, i + 1]));

function parseArgs(argv) {
  const options = { label: null, only: null, sizes: SIZES };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--only') options.only = new RegExp(argv[++i]);
    else if (arg === '--size') {
      const [width, height] = (argv[++i] ?? '').split('x').map(Number);
      options.sizes = SIZES.filter((s) => s.width === width && (!height || s.height === height));
    } else if (arg.startsWith('-')) throw new Error(`Unknown option ${arg}`);
    else if (options.label === null) options.label = arg;
    else throw new Error(`One label only, not "${arg}" as well`);
  }
  if (options.label === null || !/^[\w.-]+$/.test(options.label)) {
    throw new Error('Usage: npm run screenshots -- <label> [--only <regexp>] [--size 360x800]   (label: letters, digits, . _ -)');
  }
  return options;
}

/** A sandbox of its own for one pass: fresh demo data, test controls, frozen clock and random numbers. */
async function startFrozenSandbox() {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'mirvanta-screens-'));
  const freeze = pathToFileURL(path.join(ROOT, 'scripts', 'frozen_sandbox.mjs')).href;
  const { child, url, output } = await startSandbox(
    {
      PORT: '0',
      HOST: '127.0.0.1',
      MIRVANTA_DATA_DIR: dataDir,
      MIRVANTA_APP_DIST: DIST,
      MIRVANTA_TEST_CONTROLS: '1',
      MIRVANTA_ALLOWED_ORIGINS: APP_ORIGIN,
      // The version the app is built with: no update is announced until a section asks for one.
      MIRVANTA_ANNOUNCED_VERSION: '',
      SCREENSHOTS_TIME: String(FIXED_TIME),
      NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --import ${freeze}`.trim(),
    },
    { quiet: true },
  );
  const post = async (pathname, body) => {
    const response = await fetch(`${url}${pathname}`, {
      method: 'POST',
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${pathname} answered ${response.status}: ${await response.text()}`);
    return response.json();
  };
  return {
    url,
    output,
    post,
    latestCode: async (to) => {
      const response = await fetch(`${url}/__test/outbox?to=${encodeURIComponent(to)}`);
      const code = (await response.json()).messages[0]?.code;
      if (!code) throw new Error(`no code was e-mailed to ${to}`);
      return code;
    },
    stop: async () => {
      child.kill('SIGTERM');
      await new Promise((resolve) => (child.exitCode !== null ? resolve() : child.once('exit', resolve)));
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Runs in the page before its scripts: repeating timers of a second or more and single ones of two
 * seconds or more never fire, and no caret blinks.
 */
function freezePage() {
  const setIntervalNative = window.setInterval.bind(window);
  const setTimeoutNative = window.setTimeout.bind(window);
  const never = () => setIntervalNative(() => undefined, 2 ** 31 - 1);
  // The carousel (4 s), the code countdown (1 s) and the session check: each would change the screen
  // between two runs. An id is still handed out, so clearing it works as before.
  window.setInterval = (handler, ms, ...rest) => (typeof ms === 'number' && ms >= 1000 ? never() : setIntervalNative(handler, ms, ...rest));
  // Message bars go after 2 to 4 s, which on a busy machine may be before or after the picture: they
  // stay instead (until their screen goes). The requests' time limits are of this kind too, and
  // nothing in the walk waits for one.
  window.setTimeout = (handler, ms, ...rest) => (typeof ms === 'number' && ms >= 2000 ? never() : setTimeoutNative(handler, ms, ...rest));
  const addStyle = () => {
    const style = document.createElement('style');
    style.textContent = '*, *::before, *::after { caret-color: transparent !important; }';
    document.head.appendChild(style);
  };
  if (document.head) addStyle();
  else document.addEventListener('DOMContentLoaded', addStyle, { once: true });
  // A phone's share sheet: the receipt's "Share" offers it; nothing is shared.
  Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
  Object.defineProperty(navigator, 'share', { configurable: true, value: async () => undefined });
}

/** One walk through the app at one size, into outDir/<width>x<height>/. */
async function walk(browser, size, outDir, only, log) {
  const sizeName = `${size.width}x${size.height}`;
  const dir = path.join(outDir, sizeName);
  mkdirSync(dir, { recursive: true });
  const sandbox = await startFrozenSandbox();
  const context = await browser.newContext({
    viewport: size,
    screen: size,
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 1,
    locale: 'en-US',
    timezoneId: 'Africa/Lagos',
    colorScheme: 'light',
    reducedMotion: 'reduce',
    serviceWorkers: 'block',
  });
  const taken = [];
  const missed = new Map();
  try {
    await context.route(`${APP_ORIGIN}/**`, (r) => forwardToSandbox(r, APP_ORIGIN, sandbox.url));
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: APP_ORIGIN });
    await context.addInitScript(freezePage);
    const page = await context.newPage();
    await page.clock.setFixedTime(FIXED_TIME);
    const cdp = await context.newCDPSession(page);
    // A fingerprint sensor, so that the security settings show the switch rather than "not available".
    await cdp.send('WebAuthn.enable');
    await cdp.send('WebAuthn.addVirtualAuthenticator', {
      options: { protocol: 'ctap2', transport: 'internal', hasResidentKey: true, hasUserVerification: true, isUserVerified: true, automaticPresenceSimulation: true },
    });

    let inFlight = 0;
    let lastChange = Date.now();
    const track = (delta) => {
      inFlight += delta;
      lastChange = Date.now();
    };
    page.on('request', () => track(1));
    page.on('requestfinished', () => track(-1));
    page.on('requestfailed', () => track(-1));

    const topPage = () => page.locator('.nv-page:not([hidden])').last();
    const sheet = () => page.locator('.nv-sheet-layer:not([hidden])').last();
    const dialog = () => page.getByRole('dialog').last();
    const visible = (locator, timeout = STEP_MS) => locator.first().waitFor({ state: 'visible', timeout });
    const gone = (locator, timeout = STEP_MS) => locator.first().waitFor({ state: 'hidden', timeout });
    // Taps, as on a phone: a mouse click would leave the pointer over the next screen, with its hover
    // colours and tooltips.
    const tap = async (locator) => {
      await visible(locator);
      await locator.first().tap();
    };
    const route = (name) => page.locator(`.nv-page[data-route="${name}"]:not([hidden])`);
    const home = () => page.locator('.nv-page[data-screen="MainNavigation"]:not([hidden])');
    const button = (scope, name, exact = true) => scope.getByRole('button', typeof name === 'string' ? { name, exact } : { name });
    const typePin = async (scope, pin) => {
      for (const digit of pin) await tap(button(scope, digit));
    };

    /** No request open for a moment but the `held` ones (see hold()): a quiet network. */
    const networkIdle = async (held = 0) => {
      const until = Date.now() + 10_000;
      while (Date.now() < until) {
        if (inFlight <= held && Date.now() - lastChange >= 300) return;
        await page.waitForTimeout(50);
      }
      log(`  ${sizeName}: the network did not go quiet (${inFlight} open); taking the picture anyway`);
    };

    /** Fonts loaded, images decoded, entrance animations ended, two frames drawn. */
    const settle = async ({ held = 0 } = {}) => {
      await networkIdle(held);
      await page.evaluate(async () => {
        const withLimit = (promise, ms) => Promise.race([promise, new Promise((resolve) => setTimeout(resolve, ms))]);
        await withLimit(document.fonts.ready, 5000);
        const pending = [...document.images].filter((image) => !image.complete && image.loading !== 'lazy');
        await withLimit(Promise.all(pending.map((image) => new Promise((resolve) => {
          image.addEventListener('load', resolve, { once: true });
          image.addEventListener('error', resolve, { once: true });
        }))), 5000);
        await withLimit(Promise.all([...document.images].filter((image) => image.complete && image.naturalWidth > 0).map((image) => image.decode().catch(() => undefined))), 5000);
        const finite = document.getAnimations().filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity);
        await withLimit(Promise.all(finite.map((animation) => animation.finished.catch(() => undefined))), 5000);
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      });
      await networkIdle(held);
    };

    /**
     * The picture of the screen as it is now. `scroll: 'bottom'` first scrolls the top page to its end
     * (a tap scrolls only as far as its button, which may differ by a few pixels between runs);
     * `hide` names what must not be drawn (its place stays empty); `held` is the number of requests
     * hold() keeps open, which the quiet network leaves out.
     */
    const shot = async (what, { held = 0, scroll = null, hide = null } = {}) => {
      const number = SHOT_NUMBERS.get(what);
      if (number === undefined) throw new Error(`"${what}" is not in the plan`);
      if (only && !only.test(what)) return;
      if (scroll === 'bottom') {
        await topPage().evaluate((pageElement) => {
          for (const element of [pageElement, ...pageElement.querySelectorAll('*')]) {
            if (element.scrollHeight > element.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(element).overflowY)) element.scrollTop = element.scrollHeight;
          }
        });
      }
      await settle({ held });
      const file = `${String(number).padStart(2, '0')}_${what}.png`;
      await page.screenshot({ path: path.join(dir, file), animations: 'disabled', caret: 'hide', scale: 'css', ...(hide ? { style: `${hide} { visibility: hidden !important; }` } : {}) });
      taken.push(what);
    };

    /** Holds the requests for one path until release() is called; `held` resolves when one arrives. */
    const hold = async (pathname) => {
      let release;
      const released = new Promise((resolve) => (release = resolve));
      let arrived;
      const held = new Promise((resolve) => (arrived = resolve));
      const passed = [];
      const pattern = `${APP_ORIGIN}${pathname}*`;
      const handler = (r) => {
        arrived();
        // The request goes on to the sandbox once released (a page's route does not fall back to
        // the context's); the route stays until it has.
        const onward = released.then(() => forwardToSandbox(r, APP_ORIGIN, sandbox.url));
        passed.push(onward);
        return onward;
      };
      await page.route(pattern, handler);
      return {
        held,
        release: async () => {
          release();
          await Promise.all(passed);
          await page.unroute(pattern, handler);
        },
      };
    };

    /** A new start of the app: past the PIN lock or the sign-in as asked, to the shell. */
    const restart = async () => {
      // What the app was asking for when left is kept for the next start: let it arrive first.
      await networkIdle();
      await page.goto(`${APP_ORIGIN}/`);
      // A screen's page is there before its code has loaded: wait for what each one shows.
      const lock = page.getByText('Welcome Back');
      const welcome = route('/welcome').getByRole('button', { name: 'Sign In', exact: true });
      const shell = home().getByRole('button', { name: 'Home', exact: true });
      await visible(lock.or(welcome).or(shell), 30_000);
      if (await lock.isVisible()) {
        await typePin(topPage(), DEMO.pin);
      } else if (await welcome.isVisible()) {
        await tap(welcome);
        await signIn(DEMO.username, DEMO.password);
      }
      await visible(home());
      // The shell opens on the tab it was left on; the dashboard is the Home tab.
      await tap(button(topPage(), 'Home'));
    };

    /** Back on the dashboard with nothing over it, whatever the section before left. */
    const toDashboard = async () => {
      await restart();
      // An announcement kept from an earlier start opens over the dashboard a moment later.
      await settle();
      while (await page.getByRole('dialog').count()) {
        const close = page.getByRole('dialog').last().getByRole('button', { name: /Got it|Later|Close|OK/ });
        if (!(await close.count())) break;
        await close.first().tap();
        await settle();
      }
    };

    /** Sections go on from where the one before left the app; with --only that may be a blank page. */
    const fromDashboard = async () => {
      if (!(await home().count())) await toDashboard();
    };

    const signIn = async (username, password) => {
      await visible(route('/login'));
      const login = topPage();
      await login.getByLabel('Username').fill(username);
      await login.getByLabel('Password', { exact: true }).fill(password);
      await tap(button(login, 'Sign In'));
      await visible(dialog().getByText('Login successful!'));
      await tap(button(dialog(), 'Continue'));
      await visible(home());
    };

    const openTab = async (label) => {
      await visible(home());
      await tap(button(topPage(), label));
    };

    const back = () => tap(button(topPage(), 'Back'));

    /** Pays the confirmation sheet on top with the demo PIN; `pinShot` is taken once the PIN sheet shows. */
    const payWithPin = async ({ pinShot = null } = {}) => {
      await tap(button(sheet(), 'Proceed to Payment'));
      await visible(sheet().getByText('Enter Transaction PIN'));
      if (pinShot) await shot(pinShot);
      await typePin(sheet(), DEMO.pin);
    };

    const sections = {
      start: async () => {
        // The version check is the last thing the splash waits for: held, the splash stays.
        const version = await hold('/app_file/app_version_update.php');
        await page.goto(`${APP_ORIGIN}/`);
        await visible(page.locator('.splash[aria-busy="true"]'));
        await version.held;
        await page.locator('.splash-text-in').waitFor({ state: 'attached', timeout: STEP_MS });
        // The dots pulse with the frame clock, which nothing here can stop: they are left out.
        await shot('splash', { held: 1, hide: '.splash-dots' });
        await version.release();
        await visible(route('/welcome'));
        await visible(button(page, 'Create Account'));
        await shot('welcome');
      },
      registration: async () => {
        if (!(await route('/welcome').count())) {
          await page.goto(`${APP_ORIGIN}/`);
          await visible(route('/welcome'), 30_000);
        }
        await tap(button(page, 'Create Account'));
        await visible(route('/register'));
        const form = topPage();
        await visible(form.getByLabel('First Name'));
        await shot('register_form');
        await form.getByLabel('First Name').fill(NEW_USER.first);
        await form.getByLabel('Last Name').fill(NEW_USER.last);
        await form.getByLabel('Username').fill(NEW_USER.username);
        await form.getByLabel('Email Address').fill(NEW_USER.email);
        await form.getByLabel('Phone Number').fill(NEW_USER.phone);
        await tap(form.getByLabel('Select State'));
        await visible(page.getByRole('option', { name: NEW_USER.state }));
        await shot('register_state_list');
        await tap(page.getByRole('option', { name: NEW_USER.state }));
        await gone(page.getByRole('option', { name: NEW_USER.state }));
        await form.getByLabel('Password', { exact: true }).fill(NEW_USER.password);
        await form.getByLabel('Confirm Password').fill(NEW_USER.password);
        await tap(button(form, 'Create Account'));
        await visible(form.getByText('Please accept the terms and conditions to continue'));
        await shot('register_terms_error', { scroll: 'bottom' });
        await form.getByRole('checkbox').check();
        await gone(form.getByText('Please accept the terms and conditions to continue'));
        await page.evaluate(() => document.activeElement instanceof HTMLElement && document.activeElement.blur());
        await shot('register_filled', { scroll: 'bottom' });
        await tap(button(form, 'Terms of Service'));
        await visible(topPage().getByRole('heading', { name: 'Terms & Conditions' }));
        await shot('terms');
        await back();
        await visible(route('/register'));
        await tap(button(topPage(), 'Create Account'));
        await visible(dialog().getByText('Registration successful! Create your security PIN.'));
        await shot('register_success_dialog', { scroll: 'bottom' });
        await tap(button(dialog(), 'Continue'));
        await visible(route('/new_pin'));
        await visible(topPage().getByText('Create New PIN'));
        await shot('new_pin_create');
        await typePin(topPage(), '2468');
        await visible(topPage().getByText('Confirm New PIN'));
        await shot('new_pin_confirm');
        await typePin(topPage(), '2468');
        await visible(dialog().getByText('Your PIN has been created successfully. You can now access your account.'));
        await shot('new_pin_success_dialog');
        await tap(button(dialog(), 'Continue'));
        await visible(home());
      },
      logout: async () => {
        await fromDashboard();
        await openTab('Profile');
        await tap(topPage().getByRole('button', { name: /^Logout/ }));
        await visible(button(dialog(), 'Logout'));
        await shot('logout_dialog');
        await tap(button(dialog(), 'Logout'));
        await visible(route('/login'));
        await visible(topPage().getByLabel('Username'));
        await shot('sign_in');
      },
      'password reset': async () => {
        if (!(await route('/login').count())) {
          await page.goto(`${APP_ORIGIN}/`);
          await tap(button(page, 'Sign In'));
        }
        await tap(button(topPage(), 'Forgot Password?'));
        await visible(route('/forgot_password'));
        const screen = topPage();
        await visible(screen.getByPlaceholder('Enter your email address'));
        await shot('reset_email');
        await screen.getByPlaceholder('Enter your email address').fill(NEW_USER.email);
        await tap(button(screen, 'Send OTP'));
        await visible(screen.getByText(`Enter the 6-digit verification code sent to ${NEW_USER.email}.`));
        await shot('reset_code');
        await screen.getByPlaceholder('000000').fill(await sandbox.latestCode(NEW_USER.email));
        await shot('reset_code_typed');
        await tap(button(screen, 'Verify OTP'));
        await visible(screen.getByText('Create New Password'));
        await screen.getByPlaceholder('Enter new password').fill('fresh-pass');
        await shot('reset_new_password');
        await tap(button(screen, 'Continue'));
        await visible(screen.getByPlaceholder('Confirm new password'));
        await screen.getByPlaceholder('Confirm new password').fill('fresh-pass');
        await shot('reset_confirm_password');
        await tap(button(screen, 'Update Password'));
        await visible(dialog().getByText('Your password has been updated successfully. You can now login with your new password.'));
        await shot('reset_success_dialog');
        await tap(button(dialog(), 'OK'));
        await visible(route('/login'));
      },
      'sign-in': async () => {
        if (!(await route('/login').count())) {
          await page.goto(`${APP_ORIGIN}/`);
          await tap(button(page, 'Sign In'));
        }
        await visible(route('/login'));
        const login = topPage();
        await login.getByLabel('Username').fill(DEMO.username);
        await login.getByLabel('Password', { exact: true }).fill('wrong-password');
        await page.evaluate(() => document.activeElement instanceof HTMLElement && document.activeElement.blur());
        await shot('sign_in_filled');
        await tap(button(login, 'Sign In'));
        await visible(dialog().getByText('Invalid username or password'));
        await shot('status_error_dialog');
        await tap(button(dialog(), 'Try Again'));
        await gone(page.getByRole('dialog'));
        await login.getByLabel('Password', { exact: true }).fill(DEMO.password);
        await tap(button(login, 'Sign In'));
        await visible(dialog().getByText('Login successful!'));
        await shot('status_success_dialog');
        await tap(button(dialog(), 'Continue'));
        await visible(home());
      },
      'PIN lock': async () => {
        await fromDashboard();
        // The dashboard's first answers are kept for the next start: they must all have arrived.
        await settle();
        await page.reload();
        await visible(page.getByText('Welcome Back'), 30_000);
        await shot('pin_lock');
        await typePin(topPage(), DEMO.pin.slice(0, 2));
        await shot('pin_lock_typing');
        // The dashboard shows the balance kept from the sign-in while it asks for the current one.
        const balance = await hold('/app_file/app_file_fetch_balance.php');
        await typePin(topPage(), DEMO.pin.slice(2));
        await visible(home());
        await balance.held;
        await visible(topPage().getByRole('progressbar', { name: 'Loading balance' }));
        await visible(topPage().getByText('₦25,000.00'));
        await visible(topPage().getByText('Account Number'));
        await shot('dashboard_loading', { held: 1 });
        await balance.release();
        await gone(topPage().getByRole('progressbar', { name: 'Loading balance' }));
      },
      dashboard: async () => {
        await fromDashboard();
        await visible(topPage().getByTestId('balance'));
        await visible(topPage().getByText('₦25,000.00'));
        await shot('dashboard');
        await tap(button(topPage(), 'Hide balance'));
        await visible(topPage().getByText('••••••'));
        await shot('dashboard_balance_hidden');
        await tap(button(topPage(), 'Show balance'));
        await visible(topPage().getByText('₦25,000.00'));
        await tap(button(topPage(), 'See All'));
        const services = page.getByRole('region', { name: 'All Services' });
        await visible(services.getByText('Commission: 1.5%'));
        await shot('all_services_sheet');
        await tap(button(services, 'Close'));
        await gone(services);
      },
      notifications: async () => {
        await fromDashboard();
        await tap(topPage().getByRole('button', { name: /^Notifications/ }));
        await visible(route('/notifications'));
        await visible(topPage().getByText('Security tip'));
        await shot('notifications');
        await back();
        await visible(home());
      },
      airtime: async () => {
        await fromDashboard();
        await tap(topPage().getByRole('button', { name: /^Airtime/ }));
        await visible(route('/airtime'));
        await visible(topPage().getByText('Choose Provider'));
        await tap(button(topPage(), 'View Transaction History'));
        await visible(route('/history'));
        await visible(topPage().getByRole('tab', { name: 'All (0)' }));
        await shot('history_empty');
        await back();
        await visible(route('/airtime'));
        const form = topPage();
        await form.getByLabel('Enter phone number').fill('08031234567');
        await page.evaluate(() => document.activeElement instanceof HTMLElement && document.activeElement.blur());
        await shot('airtime_number');
        await tap(button(form, 'MTN'));
        await form.getByLabel('Enter amount (₦100 - ₦10,000)').fill('500');
        await page.evaluate(() => document.activeElement instanceof HTMLElement && document.activeElement.blur());
        await shot('airtime_amount');
        await tap(button(form, 'Buy Airtime'));
        await visible(sheet().getByText('Confirm Purchase'));
        await shot('confirmation_sheet');
        const purchase = await hold('/app_file/app_buy_airtime.php');
        await payWithPin({ pinShot: 'pin_sheet' });
        await purchase.held;
        await visible(page.getByRole('progressbar', { name: 'Processing' }));
        await shot('progress_dialog', { held: 1 });
        await purchase.release();
        await visible(sheet().getByText('Success', { exact: true }));
        await shot('result_success');
        await tap(button(sheet(), 'Save Receipt'));
        await visible(sheet().getByText('Airtime Purchase Receipt'));
        await shot('receipt_preview');
        await tap(button(sheet(), 'Save as PDF'));
        const ready = page.getByRole('dialog').filter({ hasText: 'Receipt Ready!' });
        // The first receipt loads the PDF writer and its font.
        await visible(ready, 60_000);
        await shot('receipt_share_dialog');
        await tap(button(ready, 'Cancel'));
        await gone(ready);
        // "Save Receipt" closed the result sheet and left the form at its amount; the recent numbers
        // are on the first step.
        if (await page.locator('.nv-sheet-layer:not([hidden])').count()) await tap(button(sheet(), 'Close'));
        await gone(page.locator('.nv-sheet-layer:not([hidden])'));
        await tap(button(topPage(), 'Change'));
        await visible(topPage().getByRole('button', { name: 'Reuse 08031234567' }));
        await shot('airtime_recent_numbers');
        // The form still holds that number, so the first tap offers the quick purchase.
        await tap(button(topPage(), 'Reuse 08031234567'));
        await visible(dialog().getByText('Quick Purchase'));
        await shot('quick_amount_dialog');
        await tap(button(dialog(), 'Cancel'));
        await gone(page.getByText('Quick Purchase'));
        // A number ending in 0000 is refused by the simulated provider, and refunded.
        const fail = topPage();
        if (await fail.getByLabel('Enter amount (₦100 - ₦10,000)').count()) await tap(button(fail, 'Change'));
        await fail.getByLabel('Enter phone number').fill('08031230000');
        await tap(button(fail, 'MTN'));
        await fail.getByLabel('Enter amount (₦100 - ₦10,000)').fill('300');
        await tap(button(fail, 'Buy Airtime'));
        await visible(sheet().getByText('Confirm Purchase'));
        await payWithPin();
        await visible(sheet().getByText('Failed', { exact: true }));
        await shot('result_failure');
        await tap(button(sheet(), 'Try Again'));
      },
      data: async () => {
        await toDashboard();
        await tap(topPage().getByRole('button', { name: /^Data/ }));
        await visible(route('/data'));
        await visible(topPage().getByText('Choose Provider'));
        await topPage().getByLabel('Enter phone number').fill('08031234567');
        await page.evaluate(() => document.activeElement instanceof HTMLElement && document.activeElement.blur());
        await shot('data_number');
        await tap(button(topPage(), 'MTN'));
        await visible(button(topPage(), 'SME'));
        await shot('data_plan_type');
        await tap(button(topPage(), 'SME'));
        await visible(topPage().getByRole('button', { name: /^POPULAR 1GB/ }));
        await shot('data_plans');
        await tap(topPage().getByRole('button', { name: /^POPULAR 1GB/ }));
        await visible(sheet().getByText('Confirm Purchase'));
        await shot('data_confirmation');
        await payWithPin();
        await visible(sheet().getByText('Success', { exact: true }));
        await shot('data_result_success');
      },
      'cable TV': async () => {
        await toDashboard();
        await tap(topPage().getByRole('button', { name: /^Cable TV/ }));
        await visible(route('/cable_tv'));
        await topPage().getByLabel('Enter your smart card number').fill('7023456789');
        await page.evaluate(() => document.activeElement instanceof HTMLElement && document.activeElement.blur());
        await shot('cabletv_providers');
        await tap(button(topPage(), 'DSTV'));
        await visible(topPage().getByRole('button', { name: /^POPULAR DStv Yanga/ }));
        await shot('cabletv_packages');
        await tap(topPage().getByRole('button', { name: /^POPULAR DStv Yanga/ }));
        await visible(sheet().getByText('Confirm Subscription'));
        await shot('cabletv_confirmation');
        await payWithPin();
        await visible(dialog().getByText('Success', { exact: true }));
        await shot('cabletv_result_dialog');
      },
      electricity: async () => {
        await toDashboard();
        await tap(topPage().getByRole('button', { name: /^Electricity/ }));
        await visible(route('/electricity'));
        await topPage().getByLabel('Meter Number').fill('45012345678');
        await page.evaluate(() => document.activeElement instanceof HTMLElement && document.activeElement.blur());
        await shot('electricity_meter');
        await tap(button(topPage(), 'IKEDC'));
        await visible(topPage().getByRole('button', { name: /^Prepaid/ }));
        await shot('electricity_type');
        await tap(topPage().getByRole('button', { name: /^Prepaid/ }));
        await visible(topPage().getByText('Customer: Ada Okafor'));
        await shot('electricity_amount');
        await tap(topPage().getByRole('button', { name: /₦5,000 Top Up/ }));
        await visible(sheet().getByText('Confirm Payment'));
        await shot('electricity_confirmation');
        await payWithPin();
        await visible(dialog().getByText('Electricity Payment Successful!'));
        await shot('electricity_result_dialog');
      },
      'exam PIN': async () => {
        await toDashboard();
        await tap(topPage().getByRole('button', { name: /^Exam PIN/ }));
        await visible(button(topPage(), 'WAEC'));
        await shot('exampin_board');
        await tap(button(topPage(), 'WAEC'));
        await visible(button(topPage(), '3x PINS'));
        await tap(button(topPage(), '3x PINS'));
        await shot('exampin_quantity');
        await tap(button(topPage(), 'Continue'));
        await visible(sheet().getByText('3x PINS'));
        await shot('exampin_confirmation');
        await payWithPin();
        await visible(dialog().getByText(/PIN 3:/));
        await shot('exampin_result_dialog');
      },
      'airtime to cash': async () => {
        await toDashboard();
        await tap(topPage().getByRole('button', { name: /^A2Cash/ }));
        await topPage().getByLabel('Enter phone number').fill('08031234567');
        await tap(button(topPage(), 'MTN'));
        await tap(button(topPage(), '₦1,000'));
        await page.evaluate(() => document.activeElement instanceof HTMLElement && document.activeElement.blur());
        await visible(button(topPage(), 'Sell Airtime'));
        await shot('a2cash');
      },
      history: async () => {
        await toDashboard();
        await tap(topPage().getByRole('button', { name: /^Airtime/ }));
        await visible(route('/airtime'));
        const list = await hold('/app_file/app_fetch_all_ransactions.php');
        await tap(button(topPage(), 'View Transaction History'));
        await visible(route('/history'));
        await list.held;
        await shot('history_loading', { held: 1 });
        await list.release();
        await visible(topPage().getByRole('tab', { name: /^All \([1-9]/ }));
        const tabs = [['All', 'history_all'], ['Airtime', 'history_airtime'], ['Data', 'history_data'], ['Cable TV', 'history_cable_tv'], ['Electric', 'history_electricity'], ['Exam PIN', 'history_exam_pin']];
        for (const [tab, what] of tabs) {
          const control = topPage().getByRole('tab', { name: new RegExp(`^${tab} \\(`) });
          await tap(control);
          await page.waitForFunction((el) => el.getAttribute('aria-selected') === 'true', await control.elementHandle(), { timeout: STEP_MS });
          await shot(what);
        }
        await tap(topPage().getByRole('tab', { name: /^All \(/ }));
        await tap(topPage().getByRole('list').getByRole('button').first());
        await visible(sheet().getByText('Transaction Details'));
        await shot('transaction_details_sheet');
        await tap(button(sheet(), 'Close'));
      },
      tabs: async () => {
        await toDashboard();
        await openTab('Transactions');
        await visible(topPage().getByText('08031234567'));
        await shot('transactions_tab');
        await openTab('Funding');
        await visible(topPage().getByText('Emeka Okafor'));
        await shot('funding_tab');
        await openTab('Profile');
        await visible(topPage().getByText(DEMO.email));
        await shot('profile_tab');
        await tap(topPage().getByRole('button', { name: /^About App/ }));
        await visible(button(dialog(), 'Got it'));
        await shot('about_dialog');
        await tap(button(dialog(), 'Got it'));
        await gone(page.getByRole('dialog'));
        await tap(topPage().getByRole('button', { name: /^Delete Account/ }));
        await visible(button(dialog(), 'Send Request'));
        await shot('delete_account_dialog');
        await page.goBack();
        await gone(page.getByRole('dialog'));
      },
      security: async () => {
        await toDashboard();
        await openTab('Profile');
        await tap(topPage().getByRole('button', { name: /^Biometric Settings/ }));
        await visible(topPage().getByText('Auto Login Settings'));
        await shot('security_settings');
        await back();
        await visible(home());
        const code = await hold('/app_file/app_reset_pin.php');
        await tap(topPage().getByRole('button', { name: /^Change PIN/ }));
        await code.held;
        await visible(topPage().getByText('Sending OTP'));
        await shot('change_pin_sending', { held: 1 });
        await code.release();
        await visible(topPage().getByText('Verify OTP'));
        await shot('change_pin_code');
        await topPage().getByPlaceholder('000000').fill(await sandbox.latestCode(DEMO.email));
        await tap(button(topPage(), 'Verify OTP'));
        await visible(topPage().getByText('New PIN'));
        await shot('change_pin_new');
        await typePin(topPage(), DEMO.pin);
        await visible(topPage().getByText('Confirm PIN'));
        await shot('change_pin_confirm');
        await typePin(topPage(), DEMO.pin);
        await visible(page.getByRole('dialog'));
        await shot('change_pin_success_dialog');
      },
      'help and referral': async () => {
        await toDashboard();
        await tap(button(topPage(), 'Help & Support'));
        await visible(topPage().getByText('Frequently Asked Questions'));
        await shot('help_support');
        await back();
        await visible(home());
        await tap(button(topPage(), 'See All'));
        await tap(page.getByRole('button', { name: /Earn ₦100/ }));
        await visible(topPage().getByRole('heading', { name: 'Referral Program' }));
        await shot('referral');
      },
      announcement: async () => {
        await sandbox.post('/__test/announcement', { title: 'Weekend data promo', message: 'Double data on every bundle this Saturday and Sunday.' });
        await restart();
        await visible(dialog().getByText('Weekend data promo'));
        await shot('announcement_dialog');
        await tap(button(dialog(), 'Got it!'));
      },
      updates: async () => {
        for (const [version, what, text] of [['1.1.0', 'update_dialog_optional', 'Update Available'], ['2.0.0', 'update_dialog_forced', 'Update Required']]) {
          await sandbox.post('/__test/settings', { key: 'announced_version', value: version });
          await page.goto(`${APP_ORIGIN}/`);
          await visible(dialog().getByText(text), 30_000);
          await shot(what);
        }
        await sandbox.post('/__test/settings', { key: 'announced_version', value: '' });
      },
    };

    for (const [name, shots] of PLAN) {
      if (only && !shots.some((what) => only.test(what))) continue;
      const started = Date.now();
      try {
        await sections[name]();
      } catch (error) {
        const reason = String(error?.message ?? error).split('\n')[0];
        for (const what of shots) if (!taken.includes(what) && (!only || only.test(what))) missed.set(what, `${name}: ${reason}`);
        log(`  ${sizeName}: section "${name}" stopped: ${reason}`);
        await page.screenshot({ path: path.join(dir, `failed_${name.replaceAll(' ', '_')}.png`) }).catch(() => undefined);
        // The next section starts from the dashboard, whatever state this one left.
        await toDashboard().catch((e) => log(`  ${sizeName}: could not get back to the dashboard: ${String(e?.message ?? e).split('\n')[0]}`));
      }
      log(`  ${sizeName}: ${name} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
    }
  } finally {
    await context.close();
    await sandbox.stop();
  }
  return { size: sizeName, taken, missed };
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  await ensureDependencies();
  const outDir = path.join(SCREENS_DIR, options.label);
  const started = Date.now();
  buildApp(APP_ORIGIN, DIST, {}, { ifChanged: true, log: (line) => console.log(line) });
  // A set is one run's pictures only: an earlier run's would mix with them.
  if (!options.only) rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic', '--disable-gpu', '--font-render-hinting=none'],
  });
  let results;
  try {
    // The sizes run side by side, each with its own sandbox and browser context.
    results = await Promise.all(options.sizes.map((size) => walk(browser, size, outDir, options.only, (line) => console.log(line))));
  } finally {
    await browser.close();
  }
  console.log(`\nScreenshots in ${path.relative(ROOT, outDir)} (${((Date.now() - started) / 1000).toFixed(0)} s):`);
  const planned = [...SHOT_NUMBERS.keys()].filter((what) => !options.only || options.only.test(what));
  console.log(`  ${''.padEnd(31)} ${results.map((r) => r.size.padEnd(7)).join(' ')}`);
  for (const what of planned) {
    const cells = results.map((r) => (r.taken.includes(what) ? 'taken  ' : 'SKIPPED'));
    console.log(`  ${String(SHOT_NUMBERS.get(what)).padStart(2, '0')}_${what.padEnd(28)} ${cells.join(' ')}`);
  }
  let skipped = 0;
  for (const { size, taken, missed } of results) {
    const notTaken = planned.filter((what) => !taken.includes(what));
    skipped += notTaken.length;
    for (const what of notTaken) console.log(`  skipped at ${size}: ${what} (${missed.get(what) ?? 'not reached'})`);
  }
  const total = results.reduce((sum, r) => sum + r.taken.length, 0);
  console.log(`${total} taken, ${skipped} skipped (${results.map((r) => r.size).join(', ')}).`);
  if (skipped > 0) process.exitCode = 1;
}

await main();
