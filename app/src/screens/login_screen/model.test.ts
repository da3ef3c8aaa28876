/*
 * Drives LoginScreenModel without rendering anything, on fake services, a fake UI and a fake HTTP
 * client. Tests script a reply for the login path, type and submit through signIn, then read the
 * model's state, the recorded requests, the store contents and the dialogs or navigation the UI
 * recorded. Submitting returns no promise, so tests wait with settle before they check results.
 * The groups follow a sign-in from field checks through the request to success, failure and
 * leaving the screen. Each setUp call builds its own services and model, so nothing carries over
 * between tests.
 */
import { describe, expect, it } from 'vitest';
import { HttpFailure } from '../../platform/http_client';
import { settle } from '../../platform/testing/fake_clock';
import type { FakeReply } from '../../platform/testing/fake_http_client';
import { FakeUi } from '../../navigation/testing/fake_ui';
import { createFakeServices } from '../../services/testing/fake_services';
import { LoginScreenModel } from './model';
import { ApiPath } from '../../services/api/paths';

/**
 * The catch branch of loginUser shows this one text for lost connections and for replies that
 * cannot be read, so several failure cases below share it.
 */
const NETWORK_MESSAGE = 'Login failed. Please check your connection and try again.';

/**
 * The store argument seeds what the device already holds before the model starts. Services and UI
 * are returned too, because the outcome of a sign-in shows there as much as in the model's state.
 */
function setUp(store: Record<string, string> = {}, ui = new FakeUi({ routeName: '/login' })) {
  const services = createFakeServices(store);
  const model = new LoginScreenModel(services, ui);
  model.start();
  return { services, ui, model };
}

/**
 * Takes the same path as the form: fill both fields, then submit. submit drops the promise of
 * loginUser, so the helper settles afterwards to let the request and the store writes finish. With
 * a reply that is held back it returns while the request is still open.
 */
async function signIn(model: LoginScreenModel, username = 'demo', password = 'demo1234'): Promise<void> {
  model.setUsername(username);
  model.setPassword(password);
  model.submit();
  await settle(200);
}

/**
 * Keeps the store's write operations in the order they happened, as key and value pairs. Other
 * operations in the log are filtered out, so reads do not disturb a comparison.
 */
const profileWrites = (log: Array<{ op: string; key?: string; value?: string }>) =>
  log.filter((e) => e.op === 'write').map((e) => [e.key, e.value]);

// Both fields are judged on the same tap, so two messages can appear together, as the first row
// expects. '12345' has five characters, one below the minimum of six.
describe('field checks on "Sign In"', () => {
  it.each([
    { username: '', password: '', usernameError: 'Please enter Username', passwordError: 'Please enter your password' },
    { username: 'demo', password: '12345', usernameError: null, passwordError: 'Password must be at least 6 characters' },
    { username: '', password: 'demo1234', usernameError: 'Please enter Username', passwordError: null },
  ])('"$username" / "$password" shows the messages and sends nothing', async ({ username, password, usernameError, passwordError }) => {
    const { services, model } = setUp();
    await signIn(model, username, password);
    expect(model.state).toMatchObject({ usernameError, passwordError, isLoading: false });
    // validateForm returned false, so submit did not go on to loginUser and the client saw no
    // request.
    expect(services.client.requestsTo(ApiPath.login)).toHaveLength(0);
  });

  it('does not judge the fields while the user types', () => {
    const { model } = setUp();
    // Both values would fail on submit, yet the setters store text without calling validateForm,
    // so the error members keep their initial null.
    model.setPassword('123');
    model.setUsername('');
    expect(model.state).toMatchObject({ usernameError: null, passwordError: null });
  });
});

