/*
 * Drives the PIN lock's model against fake services and a fake Ui. A test seeds the store, opens a
 * model, types digits or asks for the fingerprint, then checks what was stored, sent, shown and
 * navigated to. Validation starts from a key press that returns no promise, so pending work has to
 * be flushed before an assertion. Opening a second model on the same services plays a later start
 * of the app: the two share the store, not the model's memory. Waits are stepped through with the
 * fake clock.
 */
import { describe, expect, it } from 'vitest';
import { FakeUi } from '../../navigation/testing/fake_ui';
import { HttpFailure } from '../../platform/http_client';
import { settle } from '../../platform/testing/fake_clock';
import { createFakeServices, type FakeServices } from '../../services/testing/fake_services';
import { ErrorHandler } from '../../utils/error_handler';
import { formatLocalDateTime } from '../../utils/local_date_time';
import { PinScreenModel } from './model';
import { SESSION_EXPIRED_TEXT } from '../../navigation/forced_logout';
import { clearPinLockout } from '../../services/pin_lockout';
import { StoreKey } from '../../services/store_keys';
import { ApiPath } from '../../services/api/paths';

const VALIDATE = ApiPath.validatePin;
const SIGNED_IN = { email: 'demo@mirvanta.test', username: 'demo' };

/**
 * `start` and the last digit both launch work whose promise is dropped, so a test has nothing to
 * await and must let pending work settle instead.
 */
const flush = () => settle(200);

/**
 * Each call makes a new Ui and model, so recorded navigation starts empty while the store of the
 * passed services carries over. The flush lets `loadUserData` finish: until then the user name in
 * the state is null, and a full PIN would be ignored.
 */
async function open(services: FakeServices) {
  const ui = new FakeUi({ routeName: '/pin' });
  const model = new PinScreenModel(services, ui);
  model.start();
  await flush();
  return { ui, model };
}

/** The fingerprint switch is on unless a test says otherwise. */
async function setup(store: Record<string, string> = { ...SIGNED_IN, user_pin: '1234', biometricEnabled: 'true' }) {
  const services = createFakeServices(store);
  return { services, ...(await open(services)) };
}

/**
 * The digits go in without a pause between them, and the last one starts `validatePin`. A wrong
 * PIN empties the entry during the flush, so calls can follow one another without backspacing.
 */
async function type(model: PinScreenModel, digits: string) {
  for (const d of digits) model.onNumberPressed(d);
  await flush();
}

/**
 * Looks at the stored text rather than the model's copy, so a test shows that the count would
 * outlive the model. A missing entry gives undefined instead of a parse error.
 */
const storedLockout = (services: FakeServices) => {
  const text = services.store.entries.get(StoreKey.pinLockout);
  return text === undefined ? undefined : JSON.parse(text);
};

describe('PIN checked on the device', () => {
  it('unlocks with the stored PIN, records the unlock and asks no one', async () => {
    const { services, ui, model } = await setup();
    await type(model, '1234');
    expect(ui.navigation).toEqual([{ op: 'pushReplacementNamed', name: '/home' }]);
    // The exact match needs the clock to read the same now as when the unlock was recorded, so do
    // not advance it in between.
    expect(services.store.entries.get('appPausedTime')).toBe(formatLocalDateTime(services.clock.nowMicros()));
    // A non-empty stored PIN sends `validatePin` down its local branch, which makes no request
    // whether the PIN matches or not.
    expect(services.client.requests).toHaveLength(0);
    expect(model.state.isChecking).toBe(false);
  });

  it('refuses another PIN with "Invalid PIN." and empties the dots', async () => {
    const { services, ui, model } = await setup();
    await type(model, '4321');
    expect(ui.lastMessage()).toEqual({ text: 'Invalid PIN.', tone: 'error', durationMs: 2000 });
    expect(model.state.enteredPin).toBe('');
    expect(ui.navigation).toHaveLength(0);
    expect(services.client.requests).toHaveLength(0);
    expect(services.store.entries.has('appPausedTime')).toBe(false);
  });

  it('shows the login network message when the stored PIN cannot be read', async () => {
    const { services, ui, model } = await setup();
    // The read fails before any comparison, so control goes to the catch in `validatePin`: no
    // guess is counted, the entry is emptied, and the finally block resets `isChecking`.
    services.store.failOn('read', 'user_pin');
    await type(model, '1234');
    expect(ui.lastMessage()?.text).toBe('Login failed. Please check your connection and try again.');
    expect(model.state).toMatchObject({ enteredPin: '', isChecking: false });
    expect(ui.navigation).toHaveLength(0);
  });
});

