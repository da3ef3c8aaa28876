/*
 * Drives the PIN change model against a fake HTTP client, store, clock and UI, from the first code
 * request to the saved PIN and the way out. The helpers build on each other: `setup` wires the
 * model, `opened` starts it and lets the first request settle, `atNewPin` passes the code check,
 * and `typePin` enters digits and waits out the pause. Replies are registered per path before the
 * action that needs them. Tests advance the fake clock themselves, so countdown ticks and PIN
 * pauses can be checked to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import { FakeUi } from '../../navigation/testing/fake_ui';
import { HttpFailure } from '../../platform/http_client';
import type { FakeReply } from '../../platform/testing/fake_http_client';
import { createFakeServices } from '../../services/testing/fake_services';
import { ChangePinScreenModel } from './model';
import { ApiPath } from '../../services/api/paths';

const EMAIL = 'demo@mirvanta.test';
const sent = { json: { success: true, message: 'sent' } };
const accepted = { json: { success: true } };

/**
 * The model is built but not started, so a test can still make the store fail before the first
 * read. The default store also applies when `opened` passes `undefined` on, while an explicit `{}`
 * stays empty.
 */
function setup(store: Record<string, string> = { email: EMAIL }) {
  const services = createFakeServices(store);
  const ui = new FakeUi();
  const model = new ChangePinScreenModel(services, ui);
  const { client, clock } = services;
  return { services, client, clock, ui, model };
}

/** Opens the screen with the code requests answered by `replies` in turn (the last one repeats). */
async function opened(replies: FakeReply | FakeReply[] = sent, store?: Record<string, string>) {
  const t = setup(store);
  // Wrapping and then flattening turns both forms into plain arguments: `sent` becomes one reply,
  // and `[sent, { status: 503 }]` becomes two replies used in turn.
  t.client.on(ApiPath.resetPin, ...[replies].flat());
  t.model.start();
  // `start` returns before the e-mail is read and the code is requested. Advancing by zero lets
  // that pending work finish without letting a second of the countdown pass.
  await t.clock.advance(0);
  return t;
}

/** The screen on the new-PIN keypad. */
async function atNewPin() {
  const t = await opened();
  t.client.on(ApiPath.verifyOtp, accepted);
  t.model.setOtp('123456');
  await t.model.verifyOtp();
  // Checked here so that a failure on the way to the keypad shows up as such, and not as a
  // puzzling PIN error in the calling test.
  expect(t.model.state.step).toBe('new_pin');
  return t;
}

/**
 * The wait equals the model's 200 ms pause. When the digits complete the first entry, the model
 * has moved to the confirmation on return; when they complete the confirmation, the two PINs have
 * been compared and the update sent if they match.
 */
async function typePin(t: Awaited<ReturnType<typeof atNewPin>>, digits: string) {
  for (const d of digits) t.model.onNumberPressed(d);
  await t.clock.advance(200);
}

/**
 * Tests compare the complete list, so an error that is shown twice fails just like one that is
 * missing.
 */
const errorDialogs = (ui: FakeUi) => ui.dialogs.filter((d) => d.props.tone === 'error').map((d) => d.props.message);

