/*
 * Drives the exam PIN model through fake services and a fake UI, from loading the account and
 * price list to the purchase and its outcome. Most tests call setup, which starts the model and
 * waits for both loads; those about loading itself build the model by hand so they can hold back
 * an answer, break the store or skip start. Sheets and dialogs are not rendered: a test finds the
 * recorded overlay and calls the callbacks in its props as a tap would. Replies are registered
 * before the action that asks for them, and settle lets the pending work finish before the state,
 * store and requests are checked.
 */
import { describe, expect, it } from 'vitest';
import { FakeUi, type ShownOverlay } from '../../navigation/testing/fake_ui';
import { HttpFailure } from '../../platform/http_client';
import { settle } from '../../platform/testing/fake_clock';
import type { FakeReply } from '../../platform/testing/fake_http_client';
import { ApiPath } from '../../services/api/paths';
import { createFakeServices } from '../../services/testing/fake_services';
import type { ConfirmationSheetProps } from '../../widgets/purchase/confirmation_sheet_props';
import { ExamPinScreenModel, pinsLabel, quantityOf } from './model';

/**
 * The balance is kept as text, as in the store. 20000 covers the usual purchase of 3 PINs at 3500,
 * which is 10500.
 */
const SIGNED_IN = { email: 'demo@mirvanta.test', cached_balance: '20000' };
/**
 * The ids run 2, 1, so boards sorted by id would come out in another order than the list's. One
 * amount is a string and the other a number, and both must be read.
 */
const PRICES: FakeReply = {
  body: '{"status":"success","prices":[{"id":2,"exam_type":"NECO","exam":"NECO","amount":"2500"},{"id":1,"exam_type":"WAEC","exam":"WAEC","amount":3500}]}',
};
/**
 * Three PINs, to match the default quantity of buy.
 */
const BOUGHT: FakeReply = { json: { status: 'success', message: 'WAEC PINs: 1111-2222, 3333-4444, 5555-6666' } };

/**
 * Returns with both the store and the price list already answered. A failing price reply can be
 * passed in, since the model keeps that failure in its state instead of throwing.
 */
async function setup(store: Record<string, string> = SIGNED_IN, prices: FakeReply = PRICES) {
  const services = createFakeServices(store);
  services.client.on(ApiPath.fetchExamPrice, prices);
  const ui = new FakeUi({ routeName: '/exam_pin' });
  const model = new ExamPinScreenModel(services, ui);
  model.start();
  await settle();
  return { services, ui, model };
}

type Setup = Awaited<ReturnType<typeof setup>>;

/**
 * Searches from the newest overlay back, because a test may open the same kind of sheet twice and
 * needs the later one. The list is copied first, as reverse changes an array in place.
 */
const sheet = (ui: FakeUi, widget: string): ShownOverlay | undefined => [...ui.overlays].reverse().find((o) => o.widget === widget);
const confirmationOf = (t: Setup) => sheet(t.ui, 'ConfirmationSheet')!.props as unknown as ConfirmationSheetProps;

/** Board, quantity, Continue, "Proceed to Payment" and the PIN: one purchase. */
async function buy(t: Setup, board = 'WAEC', quantity = '3') {
  // Each line depends on the one before: the board must be set before "Continue" opens the
  // confirmation, and the PIN sheet exists only after onConfirm. All of it runs without waiting;
  // only the sending of the purchase needs settle.
  t.model.onExamBoardSelected(board);
  t.model.setQuantityText(quantity);
  t.model.onQuantityEntered();
  confirmationOf(t).onConfirm();
  // The leading zero matters: the PIN must travel as text, since as a number it would become 123.
  (sheet(t.ui, 'PinSheet')!.props.onPinEntered as (p: string) => void)('0123');
  await settle();
}