describe('PIN checked by the backend when none is stored', () => {
  it('sends username then pin, stores the PIN and decides the next unlock locally', async () => {
    // Leaving out `user_pin` is what selects the backend branch; the PIN tests that expect a
    // request seed the store this way.
    const { services, ui, model } = await setup({ ...SIGNED_IN });
    services.client.on(VALIDATE, { status: 200, json: { status: 'success' } });
    await type(model, '2580');
    const [request] = services.client.requestsTo(VALIDATE);
    expect(request.headers['Content-Type']).toBe('application/json');
    // Compared as raw text, so the order of the two fields matters as well as their values.
    expect(request.body).toBe('{"username":"demo","pin":"2580"}');
    expect(services.store.entries.get('user_pin')).toBe('2580');
    expect(services.store.entries.has('appPausedTime')).toBe(true);
    expect(ui.navigation).toEqual([{ op: 'pushReplacementNamed', name: '/home' }]);

    // The new model finds the PIN that `unlock` stored and compares it on the device, which is why
    // the request count stays at one.
    const again = await open(services);
    await type(again.model, '2580');
    expect(again.ui.navigation).toEqual([{ op: 'pushReplacementNamed', name: '/home' }]);
    expect(services.client.requestsTo(VALIDATE)).toHaveLength(1);
  });

  // All four replies end as `refused` in `validatePinWithServer`. The second row shows that a
  // success body does not count without status 200, and the third that a 401 alone does not end
  // the session.
  it.each([
    ['a refusal', { status: 200, json: { status: 'error', message: 'Wrong PIN' } }],
    ['success on a status other than 200', { status: 500, json: { status: 'success' } }],
    ['a 401 that does not say AUTH_REQUIRED', { status: 401, json: { status: 'error', message: 'Unauthorized' } }],
    ['a reply that is not JSON', { status: 200, body: '<html>' }],
  ])('reads %s as a wrong PIN', async (_case, reply) => {
    const { services, ui, model } = await setup({ ...SIGNED_IN });
    services.client.on(VALIDATE, reply);
    await type(model, '2580');
    expect(ui.lastMessage()).toEqual({ text: 'Invalid PIN. Please try again.', tone: 'error', durationMs: 2000 });
    // Storing a refused PIN would let the same digits unlock on the device at the next try.
    expect(services.store.entries.has('user_pin')).toBe(false);
    expect(model.state.enteredPin).toBe('');
    expect(ui.navigation).toHaveLength(0);
  });
});

describe('a check that reaches no backend', () => {
  // These two failure kinds are the ones `isConnectionFailure` accepts; a failure of another kind
  // would count as a refused PIN.
  it.each([
    ['no connection', new HttpFailure('SocketException', 'SocketException: Failed host lookup')],
    ['a time-out', new HttpFailure('TimeoutException', 'TimeoutException after 30000 ms')],
  ])('after %s shows the connection message, counts nothing and lets the PIN unlock once online', async (_case, failure) => {
    // Starting at four failures makes a miscount visible: one more would be the fifth and would
    // start a 30 second wait.
    const { services, ui, model } = await setup({ ...SIGNED_IN, pin_lockout: '{"failures":4,"lockedUntil":0}' });
    // The first request gets the failure and the second gets the success, in the order given.
    services.client.on(VALIDATE, failure, { status: 200, json: { status: 'success' } });
    await type(model, '2580');
    expect(ui.lastMessage()).toEqual({ text: ErrorHandler.getNetworkErrorMessage('login'), tone: 'error', durationMs: 2000 });
    expect(model.state).toMatchObject({ enteredPin: '', lockSecondsLeft: 0, isChecking: false });
    expect(storedLockout(services)).toEqual({ failures: 4, lockedUntil: 0 });
    expect(services.store.entries.has('user_pin')).toBe(false);

    // The same digits are sent to the backend again, because the failed try neither stored the PIN
    // nor locked the keypad.
    await type(model, '2580');
    expect(ui.navigation).toEqual([{ op: 'pushReplacementNamed', name: '/home' }]);
  });
});