describe('opening the screen', () => {
  it('sends the code to the stored e-mail at once and moves to the code entry', async () => {
    const { client, ui, model } = await opened();
    const [request] = client.requestsTo(ApiPath.resetPin);
    // The body is compared as text, which also fixes the member names and the absence of extra
    // members.
    expect(request.body).toBe(`{"email":"${EMAIL}"}`);
    expect(request.headers['Content-Type']).toBe('application/json');
    expect(ui.lastMessage()).toMatchObject({ text: 'OTP sent to your email', tone: 'success', floating: true });
    expect(model.state).toMatchObject({ step: 'verify_otp', email: EMAIL, isLoading: false, otpCountdown: 60, canResend: false });
  });

  // Both rows must end alike: `loadUserEmail` turns a failed read into a null e-mail, and a null
  // e-mail ends the start before any request. The second row keeps an address in the store to show
  // that the failed read alone is enough.
  it.each([
    ['no e-mail stored', {}, false],
    ['the store cannot be read', { email: EMAIL }, true],
  ])('%s: stays on step 1 without a spinner and sends nothing', async (_, store, failRead) => {
    const t = setup(store);
    if (failRead) t.services.store.failOn('read', 'email');
    t.model.start();
    await t.clock.advance(0);
    expect(t.client.requests).toHaveLength(0);
    expect(t.model.state).toMatchObject({ step: 'sending_otp', isLoading: false, email: null });
    expect(t.ui.overlays).toHaveLength(0);
  });

  it('shows the spinner while the code request runs', async () => {
    let answer!: (reply: FakeReply) => void;
    // The reply is a promise the test settles itself, which holds the request open. Its executor
    // has run by the time `opened` returns, so `answer` is assigned before it is called.
    const t = await opened(() => new Promise<FakeReply>((resolve) => (answer = resolve)));
    expect(t.model.state).toMatchObject({ step: 'sending_otp', isLoading: true });
    answer(sent);
    await t.clock.advance(0);
    expect(t.model.state).toMatchObject({ step: 'verify_otp', isLoading: false });
  });

  it('a refused first request leaves the screen on step 1 with an error dialog', async () => {
    const { ui, model } = await opened({ json: { success: false, message: 'Email not found' } });
    expect(model.state).toMatchObject({ step: 'sending_otp', isLoading: false });
    const dialog = ui.lastDialog();
    expect(dialog?.widget).toBe('StatusDialog');
    expect(dialog?.props).toMatchObject({ tone: 'error', title: 'Error', message: 'Email not found', buttonLabel: 'OK' });
    expect(dialog?.options).toMatchObject({ barrierDismissible: true, barrierOpacity: 0.5 });
  });
});

describe('answers every request reads the same way', () => {
  // The rows also fix the order of judgement. The status comes before the body, so a 500 carrying
  // `success: true` is still a network error. A 200 whose body is not a JSON object, or whose
  // message is not text, counts as a connection error, not as a refusal.
  it.each<[string, FakeReply, string]>([
    ['refusal with a message', { json: { success: false, message: 'Too many requests' } }, 'Too many requests'],
    ['refusal without a message', { json: { success: false } }, 'Failed to send OTP'],
    ['success given as text is no success', { json: { success: 'true' } }, 'Failed to send OTP'],
    ['HTTP 500', { status: 500, json: { success: true } }, 'Network error. Please try again.'],
    ['HTTP 401', { status: 401, body: 'Unauthorized' }, 'Network error. Please try again.'],
    ['no connection', new HttpFailure('SocketException', 'SocketException: Failed host lookup'), 'Connection error. Please check your internet.'],
    ['a body that is not JSON', { body: '<html>oops</html>' }, 'Connection error. Please check your internet.'],
    ['a JSON list instead of an object', { json: [true] }, 'Connection error. Please check your internet.'],
    ['a message that is not text', { json: { success: false, message: 42 } }, 'Connection error. Please check your internet.'],
  ])('%s', async (_, reply, shown) => {
    const { ui, model } = await opened(reply);
    expect(errorDialogs(ui)).toEqual([shown]);
    expect(model.state.isLoading).toBe(false);
  });

  // Each row brings the model to just before its own request and hands back `run` to trigger it.
  // The replies carry no message, so the text shown has to be the fallback of that particular
  // request.
  it.each<[string, string, () => Promise<{ ui: FakeUi; model: ChangePinScreenModel; run: () => Promise<void> }>]>([
    ['the code check', 'Invalid OTP', async () => {
      const t = await opened();
      t.client.on(ApiPath.verifyOtp, { json: { success: false } });
      t.model.setOtp('123456');
      return { ...t, run: () => t.model.verifyOtp() };
    }],
    ['the PIN update', 'Failed to update PIN', async () => {
      const t = await atNewPin();
      t.client.on(ApiPath.createPin, { json: { status: 'error' } });
      // The first call fills the new PIN and the second the confirmation; the update goes out when
      // the second pause ends.
      return { ...t, run: async () => { await typePin(t, '1111'); await typePin(t, '1111'); } };
    }],
  ])('%s falls back to its own text', async (_, fallback, prepare) => {
    const { ui, model, run } = await prepare();
    await run();
    expect(errorDialogs(ui)).toEqual([fallback]);
    expect(model.state.isLoading).toBe(false);
  });
});