describe('start', () => {
  it('offers the boards of the list in its order, and reads the e-mail and balance', async () => {
    const { model } = await setup();
    expect(model.state).toMatchObject({ examTypes: ['NECO', 'WAEC'], email: 'demo@mirvanta.test', balance: 20000, isLoadingUser: false, isLoadingPrices: false, step: 'board' });
  });

  // cached_balance wins when both keys are stored, so the first row gives 1500 and not 900. The
  // older key is read only when the first is absent.
  it.each<[string, Record<string, string>, number]>([
    ['the fetched balance', { email: 'a@b.ng', cached_balance: '1500.0', balance: '900.0' }, 1500],
    ['the balance an airtime purchase left when none was fetched', { email: 'a@b.ng', balance: '900.0' }, 900],
    ['0 when neither is stored', { email: 'a@b.ng' }, 0],
  ])('the balance is %s', async (_case, store, balance) => {
    const { model } = await setup(store);
    expect(model.state.balance).toBe(balance);
  });

  // The two rows fail at different points, one in reading the store and one in parsing what was
  // read. In both the price list still finishes loading, so neither loading flag stays on.
  it.each<[string, Record<string, string>, boolean, string]>([
    ['a store that cannot be read', SIGNED_IN, true, 'Failed to load user data: PlatformException: store read failed for email'],
    ['a balance that is not a number', { ...SIGNED_IN, cached_balance: 'lots' }, false, 'Failed to load user data: FormatException: the stored balance is not a number: lots'],
  ])('%s shows why instead of the steps', async (_case, store, failRead, text) => {
    const services = createFakeServices(store);
    services.client.on(ApiPath.fetchExamPrice, PRICES);
    if (failRead) services.store.failOn('read', 'email');
    const model = new ExamPinScreenModel(services, new FakeUi());
    model.start();
    await settle();
    expect(model.state).toMatchObject({ userError: text, isLoadingUser: false, isLoadingPrices: false });
  });

  it('leaves the loading state only when both the store and the price list have answered', async () => {
    const services = createFakeServices(SIGNED_IN);
    // The reply is a promise the test resolves itself. The resolver is assigned only when the
    // request is made, so answer may be called only after the settle below.
    let answer!: (reply: FakeReply) => void;
    services.client.on(ApiPath.fetchExamPrice, () => new Promise<FakeReply>((resolve) => (answer = resolve)));
    const model = new ExamPinScreenModel(services, new FakeUi());
    model.start();
    await settle();
    expect(model.state).toMatchObject({ isLoadingUser: false, isLoadingPrices: true });
    answer(PRICES);
    await settle();
    expect(model.state.isLoadingPrices).toBe(false);
  });

  // The bodies are raw text because JSON.stringify would write 12.0 as 12 and the case would
  // vanish. In that row the WAEC entry is good, yet no board is offered: one bad entry fails the
  // whole list.
  it.each<[string, FakeReply, string]>([
    ['HTTP 500', { status: 500, body: '' }, 'Exception: An error occurred while fetching prices: Exception: Failed to load prices. Status code: 500'],
    [
      'an entry with an id of 12.0',
      { body: '{"status":"success","prices":[{"id":1,"exam_type":"WAEC","exam":"WAEC","amount":3500},{"id":12.0,"exam_type":"NECO","exam":"NECO","amount":2500}]}' },
      "Exception: An error occurred while fetching prices: FormatException: 'id' is not a whole number: 12.0",
    ],
    [
      'an entry with an amount of "1,500"',
      { body: '{"status":"success","prices":[{"id":1,"exam_type":"WAEC","exam":"WAEC","amount":"1,500"}]}' },
      'Exception: An error occurred while fetching prices: FormatException: \'amount\' is not a number: "1,500"',
    ],
  ])('a price list failing with %s offers no board and shows why; "Retry" loads again', async (_case, reply, text) => {
    const t = await setup(SIGNED_IN, reply);
    expect(t.model.state).toMatchObject({ priceError: text, examTypes: [], isLoadingPrices: false });
    t.services.client.set(ApiPath.fetchExamPrice, PRICES);
    t.model.retryPrices();
    // Checked before settling: the retry must clear the old error and show loading at once, not
    // when the answer comes.
    expect(t.model.state).toMatchObject({ isLoadingPrices: true, priceError: null });
    await settle();
    expect(t.model.state).toMatchObject({ isLoadingPrices: false, priceError: null, examTypes: ['NECO', 'WAEC'] });
    // The load at start and the one retry.
    expect(t.services.client.requestsTo(ApiPath.fetchExamPrice)).toHaveLength(2);
  });

  // Disposed before anything has answered, so the loading flags keep their starting value of true;
  // a late answer that still wrote to the state would turn them off.
  it('a screen closed before the answers arrive is left alone', async () => {
    const services = createFakeServices(SIGNED_IN);
    services.client.on(ApiPath.fetchExamPrice, PRICES);
    const model = new ExamPinScreenModel(services, new FakeUi());
    model.start();
    model.dispose();
    await settle();
    expect(model.state).toMatchObject({ isLoadingUser: true, isLoadingPrices: true, examTypes: [] });
  });
});

