/*
 * Exercises the home shell's model together with its session supervisor on fake services: the
 * remembered tab, the PIN lock under each policy, the backend account check and both kinds of
 * logout. Each test builds a fresh store, clock, HTTP client and UI, usually starts the model,
 * then moves the clock or the lifecycle by hand. Results are read from what the fakes recorded:
 * navigation, store entries and requests.
 */
import { describe, expect, it } from 'vitest';
import { FakeUi } from '../../navigation/testing/fake_ui';
import { HttpFailure } from '../../platform/http_client';
import type { FakeReply } from '../../platform/testing/fake_http_client';
import { createFakeServices, type FakeServices } from '../../services/testing/fake_services';
import { ApiPath } from '../../services/api/paths';
import { formatLocalDateTime } from '../../utils/local_date_time';
import { MainNavigationModel, tabFromStored } from './model';
import { SESSION_EXPIRED_TEXT } from './session_manager_model';

/**
 * The e-mail matters to every lock test: without one the supervisor logs the user out before it
 * asks whether the PIN is due. No lock policy is stored here, so tests that need a particular one
 * add autoLoginSetting.
 */
const SIGNED_IN = { email: 'demo@mirvanta.test', username: 'demo' };
/**
 * An answer that keeps the session, so a check goes on to the PIN question.
 */
const EXISTS = { json: { status: 'success' } };

/**
 * Builds the model without starting it, so no observer or timer exists yet.
 */
function setup(store: Record<string, string> = SIGNED_IN, account: FakeReply = EXISTS) {
  const services = createFakeServices(store);
  services.client.on(ApiPath.checkUserAccount, account);
  const ui = new FakeUi({ routeName: '/home' });
  const model = new MainNavigationModel(services, ui);
  return { services, ui, model };
}

/**
 * Arguments left out arrive as undefined and so take the defaults of setup.
 */
async function started(store?: Record<string, string>, account?: FakeReply) {
  const t = setup(store, account);
  t.model.start();
  // Advancing by zero lets the stored tab finish loading while the first 60-second interval stays
  // whole.
  await t.services.clock.advance(0);
  return t;
}

/**
 * The clock counts microseconds, hence the factor: 90 seconds ago is now minus 90,000,000.
 */
const ago = (services: FakeServices, seconds: number) => formatLocalDateTime(services.clock.nowMicros() - seconds * 1_000_000);
/**
 * Navigation entries accumulate, so once a lock has happened this stays true for the rest of the
 * test.
 */
const locked = (ui: FakeUi) => ui.navigation.some((n) => n.op === 'pushNamedAndRemoveAll' && n.name === '/pin');

describe('tabs', () => {
  // '7' and '-1' are whole numbers outside 0 to 3, while 'two' and '1.5' already fail the digit
  // pattern; all four fall back to tab 0.
  it.each<[string | null, number]>([
    [null, 0],
    ['3', 3],
    ['2', 2],
    ['7', 0],
    ['-1', 0],
    ['two', 0],
    ['1.5', 0],
  ])('a stored index %j selects tab %i', async (stored, tab) => {
    expect(tabFromStored(stored)).toBe(tab);
    // For null the key is left out altogether, so loading changes nothing and the initial tab 0
    // stays.
    const { model } = await started(stored === null ? SIGNED_IN : { ...SIGNED_IN, lastTabIndex: stored });
    expect(model.state.selectedIndex).toBe(tab);
  });

  it('a chosen tab is saved, and saved again when the app goes to the background', async () => {
    const { services, model } = await started();
    model.changeTab(3);
    await services.clock.advance(0);
    expect(services.store.entries.get('lastTabIndex')).toBe('3');
    // Removing the entry proves that the next value is written by the pause and is not left over
    // from the tap.
    services.store.entries.delete('lastTabIndex');
    services.lifecycle.goToBackground();
    await services.clock.advance(0);
    expect(services.store.entries.get('lastTabIndex')).toBe('3');
    // An index outside the tabs is ignored, so tab 3 stays selected.
    model.changeTab(9);
    expect(model.state.selectedIndex).toBe(3);
  });

  it('going away records the moment of the pause once the shell exists, and leaving removes every listener', async () => {
    const { services, model } = await started();
    // One observer belongs to the shell and one to the supervisor; disposing the shell must remove
    // both, along with the supervisor's repeating timer.
    expect(services.lifecycle.observerCount()).toBe(2);
    services.lifecycle.goToBackground();
    await services.clock.advance(0);
    expect(services.store.entries.get('appPausedTime')).toBe(ago(services, 0));
    model.dispose();
    expect(services.lifecycle.observerCount()).toBe(0);
    expect(services.clock.pendingTimers()).toBe(0);
  });
});