describe('resend countdown', () => {
  it('offers the button at 60 s, enables it at 61 s and restarts at 60 on resend', async () => {
    const { client, clock, model } = await opened();
    // One tick a second: 59 ticks take the count from 60 to 1, and the 60th takes it to 0. The
    // 61st finds 0, enables the resend and ends the timer, which is why no timer is pending
    // afterwards.
    await clock.advance(59_000);
    expect(model.state).toMatchObject({ otpCountdown: 1, canResend: false });
    await clock.advance(1_000);
    expect(model.state).toMatchObject({ otpCountdown: 0, canResend: false });
    await clock.advance(1_000);
    expect(model.state).toMatchObject({ otpCountdown: 0, canResend: true });
    expect(clock.pendingTimers()).toBe(0);

    // The single reply registered by `opened` repeats, so this second request is accepted too and
    // starts a fresh countdown.
    await model.sendOtp();
    expect(client.requestsTo(ApiPath.resetPin)).toHaveLength(2);
    expect(model.state).toMatchObject({ step: 'verify_otp', otpCountdown: 60, canResend: false });
    await clock.advance(1_000);
    expect(model.state.otpCountdown).toBe(59);
  });

  it('a failed resend leaves the button enabled', async () => {
    // The first reply opens the code entry and the second answers the resend. As the resend fails,
    // the countdown must not restart, or the user would wait another 61 seconds to try again.
    const { clock, ui, model } = await opened([sent, { status: 503 }]);
    await clock.advance(61_000);
    await model.sendOtp();
    expect(errorDialogs(ui)).toEqual(['Network error. Please try again.']);
    expect(model.state).toMatchObject({ step: 'verify_otp', otpCountdown: 0, canResend: true, isLoading: false });
  });
});

describe('code check', () => {
  // An empty code and one that is a single digit short both have to stop before the network.
  it.each(['', '12345'])('refuses %j on the device without a request', async (otp) => {
    const { client, ui, model } = await opened();
    model.setOtp(otp);
    await model.verifyOtp();
    expect(errorDialogs(ui)).toEqual(['Please enter a valid 6-digit OTP']);
    expect(client.requestsTo(ApiPath.verifyOtp)).toHaveLength(0);
  });

  it('keeps the digits of what was typed or pasted, at most 6', async () => {
    const { client, model } = await opened();
    client.on(ApiPath.verifyOtp, accepted);
    // Digits are picked out before the cut to six: `12a4 6789` gives `1246789`, then `124678`.
    // Cutting first would leave `12a4 6` and only four digits. In the next input the first six
    // characters hold no digit at all.
    model.setOtp('12a4 6789');
    expect(model.state.otp).toBe('124678');
    model.setOtp('code: 55 12 90');
    expect(model.state.otp).toBe('551290');
    await model.verifyOtp();
    expect(client.requestsTo(ApiPath.verifyOtp)[0].body).toBe(`{"email":"${EMAIL}","otp":"551290"}`);
  });

  it('an accepted code moves to the new PIN and stops the countdown', async () => {
    const { clock, ui, model } = await atNewPin();
    expect(ui.lastMessage()).toMatchObject({ text: 'OTP verified successfully', tone: 'success' });
    expect(clock.pendingTimers()).toBe(0);
    // Read once the code is accepted; a countdown still running would lower the value by five
    // during the next 5 seconds.
    const before = model.state.otpCountdown;
    await clock.advance(5_000);
    expect(model.state.otpCountdown).toBe(before);
  });

  it('a refused code stays on step 2 with the backend message', async () => {
    const { client, ui, model } = await opened();
    client.on(ApiPath.verifyOtp, { json: { success: false, message: 'OTP expired' } });
    model.setOtp('654321');
    await model.verifyOtp();
    expect(errorDialogs(ui)).toEqual(['OTP expired']);
    expect(model.state.step).toBe('verify_otp');
  });
});