describe('a session the backend no longer knows', () => {
  it.each([
    ['with the code and its own message', { success: false, status: 'error', code: 'AUTH_REQUIRED', message: 'Session expired. Please login again.' }],
    ['as the bare word', { status: 'error', message: 'AUTH_REQUIRED' }],
  ])('a 401 AUTH_REQUIRED %s ends it as a forced logout does, and is no wrong PIN', async (_case, json) => {
    const { services, ui, model } = await setup({ ...SIGNED_IN, [StoreKey.authToken]: 'T', biometricEnabled: 'true', autoLoginSetting: 'always_pin' });
    services.client.on(VALIDATE, { status: 401, json });
    await type(model, '2580');
    // Everything stored goes, the lock policy and the wrong-PIN count included.
    expect(services.store.snapshot()).toEqual({});
    expect(ui.lastMessage()).toEqual({ text: SESSION_EXPIRED_TEXT, tone: 'error', durationMs: 2000, outlivesScreen: true });
    // The forced logout shows its notice first and waits before it navigates, so the screen is
    // still mounted and could still receive input here.
    expect(ui.navigation).toEqual([]);
    // While the notice is read, the lock takes neither a PIN nor the fingerprint.
    await type(model, '2580');
    await model.authenticateWithBiometrics();
    // The model's state still holds the user name and e-mail although the store is empty. Without
    // the `leaving` flag, the second PIN would have produced a second request.
    expect(services.client.requestsTo(VALIDATE)).toHaveLength(1);
    expect(services.biometrics.reasons).toEqual([]);
    // Moving the clock completes the wait inside the forced logout, and only then is the stack
    // replaced.
    await services.clock.advance(1000);
    expect(ui.navigation).toEqual([{ op: 'pushNamedAndRemoveAll', name: '/login' }]);
  });
});

describe('missing account data', () => {
  it('does nothing on the fourth digit without a user name; backspace still works', async () => {
    // `validatePin` returns at once when the user name is null, before it sets `isChecking` or
    // shows anything. The four digits therefore stay, and more digits are ignored until backspace
    // makes room.
    const { services, ui, model } = await setup({ email: 'demo@mirvanta.test', user_pin: '1234' });
    await type(model, '1234');
    expect(model.state.enteredPin).toBe('1234');
    expect(ui.messageBars).toHaveLength(0);
    expect(ui.navigation).toHaveLength(0);
    expect(services.client.requests).toHaveLength(0);
    model.onBackspacePressed();
    expect(model.state.enteredPin).toBe('123');
  });

  // The fingerprint row needs `biometricEnabled`: without it `authenticateWithBiometrics` would
  // return at its first check and never get to the missing e-mail.
  it.each([
    ['no e-mail, typed PIN', { username: 'demo', user_pin: '1234' }, 'pin'],
    ['an empty e-mail, typed PIN', { username: 'demo', email: '', user_pin: '1234' }, 'pin'],
    ['no e-mail, fingerprint', { username: 'demo', user_pin: '1234', biometricEnabled: 'true' }, 'fingerprint'],
  ])('with a user name but %s replaces the whole stack with sign-in', async (_case, store, how) => {
    const { services, ui, model } = await setup(store);
    if (how === 'pin') await type(model, '1234');
    else await model.authenticateWithBiometrics();
    // Nothing of the locked session stays beneath the sign-in page, and the bar is shown over it.
    expect(ui.navigation).toEqual([{ op: 'pushNamedAndRemoveAll', name: '/login' }]);
    expect(ui.visibleMessageBar).toMatchObject({ text: 'Session expired. Please login again.', tone: 'error' });
    expect(services.store.entries.has('appPausedTime')).toBe(false);
    // The e-mail is checked before the prompt, so the user is not asked for a finger that could
    // not unlock anything.
    expect(services.biometrics.reasons).toEqual([]);
  });
});