describe('locking', () => {
  // The limit is inclusive: 90 seconds away stays open, exactly 120 locks. The row with an empty
  // policy shows that an hour away also locks when no setting is stored.
  it.each<[string, Record<string, string>, number, boolean]>([
    ['2_minutes, away 90 s', { autoLoginSetting: '2_minutes' }, 90, false],
    ['2_minutes, away 2 whole minutes', { autoLoginSetting: '2_minutes' }, 120, true],
    ['2_minutes, away an hour', {}, 3600, true],
    ['always_pin, away 5 s', { autoLoginSetting: 'always_pin' }, 5, true],
    ['free_login, away an hour', { autoLoginSetting: 'free_login' }, 3600, false],
  ])('a return to the foreground under %s locks: %s', async (_case, policy, awaySeconds, locks) => {
    const { services, ui } = await started({ ...SIGNED_IN, ...policy });
    services.lifecycle.goToBackground();
    // The writes begun by the pause settle before the clock jumps.
    await services.clock.advance(0);
    // setNow takes milliseconds, so the microseconds are divided by 1000 and 90 seconds away adds
    // 90,000.
    services.clock.setNow(services.clock.nowMicros() / 1000 + awaySeconds * 1000);
    services.lifecycle.goToForeground();
    await services.clock.advance(0);
    expect(locked(ui)).toBe(locks);
    // The moment of return is recorded only when the session goes on: a lock with a fresh moment
    // would let a restart skip the PIN.
    expect(services.store.entries.get('appPausedTime')).toBe(locks ? ago(services, awaySeconds) : ago(services, 0));
  });

  it('under 2_minutes the 60-second check locks only after two minutes without input', async () => {
    const { services, ui, model } = await started({ ...SIGNED_IN, appPausedTime: formatLocalDateTime(Date.UTC(2020, 0, 1) * 1000) });
    // The unlock that led here recorded the moment; touches keep the session alive.
    await services.session.recordSuccessfulAuth();
    // Fifteen rounds of 20 seconds cover five periodic checks. Because of the 30-second throttle
    // only every second touch counts, at 40, 80 and so on up to 280 seconds, so no check finds a
    // moment older than 40 seconds.
    for (let second = 0; second < 300; second += 20) {
      model.onUserActivity();
      await services.clock.advance(20_000);
    }
    expect(locked(ui)).toBe(false);
    // The last recorded moment is at 280 seconds. The check at 360 sees 80 seconds without input
    // and passes; the one at 420 sees 140 and locks.
    await services.clock.advance(120_000);
    expect(locked(ui)).toBe(true);
  });

  it('touches refresh the moment at most once every 30 seconds', async () => {
    const { services, model } = await started();
    // Counts writes from the store's whole log, since the final value alone would not show how
    // often it was written.
    const writes = () => services.store.log.filter((e) => e.op === 'write' && e.key === 'appPausedTime').length;
    // Starting the model counts as activity, so the first touch is recorded only after 30 seconds.
    // Of the three touches, the second comes 0 ms and the third 10 seconds after that write, and
    // both are dropped.
    await services.clock.advance(31_000);
    model.onUserActivity();
    model.onUserActivity();
    await services.clock.advance(10_000);
    model.onUserActivity();
    await services.clock.advance(0);
    expect(writes()).toBe(1);
  });

  it('under always_pin the first periodic check, 60 seconds after the shell, locks', async () => {
    const { services, ui } = await started({ ...SIGNED_IN, autoLoginSetting: 'always_pin' });
    // One millisecond short of the interval nothing has been checked; the next millisecond fires
    // the timer.
    await services.clock.advance(59_999);
    expect(locked(ui)).toBe(false);
    await services.clock.advance(1);
    expect(locked(ui)).toBe(true);
  });

  it.each([
    ['the periodic check', async (t: Awaited<ReturnType<typeof started>>) => void (await t.services.clock.advance(60_000))],
    ['a return to the foreground', async (t: Awaited<ReturnType<typeof started>>) => void (await t.model.sessionManager.checkOnResume().done)],
  ])('under always_pin a lock due at %s waits while a purchase is under way, and comes once, when it is over', async (_case, check) => {
    const t = await started({ ...SIGNED_IN, autoLoginSetting: 'always_pin' });
    // While held, purchases count as busy, so a due lock is parked instead of shown.
    const release = t.services.purchases.hold();
    await check(t);
    // Another periodic check falls due during the wait; it must not queue a second lock, which the
    // exact one-entry list below confirms.
    await t.services.clock.advance(60_000);
    expect(locked(t.ui)).toBe(false);
    // The parked lock runs within this call, so the clock need not move before the assertion.
    release();
    expect(t.ui.navigation.filter((n) => n.op === 'pushNamedAndRemoveAll')).toEqual([{ op: 'pushNamedAndRemoveAll', name: '/pin' }]);
  });

  it('under free_login nothing locks, but the account is checked every 60 seconds', async () => {
    const { services, ui } = await started({ ...SIGNED_IN, autoLoginSetting: 'free_login' });
    // Three minutes hold exactly three checks, at 60, 120 and 180 seconds; the account is asked
    // about before the policy is consulted.
    await services.clock.advance(180_000);
    expect(locked(ui)).toBe(false);
    expect(services.client.requestsTo(ApiPath.checkUserAccount).map((r) => r.body)).toEqual(Array(3).fill('{"email":"demo@mirvanta.test"}'));
    expect(services.client.requestsTo(ApiPath.checkUserAccount)[0].timeoutMs).toBe(8000);
  });
});