describe('new PIN', () => {
  it('moves to the confirmation 200 ms after the fourth digit and ignores a fifth', async () => {
    const { clock, model } = await atNewPin();
    // All five keys arrive with no time passing, so the fifth meets a full first entry that is
    // still in its pause. It must neither replace a digit nor spill into the confirmation.
    for (const d of '12345') model.onNumberPressed(d);
    expect(model.state.newPin).toBe('1234');
    // Stopping at 199 ms and then adding 1 ms pins the exact end of the pause.
    await clock.advance(199);
    expect(model.state.step).toBe('new_pin');
    await clock.advance(1);
    expect(model.state.step).toBe('confirm_pin');
  });

  it('a mismatch keeps both PINs; fixing the confirmation with backspace sends the update', async () => {
    const t = await atNewPin();
    t.client.on(ApiPath.createPin, { json: { status: 'success' } });
    await typePin(t, '1234');
    await typePin(t, '1243');
    expect(errorDialogs(t.ui)).toEqual(['PINs do not match']);
    expect(t.model.state).toMatchObject({ step: 'confirm_pin', newPin: '1234', confirmPin: '1243' });
    expect(t.client.requestsTo(ApiPath.createPin)).toHaveLength(0);

    // Two backspaces cut `1243` to `12`, and typing `34` makes it `1234`, equal to the kept first
    // entry. The completed confirmation is compared again by itself, without a separate submit.
    t.model.onBackspacePressed();
    t.model.onBackspacePressed();
    expect(t.model.state.confirmPin).toBe('12');
    await typePin(t, '34');
    expect(t.client.requestsTo(ApiPath.createPin).map((r) => r.body)).toEqual([`{"email":"${EMAIL}","transaction_pin":"1234"}`]);
  });

  it.each<[string, string]>([
    ['the confirmation', 'confirm'],
    ['the first entry', 'first'],
  ])('a correction of %s during the pause sends one update, and no error covers "PIN Updated!"', async (_case, where) => {
    const t = await atNewPin();
    let answer!: (reply: FakeReply) => void;
    // Holding the update open leaves the model loading, so keys can be pressed while the request
    // is under way.
    t.client.on(ApiPath.createPin, () => new Promise<FakeReply>((resolve) => (answer = resolve)));
    if (where === 'first') {
      for (const d of '1234') t.model.onNumberPressed(d);
      t.model.onBackspacePressed();
      t.model.onNumberPressed('4');
      await t.clock.advance(199);
      // The pause starts again with the corrected digit: still on the first entry.
      expect(t.model.state).toMatchObject({ step: 'new_pin', newPin: '1234' });
      await t.clock.advance(1);
    } else {
      await typePin(t, '1234');
    }
    for (const d of '1234') t.model.onNumberPressed(d);
    // The correction comes 100 ms into the pause. Were the old pause left running, it would end at
    // 200 ms and the new one at 300 ms, each starting an update; the wait below reaches 300 ms, so
    // a second request would be counted.
    await t.clock.advance(100);
    t.model.onBackspacePressed();
    t.model.onNumberPressed('4');
    await t.clock.advance(200);
    expect(t.client.requestsTo(ApiPath.createPin)).toHaveLength(1);
    // Keys wait while the update runs.
    t.model.onBackspacePressed();
    t.model.onNumberPressed('9');
    answer({ json: { status: 'success' } });
    // Twice the pause, so a timer started by the ignored keys would have fired and left a second
    // request or an error dialog.
    await t.clock.advance(400);
    expect(t.client.requestsTo(ApiPath.createPin)).toHaveLength(1);
    expect(t.ui.dialogs.map((d) => d.props.title)).toEqual(['PIN Updated!']);
    expect(t.ui.lastDialog()?.open).toBe(true);
  });

  it('backspace on an empty confirmation does not go back to step 3', async () => {
    const t = await atNewPin();
    await typePin(t, '1234');
    t.model.onBackspacePressed();
    expect(t.model.state).toMatchObject({ step: 'confirm_pin', newPin: '1234', confirmPin: '' });
  });

  // `status` alone decides for this request, unlike the code requests, which look at `success`.
  // The second and third rows set the two members against each other to show it.
  it.each<[string, unknown, boolean]>([
    ['status "success"', { status: 'success' }, true],
    ['status "success" with success false', { status: 'success', success: false }, true],
    ['success true without status', { success: true }, false],
    ['success true with status "error"', { success: true, status: 'error', message: 'PIN reuse not allowed' }, false],
  ])('%s', async (_, json, done) => {
    const t = await atNewPin();
    t.client.on(ApiPath.createPin, { json });
    await typePin(t, '4321');
    await typePin(t, '4321');
    const updated = t.ui.dialogs.some((d) => d.props.title === 'PIN Updated!');
    expect(updated).toBe(done);
    // The store starts with just the e-mail, so `undefined` means that a refused update wrote no
    // local PIN.
    expect(t.services.store.entries.get('user_pin')).toBe(done ? '4321' : undefined);
    if (!done) expect(t.model.state).toMatchObject({ step: 'confirm_pin', confirmPin: '4321', isLoading: false });
  });

  it('on success stores user_pin only, forgets wrong guesses of the old PIN; OK closes the dialog and then the screen', async () => {
    // Every entry has its own value, so the snapshot below shows what became of each: `user_pin`
    // is replaced, `pin_lockout` is removed, and `transaction_pin` keeps `9999` although the
    // request sends the new PIN under that name.
    const t = await opened(sent, { email: EMAIL, user_pin: '0000', transaction_pin: '9999', pin_lockout: '{"failures":5,"lockedUntil":0}' });
    t.client.on(ApiPath.verifyOtp, accepted).on(ApiPath.createPin, { json: { status: 'success' } });
    t.model.setOtp('123456');
    await t.model.verifyOtp();
    await typePin(t, '2468');
    await typePin(t, '2468');

    expect(t.services.store.snapshot()).toEqual({ email: EMAIL, user_pin: '2468', transaction_pin: '9999' });
    const dialog = t.ui.lastDialog()!;
    expect(dialog.props).toMatchObject({ tone: 'success', title: 'PIN Updated!', buttonLabel: 'OK' });
    expect(dialog.options).toMatchObject({ barrierDismissible: false, barrierOpacity: 0.5 });
    expect(t.ui.navigation).toEqual([]);

    // Calls the handler passed to the dialog, as a press on OK would. Until then nothing has been
    // popped, so the user sees the confirmation before the screen goes.
    (dialog.props.onButton as () => void)();
    expect(dialog.open).toBe(false);
    expect(t.ui.navigation).toEqual([{ op: 'pop', result: undefined }]);
  });

  it('a PIN that cannot be stored locally is reported instead of success', async () => {
    const t = await atNewPin();
    t.client.on(ApiPath.createPin, { json: { status: 'success' } });
    // The backend accepts the PIN and then the local write fails. The model returns from that
    // failure before it reaches the success dialog.
    t.services.store.failOn('write', 'user_pin');
    await typePin(t, '1357');
    await typePin(t, '1357');
    expect(errorDialogs(t.ui)).toEqual(['Connection error. Please check your internet.']);
    expect(t.ui.dialogs.some((d) => d.props.title === 'PIN Updated!')).toBe(false);
  });
});

describe('leaving the screen', () => {
  it('stops the countdown and ignores an answer that arrives afterwards', async () => {
    const t = await opened();
    let answer!: (reply: FakeReply) => void;
    t.client.on(ApiPath.verifyOtp, () => new Promise<FakeReply>((resolve) => (answer = resolve)));
    t.model.setOtp('123456');
    const verifying = t.model.verifyOtp();
    // Lets the request go out first, so that `dispose` happens while an answer is still due.
    await t.clock.advance(0);
    t.model.dispose();
    expect(t.clock.pendingTimers()).toBe(0);

    // The late answer is an accepted one on purpose: handled as usual, it would change the step
    // and add a second message. The disposed model must do neither.
    answer(accepted);
    await verifying;
    expect(t.model.state.step).toBe('verify_otp');
    expect(t.ui.messageBars.map((m) => m.text)).toEqual(['OTP sent to your email']);
  });
});
