/*
 * Drives the electricity model without a screen, from loading the account through meter check,
 * confirmation and PIN to the payment and the saved meters. Tests assert on the model's state, the
 * overlays recorded by the fake UI, the requests sent and the contents of the store. Most of them
 * run `setup`, register replies, then call `fill` and, for a payment, `pay`; the order matters
 * because a reply has to be in place before the step that requests it, and an amount is accepted
 * only for a confirmed meter. Taps on sheets are imitated by calling the callbacks in their
 * recorded props, and `settle` lets pending work finish in between.
 */
import { describe, expect, it } from 'vitest';
import { FakeUi, type ShownOverlay } from '../../navigation/testing/fake_ui';
import { HttpFailure } from '../../platform/http_client';
import { settle } from '../../platform/testing/fake_clock';
import type { FakeReply } from '../../platform/testing/fake_http_client';
import { ApiPath } from '../../services/api/paths';
import { createFakeServices } from '../../services/testing/fake_services';
import type { ConfirmationSheetProps } from '../../widgets/purchase/confirmation_sheet_props';
import { customAmountOf, ElectricityScreenModel, type ElectricityProviderName, type PlanType } from './model';

const SIGNED_IN = { email: 'demo@mirvanta.test', fullName: 'Ada Okafor', cached_balance: '12000' };
/**
 * Eleven digits, enough for the check to start by itself; the tests with 9 and 10 digits show
 * where that begins.
 */
const METER = '45012345678';
const VERIFIED: FakeReply = { json: { success: true, data: { customer_name: 'ADA OKAFOR' } } };
/**
 * The token stands inside the message text, from where the model has to extract it for the
 * receipt.
 */
const PAID: FakeReply = { json: { success: true, message: 'Token: 1234-5678-9012-3456-7890' } };

/**
 * Starts the model and waits, so the balance is loaded before a test acts; choosing an amount
 * earlier would only bring up the "Loading" dialog. Passing another store leaves out a field or
 * continues from an earlier visit.
 */
async function setup(store: Record<string, string> = SIGNED_IN) {
  const services = createFakeServices(store);
  const ui = new FakeUi({ routeName: '/electricity' });
  const model = new ElectricityScreenModel(services, ui);
  model.start();
  await settle();
  return { services, ui, model };
}
type Setup = Awaited<ReturnType<typeof setup>>;

/**
 * Finds the newest overlay of a kind, since earlier ones stay in the list after closing. The copy
 * is needed because `reverse` works in place and would otherwise turn the fake's own record
 * around.
 */
const last = (ui: FakeUi, widget: string): ShownOverlay | undefined => [...ui.overlays].reverse().find((o) => o.widget === widget);
const confirmationOf = (ui: FakeUi) => last(ui, 'ConfirmationSheet')!.props as unknown as ConfirmationSheetProps;
/**
 * Gives one entry per spinner shown, true while it is open. An expected `[false]` therefore says
 * two things: exactly one spinner appeared, and it was closed again.
 */
const spinnerCloses = (ui: FakeUi) => ui.dialogs.filter((d) => d.widget === 'ProgressDialog').map((d) => d.open);

/** Fills the form up to the amount step; the meter is checked on the way when it is long enough. */
async function fill(t: Setup, meter = METER, provider: ElectricityProviderName = 'EKEDC', type: PlanType = 'Prepaid') {
  // The type goes last because choosing it starts the check, which needs the meter and the
  // provider as well. A reply for `verifyMeter` must be registered by then.
  t.model.setMeterNumber(meter);
  t.model.onProviderSelected(provider);
  t.model.onPlanTypeSelected(type);
  await settle();
}

async function pay(t: Setup, amount = 5000) {
  // Needs a form that `fill` has brought to a confirmed meter; otherwise no confirmation sheet
  // opens and the next line has nothing to confirm.
  t.model.onAmountSelected(amount);
  confirmationOf(t.ui).onConfirm();
  // Nothing is awaited between confirming and entering the PIN, so this also relies on the PIN
  // sheet opening synchronously.
  (last(t.ui, 'PinSheet')!.props.onPinEntered as (p: string) => void)('1234');
  await settle(100);
}

