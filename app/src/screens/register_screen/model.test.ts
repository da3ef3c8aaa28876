/*
 * Exercises the registration form's validators and its model against fake services and a fake UI.
 * Most model tests follow one path: build a started model, script the reply for the register path,
 * fill in the form, submit and wait. They then compare the model's state, the requests sent, the
 * store's contents and the dialogs or navigation recorded. The reply has to be scripted before
 * submitting, because the request goes out during the submit step. Each test builds its own fakes,
 * so no counts or stored values carry over.
 */
import { describe, expect, it } from 'vitest';
import { HttpFailure } from '../../platform/http_client';
import { ApiPath } from '../../services/api/paths';
import { settle } from '../../platform/testing/fake_clock';
import type { FakeReply } from '../../platform/testing/fake_http_client';
import { FakeUi } from '../../navigation/testing/fake_ui';
import { createFakeServices } from '../../services/testing/fake_services';
import {
  RegisterScreenModel,
  STATES,
  validateConfirmPassword,
  validatePhone,
  validateRegisterForm,
  validateTextField,
  type RegisterField,
} from './model';

/**
 * Expected for connection failures and also for replies that cannot be interpreted, since the
 * model's catch block gives them all the same text.
 */
const NETWORK_MESSAGE = 'Registration failed. Please check your connection and try again.';

/**
 * Passes every field check as it stands: the phone has 11 characters, the password 7, and the
 * confirmation is identical. Tests override single fields, so a resulting message can only come
 * from the override.
 */
const VALID: Record<RegisterField, string> = {
  firstName: 'Ada',
  lastName: 'Obi',
  username: 'adaobi',
  email: 'ada@mirvanta.test',
  phone: '08031234567',
  password: 'secret1',
  confirmPassword: 'secret1',
};

/**
 * The default arguments are evaluated on each call, so every test gets a new store and a new UI.
 * Passing store entries imitates a device that already holds data, such as an earlier token.
 */
function setUp(store: Record<string, string> = {}, ui = new FakeUi({ routeName: '/register' })) {
  const services = createFakeServices(store);
  const model = new RegisterScreenModel(services, ui);
  model.start();
  return { services, ui, model };
}

/**
 * Overrides are spread after the valid values and therefore win. A null state leaves the selection
 * untouched, which on a new model means none is chosen, while leaving the argument out picks
 * Lagos.
 */
function fill(model: RegisterScreenModel, fields: Partial<Record<RegisterField, string>> = {}, state: string | null = 'Lagos', terms = true): void {
  for (const [name, value] of Object.entries({ ...VALID, ...fields })) model.setField(name as RegisterField, value);
  if (state !== null) model.selectState(state);
  model.setTermsAccepted(terms);
}

/**
 * The model's submit returns before the request has finished, so the wait lets the reply, the
 * storing and the dialog happen before the test looks at the results.
 */
async function register(model: RegisterScreenModel): Promise<void> {
  model.submit();
  await settle(200);
}

