/*
 * Exercises NewPinScreenModel, which asks for a four-digit PIN twice, registers it with the server
 * and stores it. The tests press keys one digit at a time and move a fake clock, since the change
 * from first entry to confirmation is timed. A matching confirmation sends the request without a
 * further key. The checks then cover the request, the stored PIN, the messages and dialogs, and
 * the navigation. Most failures put the screen back to its first step, whereas an expired session
 * leads to the login screen.
 */
import { describe, expect, it } from 'vitest';
import { FakeUi } from '../../navigation/testing/fake_ui';
import { HttpFailure } from '../../platform/http_client';
import { settle } from '../../platform/testing/fake_clock';
import { createFakeServices } from '../../services/testing/fake_services';
import { NewPinScreenModel } from './model';
import { SESSION_EXPIRED_TEXT } from '../../navigation/forced_logout';
import { StoreKey } from '../../services/store_keys';
import { ApiPath } from '../../services/api/paths';

const CREATE = ApiPath.createPin;
/**
 * The last digit starts the request without giving the test a promise to await, so the tests
 * settle before looking at results.
 */
const flush = () => settle(200);

/**
 * The default store holds the user name and e-mail that the request is built from. Tests pass
 * their own store to leave one out or to add a token.
 */
function setup(store: Record<string, string> = { username: 'demo', email: 'demo@mirvanta.test' }) {
  const services = createFakeServices(store);
  const ui = new FakeUi({ routeName: '/new_pin' });
  const model = new NewPinScreenModel(services, ui);
  model.start();
  return { services, ui, model };
}

type Setup = ReturnType<typeof setup>;

/**
 * The clock must advance 500 ms between the entries. Without that pause the model would still be
 * on the first step, where a fifth digit is ignored.
 */
async function enterBoth({ services, model }: Setup, first: string, second: string) {
  for (const d of first) model.onNumberPressed(d);
  await services.clock.advance(500);
  for (const d of second) model.onNumberPressed(d);
  await flush();
}

describe('entering the PIN twice', () => {
  it('moves to the confirmation 500 ms after the fourth digit, ignoring a fifth', async () => {
    const { services, model } = setup();
    // The fifth digit arrives during the pause and is dropped, so newPin stays '1234' and nothing
    // spills into the confirmation.
    for (const d of '12345') model.onNumberPressed(d);
    expect(model.state).toMatchObject({ step: 'new_pin', newPin: '1234' });
    // 499 ms is one short of the pause and the step must not have changed; the next millisecond
    // completes the 500.
    await services.clock.advance(499);
    expect(model.state.step).toBe('new_pin');
    await services.clock.advance(1);
    expect(model.state).toMatchObject({ step: 'confirm_pin', confirmPin: '' });
  });

  it('stays on the first step when the fourth digit is taken back during the pause', async () => {
    const { services, model } = setup();
    for (const d of '1234') model.onNumberPressed(d);
    // Leaves three digits when the pause ends, so the move to the confirmation must not happen
    // even though four had been entered.
    model.onBackspacePressed();
    await services.clock.advance(500);
    expect(model.state).toMatchObject({ step: 'new_pin', newPin: '123' });
  });

  it('takes back confirmation digits without returning to the first step', async () => {
    const { services, model } = setup();
    for (const d of '1234') model.onNumberPressed(d);
    await services.clock.advance(500);
    model.onNumberPressed('1');
    model.onBackspacePressed();
    // The confirmation is already empty at this second press, which must neither change the step
    // nor take a digit from newPin.
    model.onBackspacePressed();
    expect(model.state).toMatchObject({ step: 'confirm_pin', newPin: '1234', confirmPin: '' });
  });

  it('refuses a confirmation that differs, keeping the first PIN and the second step', async () => {
    const s = setup();
    // The same digits in another order must count as different.
    await enterBoth(s, '1234', '1243');
    expect(s.ui.lastMessage()).toEqual({ text: 'PINs do not match. Please try again.', tone: 'error', floating: true });
    // Just the confirmation is emptied, so the user can repeat it without choosing the PIN again.
    expect(s.model.state).toMatchObject({ step: 'confirm_pin', newPin: '1234', confirmPin: '' });
    expect(s.services.client.requests).toHaveLength(0);
  });
});

