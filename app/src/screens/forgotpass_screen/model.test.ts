/*
 * Drives the four-step password reset through the model's own methods, with fake services, clock
 * and UI, so nothing is rendered. Tests queue replies on the fake client by path, call the model
 * as the view would, then check the step, the request bodies, the message bars and the dialogs.
 * The helpers build on each other: `setup` starts a model, `codeSent` takes it to the code entry
 * and `atConfirm` takes it on to the last step. A reply has to be queued before the call that
 * sends its request. Both later helpers assert the step they reach, so a break on the way fails
 * there.
 */
import { describe, expect, it } from 'vitest';
import { FakeUi } from '../../navigation/testing/fake_ui';
import { HttpFailure } from '../../platform/http_client';
import type { FakeReply } from '../../platform/testing/fake_http_client';
import { createFakeServices } from '../../services/testing/fake_services';
import { ForgotpassScreenModel } from './model';
import { ApiPath } from '../../services/api/paths';

const EMAIL = 'demo@mirvanta.test';
/**
 * Serves the request for a code and the check of it alike, since `success: true` is enough for
 * either.
 */
const ok = { json: { success: true } };

/**
 * `client` and `clock` are the same objects the model holds through `services`, so replies queued
 * after `start()` still reach it.
 */
function setup() {
  const services = createFakeServices();
  const ui = new FakeUi();
  const model = new ForgotpassScreenModel(services, ui);
  model.start();
  return { services, client: services.client, clock: services.clock, ui, model };
}

/**
 * `otpReplies` answer the requests for a code in order; a test that also resends passes two.
 */
async function codeSent(otpReplies: FakeReply[] = [ok]) {
  const t = setup();
  t.client.on(ApiPath.resetPin, ...otpReplies);
  t.model.setEmailText(EMAIL);
  await t.model.sendOtp();
  expect(t.model.state.step).toBe('verify_otp');
  return t;
}

/** On step 4 with `password` typed in the first field. */
async function atConfirm(password = 'secret1') {
  // `password` needs at least 6 characters, or `onContinue` stays on the third step and the check
  // below fails. The confirm field is left empty, so a test has to fill it before `updatePassword`
  // can get past the comparison.
  const t = await codeSent();
  t.client.on(ApiPath.verifyOtp, ok);
  t.model.setOtp('123456');
  await t.model.verifyOtp();
  t.model.setNewPassword(password);
  t.model.onContinue();
  expect(t.model.state.step).toBe('confirm_password');
  return t;
}

/**
 * The history of bars also holds green ones from the steps passed on the way, such as 'OTP sent to
 * your email', so only the red ones are compared.
 */
const errorBars = (ui: FakeUi) => ui.messageBars.filter((m) => m.tone === 'error').map((m) => m.text);

describe('e-mail step', () => {
  it('sends nothing until asked', async () => {
    const { client, clock, model } = setup();
    await clock.advance(1_000);
    expect(client.requests).toHaveLength(0);
    expect(model.state.step).toBe('enter_email');
  });

  // The blank texts trim to nothing and stop at the empty check. The last two are well-formed
  // addresses that `isValidEmail` turns down, so these rows pin how narrow its rule is.
  it.each(['', '   ', 'user@site.museum', 'user+tag@mail.com'])('refuses %j with a red bar and sends nothing', async (text) => {
    const { client, ui, model } = setup();
    model.setEmailText(text);
    await model.sendOtp();
    expect(ui.lastMessage()).toMatchObject({ text: 'Please enter a valid email address', tone: 'error', floating: true });
    expect(client.requests).toHaveLength(0);
    expect(model.state.step).toBe('enter_email');
  });

  it('trims the address, sends it alone and moves to the code entry', async () => {
    const { client, ui, model } = setup();
    client.on(ApiPath.resetPin, ok);
    model.setEmailText(`  ${EMAIL} \t`);
    await model.sendOtp();
    const [request] = client.requestsTo(ApiPath.resetPin);
    // Comparing the raw text, not parsed JSON, also proves that no other field is sent.
    expect(request.body).toBe(`{"email":"${EMAIL}"}`);
    expect(request.headers['Content-Type']).toBe('application/json');
    expect(ui.lastMessage()).toMatchObject({ text: 'OTP sent to your email', tone: 'success', floating: true });
    expect(model.state).toMatchObject({ step: 'verify_otp', email: EMAIL, otpCountdown: 60, canResend: false, isLoading: false });
  });

  it('a refused request stays on step 1 with a red bar', async () => {
    const { client, ui, model } = setup();
    // The reply carries no text of its own, so the bar has to show the app's default.
    client.on(ApiPath.resetPin, { json: { success: false } });
    model.setEmailText(EMAIL);
    await model.sendOtp();
    expect(errorBars(ui)).toEqual(['Failed to send OTP']);
    // `email` is filled only by an accepted request, so here it stays null although the field
    // holds an address.
    expect(model.state).toMatchObject({ step: 'enter_email', email: null, isLoading: false });
    expect(ui.dialogs).toHaveLength(0);
  });
});