describe('form', () => {
  // Only whole amounts above zero count. '00' is still zero, '12.5' is refused rather than cut to
  // 12, and the twenty nines give null instead of the rounded value a JavaScript number would
  // hold.
  it.each([
    ['2500', 2500],
    ['0', null],
    ['', null],
    ['00', null],
    ['12.5', null],
    ['99999999999999999999', null],
  ])('custom amount %j reads as %s', (text, amount) => {
    expect(customAmountOf(text)).toBe(amount);
  });

  it('the type checks a long enough meter with the provider and the type in lower case', async () => {
    const t = await setup();
    t.services.client.on(ApiPath.verifyMeter, VERIFIED);
    await fill(t, METER, 'IKEDC', 'Postpaid');
    // The body is compared as text, which fixes the order of the keys too. 'IKEDC' is sent as
    // `ikeja-electric` and 'Postpaid' in lower case, while the state keeps the names as chosen.
    expect(t.services.client.requestsTo(ApiPath.verifyMeter)[0].body).toBe(`{"billersCode":"${METER}","serviceID":"ikeja-electric","type":"postpaid"}`);
    expect(t.model.state).toMatchObject({ step: 'amount', customerName: 'ADA OKAFOR', isVerifying: false });
    expect(t.model.isVerified()).toBe(true);
  });

  // Nine digits are one short of what starts the check. The steps still advance, so the amount is
  // the point where the meter gets refused.
  it('a meter of 9 digits passes the first steps without a check, and an amount shows "Invalid Meter Number"', async () => {
    const t = await setup();
    await fill(t, '450123456');
    expect(t.model.state.step).toBe('amount');
    expect(t.services.client.requestsTo(ApiPath.verifyMeter)).toHaveLength(0);
    t.model.onAmountSelected(1000);
    expect(t.ui.lastDialog()?.props).toMatchObject({ title: 'Invalid Meter Number', message: 'Please enter a valid meter number.' });
    // The refusal comes before anything is prepared: no sheet opens and no payment record stays
    // behind in the state.
    expect(t.ui.sheets).toHaveLength(0);
    expect(t.model.state.paymentDetails).toBeNull();
  });

  it('a 10-digit meter opens the confirmation with the payment record once it is confirmed', async () => {
    const t = await setup();
    t.services.client.on(ApiPath.verifyMeter, VERIFIED);
    await fill(t, '4501234567');
    t.model.onAmountSelected(3000);
    // A chosen amount of 3000 fills both `price` and `amount`, and the balance arrives as the
    // number 12000 although the store holds it as text.
    expect(last(t.ui, 'ConfirmationSheet')!.props).toMatchObject({
      balance: 12000,
      confirmation: { kind: 'electricity', provider: 'EKEDC', planType: 'Prepaid', meterNumber: '4501234567', paymentDetails: { name: 'Electricity Unit', price: 3000, amount: 3000 } },
    });
  });

  // An answer with readable JSON counts as a refusal and shows its own message if it has one. HTTP
  // 500 fails even with `success: true`, so the status outweighs the body. No connection and
  // unreadable text share the network message under the title "Error".
  it.each<[string, FakeReply, string, string]>([
    ['a refusal', { json: { success: false, message: 'Meter not found' } }, 'Verification Failed', 'Meter not found'],
    ['a refusal without a message', { json: { success: false } }, 'Verification Failed', 'Unable to verify meter number.'],
    ['HTTP 500', { status: 500, json: { success: true } }, 'Verification Failed', 'Unable to verify meter number.'],
    ['HTTP 401 with its refusal', { status: 401, json: { success: false, message: 'Unauthorized' } }, 'Verification Failed', 'Unauthorized'],
    ['no connection', new HttpFailure('SocketException', 'SocketException: refused'), 'Error', 'Network error occurred. Please try again.'],
    ['a body that is not JSON', { body: 'oops' }, 'Error', 'Network error occurred. Please try again.'],
  ])('%s: its dialog, no name, no amount until checked again', async (_case, reply, title, message) => {
    const t = await setup();
    // Replies are used in order: the check started by `fill` gets the failure, and the repeated
    // one further down gets `VERIFIED`.
    t.services.client.on(ApiPath.verifyMeter, reply, VERIFIED);
    await fill(t);
    expect(t.ui.lastDialog()?.props).toMatchObject({ title, message });
    expect(t.model.state).toMatchObject({ customerName: '', isVerifying: false });
    t.model.onAmountSelected(1000);
    expect(t.ui.lastDialog()?.props).toMatchObject({ title: 'Meter Not Verified', message: 'Please verify your meter number before choosing an amount.' });
    expect(t.ui.sheets).toHaveLength(0);
    // The check can be repeated on the unchanged form, without choosing the type again, and its
    // success is what unlocks the amount.
    await t.model.verifyMeterNumber();
    expect(t.model.state.customerName).toBe('ADA OKAFOR');
    t.model.onAmountSelected(1000);
    expect(t.ui.sheets.map((s) => s.widget)).toEqual(['ConfirmationSheet']);
  });

  // Success alone confirms the meter; with no `data` in the answer the placeholder keeps the name
  // from staying empty.
  it('a check without a customer name calls the customer "Customer"', async () => {
    const t = await setup();
    t.services.client.on(ApiPath.verifyMeter, { json: { success: true } });
    await fill(t);
    expect(t.model.state.customerName).toBe('Customer');
  });

  // The first row has neither provider nor type, so its dialog also shows that the length of the
  // meter is examined before the missing choices.
  it.each<[string, (t: Setup) => void, string, string]>([
    ['a meter shorter than 6', (t) => t.model.setMeterNumber('12345'), 'Invalid Meter Number', 'Please enter a valid meter number.'],
    ['no type yet', (t) => { t.model.setMeterNumber(METER); t.model.onProviderSelected('AEDC'); }, 'Missing Information', 'Please select provider and meter type first.'],
  ])('checking with %s sends nothing', async (_case, prepare, title, message) => {
    const t = await setup();
    prepare(t);
    await t.model.verifyMeterNumber();
    expect(t.ui.lastDialog()?.props).toMatchObject({ title, message });
    expect(t.services.client.requestsTo(ApiPath.verifyMeter)).toHaveLength(0);
  });

  it('changing the meter after the check forgets the name, and a check answered for an older form is dropped', async () => {
    const t = await setup();
    t.services.client.on(ApiPath.verifyMeter, VERIFIED);
    await fill(t);
    // One more digit makes it a different meter, so the confirmed name must not carry over to it.
    t.model.setMeterNumber(`${METER}9`);
    expect(t.model.state.customerName).toBe('');
    expect(t.model.isVerified()).toBe(false);
    const answers: Array<(reply: FakeReply) => void> = [];
    // Holds each request open and keeps its resolver in `answers`, so the test decides when, and
    // in which order, the checks are answered.
    t.services.client.set(ApiPath.verifyMeter, () => new Promise<FakeReply>((resolve) => answers.push(resolve)));
    void t.model.verifyMeterNumber();
    void t.model.verifyMeterNumber();
    await settle();
    // The second call found a check already running for the same form and sent nothing.
    expect(answers).toHaveLength(1);
    // The form changes under the running check, which starts a check of its own.
    t.model.handleBack();
    t.model.onPlanTypeSelected('Postpaid');
    await settle();
    expect(answers).toHaveLength(2);
    // The prepaid check answers after the form has become postpaid. Its name must not appear, and
    // `isVerifying` has to stay true because the newer check is still open.
    answers[0]({ json: { success: true, data: { customer_name: 'SOMEONE ELSE' } } });
    await settle();
    expect(t.model.state).toMatchObject({ customerName: '', isVerifying: true });
    answers[1]({ json: { success: true, data: { customer_name: 'ADA POSTPAID' } } });
    await settle();
    expect(t.model.state).toMatchObject({ customerName: 'ADA POSTPAID', isVerifying: false });
    expect(t.model.isVerified()).toBe(true);
    // Three requests in total: the one from `fill`, the single one from the doubled call, and the
    // one for the changed type.
    expect(t.services.client.requestsTo(ApiPath.verifyMeter).map((r) => JSON.parse(r.body!).type)).toEqual(['prepaid', 'prepaid', 'postpaid']);
  });

  // Each step back clears just the choice that led out of the step now shown, so the provider
  // survives the first one. The screen is popped only from the meter step, which is why
  // `navigation` is still empty after two.
  it('back from the amount forgets the type, back from the type the provider, back again leaves', async () => {
    const t = await setup();
    t.services.client.on(ApiPath.verifyMeter, VERIFIED);
    await fill(t);
    t.model.handleBack();
    expect(t.model.state).toMatchObject({ step: 'type', planType: null, provider: 'EKEDC' });
    t.model.handleBack();
    expect(t.model.state).toMatchObject({ step: 'meter', provider: null });
    expect(t.ui.navigation).toEqual([]);
    t.model.handleBack();
    expect(t.ui.navigation).toEqual([{ op: 'pop', result: undefined }]);
  });

  it('"Edit" on the provider clears it and the amount but keeps the type; "Edit" on the type keeps the provider', async () => {
    const t = await setup();
    t.services.client.on(ApiPath.verifyMeter, VERIFIED);
    await fill(t);
    t.model.onAmountSelected(2000);
    confirmationOf(t.ui).onEdit('provider');
    // The step returns to 'meter' although a type is still set: without a provider the later
    // choices do not carry the form forward.
    expect(t.model.state).toMatchObject({ step: 'meter', provider: null, planType: 'Prepaid', paymentDetails: null });
    t.model.onProviderSelected('EKEDC');
    // Choosing the provider again leads to 'type', not straight to 'amount', even though 'Prepaid'
    // was kept.
    expect(t.model.state.step).toBe('type');
    t.model.onPlanTypeSelected('Prepaid');
    t.model.onAmountSelected(2000);
    confirmationOf(t.ui).onEdit('plan_type');
    expect(t.model.state).toMatchObject({ step: 'type', provider: 'EKEDC', paymentDetails: null });
  });

  it('a submitted custom amount of 0 or nothing does nothing and cannot be submitted; 2500 can, and confirms ₦2,500', async () => {
    const t = await setup();
    t.services.client.on(ApiPath.verifyMeter, VERIFIED);
    await fill(t);
    for (const text of ['', '0']) {
      t.model.setCustomAmount(text);
      expect(t.model.canSubmitCustomAmount(), text).toBe(false);
      t.model.submitCustomAmount();
    }
    // Not even an error dialog appears for an empty or zero amount, and the successful check in
    // `fill` opened no overlay either.
    expect(t.ui.overlays).toHaveLength(0);
    // The letter is dropped instead of making the whole input invalid, so '25a00' counts as 2500.
    t.model.setCustomAmount('25a00');
    expect(t.model.canSubmitCustomAmount()).toBe(true);
    t.model.submitCustomAmount();
    expect(confirmationOf(t.ui).confirmation).toMatchObject({ paymentDetails: { amount: 2500, price: 2500 } });
  });

  it('asks to wait while the account is still loading', async () => {
    const services = createFakeServices(SIGNED_IN);
    const ui = new FakeUi();
    const model = new ElectricityScreenModel(services, ui);
    // `start` is deliberately left out here, so the model has no account yet when the confirmation
    // is requested.
    model.showConfirmationModal({ name: 'Electricity Unit', price: 1, amount: 1 });
    expect(ui.lastDialog()?.props).toMatchObject({ title: 'Loading', message: 'Please wait while we load your account information' });
  });

  it.each([
    ['a balance that is not a number', { ...SIGNED_IN, cached_balance: 'lots' }, false],
    ['a store that cannot be read', SIGNED_IN, true],
  ])('%s shows the balance message instead of the steps', async (_case, store, fail) => {
    const services = createFakeServices(store);
    // The failure has to be set before `start`, which is when the balance is read.
    if (fail) services.store.failOn('read');
    const model = new ElectricityScreenModel(services, new FakeUi());
    model.start();
    await settle();
    // `isLoading` must end as false here too, or the screen would go on showing its loading state
    // along with the message.
    expect(model.state).toMatchObject({ errorMessage: 'Unable to fetch balance. Please check your connection.', isLoading: false });
  });
});