describe('field checks', () => {
  // The hint selects the rule, and "EMAIL" shows that its letter case does not matter. The address
  // ending in ".space" is refused while ".co.uk" passes, and a leading space is refused because
  // nothing is trimmed before the check. Five and six characters mark the two sides of the
  // password limit.
  it.each([
    ['', 'First Name', 'Please enter First Name'],
    ['', 'Email Address', 'Please enter Email Address'],
    ['ada@obi.space', 'Email Address', 'Enter a valid email address'],
    ['ada@obi', 'Email Address', 'Enter a valid email address'],
    ['ada obi@mail.com', 'Email Address', 'Enter a valid email address'],
    [' ada@obi.ng', 'Email Address', 'Enter a valid email address'],
    ['ada.o-bi_1@mail.co.uk', 'Email Address', null],
    ['a@b.ng', 'EMAIL', null],
    ['12345', 'Password', 'Password must be at least 6 characters'],
    ['123456', 'Password', null],
    ['x', 'Username', null],
  ])('"%s" in %s gives %s', (value, hint, expected) => {
    expect(validateTextField(value, hint)).toBe(expected);
  });

  // Ten and twelve characters sit on either side of the required eleven. "0803-123-45" passes
  // because the check measures length: 4 + 1 + 3 + 1 + 2 makes 11, hyphens included.
  it.each([
    ['', 'Please enter your phone number'],
    ['0803123456', 'Phone number must be 11 digits'],
    ['080312345678', 'Phone number must be 11 digits'],
    ['0803-123-45', null],
  ])('phone "%s" gives %s', (value, expected) => {
    expect(validatePhone(value)).toBe(expected);
  });

  // The comparison is exact, so one trailing space counts as a mismatch. An empty confirmation
  // gets its own message before any comparison is made.
  it.each([
    ['', 'secret1', 'Please confirm your password'],
    ['secret2', 'secret1', 'Passwords do not match'],
    ['secret1 ', 'secret1', 'Passwords do not match'],
    ['secret1', 'secret1', null],
  ])('confirmation "%s" against "%s" gives %s', (value, password, expected) => {
    expect(validateConfirmPassword(value, password)).toBe(expected);
  });

  it('an empty form gives every message, the state included', () => {
    // Built from the keys of the valid form, so a field added there is covered here too.
    const empty = Object.fromEntries(Object.keys(VALID).map((k) => [k, ''])) as Record<RegisterField, string>;
    expect(validateRegisterForm(empty, null)).toEqual({
      firstName: 'Please enter First Name',
      lastName: 'Please enter Last Name',
      username: 'Please enter Username',
      email: 'Please enter Email Address',
      phone: 'Please enter your phone number',
      state: 'Please select your state',
      password: 'Please enter Password',
      confirmPassword: 'Please confirm your password',
    });
  });

  // Each case breaks one rule only. The short password is repeated in the confirmation for that
  // reason: "12345" against "12345" matches, which leaves the length message alone in the result.
  it.each([
    { name: 'a 10-digit phone', fields: { phone: '0803123456' }, errors: { phone: 'Phone number must be 11 digits' } },
    { name: 'a 5-letter top-level part', fields: { email: 'ada@obi.space' }, errors: { email: 'Enter a valid email address' } },
    { name: 'a matching 5-character password', fields: { password: '12345', confirmPassword: '12345' }, errors: { password: 'Password must be at least 6 characters' } },
    { name: 'no state', fields: {}, state: null, errors: { state: 'Please select your state' } },
  ])('"Create Account" with $name shows only that message and sends nothing', async ({ fields, state, errors }) => {
    const { services, model } = setUp();
    // Only the "no state" case carries a state key, and its value is null. For the others the key
    // is undefined and Lagos is chosen.
    fill(model, fields, state === undefined ? 'Lagos' : state);
    await register(model);
    // An exact comparison, so an extra message on some other field would fail the test too.
    expect(model.state.errors).toEqual(errors);
    expect(services.client.requestsTo(ApiPath.register)).toHaveLength(0);
  });
});

describe('terms', () => {
  it('shows the notice instead of sending until the terms are ticked', async () => {
    const { services, model } = setUp();
    // Needed for the second submit only; the first must stop before a request is made. A refusal
    // is enough here, since the test is about whether the request goes out.
    services.client.on(ApiPath.register, { json: { success: false } });
    fill(model, {}, 'Lagos', false);
    await register(model);
    expect(model.state.termsNotice).toBe(true);
    expect(services.client.requestsTo(ApiPath.register)).toHaveLength(0);

    model.setTermsAccepted(true);
    await register(model);
    // Cleared by the second submit and not by ticking the box, which changes only the acceptance
    // flag.
    expect(model.state.termsNotice).toBe(false);
    expect(services.client.requestsTo(ApiPath.register)).toHaveLength(1);
  });

  it('opens the terms page on top of the form', () => {
    const { ui, model } = setUp();
    model.openTerms();
    expect(ui.navigation).toEqual([expect.objectContaining({ op: 'push', id: 'TermsConditionsScreen' })]);
  });
});