describe('the account check', () => {
  // Only a JSON reply with status error and a message saying the user is missing, in whatever
  // letter case, ends the session. Failures and unclear answers keep the user signed in, so an
  // outage logs nobody out.
  it.each<[string, FakeReply, boolean]>([
    ['"User not found"', { json: { status: 'error', message: 'User not found' } }, true],
    ['"NO USER with this e-mail"', { json: { status: 'error', message: 'NO USER with this e-mail' } }, true],
    ['another error', { json: { status: 'error', message: 'Database busy' } }, false],
    ['"not found" without status error', { json: { status: 'failed', message: 'not found' } }, false],
    ['HTTP 500', { status: 500, body: 'not found' }, false],
    ['no connection', new HttpFailure('SocketException', 'SocketException: Connection refused'), false],
    ['a body that is not JSON', { body: '<html>' }, false],
  ])('answering %s logs out: %s', async (_case, reply, logsOut) => {
    // free_login keeps the PIN lock out of the navigation list, and user_pin serves as a marker
    // that disappears when the store is cleared.
    const { services, ui } = await started({ ...SIGNED_IN, autoLoginSetting: 'free_login', user_pin: '1234' }, reply);
    await services.clock.advance(60_000);
    expect(services.store.snapshot().user_pin === undefined).toBe(logsOut);
    if (logsOut) {
      expect(ui.lastMessage()).toMatchObject({ text: SESSION_EXPIRED_TEXT, tone: 'error', durationMs: 2000 });
      expect(ui.navigation).toEqual([]);
      // The sign-in page follows one second after the message, giving the user time to read why
      // the session ended.
      await services.clock.advance(1000);
      expect(ui.navigation).toEqual([{ op: 'pushNamedAndRemoveAll', name: '/login' }]);
    } else {
      expect(ui.navigation).toEqual([]);
    }
  });

  it('an e-mail removed by an expired token logs out without asking the backend', async () => {
    const { services, ui } = await started({ username: 'demo', autoLoginSetting: 'free_login' });
    // The check at 60 seconds finds no e-mail, and the extra second covers the delay before
    // sign-in appears.
    await services.clock.advance(61_000);
    expect(services.client.requestsTo(ApiPath.checkUserAccount)).toHaveLength(0);
    expect(ui.navigation).toEqual([{ op: 'pushNamedAndRemoveAll', name: '/login' }]);
  });
});

describe('the profile tab links', () => {
  it('logs out by deleting every key and replacing the whole stack with sign-in', async () => {
    const { services, ui, model } = await started({ ...SIGNED_IN, user_pin: '1234', autoLoginSetting: 'free_login' });
    // Unlike a forced logout, this needs no clock advance: navigation follows as soon as the store
    // is cleared.
    await model.logout();
    expect(services.store.snapshot()).toEqual({});
    expect(ui.navigation).toEqual([{ op: 'pushNamedAndRemoveAll', name: '/login' }]);
  });

  it('opens the security screens on top of the shell', async () => {
    const { ui, model } = await started();
    model.openBiometricSettings();
    model.openChangePin();
    // A push is listed by its screen id and anything else by its operation, so replacing the stack
    // by mistake would show up here.
    expect(ui.navigation.map((n) => (n.op === 'push' ? n.id : n.op))).toEqual(['BiometricSettingsScreen', 'ChangePinScreen']);
  });
});