describe('loginUser request', () => {
  it('posts the trimmed user name and password, members in order', async () => {
    const { services, model } = setUp();
    // A refusal is enough here, since the test looks at the outgoing request and not at what the
    // reply leads to.
    services.client.on(ApiPath.login, { json: { success: false } });
    // loginUser trims a copy for the request: '  demo  ' leaves as 'demo', while the state keeps
    // the four spaces.
    await signIn(model, '  demo  ', ' demo1234 ');
    const [request] = services.client.requestsTo(ApiPath.login);
    expect(request.method).toBe('POST');
    expect(request.headers['Content-Type']).toBe('application/json');
    // Comparing the raw text instead of parsed JSON makes the member order part of the check. The
    // "sign" member is added by login, as the model passes just the user name and password.
    expect(request.body).toBe('{"username":"demo","password":"demo1234","sign":"login"}');
    // The typed values stay as they were.
    expect(model.state).toMatchObject({ username: '  demo  ', password: ' demo1234 ' });
  });

  it('runs one request at a time and shows the spinner meanwhile', async () => {
    const { services, model } = setUp();
    // The exclamation mark tells TypeScript that the variable gets its value later, inside the
    // reply callback, where the compiler cannot follow the assignment.
    let answer!: (reply: FakeReply) => void;
    // The handler returns a promise and hands its resolve function to the test, which keeps the
    // request open until answer is called. That gives a stable moment in which to look at
    // isLoading.
    services.client.on(ApiPath.login, () => new Promise<FakeReply>((resolve) => (answer = resolve)));
    await signIn(model);
    expect(model.state.isLoading).toBe(true);
    // The fields still pass, so this second tap reaches loginUser and is stopped there by
    // isLoading. Without that check the count below would be 2.
    model.submit();
    await settle();
    expect(services.client.requestsTo(ApiPath.login)).toHaveLength(1);
    // Even a refused reply has to end the loading state, because loginUser clears it in its
    // finally block.
    answer({ json: { success: false } });
    await settle();
    expect(model.state.isLoading).toBe(false);
  });

  it('when the screen is gone before the reply, still keeps the sign-in but shows nothing', async () => {
    const { services, ui, model } = setUp();
    const answers: Array<(reply: FakeReply) => void> = [];
    services.client.on(ApiPath.login, () => new Promise<FakeReply>((resolve) => answers.push(resolve)));
    await signIn(model);
    // Disposing while the request is open makes mounted false before the reply arrives. loginUser
    // saves the sign-in first and checks mounted afterwards, so the store is filled but the
    // success dialog is skipped. Swapping those two steps would lose a sign-in the server had
    // accepted.
    model.dispose();
    answers[0]({ json: { success: true, user: { email: 'demo@mirvanta.test' }, token: 't' } });
    await settle(200);
    expect(services.store.snapshot()).toMatchObject({ email: 'demo@mirvanta.test', auth_token: 't' });
    expect(ui.dialogs).toHaveLength(0);
  });

  it('counts and shows no failure once the screen is gone', async () => {
    const { services, ui, model } = setUp();
    let answer!: (reply: FakeReply) => void;
    services.client.on(ApiPath.login, () => new Promise<FakeReply>((resolve) => (answer = resolve)));
    await signIn(model);
    model.dispose();
    // On a mounted screen this status would open a "Server error (500)" dialog. Here countFailure
    // returns at its first line, since the screen was disposed.
    answer({ status: 500, json: {} });
    await settle();
    expect(ui.dialogs).toHaveLength(0);
  });
});