describe('"Not My Account? Switch"', () => {
  // Data tied to one account. A new stored key of that kind belongs in this list too, or the
  // removal test will not notice when it is left behind.
  const previousAccount = {
    ...SIGNED_IN,
    fullName: 'Demo User',
    auth_token: 'tok',
    user_pin: '1234',
    transaction_pin: '1234',
    balance: '1500.0',
    cached_balance: '1500.0',
    cached_bank_details: '{}',
    recent_transactions: '[]',
    recent_data_transactions: '[]',
    saved_meters: '[{"number":"45012345678","provider":"IKEDC","customerName":"Ada Okafor","planType":"Prepaid"}]',
    saved_smart_cards: '[{"number":"7023456789","provider":"DSTV","customerName":null}]',
    referralCode: 'MIR123',
    lastTabIndex: '2',
  };
  // Settings that outlast a change of account.
  const kept = { autoLoginSetting: 'always_pin', appPausedTime: '2026-12-19T09:00:00.000', biometricEnabled: 'true' };

  it('removes everything of the previous account, keeps the lock policy and fingerprint switch, and opens sign-in', async () => {
    const { services, ui, model } = await setup({ ...previousAccount, ...kept });
    await model.clearCredentials();
    // Comparing the whole store catches both mistakes: an account entry left behind and a kept
    // setting removed.
    expect(services.store.snapshot()).toEqual(kept);
    expect(ui.navigation).toEqual([{ op: 'pushReplacementNamed', name: '/login' }]);
  });

  it('still opens sign-in when a removal fails', async () => {
    const { services, ui, model } = await setup({ ...previousAccount });
    // `clearCredentials` awaits the removal without a catch, so sign-in opens only if
    // `clearAccount` resolves despite this failure. The PIN must be gone even so, or the next
    // account could be opened with it.
    services.store.failOn('delete', 'referralCode');
    await model.clearCredentials();
    expect(services.store.entries.has('user_pin')).toBe(false);
    expect(ui.navigation).toEqual([{ op: 'pushReplacementNamed', name: '/login' }]);
  });

  it('lets the next account be checked by the backend, not against the old PIN', async () => {
    const { services, model } = await setup({ ...previousAccount, ...kept });
    await model.clearCredentials();
    await services.store.write('email', 'other@mirvanta.test');
    await services.store.write('username', 'other');
    // The backend refuses 1234, the PIN of the previous account. Had the old entry survived, the
    // same digits would have matched on the device, opened home and sent no request.
    services.client.on(VALIDATE, { status: 200, json: { status: 'error' } });
    const next = await open(services);
    await type(next.model, '1234');
    expect(services.client.lastJson(VALIDATE)).toEqual({ username: 'other', pin: '1234' });
    expect(next.ui.navigation).toHaveLength(0);
  });
});

describe('fingerprint', () => {
  // One error object serves both as the fake's answer and as the source of the expected text, so
  // the test follows `ErrorHandler` if its wording changes.
  const prompt = new Error('PlatformException(LockedOut, Too many attempts)');
  it.each([
    ['passes', true, null],
    ['is not recognised', false, 'Authentication failed'],
    ['fails with an error', prompt, ErrorHandler.getErrorMessage(prompt)],
  ])('when the check %s', async (_case, result, message) => {
    const { services, ui, model } = await setup();
    services.biometrics.answer(result);
    await model.authenticateWithBiometrics();
    expect(services.biometrics.reasons).toEqual(['Authenticate to access your account']);
    expect(model.state.isChecking).toBe(false);
    if (message === null) {
      expect(ui.navigation).toEqual([{ op: 'pushReplacementNamed', name: '/home' }]);
      expect(services.store.entries.has('appPausedTime')).toBe(true);
      // `unlock` is called here without a PIN to store, so a fingerprint unlock neither reads nor
      // writes the PIN entry.
      expect(services.store.log.some((e) => e.key === 'user_pin')).toBe(false);
    } else {
      expect(ui.lastMessage()).toEqual({ text: message, tone: 'error', durationMs: 2000 });
      expect(ui.navigation).toHaveLength(0);
    }
  });

  // A switch value of null leaves the entry out of the store, which is a different case from a
  // stored "false"; both must keep the fingerprint off.
  it.each<[string, string | null, (s: FakeServices) => void]>([
    ['the device reports none', 'true', (s) => void (s.biometrics.available = false)],
    ['the device fails to answer', 'true', (s) => void (s.biometrics.canCheckBiometrics = () => Promise.reject(new Error('boom')))],
    ['the user switched it off', 'false', () => undefined],
    ['the switch was never set', null, () => undefined],
  ])('is inert when %s', async (_case, switchValue, arrange) => {
    const services = createFakeServices({ ...SIGNED_IN, user_pin: '1234', ...(switchValue === null ? {} : { biometricEnabled: switchValue }) });
    // Has to run before the model opens, because `loadUserData` asks for availability once at
    // start and keeps the answer in the state.
    arrange(services);
    const { ui, model } = await open(services);
    expect(model.state.canCheckBiometrics).toBe(false);
    await model.authenticateWithBiometrics();
    // Calling the method directly shows that the model itself refuses, whatever the keypad's
    // button allows.
    expect(services.biometrics.reasons).toHaveLength(0);
    expect(ui.navigation).toHaveLength(0);
  });
});