describe('registerUser', () => {
  it('posts every value trimmed, members in order', async () => {
    const { services, model } = setUp();
    services.client.on(ApiPath.register, { json: { success: false } });
    // Padding is added only where the checks allow it. Both passwords carry the same spaces and so
    // still match, while a space would make the phone 12 characters long and the e-mail invalid.
    fill(model, { firstName: ' Ada ', lastName: 'Obi  ', username: ' adaobi', email: 'ada@mirvanta.test', phone: '08031234567', password: ' secret1 ', confirmPassword: ' secret1 ' }, 'Kano');
    await register(model);
    const [request] = services.client.requestsTo(ApiPath.register);
    expect(request.headers['Content-Type']).toBe('application/json');
    // Compared as text and not as parsed JSON, so a change in member order fails as well.
    expect(request.body).toBe(
      '{"firstname":"Ada","lastname":"Obi","username":"adaobi","email":"ada@mirvanta.test","password":"secret1","cpassword":"secret1","phone":"08031234567","state":"Kano","sign":"register"}',
    );
  });

  it('stores the profile in order and continues to PIN creation', async () => {
    const { services, ui, model } = setUp();
    services.client.on(ApiPath.register, { json: { success: true, message: 'Account created' } });
    fill(model, { firstName: ' Ada', lastName: 'Obi ' });
    await register(model);
    // The log keeps the order of writes, which a snapshot of the store would not show. The full
    // name is joined from the trimmed parts, so " Ada" and "Obi " become "Ada Obi".
    expect(services.store.log.filter((e) => e.op === 'write').map((e) => [e.key, e.value])).toEqual([
      ['fullName', 'Ada Obi'],
      ['username', 'adaobi'],
      ['email', 'ada@mirvanta.test'],
      ['phone', '08031234567'],
      ['state', 'Lagos'],
    ]);
    const dialog = ui.lastDialog();
    expect(dialog?.props).toMatchObject({ tone: 'success', title: 'Success!', message: 'Registration successful! Create your security PIN.', buttonLabel: 'Continue' });
    expect(dialog?.options.barrierDismissible).toBe(false);
    // Calls the handler as a press on "Continue" would. The form is then replaced rather than
    // covered, so going back from PIN creation does not lead to it.
    (dialog?.props.onButton as () => void)();
    expect(dialog?.open).toBe(false);
    expect(ui.navigation).toEqual([{ op: 'pushReplacementNamed', name: '/new_pin' }]);
    expect(model.state).toMatchObject({ isLoading: false, failedAttempts: 0 });
  });

  // Only non-empty text replaces the stored token. In the other three cases the earlier one stays,
  // the profile is still saved and the registration still counts as a success.
  it.each([
    { name: 'a token', token: 'tok-new', stored: 'tok-new' },
    { name: 'no token', token: undefined, stored: 'earlier-token' },
    { name: 'an empty token', token: '', stored: 'earlier-token' },
    { name: 'a token that is not text', token: 12345, stored: 'earlier-token' },
  ])('with $name in the reply keeps auth_token as $stored', async ({ token, stored }) => {
    const { services, ui, model } = setUp({ auth_token: 'earlier-token' });
    services.client.on(ApiPath.register, { json: { success: true, token } });
    fill(model);
    await register(model);
    expect(services.store.entries.get('auth_token')).toBe(stored);
    expect(services.store.entries.get('email')).toBe('ada@mirvanta.test');
    expect(ui.lastDialog()?.props.title).toBe('Success!');
  });

  it('succeeds silently when the profile cannot be stored', async () => {
    const { services, ui, model } = setUp();
    // The full name is written before the username, so it is the one entry left in the store.
    // Nothing after the failed write is saved, yet the user still sees success because the account
    // was created on the server.
    services.store.failOn('write', 'username');
    services.client.on(ApiPath.register, { json: { success: true } });
    fill(model);
    await register(model);
    expect(services.store.snapshot()).toEqual({ fullName: 'Ada Obi' });
    expect(ui.lastDialog()?.props.title).toBe('Success!');
  });

  // Three kinds of failure meet here. Refusals show the server's message or a default, a bad
  // status shows its number even if the body claims success, and anything thrown on the way shows
  // the network text. Only a boolean true in "success" counts, so the text "true" is a refusal.
  it.each<{ name: string; reply: FakeReply; message: string }>([
    { name: 'status "success" without success', reply: { json: { status: 'success', message: 'Username taken' } }, message: 'Username taken' },
    { name: 'success as the text "true"', reply: { json: { success: 'true' } }, message: 'Registration failed' },
    { name: 'success false without a message', reply: { json: { success: false } }, message: 'Registration failed' },
    { name: 'a 500', reply: { status: 500, json: { success: true } }, message: 'Server error (500)' },
    { name: 'no network', reply: new HttpFailure('SocketException', 'SocketException: Connection refused'), message: NETWORK_MESSAGE },
    { name: 'a reply that is not JSON', reply: { body: 'Fatal error' }, message: NETWORK_MESSAGE },
    { name: 'a message that is a number', reply: { json: { success: false, message: 404 } }, message: NETWORK_MESSAGE },
  ])('$name: counts the attempt and shows "$message"', async ({ reply, message }) => {
    const { services, ui, model } = setUp();
    services.client.on(ApiPath.register, reply);
    fill(model);
    await register(model);
    const dialog = ui.lastDialog();
    expect(dialog?.props).toMatchObject({ tone: 'error', title: 'Error', message, buttonLabel: 'OK' });
    expect(dialog?.options).toMatchObject({ barrierDismissible: true, barrierOpacity: 0.5 });
    expect(model.state).toMatchObject({ failedAttempts: 1, isLoading: false });
    // What the user typed survives the failure, passwords included, so another attempt needs no
    // retyping.
    expect(model.state.fields).toEqual(VALID);
    expect(services.store.snapshot()).toEqual({});
  });

  it('refuses further attempts after six failures', async () => {
    const { services, model } = setUp();
    services.client.on(ApiPath.register, { status: 503, body: '' });
    fill(model);
    // Submits one after another, waiting each time, because a submit made during a running request
    // would be ignored and not counted.
    for (let i = 0; i < 6; i++) await register(model);
    expect(model.state).toMatchObject({ failedAttempts: 6, attemptsExhausted: true });
    // The seventh submit passes the field checks and the terms but stops at the attempt limit, so
    // the request count stays at six.
    await register(model);
    expect(services.client.requestsTo(ApiPath.register)).toHaveLength(6);
  });

  it('runs one request at a time', async () => {
    const { services, model } = setUp();
    // Assigned only when the fake client asks for a reply, hence the "!" in the declaration.
    // Calling it earlier would fail, so the form is submitted first.
    let answer!: (reply: FakeReply) => void;
    services.client.on(ApiPath.register, () => new Promise<FakeReply>((resolve) => (answer = resolve)));
    fill(model);
    await register(model);
    expect(model.state.isLoading).toBe(true);
    await register(model);
    expect(services.client.requestsTo(ApiPath.register)).toHaveLength(1);
    answer({ json: { success: false } });
    await settle(50);
    expect(model.state.isLoading).toBe(false);
  });
});