describe('successful sign-in', () => {
  // Shared reply profile. The server's member is fullname, whereas the store key is fullName, so
  // the checks below also cover that mapping.
  const fullProfile = { fullname: 'Ada Obi', username: 'demo', email: 'demo@mirvanta.test', phone: '08031234567', state: 'Lagos' };

  // The rows cover the accepted reply shapes. Success may be true, the text 'true', or status
  // 'success'. The profile comes from user, else data, else the reply itself, and a top-level
  // token wins over one inside the profile. Profile members that the reply lacks are stored as
  // empty text.
  it.each([
    {
      name: 'success true, profile in user, token at the top',
      reply: { success: true, token: 'tok-top', user: { ...fullProfile, token: 'tok-user' } },
      profile: ['Ada Obi', 'demo', 'demo@mirvanta.test', '08031234567', 'Lagos'],
      token: 'tok-top',
    },
    {
      name: 'status "success" with a data object and no token',
      reply: { status: 'success', data: { username: 'demo', email: 'demo@mirvanta.test' } },
      profile: ['', 'demo', 'demo@mirvanta.test', '', ''],
      token: 'earlier-token',
    },
    {
      name: 'success "true" with the profile and token in the reply itself',
      reply: { success: 'true', ...fullProfile, token: 'tok-1' },
      profile: ['Ada Obi', 'demo', 'demo@mirvanta.test', '08031234567', 'Lagos'],
      token: 'tok-1',
    },
    {
      name: 'the token only in the profile; user preferred over data',
      reply: { success: true, user: { ...fullProfile, token: 'tok-user' }, data: { fullname: 'Wrong' } },
      profile: ['Ada Obi', 'demo', 'demo@mirvanta.test', '08031234567', 'Lagos'],
      token: 'tok-user',
    },
    {
      name: 'an empty token',
      reply: { success: true, user: fullProfile, token: '' },
      profile: ['Ada Obi', 'demo', 'demo@mirvanta.test', '08031234567', 'Lagos'],
      token: 'earlier-token',
    },
  ])('$name: stores the profile and token, then offers to continue', async ({ reply, profile, token }) => {
    // Seeding a token lets the rows without a usable one prove that the old value stays: both an
    // absent and an empty token end with 'earlier-token'.
    const { services, ui, model } = setUp({ auth_token: 'earlier-token' });
    services.client.on(ApiPath.login, { json: reply });
    await signIn(model);
    // The order must match the profile arrays in the table, because the values are compared by
    // position.
    const keys = ['fullName', 'username', 'email', 'phone', 'state'];
    expect(keys.map((k) => services.store.entries.get(k))).toEqual(profile);
    expect(services.store.entries.get('auth_token')).toBe(token);

    const dialog = ui.lastDialog();
    expect(dialog?.props).toMatchObject({ tone: 'success', title: 'Success!', message: 'Login successful!', buttonLabel: 'Continue' });
    // A tap outside must not close this dialog, since its Continue button is what leads on to the
    // home screen.
    expect(dialog?.options.barrierDismissible).toBe(false);
    expect(model.state.isLoading).toBe(false);
    // Calling onButton stands in for pressing Continue. The dialog must end up closed, and /home
    // replaces the login route, so going back does not return to the login screen.
    (dialog?.props.onButton as () => void)();
    expect(dialog?.open).toBe(false);
    expect(ui.navigation).toEqual([{ op: 'pushReplacementNamed', name: '/home' }]);
  });

  it('writes the profile then the token, in that order, and nothing else', async () => {
    const { services, model } = setUp();
    services.client.on(ApiPath.login, { json: { success: true, user: fullProfile, token: 'tok-1' } });
    await signIn(model);
    // toEqual on the whole list fails on an extra write as well as on a changed order. The token
    // comes last, after all five profile members.
    expect(profileWrites(services.store.log)).toEqual([
      ['fullName', 'Ada Obi'],
      ['username', 'demo'],
      ['email', 'demo@mirvanta.test'],
      ['phone', '08031234567'],
      ['state', 'Lagos'],
      ['auth_token', 'tok-1'],
    ]);
  });

  it('a sign-in as another person first clears what the device kept of the previous account', async () => {
    // Ada's session expired (the 401 removed her e-mail and token); Chidi signs in on the same phone.
    const { services, model } = setUp({ username: 'ada', fullName: 'Ada Obi', user_pin: '1111', cached_balance: '9000.0', recent_transactions: '[{"phone":"08030000000"}]', autoLoginSetting: 'always_pin' });
    // The reply's user name differs from the one stored, which is what marks this as a change of
    // account.
    services.client.on(ApiPath.login, { json: { success: true, user: { ...fullProfile, username: 'chidi', email: 'chidi@mirvanta.test' }, token: 'tok-c' } });
    await signIn(model, 'chidi');
    const after = services.store.snapshot();
    // The PIN, cached balance and recent transactions belong to the previous account, so they must
    // be gone and not merely overwritten.
    expect([after.user_pin, after.cached_balance, after.recent_transactions]).toEqual([undefined, undefined, undefined]);
    // autoLoginSetting survives the clearing, unlike the account data above, while the profile and
    // token now hold the new values.
    expect(after).toMatchObject({ username: 'chidi', email: 'chidi@mirvanta.test', auth_token: 'tok-c', autoLoginSetting: 'always_pin' });
  });

  it('the same person signing in again keeps the PIN and caches', async () => {
    // The stored name is 'Demo' and the reply says 'demo'. A difference in case alone counts as
    // the same person, so nothing is cleared and the name is rewritten as the server spells it.
    const { services, model } = setUp({ username: 'Demo', user_pin: '1111', cached_balance: '9000.0' });
    services.client.on(ApiPath.login, { json: { success: true, user: fullProfile, token: 'tok-1' } });
    await signIn(model);
    expect(services.store.snapshot()).toMatchObject({ user_pin: '1111', cached_balance: '9000.0', username: 'demo' });
  });

  it('counts as successful when the store fails: the profile writes stop, the token is still tried', async () => {
    const { services, ui, model } = setUp();
    // The e-mail is third in the write order, so the full name and user name are already stored
    // when the failure happens, and phone and state are not reached.
    services.store.failOn('write', 'email');
    services.client.on(ApiPath.login, { json: { success: true, user: fullProfile, token: 'tok-1' } });
    await signIn(model);
    expect(services.store.snapshot()).toEqual({ fullName: 'Ada Obi', username: 'demo', auth_token: 'tok-1' });
    expect(ui.lastDialog()?.props.title).toBe('Success!');
    // A store error that escaped saveSignIn would land in loginUser's catch and count as a
    // failure. The zero shows that it does not.
    expect(model.state.failedAttempts).toBe(0);
  });
});

describe('wrong-PIN count of the lock screen', () => {
  // The last column says whether the stored lockout entry should still exist after the sign-in.
  it.each([
    ['a sign-in clears it', { json: { success: true, user: { username: 'demo', email: 'demo@mirvanta.test' } } }, false],
    ['a refused sign-in keeps it', { json: { success: false, message: 'Invalid username or password' } }, true],
  ] as const)('%s', async (_, reply, kept) => {
    // Starts with five recorded PIN failures. This count lives in the store and is separate from
    // failedAttempts, which exists in the login model alone.
    const { services, model } = setUp({ pin_lockout: '{"failures":5,"lockedUntil":0}' });
    services.client.on(ApiPath.login, reply);
    await signIn(model);
    expect(services.store.entries.has('pin_lockout')).toBe(kept);
  });
});