describe('payment', () => {
  it('sends the amount with a fraction part, lowers the cached balance to 7000.0, writes no PIN; "Make Another Payment" empties the form', async () => {
    const t = await setup();
    t.services.client.on(ApiPath.verifyMeter, VERIFIED);
    t.services.client.on(ApiPath.payElectricity, PAID);
    await fill(t);
    await pay(t, 5000);
    // Compared as text because parsing would hide the difference between `5000.0` and `5000`; the
    // amount has to go out with its fraction part.
    expect(t.services.client.requestsTo(ApiPath.payElectricity)[0].body).toBe(
      `{"serviceID":"eko-electric","billersCode":"${METER}","type":"prepaid","amount":5000.0,"email":"demo@mirvanta.test","fullname":"Ada Okafor","transaction_pin":"1234"}`,
    );
    expect(last(t.ui, 'PinSheet')!.options.barrierDismissible).toBe(true);
    // 12000 less 5000 leaves 7000, which the store keeps as '7000.0' and the state as a number.
    // The PIN was part of the request but must not be written to the store.
    expect(t.services.store.snapshot()).toMatchObject({ cached_balance: '7000.0' });
    expect(t.services.store.entries.has('transaction_pin')).toBe(false);
    expect(t.model.state.balance).toBe(7000);
    expect(spinnerCloses(t.ui)).toEqual([false]);
    const result = t.ui.lastDialog()!;
    // The token the message names goes to the receipt, with the meter it was bought for.
    expect(result).toMatchObject({
      widget: 'PurchaseResultDialog',
      props: {
        title: 'Electricity Payment Successful!',
        message: 'Token: 1234-5678-9012-3456-7890',
        buttonLabel: 'Make Another Payment',
        receipt: { kind: 'electricity', amount: '5000', provider: 'EKEDC', meterType: 'Prepaid', meterNumber: METER, token: { digits: '1234-5678-9012-3456-7890', units: null } },
      },
      options: { barrierDismissible: false },
    });
    // The model waits for the result dialog and empties the form only after it closes, hence the
    // `settle` before looking at the state.
    result.close();
    await settle();
    expect(t.model.state).toMatchObject({ step: 'meter', provider: null, planType: null, paymentDetails: null, meterNumber: '', customerName: '', customAmount: '' });
  });

  it('postpaid goes out as postpaid; a success without a message has its own text', async () => {
    const t = await setup();
    t.services.client.on(ApiPath.verifyMeter, VERIFIED);
    t.services.client.on(ApiPath.payElectricity, { json: { success: true } });
    await fill(t, METER, 'PHED', 'Postpaid');
    await pay(t, 1000);
    // `lastJson` parses the body, so here the amount is compared by value and its written form
    // plays no part.
    expect(t.services.client.lastJson(ApiPath.payElectricity)).toMatchObject({ serviceID: 'portharcourt-electric', type: 'postpaid', amount: 1000 });
    expect(t.ui.lastDialog()?.props.message).toBe('Your electricity bill has been paid successfully.');
  });

  // Only the boolean true on a successful status counts as paid: the text 'true' is a refusal, and
  // so is HTTP 500 with `success: true`. These answers can be read, so the model takes them as
  // final instead of checking further.
  it.each<[string, FakeReply, string, string]>([
    ['a refusal', { json: { success: false, message: 'Invalid PIN' } }, 'Payment Failed', 'Invalid PIN'],
    ['a refusal without a message', { json: { success: false } }, 'Payment Failed', 'Failed to pay electricity bill. Please try again.'],
    ['success as text', { json: { success: 'true', message: 'ok' } }, 'Payment Failed', 'ok'],
    ['HTTP 500 with its refusal', { status: 500, json: { success: true, message: 'Service unavailable' } }, 'Payment Failed', 'Service unavailable'],
    ['HTTP 500 without a message', { status: 500, json: { success: true } }, 'Payment Failed', 'Failed to pay electricity bill. Please try again.'],
  ])('%s keeps the balance and every choice', async (_case, reply, title, message) => {
    const t = await setup();
    t.services.client.on(ApiPath.verifyMeter, VERIFIED);
    t.services.client.on(ApiPath.payElectricity, reply);
    await fill(t);
    await pay(t, 5000);
    expect(t.ui.lastDialog()).toMatchObject({ props: { tone: 'error', title, message, buttonLabel: 'OK' }, options: { barrierDismissible: true } });
    // Still '12000' and not '12000.0': a refused payment does not rewrite the balance. With the
    // choices kept as well, the user can try again from the amount step.
    expect(t.services.store.snapshot().cached_balance).toBe('12000');
    expect(spinnerCloses(t.ui)).toEqual([false]);
    expect(t.model.state).toMatchObject({ step: 'amount', provider: 'EKEDC', planType: 'Prepaid', meterNumber: METER, balance: 12000 });
  });

  // Unlike a refusal, these replies leave open whether the payment went through, so the model must
  // claim neither success nor failure.
  it.each<[string, FakeReply]>([
    ['HTTP 502 with a page that is not JSON', { status: 502, body: '<html>Bad gateway</html>' }],
    ['no connection', new HttpFailure('SocketException', 'SocketException: refused')],
    ['a body that is not JSON', { body: '<html>' }],
  ])('%s is no answer: it is checked, and when nothing tells, shown as not confirmed yet with nothing kept', async (_case, reply) => {
    const t = await setup();
    t.services.client.on(ApiPath.verifyMeter, VERIFIED);
    t.services.client.on(ApiPath.payElectricity, reply);
    await fill(t);
    await pay(t, 5000);
    expect(last(t.ui, 'ResultSheet')?.props).toMatchObject({ title: 'Checking your purchase…', look: 'checking' });
    // Moves the fake clock through the waiting times between the re-sends, so the test does not
    // really wait for them.
    await t.services.clock.advance(30_000);
    expect(last(t.ui, 'ResultSheet')?.props).toMatchObject({ title: 'We could not confirm this purchase yet', look: 'unconfirmed' });
    // The first sending and its three re-sends.
    expect(t.services.client.requestsTo(ApiPath.payElectricity)).toHaveLength(4);
    // An unconfirmed payment is not deducted, and the form is not emptied either.
    expect(t.services.store.snapshot().cached_balance).toBe('12000');
    expect(t.model.state).toMatchObject({ step: 'amount', provider: 'EKEDC', planType: 'Prepaid', meterNumber: METER, balance: 12000 });
  });

  it('without the user it sends nothing', async () => {
    // The store has no email. The meter check does not need it, so the flow gets as far as the PIN
    // before the missing user stops it.
    const t = await setup({ fullName: 'Ada', cached_balance: '12000' });
    t.services.client.on(ApiPath.verifyMeter, VERIFIED);
    await fill(t);
    await pay(t);
    expect(t.ui.lastDialog()?.props).toMatchObject({ title: 'Authentication Error', message: 'User information not available' });
    expect(t.services.client.requestsTo(ApiPath.payElectricity)).toHaveLength(0);
  });

  it('one tap, one request', async () => {
    const t = await setup();
    t.services.client.on(ApiPath.verifyMeter, VERIFIED);
    let answer!: (reply: FakeReply) => void;
    // The payment stays unanswered until the test resolves it, so the second PIN entry below falls
    // while the first request is still running.
    t.services.client.on(ApiPath.payElectricity, () => new Promise<FakeReply>((resolve) => (answer = resolve)));
    await fill(t);
    t.model.onAmountSelected(1000);
    // Each stage ignores its second tap: the amount while a confirmation is open, the confirm
    // button once the PIN sheet is up, and the PIN once the payment has been sent.
    t.model.onAmountSelected(2000);
    expect(t.ui.sheets.filter((s) => s.widget === 'ConfirmationSheet')).toHaveLength(1);
    const confirm = confirmationOf(t.ui);
    confirm.onConfirm();
    confirm.onConfirm();
    expect(t.ui.sheets.filter((s) => s.widget === 'PinSheet')).toHaveLength(1);
    const hand = last(t.ui, 'PinSheet')!.props.onPinEntered as (p: string) => void;
    hand('1234');
    hand('1234');
    // Lets the request reach the fake client; `answer` is assigned only when the reply function
    // runs.
    await settle();
    answer(PAID);
    await settle(100);
    expect(t.services.client.requestsTo(ApiPath.payElectricity)).toHaveLength(1);
  });
});