describe('code step', () => {
  it('"Resend OTP" sends to the text the e-mail field holds now and restarts at 60', async () => {
    const { client, clock, model } = await codeSent([ok, ok]);
    // One second more than the 60 of the countdown, so it has run out.
    await clock.advance(61_000);
    expect(model.state.canResend).toBe(true);
    model.setEmailText(' other@mirvanta.test ');
    await model.sendOtp();
    expect(client.requestsTo(ApiPath.resetPin).map((r) => r.body)).toEqual([`{"email":"${EMAIL}"}`, '{"email":"other@mirvanta.test"}']);
    expect(model.state).toMatchObject({ email: 'other@mirvanta.test', otpCountdown: 60, canResend: false });
  });

  it('checks the code with the address it was sent to and stops the countdown', async () => {
    const { client, clock, ui, model } = await codeSent();
    client.on(ApiPath.verifyOtp, ok);
    // The field changes after the code went out, but the check has to use `state.email`, the
    // address that received the code. Reading the field here would pair the code with the wrong
    // account.
    model.setEmailText('changed@mirvanta.test');
    model.setOtp('102030');
    await model.verifyOtp();
    expect(client.requestsTo(ApiPath.verifyOtp)[0].body).toBe(`{"email":"${EMAIL}","otp":"102030"}`);
    expect(ui.lastMessage()).toMatchObject({ text: 'OTP verified successfully', tone: 'success' });
    expect(model.state.step).toBe('new_password');
    // The countdown must end with the code step, or it would go on changing state during the
    // password steps.
    expect(clock.pendingTimers()).toBe(0);
  });

  it('a code of 5 characters is refused with a red bar and not sent', async () => {
    const { client, ui, model } = await codeSent();
    model.setOtp('12345');
    await model.verifyOtp();
    expect(errorBars(ui)).toEqual(['Please enter a valid 6-digit OTP']);
    expect(client.requestsTo(ApiPath.verifyOtp)).toHaveLength(0);
  });
});