describe('failed sign-in', () => {
  // Refusals show the server's message, or 'Login failed' without one. A status such as 500 is
  // judged before the body, so its success member is ignored. Members of the wrong type, for
  // example a numeric message or token, end in the catch branch and get the connection text.
  it.each<{ name: string; reply: FakeReply; message: string }>([
    { name: 'refused with a message', reply: { json: { success: false, message: 'Invalid username or password' } }, message: 'Invalid username or password' },
    { name: 'refused without a message', reply: { json: { success: false } }, message: 'Login failed' },
    { name: 'success as some other text', reply: { json: { success: 'yes', status: 'ok' } }, message: 'Login failed' },
    { name: 'a 500', reply: { status: 500, json: { success: true } }, message: 'Server error (500)' },
    { name: 'no network', reply: new HttpFailure('SocketException', 'SocketException: Connection refused'), message: NETWORK_MESSAGE },
    { name: 'a reply that is not JSON', reply: { body: '<html>oops</html>' }, message: NETWORK_MESSAGE },
    { name: 'a message that is a number', reply: { json: { success: false, message: 42 } }, message: NETWORK_MESSAGE },
    { name: 'a profile e-mail that is not text', reply: { json: { success: true, user: { username: 'demo', email: 7 } } }, message: NETWORK_MESSAGE },
    { name: 'a token that is not text', reply: { json: { success: true, user: { username: 'demo' }, token: 99 } }, message: NETWORK_MESSAGE },
  ])('$name: counts the attempt and shows "$message"', async ({ reply, message }) => {
    const { services, ui, model } = setUp();
    services.client.on(ApiPath.login, reply);
    await signIn(model);
    const dialog = ui.lastDialog();
    expect(dialog?.props).toMatchObject({ tone: 'error', title: 'Login Failed', message, buttonLabel: 'Try Again' });
    // Unlike the success dialog, this one can be dismissed by a tap outside, as nothing depends on
    // its button.
    expect(dialog?.options.barrierDismissible).toBe(true);
    // The typed values stay in the fields so the user can correct them and try again.
    expect(model.state).toMatchObject({ failedAttempts: 1, isLoading: false, username: 'demo', password: 'demo1234' });
    // A reply that fails half-way leaves no profile behind.
    expect(services.store.snapshot()).toEqual({});
    expect(ui.navigation).toEqual([]);
  });

  it('refuses further sign-ins after six failures until the screen is opened anew', async () => {
    const { services, model } = setUp();
    services.client.on(ApiPath.login, { json: { success: false } });
    // Five failures leave sign-in open; the limit is reached when the sixth is counted.
    for (let i = 1; i <= 5; i++) await signIn(model);
    expect(model.state).toMatchObject({ failedAttempts: 5, attemptsExhausted: false });
    await signIn(model);
    expect(model.state).toMatchObject({ failedAttempts: 6, attemptsExhausted: true });
    // This seventh try passes the field checks but loginUser returns on the failure count, so the
    // client still shows six requests.
    await signIn(model);
    expect(services.client.requestsTo(ApiPath.login)).toHaveLength(6);

    // The count is held in the model's state and not in the services. A new model over the same
    // services therefore starts at 0, and its request becomes the seventh.
    const reopened = new LoginScreenModel(services, new FakeUi());
    reopened.start();
    await signIn(reopened);
    expect(services.client.requestsTo(ApiPath.login)).toHaveLength(7);
    expect(reopened.state.failedAttempts).toBe(1);
  });

  it('starts counting again from zero after a success', async () => {
    const { services, model } = setUp();
    // Two refusals raise the count to 2, then the accepted third sign-in resets it.
    services.client.on(ApiPath.login, { json: { success: false } }, { json: { success: false } }, { json: { success: true } });
    for (let i = 0; i < 3; i++) await signIn(model);
    expect(model.state.failedAttempts).toBe(0);
  });
});

describe('navigation', () => {
  it.each([
    { canPop: true, expected: { op: 'pop', result: undefined } },
    { canPop: false, expected: { op: 'pushReplacementNamed', name: '/welcome' } },
  ])('the back arrow with canPop $canPop', ({ canPop, expected }) => {
    // canPop tells the fake whether a screen lies beneath. If none does, goBack replaces the login
    // route with /welcome, so the arrow still leads somewhere.
    const { ui, model } = setUp({}, new FakeUi({ canPop }));
    model.goBack();
    expect(ui.navigation).toEqual([expected]);
  });
});