describe('saved meters', () => {
  it('a payment saves the meter with its verified name, company and type; a tap fills the form and checks the meter again', async () => {
    const t = await setup();
    t.services.client.on(ApiPath.verifyMeter, VERIFIED);
    t.services.client.on(ApiPath.payElectricity, PAID);
    await fill(t, METER, 'IKEDC', 'Prepaid');
    await pay(t, 5000);
    const saved = { number: METER, provider: 'IKEDC', customerName: 'ADA OKAFOR', planType: 'Prepaid' };
    expect(JSON.parse(t.services.store.entries.get('saved_meters')!)).toEqual([saved]);
    // The list in the state is updated along with the store, so the saved meter shows without a
    // new start.
    expect(t.model.state.savedMeters).toEqual([saved]);

    // The next visit shows it, and a tap fills the form; no amount is taken until the check answers.
    const next = await setup(t.services.store.snapshot());
    expect(next.model.state.savedMeters).toEqual([saved]);
    // Starts as an empty function because TypeScript cannot tell that the callback below will have
    // assigned it before the call.
    let answer: (reply: FakeReply) => void = () => undefined;
    next.services.client.on(ApiPath.verifyMeter, () => new Promise<FakeReply>((resolve) => (answer = resolve)));
    next.model.useSavedMeter(saved);
    // The form jumps straight to the amount step, but `customerName` stays empty although the
    // saved record has a name: a stored name does not stand in for a new check.
    expect(next.model.state).toMatchObject({ step: 'amount', meterNumber: METER, provider: 'IKEDC', planType: 'Prepaid', isVerifying: true, customerName: '' });
    await settle();
    next.model.onAmountSelected(1000);
    expect(next.ui.lastDialog()?.props).toMatchObject({ title: 'Meter Not Verified' });
    answer(VERIFIED);
    await settle();
    expect(next.services.client.requestsTo(ApiPath.verifyMeter)[0].body).toBe(`{"billersCode":"${METER}","serviceID":"ikeja-electric","type":"prepaid"}`);
    expect(next.model.isVerified()).toBe(true);
  });

  it('a refused payment saves nothing', async () => {
    const t = await setup();
    t.services.client.on(ApiPath.verifyMeter, VERIFIED);
    t.services.client.on(ApiPath.payElectricity, { json: { success: false, message: 'No' } });
    await fill(t);
    await pay(t);
    // The key itself is absent, so a refusal does not write even an empty list.
    expect(t.services.store.entries.has('saved_meters')).toBe(false);
  });
});