describe('new password', () => {
  // The rows sit on both sides of the minimum length: 5 characters stay on the step, 6 go on.
  it.each([
    ['12345', 'new_password', ['Password must be at least 6 characters']],
    ['123456', 'confirm_password', []],
  ])('"Continue" with %j goes to step %s', async (password, step, errors) => {
    const t = await codeSent();
    t.client.on(ApiPath.verifyOtp, ok);
    t.model.setOtp('123456');
    await t.model.verifyOtp();
    t.model.setNewPassword(password);
    t.model.onContinue();
    expect(t.model.state.step).toBe(step);
    expect(errorBars(t.ui)).toEqual(errors);
  });

  it('the red bar of a refused step goes when the next step opens', async () => {
    const t = await codeSent();
    t.client.on(ApiPath.verifyOtp, ok);
    t.model.setOtp('123456');
    await t.model.verifyOtp();
    t.model.setNewPassword('12345');
    t.model.onContinue();
    // `visibleMessageBar` is what is on screen now, while `messageBars` keeps those shown before.
    expect(t.ui.visibleMessageBar?.text).toBe('Password must be at least 6 characters');
    t.model.setNewPassword('123456');
    t.model.onContinue();
    expect(t.model.state.step).toBe('confirm_password');
    // `onContinue` hides no bar itself on success, so this depends on `goToStep` doing it.
    expect(t.ui.visibleMessageBar).toBeNull();
  });

  it.each([
    ['different passwords', 'secret1', 'secret2', 'Passwords do not match'],
    ['equal but too short', 'abc', 'abc', 'Password must be at least 6 characters'],
  ])('%s: refused and nothing sent', async (_, first, second, shown) => {
    const t = await atConfirm();
    // Sets the first password again after "Continue" has accepted it, which is how 'abc' gets past
    // that step's length check. `updatePassword` compares the two texts first and checks the
    // length second, so the equal pair reaches the second check.
    t.model.setNewPassword(first);
    t.model.setConfirmPassword(second);
    await t.model.updatePassword();
    expect(errorBars(t.ui)).toEqual([shown]);
    expect(t.client.requestsTo(ApiPath.changePassword)).toHaveLength(0);
  });

  // The last column is the red bar expected, null meaning success. Either sign of success is
  // enough alone, but a 502 fails even with a success body, and a body that is not JSON gets the
  // same text as a lost connection.
  it.each<[string, FakeReply, string | null]>([
    ['status "success" alone', { json: { status: 'success' } }, null],
    ['success true alone', { json: { success: true } }, null],
    ['a refusal with a message', { json: { status: 'error', success: false, message: 'Account locked' } }, 'Account locked'],
    ['a refusal without a message', { json: { status: 'failed' } }, 'Failed to update password'],
    ['HTTP 502', { status: 502, json: { status: 'success' } }, 'Network error. Please try again.'],
    ['no connection', new HttpFailure('TimeoutException', 'TimeoutException after 0:00:30'), 'Connection error. Please check your internet.'],
    ['an unreadable body', { body: 'OK' }, 'Connection error. Please check your internet.'],
  ])('change answered with %s', async (_, reply, shown) => {
    const t = await atConfirm();
    t.client.on(ApiPath.changePassword, reply);
    t.model.setConfirmPassword('secret1');
    await t.model.updatePassword();
    expect(t.client.requestsTo(ApiPath.changePassword).map((r) => r.body)).toEqual([`{"email":"${EMAIL}","password":"secret1"}`]);
    expect(errorBars(t.ui)).toEqual(shown === null ? [] : [shown]);
    expect(t.ui.dialogs.map((d) => d.widget)).toEqual(shown === null ? ['PasswordUpdatedDialog'] : []);
    // Success does not move the step either: the screen is left through the dialog, and loading
    // ends in each of these cases.
    expect(t.model.state).toMatchObject({ step: 'confirm_password', isLoading: false });
  });

  it('"OK" on the success dialog closes the dialog and then the screen', async () => {
    const t = await atConfirm();
    t.client.on(ApiPath.changePassword, { json: { status: 'success' } });
    t.model.setConfirmPassword('secret1');
    await t.model.updatePassword();
    const dialog = t.ui.lastDialog()!;
    // A tap outside must not close the dialog, because only `onOk` pops the screen; the user would
    // be left on the finished last step.
    expect(dialog.options.barrierDismissible).toBe(false);
    expect(t.ui.navigation).toEqual([]);
    (dialog.props.onOk as () => void)();
    expect(dialog.open).toBe(false);
    expect(t.ui.navigation).toEqual([{ op: 'pop', result: undefined }]);
  });
});

it('leaving the screen stops the countdown', async () => {
  const { clock, model } = await codeSent();
  await clock.advance(10_000);
  model.dispose();
  expect(clock.pendingTimers()).toBe(0);
  // 60 less the first 10 seconds is 50, and 10 more seconds after `dispose` must not move it.
  await clock.advance(10_000);
  expect(model.state.otpCountdown).toBe(50);
});