describe('quantity', () => {
  // An empty field means 1, but a typed 0 stays 0. The last two rows are past the largest signed
  // 64-bit integer and fall back to 1. As JavaScript numbers, the texts ending in 807 and 808 are
  // the same value, so the limit can be told only from the digits or a BigInt, not after
  // conversion with Number.
  it.each<[string, number]>([
    ['3', 3],
    ['', 1],
    ['0', 0],
    ['007', 7],
    ['9223372036854775807', 9223372036854775807],
    ['9223372036854775808', 1],
    ['99999999999999999999', 1],
  ])('the field text %j is the quantity %d', (text, quantity) => {
    expect(quantityOf(text)).toBe(quantity);
  });

  it.each([
    [1, '1x PIN'],
    [2, '2x PINS'],
    [3, '3x PINS'],
  ])('%i reads %s', (quantity, label) => {
    expect(pinsLabel(quantity)).toBe(label);
  });

  // The text and the number are separate in the state: an empty field stays empty for further
  // typing while the quantity already counts as 1.
  it('emptying the field makes the quantity 1 with the field left empty; 0 disables "Continue"', async () => {
    const { model } = await setup();
    model.onExamBoardSelected('WAEC');
    model.setQuantityText('');
    expect(model.state).toMatchObject({ quantity: 1, quantityText: '' });
    expect(model.canContinue).toBe(true);
    model.setQuantityText('0');
    expect(model.state.quantity).toBe(0);
    expect(model.canContinue).toBe(false);
  });

  it('a quick quantity fills the field; typed digits only are kept', async () => {
    const { model } = await setup();
    model.onPopularQuantitySelected(10);
    expect(model.state).toMatchObject({ quantity: 10, quantityText: '10' });
    // The letter is dropped and the digits around it join to make 12; reading does not stop at the
    // letter, which would give 1.
    model.setQuantityText('1a2');
    expect(model.state).toMatchObject({ quantity: 12, quantityText: '12' });
  });

  it('"Continue" with quantity 0 opens nothing', async () => {
    const t = await setup();
    t.model.onExamBoardSelected('WAEC');
    t.model.setQuantityText('0');
    t.model.onQuantityEntered();
    // No overlay of any kind, so not even an error dialog.
    expect(t.ui.overlays).toHaveLength(0);
  });
});