describe('registering the PIN', () => {
  it('sends username, email and the PIN as text, stores it, and Continue opens home on an empty stack', async () => {
    const s = setup();
    s.services.client.on(CREATE, { status: 200, json: { status: 'success' } });
    await enterBoth(s, '1234', '1234');
    const [request] = s.services.client.requestsTo(CREATE);
    // The PIN travels as text in quotes. As a number, a PIN with a leading zero such as 0123 would
    // lose that digit.
    expect(request.body).toBe('{"username":"demo","email":"demo@mirvanta.test","transaction_pin":"1234"}');
    expect(request.headers['Content-Type']).toBe('application/json');
    expect(s.services.store.entries.get('user_pin')).toBe('1234');

    const dialog = s.ui.lastDialog()!;
    expect(dialog.props).toMatchObject({ tone: 'success', title: 'Success!', message: 'Your PIN has been created successfully. You can now access your account.', buttonLabel: 'Continue' });
    expect(dialog.options.barrierDismissible).toBe(false);
    // Calls the button's handler as a press on Continue would. Removing all earlier routes means
    // that going back from home cannot return to the PIN screen.
    (dialog.props.onButton as () => void)();
    expect(dialog.open).toBe(false);
    expect(s.ui.navigation).toEqual([{ op: 'pushNamedAndRemoveAll', name: '/home' }]);
  });

  it('accepts `success` true and sends null for a missing user name', async () => {
    // No user name is stored here, so the request carries an explicit null and is still sent.
    const s = setup({ email: 'demo@mirvanta.test' });
    s.services.client.on(CREATE, { status: 200, json: { success: true } });
    await enterBoth(s, '5555', '5555');
    expect(s.services.client.lastJson(CREATE)).toEqual({ username: null, email: 'demo@mirvanta.test', transaction_pin: '5555' });
    expect(s.ui.lastDialog()?.props.title).toBe('Success!');
  });

  // The status is judged before the body: a 500 fails although its JSON says success. A plain 401
  // is treated like other statuses, as it lacks the AUTH_REQUIRED message. Unreadable JSON shares
  // the connection text with a lost network.
  it.each([
    ['a refusal with a message', { status: 200, json: { status: 'error', message: 'PIN already set' } }, 'PIN already set'],
    ['a refusal without a message', { status: 200, json: { status: 'error' } }, 'Failed to create PIN'],
    ['a status other than 200', { status: 500, json: { status: 'success' } }, 'Network error. Please try again.'],
    ['a 401 that does not say AUTH_REQUIRED', { status: 401, json: { status: 'error', message: 'Unauthorized' } }, 'Network error. Please try again.'],
    ['no connection', new HttpFailure('SocketException', 'SocketException: Connection refused'), 'Connection error. Please check your internet.'],
    ['a reply that is not JSON', { status: 200, body: 'Fatal error' }, 'Connection error. Please check your internet.'],
  ])('after %s shows why and starts over', async (_case, reply, message) => {
    const s = setup();
    s.services.client.on(CREATE, reply);
    await enterBoth(s, '1234', '1234');
    expect(s.ui.lastMessage()).toEqual({ text: message, tone: 'error', floating: true });
    // toEqual covers the whole state, so both entries must be empty and the spinner off.
    expect(s.model.state).toEqual({ step: 'new_pin', newPin: '', confirmPin: '', isLoading: false });
    expect(s.services.store.entries.has('user_pin')).toBe(false);
    expect(s.ui.dialogs).toHaveLength(0);
  });

  it('ends the session on a 401 AUTH_REQUIRED as a forced logout does, keeping no PIN', async () => {
    const s = setup({ username: 'demo', email: 'demo@mirvanta.test', [StoreKey.authToken]: 'T' });
    // This exact message with a 401 sets the case apart from the table above, where a 401 just
    // starts the entry over.
    s.services.client.on(CREATE, { status: 401, json: { status: 'error', message: 'AUTH_REQUIRED' } });
    await enterBoth(s, '1234', '1234');
    // The user name, e-mail and token are all removed, and the refused PIN was not stored.
    expect(s.services.store.snapshot()).toEqual({});
    expect(s.ui.lastMessage()).toEqual({ text: SESSION_EXPIRED_TEXT, tone: 'error', durationMs: 2000, outlivesScreen: true });
    expect(s.ui.dialogs).toHaveLength(0);
    // While the notice is read the keys wait, so no second PIN is sent.
    for (const d of '56785678') s.model.onNumberPressed(d);
    // Navigation waits a full 1000 ms: nothing at 999, then /login one millisecond later. The
    // notice lasts 2000 ms and is marked to outlive the screen, so it can still be read there.
    await s.services.clock.advance(999);
    expect(s.ui.navigation).toEqual([]);
    await s.services.clock.advance(1);
    expect(s.ui.navigation).toEqual([{ op: 'pushNamedAndRemoveAll', name: '/login' }]);
    // The eight digits typed during the wait would have been a complete second entry, yet the
    // count stays at one.
    expect(s.services.client.requestsTo(CREATE)).toHaveLength(1);
  });

  it('starts over when the store cannot be read', async () => {
    const s = setup();
    // The e-mail is read before anything is sent, so a failing read means no request, and the user
    // sees the connection message.
    s.services.store.failOn('read', 'email');
    await enterBoth(s, '1234', '1234');
    expect(s.ui.lastMessage()?.text).toBe('Connection error. Please check your internet.');
    expect(s.model.state.step).toBe('new_pin');
    expect(s.services.client.requests).toHaveLength(0);
  });

  it('shows the spinner while the request runs and ignores every key meanwhile, so the PIN is sent once', async () => {
    const s = setup();
    let answer!: (reply: { status: number; json: unknown }) => void;
    // Holds the reply back until answer is called, which keeps the model in its loading state for
    // the key presses below.
    s.services.client.on(CREATE, () => new Promise((resolve) => (answer = resolve)));
    await enterBoth(s, '1234', '1234');
    expect(s.model.state.isLoading).toBe(true);
    s.model.onNumberPressed('9');
    s.model.onBackspacePressed();
    s.model.onNumberPressed('5');
    await flush();
    // Had the keys worked, the backspace and the 5 would have turned '1234' into '1235'.
    expect(s.model.state.confirmPin).toBe('1234');
    expect(s.services.client.requestsTo(CREATE)).toHaveLength(1);
    answer({ status: 200, json: { status: 'success' } });
    await flush();
    expect(s.model.state.isLoading).toBe(false);
  });
});