describe('limit on wrong PINs', () => {
  // Awaiting each entry lets one guess be judged and stored before the next. Digits typed during a
  // wait are dropped and count nothing, so a test has to advance the clock past the wait before it
  // adds more failures.
  async function wrong(model: PinScreenModel, times: number) {
    for (let i = 0; i < times; i++) await type(model, '0000');
  }

  it('locks digit entry for 30 s after 5 wrong PINs, counting down, then takes digits again', async () => {
    const { services, ui, model } = await setup();
    await wrong(model, 4);
    expect(model.state.lockSecondsLeft).toBe(0);
    await wrong(model, 1);
    // Read after the fifth guess has settled; the stored end of the wait is an absolute time in
    // milliseconds, this moment plus 30,000.
    const lockedAt = services.clock.nowMs();
    expect(storedLockout(services)).toEqual({ failures: 5, lockedUntil: lockedAt + 30_000 });
    expect(model.state.lockSecondsLeft).toBe(30);

    model.onNumberPressed('1');
    expect(model.state.enteredPin).toBe('');
    // The seconds shown are rounded up: 30,000 less 2,000 leaves 28,000 ms, shown as 28. After
    // another 27,999 ms a single millisecond is left and still shows 1, so 0 appears only once
    // digits are accepted again.
    await services.clock.advance(2000);
    expect(model.state.lockSecondsLeft).toBe(28);
    await services.clock.advance(27_999);
    expect(model.state.lockSecondsLeft).toBe(1);
    await services.clock.advance(1);
    expect(model.state.lockSecondsLeft).toBe(0);

    await type(model, '1234');
    expect(ui.navigation).toEqual([{ op: 'pushReplacementNamed', name: '/home' }]);
  });

  it('doubles the wait after each further 5 wrong PINs', async () => {
    const { services, model } = await setup();
    await wrong(model, 5);
    // The end of a wait does not reset the count. The next four guesses bring it from 5 to 9
    // without a lock, the tenth starts 60 seconds, and the fifteenth 120.
    await services.clock.advance(30_000);
    await wrong(model, 4);
    expect(model.state.lockSecondsLeft).toBe(0);
    await wrong(model, 1);
    expect(model.state.lockSecondsLeft).toBe(60);
    await services.clock.advance(60_000);
    await wrong(model, 5);
    expect(model.state.lockSecondsLeft).toBe(120);
    expect(storedLockout(services).failures).toBe(15);
  });

  it('takes the count afresh after a PIN change from this screen cleared it', async () => {
    const { services, ui, model } = await setup();
    await wrong(model, 5);
    expect(model.state.lockSecondsLeft).toBe(30);
    model.openChangePin();
    expect(ui.navigation).toEqual([{ op: 'pushNamed', name: '/change_pin' }]);
    // The change screen removes the count when the new PIN is set.
    await services.store.delete('pin_lockout');
    // Returning from the pushed page resolves the promise `openChangePin` waits on, and that
    // triggers `reloadLockout`. Without the reload the model would go on using its old copy and
    // refuse digits for the rest of the 30 seconds.
    ui.popPushed();
    await services.clock.advance(0);
    expect(model.state.lockSecondsLeft).toBe(0);
    await wrong(model, 1);
    // A count carried over from before the PIN change would give 6 here.
    expect(storedLockout(services).failures).toBe(1);
  });

  it('a check the backend held back shows its words and counts nothing', async () => {
    const { services, ui, model } = await setup({ ...SIGNED_IN });
    const paused = 'Too many wrong PINs on this account. To protect it, PIN checks are paused. Reset your PIN with a code sent to your e-mail to continue, or try again in 24 hours.';
    services.client.on(VALIDATE, { status: 200, json: { success: false, status: 'error', message: paused, retry_in_seconds: 86_400 } });
    // Six tries are one more than the five that start a wait, so a held-back check that was
    // counted by mistake would lock the keypad and the sixth request would be missing.
    await wrong(model, 6);
    expect(ui.lastMessage()).toEqual({ text: paused, tone: 'error', durationMs: 2000 });
    expect(model.state).toMatchObject({ lockSecondsLeft: 0, enteredPin: '' });
    expect(services.store.entries.has(StoreKey.pinLockout)).toBe(false);
    expect(services.client.requestsTo(VALIDATE)).toHaveLength(6);
  });

  it('counts wrong PINs refused by the backend', async () => {
    const { services, model } = await setup({ ...SIGNED_IN });
    // One scripted reply answers all five requests. With no PIN stored, the count on the device
    // has to grow from the backend's refusals.
    services.client.on(VALIDATE, { status: 200, json: { status: 'error' } });
    await wrong(model, 5);
    expect(model.state.lockSecondsLeft).toBe(30);
    model.onNumberPressed('1');
    expect(services.client.requestsTo(VALIDATE)).toHaveLength(5);
  });

  it('survives a restart of the app', async () => {
    const { services, model } = await setup();
    await wrong(model, 5);
    model.dispose();
    // The wait goes on while no model is alive, because the stored value is an end time and not a
    // number of seconds left: 30 less 10 leaves 20 for the new model.
    await services.clock.advance(10_000);
    const restarted = await open(services);
    expect(restarted.model.state.lockSecondsLeft).toBe(20);
    restarted.model.onNumberPressed('1');
    expect(restarted.model.state.enteredPin).toBe('');
    await services.clock.advance(20_000);
    await wrong(restarted.model, 5);
    // Five old failures and five new ones make ten, hence 60 seconds. A count lost in the restart
    // would give 30 again.
    expect(restarted.model.state.lockSecondsLeft).toBe(60);
  });

  // In the first row the stored end lies far in the future, as it would after the clock was set
  // back. Five failures earn 30 seconds, and no more than that may be shown. The second row must
  // open the screen normally instead of failing on the parse.
  it.each([
    ['a setting-back of the device clock cannot lengthen the wait', JSON.stringify({ failures: 5, lockedUntil: 4_000_000_000_000 }), 30],
    ['unreadable text counts as no failures', 'garbage', 0],
  ])('stored state: %s', async (_case, text, seconds) => {
    const { model } = await setup({ ...SIGNED_IN, user_pin: '1234', [StoreKey.pinLockout]: text });
    expect(model.state.lockSecondsLeft).toBe(seconds);
  });

  it('is cleared by a correct PIN, so the count starts over', async () => {
    const { services, model } = await setup();
    await wrong(model, 4);
    await type(model, '1234');
    expect(services.store.entries.has(StoreKey.pinLockout)).toBe(false);
    const next = await open(services);
    // Four guesses before the unlock and four after it would make eight without the clearing, and
    // the fifth of them would have locked the keypad.
    await wrong(next.model, 4);
    expect(next.model.state.lockSecondsLeft).toBe(0);
  });

  it('keeps the fingerprint available while digits wait, and the fingerprint clears the count', async () => {
    const { services, ui, model } = await setup();
    await wrong(model, 5);
    expect(model.state.lockSecondsLeft).toBe(30);
    // `onNumberPressed` asks whether the lock is running and `authenticateWithBiometrics` does
    // not. Both ways in end in `unlock`, which removes the stored count.
    await model.authenticateWithBiometrics();
    expect(ui.navigation).toEqual([{ op: 'pushReplacementNamed', name: '/home' }]);
    expect(services.store.entries.has(StoreKey.pinLockout)).toBe(false);
  });

  it('is cleared by the sign-in helper', async () => {
    const { services, model } = await setup();
    await wrong(model, 5);
    await clearPinLockout(services.store);
    // The helper changes the store only, and the first model still holds its own copy of the lock,
    // so the effect is checked on a newly opened one.
    const next = await open(services);
    expect(next.model.state.lockSecondsLeft).toBe(0);
  });
});