describe('steps', () => {
  // Two entries share the board WAEC, at 3500 and 9999, and the earlier one sets the price.
  it('a tile chooses the first entry of that board; back returns to the boards and then leaves', async () => {
    const t = await setup(SIGNED_IN, {
      body: '{"status":"success","prices":[{"id":1,"exam_type":"WAEC","exam":"WAEC","amount":3500},{"id":2,"exam_type":"WAEC","exam":"WAEC","amount":9999}]}',
    });
    t.model.onExamBoardSelected('WAEC');
    expect(t.model.state.step).toBe('quantity');
    expect(t.model.state.selectedPrice?.amount).toBe(3500);
    t.model.handleBack();
    expect(t.model.state).toMatchObject({ step: 'board', selectedPrice: null });
    t.model.handleBack();
    expect(t.ui.navigation).toEqual([{ op: 'pop', result: undefined }]);
  });

  // start is not called, so the account is still in its initial loading state.
  it('asks to wait while the account is still loading', async () => {
    const services = createFakeServices(SIGNED_IN);
    const ui = new FakeUi();
    const model = new ExamPinScreenModel(services, ui);
    model.showConfirmationModal();
    expect(ui.lastDialog()?.props).toMatchObject({ title: 'Loading', message: 'Please wait while we load your account information' });
  });

  it('quantity 3 at 3500 asks the sheet to cover ₦10,500 from the balance', async () => {
    const t = await setup();
    t.model.onExamBoardSelected('WAEC');
    t.model.setQuantityText('3');
    t.model.onQuantityEntered();
    // 3 times 3500 is 10500. The sheet gets the balance as well as the total, and the balance is
    // still the full 20000 because nothing has been paid.
    expect(sheet(t.ui, 'ConfirmationSheet')!.props).toMatchObject({ balance: 20000, confirmation: { kind: 'exam_pin', examBoard: 'WAEC', quantity: 3, totalAmount: 10500, pricePerPin: 3500 } });
    expect(sheet(t.ui, 'ConfirmationSheet')!.options.barrierDismissible).toBe(true);
  });

  // The sheet is opened twice, and the second "Edit" must come from the second sheet, as the first
  // is closed by then.
  it('"Edit" of the board goes back to the boards with the board cleared; "Edit" of the quantity keeps it', async () => {
    const t = await setup();
    t.model.onExamBoardSelected('WAEC');
    t.model.onQuantityEntered();
    const first = sheet(t.ui, 'ConfirmationSheet')!;
    confirmationOf(t).onEdit('quantity');
    expect(first.open).toBe(false);
    expect(t.model.state).toMatchObject({ step: 'quantity', selectedPrice: { examType: 'WAEC' } });
    t.model.onQuantityEntered();
    confirmationOf(t).onEdit('exam_board');
    expect(t.model.state).toMatchObject({ step: 'board', selectedPrice: null });
  });
});