describe('a reply after the screen is gone', () => {
  it('keeps the new account on the device but shows nothing', async () => {
    const { services, ui, model } = setUp();
    let answer!: (reply: FakeReply) => void;
    services.client.on(ApiPath.register, () => new Promise<FakeReply>((resolve) => (answer = resolve)));
    fill(model);
    model.submit();
    // Gives the request time to start, so that the resolver is set before the model is disposed
    // of.
    await settle();
    model.dispose();
    answer({ json: { success: true, token: 'new-token' } });
    await settle(200);
    // Saving comes before the model's check for a live screen, so the profile and token are kept
    // although the dialog is skipped.
    expect(services.store.snapshot()).toMatchObject({ fullName: 'Ada Obi', email: 'ada@mirvanta.test', auth_token: 'new-token' });
    expect(ui.dialogs).toHaveLength(0);
  });
});

describe('states and navigation', () => {
  it('offers the 37 names, alphabetically, and accepts only those', () => {
    expect(STATES).toHaveLength(37);
    // Sorts a copy, because sort works in place and would otherwise change the shared list and
    // make the comparison meaningless.
    expect([...STATES].sort((a, b) => a.localeCompare(b))).toEqual(STATES);
    const { model } = setUp();
    model.selectState('Atlantis');
    expect(model.state.selectedState).toBeNull();
    model.selectState('FCT');
    expect(model.state.selectedState).toBe('FCT');
  });

  // With nothing beneath the form, a pop would have nowhere to go, so the welcome page takes its
  // place instead.
  it.each([
    { canPop: true, expected: { op: 'pop', result: undefined } },
    { canPop: false, expected: { op: 'pushReplacementNamed', name: '/welcome' } },
  ])('the back arrow with canPop $canPop', ({ canPop, expected }) => {
    const { ui, model } = setUp({}, new FakeUi({ canPop }));
    model.goBack();
    expect(ui.navigation).toEqual([expected]);
  });
});