describe('purchase', () => {
  // The store also holds an airtime balance and a saved PIN of 9999, different from the typed
  // 0123, so a purchase that touched either would show in the snapshot.
  it('posts the form fields, shows the answer and lowers the fetched balance by the total', async () => {
    const t = await setup({ ...SIGNED_IN, auth_token: 'T', balance: '700.0', transaction_pin: '9999' });
    t.services.client.on(ApiPath.buyExamPin, BOUGHT);
    await buy(t);
    const [request] = t.services.client.requestsTo(ApiPath.buyExamPin);
    // Compared as one string, which fixes the order of the fields and their encoding, with "@"
    // sent as %40. The token goes both here and in the Authorization header.
    expect(request.body).toBe('email=demo%40mirvanta.test&exam_type=WAEC&quantity=3&pin=0123&token=T');
    expect(request.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded', Authorization: 'Bearer T' });
    const result = t.ui.lastDialog()!;
    expect(result).toMatchObject({ widget: 'PurchaseResultDialog', props: { title: 'Purchase Successful', message: 'WAEC PINs: 1111-2222, 3333-4444, 5555-6666', buttonLabel: 'Make Another Purchase', receipt: { kind: 'exam_pin', board: 'WAEC', quantity: 3 } } });
    // A tap outside must not close the result, which carries the bought PINs.
    expect(result.options.barrierDismissible).toBe(false);
    // The exam PIN purchase keeps no PIN for the fingerprint and leaves the airtime balance alone.
    expect(t.services.store.snapshot()).toMatchObject({ cached_balance: '9500.0', balance: '700.0', transaction_pin: '9999' });
    expect(t.model.state).toMatchObject({ balance: 9500, isProcessing: false });
  });

  it('an accepted purchase without a message says it went through', async () => {
    const t = await setup();
    t.services.client.on(ApiPath.buyExamPin, { json: { status: 'success' } });
    await buy(t);
    expect(t.ui.lastDialog()?.props).toMatchObject({ title: 'Purchase Successful', message: 'Your exam pin purchase was successful.' });
  });

  // The button's callback is kept and called twice, with a new board chosen in between. The second
  // call must do nothing, or it would throw away the choice just made. Quantity 1 instead of 5
  // shows that the first call did reset the form.
  it('"Make Another Purchase" returns to the boards with the field showing 1, once', async () => {
    const t = await setup();
    t.services.client.on(ApiPath.buyExamPin, BOUGHT);
    await buy(t, 'NECO', '5');
    const result = t.ui.lastDialog()!;
    const onButton = result.props.onButton as () => void;
    onButton();
    t.model.onExamBoardSelected('WAEC');
    onButton();
    expect(result.open).toBe(false);
    expect(t.model.state).toMatchObject({ step: 'quantity', selectedPrice: { examType: 'WAEC' }, quantity: 1, quantityText: '1' });
  });

  // Each row is an answer that can be read, so it counts as a refusal. Acceptance needs status
  // "success" together with a good HTTP status: success true alone is not enough, and "success"
  // with 402 is refused. A message that is not a string is replaced by the general text.
  it.each<[string, FakeReply, string, string]>([
    ['a refusal', { json: { status: 'error', message: 'Invalid transaction PIN' } }, 'Purchase Failed', 'Invalid transaction PIN'],
    ['a refusal without a message', { json: { status: 'error' } }, 'Purchase Failed', 'An unknown error occurred.'],
    ['success true, not this endpoint\'s rule', { json: { success: true, message: 'ok' } }, 'Purchase Failed', 'ok'],
    ['a message of the wrong type', { json: { status: 'error', message: ['x'] } }, 'Purchase Failed', 'An unknown error occurred.'],
    ['"success" with HTTP 402', { status: 402, json: { status: 'success', message: 'Insufficient balance' } }, 'Purchase Failed', 'Insufficient balance'],
  ])('%s keeps the step, board and quantity and the balance, and shows why', async (_case, reply, title, message) => {
    const t = await setup();
    t.services.client.on(ApiPath.buyExamPin, reply);
    await buy(t, 'WAEC', '3');
    expect(t.ui.lastDialog()?.props).toMatchObject({ tone: 'error', title, message, buttonLabel: 'OK' });
    expect(t.ui.lastDialog()?.options.barrierDismissible).toBe(true);
    expect(t.model.state).toMatchObject({ step: 'quantity', selectedPrice: { examType: 'WAEC' }, quantity: 3, isProcessing: false, balance: 20000 });
    // toEqual compares the whole store, so an extra key would fail as well as a changed balance.
    expect(t.services.store.snapshot()).toEqual({ ...SIGNED_IN });
  });

  // Unlike a refusal, these replies do not tell whether the purchase went through, so the model
  // must claim neither success nor failure.
  it.each<[string, FakeReply]>([
    ['no connection', new HttpFailure('SocketException', 'SocketException: Connection refused')],
    ['a body that is not JSON', { status: 502, body: '<html>' }],
  ])('%s is no answer: it is checked, and when nothing tells, shown as not confirmed yet with nothing kept', async (_case, reply) => {
    const t = await setup();
    t.services.client.on(ApiPath.buyExamPin, reply);
    await buy(t, 'WAEC', '3');
    expect(sheet(t.ui, 'ResultSheet')?.props).toMatchObject({ title: 'Checking your purchase…', look: 'checking' });
    // Moves the fake clock past the waits between the re-sends, so no real time passes.
    await t.services.clock.advance(30_000);
    expect(sheet(t.ui, 'ResultSheet')?.props).toMatchObject({ title: 'We could not confirm this purchase yet', look: 'unconfirmed' });
    // The first sending and its three re-sends.
    expect(t.services.client.requestsTo(ApiPath.buyExamPin)).toHaveLength(4);
    expect(t.model.state).toMatchObject({ step: 'quantity', selectedPrice: { examType: 'WAEC' }, quantity: 3, isProcessing: false, balance: 20000 });
    expect(t.services.store.snapshot()).toEqual({ ...SIGNED_IN });
  });

  // Both sheets still open, since buy could not reach the PIN otherwise; the missing e-mail stops
  // the purchase only after the PIN is entered.
  it('without an e-mail nothing is sent', async () => {
    const t = await setup({ cached_balance: '20000' });
    await buy(t);
    expect(t.ui.lastDialog()?.props).toMatchObject({ title: 'Authentication Error', message: 'User information not available. Please log in again.' });
    expect(t.services.client.requestsTo(ApiPath.buyExamPin)).toHaveLength(0);
  });

  // Calls processPayment directly, because the path through the sheets starts with choosing a
  // board.
  it('without a board nothing is sent', async () => {
    const t = await setup();
    await t.model.processPayment('0123');
    expect(t.ui.lastDialog()?.props).toMatchObject({ title: 'Validation Error', message: 'Please select an exam type.' });
    expect(t.services.client.requestsTo(ApiPath.buyExamPin)).toHaveLength(0);
  });

  // The purchase reply is held back so that the first purchase is still running while each way of
  // starting another is tried: the confirmation, the PIN sheet and processPayment.
  it('one tap, one request: a second "Proceed to Payment", PIN or purchase while one runs sends nothing more', async () => {
    const t = await setup();
    let answer!: (reply: FakeReply) => void;
    t.services.client.on(ApiPath.buyExamPin, () => new Promise<FakeReply>((resolve) => (answer = resolve)));
    t.model.onExamBoardSelected('WAEC');
    t.model.onQuantityEntered();
    const confirm = confirmationOf(t);
    confirm.onConfirm();
    confirm.onConfirm();
    expect(t.ui.sheets.filter((s) => s.widget === 'PinSheet')).toHaveLength(1);
    const hand = sheet(t.ui, 'PinSheet')!.props.onPinEntered as (p: string) => void;
    hand('0123');
    hand('0123');
    await settle();
    expect(t.model.state.isProcessing).toBe(true);
    expect(t.model.canContinue).toBe(false);
    // This call has to return by itself while the first purchase runs. If it waited for that
    // purchase the test would hang, as the answer is given only on the next line.
    await t.model.processPayment('0123');
    answer(BOUGHT);
    await settle();
    // Counted after the answer, so a repeat that was merely queued would be caught too.
    expect(t.services.client.requestsTo(ApiPath.buyExamPin)).toHaveLength(1);
    expect(t.model.state.isProcessing).toBe(false);
  });

  it('an answer after the screen has closed shows nothing', async () => {
    const t = await setup();
    let answer!: (reply: FakeReply) => void;
    t.services.client.on(ApiPath.buyExamPin, () => new Promise<FakeReply>((resolve) => (answer = resolve)));
    await buy(t);
    // Counts the sheets the purchase has opened so far, so that only something shown after closing
    // would change the number.
    const shown = t.ui.overlays.length;
    t.model.dispose();
    answer(BOUGHT);
    await settle();
    expect(t.ui.overlays).toHaveLength(shown);
    // The late success must not lower the stored balance either: it stays at 20000.
    expect(t.services.store.snapshot()).toEqual({ ...SIGNED_IN });
  });
});
