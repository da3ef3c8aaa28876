import { describe, expect, it } from 'vitest';
import { BackendOrigin } from '../../config';
import { FakeUi, type ShownOverlay } from '../../navigation/testing/fake_ui';
import { HttpFailure } from '../../platform/http_client';
import { settle } from '../../platform/testing/fake_clock';
import type { FakeReply } from '../../platform/testing/fake_http_client';
import { ApiPath } from '../../services/api/paths';
import { createFakeServices } from '../../services/testing/fake_services';
import { JsonNumber, decodeExact, type ExactObject } from '../../utils/json_rewrite';
import { formatNairaWhole } from '../../utils/money';
import type { ConfirmationSheetProps } from '../../widgets/purchase/confirmation_sheet_props';
import { CableTvScreenModel, isPopular, packageColumns, packageOf, roundHalfAwayFromZero, smartCardWarning } from './model';

const SIGNED_IN = { email: 'demo@mirvanta.test', fullName: 'Ada Okafor', cached_balance: '10000' };
const LIST_BODY =
  '{"success":true,"content":{"varations":[' +
  '{"name":"DStv Padi","variation_amount":"4615.50","variation_code":"dstv-padi","commission_percentage":2},' +
  '{"name":"DStv Yanga","variation_amount":6200,"variation_code":"dstv-yanga","original_amount":6150.00},' +
  '{"name":"DStv Confam","variation_code":"dstv-confam"}]}}';
const LIST: FakeReply = { body: LIST_BODY };
const OK: FakeReply = { json: { success: true, message: 'DStv Padi activated on 1234567890' } };

async function setup(store: Record<string, string> = SIGNED_IN) {
  const services = createFakeServices(store);
  const ui = new FakeUi({ routeName: '/cable_tv' });
  const model = new CableTvScreenModel(services, ui);
  model.start();
  await settle();
  return { services, ui, model };
}
type Setup = Awaited<ReturnType<typeof setup>>;

const last = (ui: FakeUi, widget: string): ShownOverlay | undefined => [...ui.overlays].reverse().find((o) => o.widget === widget);
const confirmationOf = (ui: FakeUi) => last(ui, 'ConfirmationSheet')!.props as unknown as ConfirmationSheetProps;
const spinnerCloses = (ui: FakeUi) => ui.dialogs.filter((d) => d.widget === 'ProgressDialog').map((d) => d.open);

/** Types the card, picks DSTV and the package at `index`, confirms and hands over the PIN. */
async function buy(t: Setup, index = 0, pin = '1234') {
  t.model.setSmartCardNumber('1234567890');
  t.model.onProviderSelected('DSTV');
  await settle();
  t.model.onPlanSelected(t.model.state.packages[index]);
  confirmationOf(t.ui).onConfirm();
  (last(t.ui, 'PinSheet')!.props.onPinEntered as (p: string) => void)(pin);
  await settle(100);
}

describe('packages', () => {
  it.each<[string, number | null]>([
    ['4615.50', 4616],
    ['4615.49', 4615],
    ['4615', 4615],
    ['2.5', 3],
    ['-2.5', -3],
    ['0.5', 1],
    ['-0.4', 0],
    [' 12.5 ', 13],
    ['.5', 1],
    ['1e3', 1000],
    ['4.6155E3', 4616],
    ['abc', null],
    ['', null],
    ['1,500', null],
  ])('%j rounds to %s, halves away from zero', (text, rounded) => {
    expect(roundHalfAwayFromZero(text)).toBe(rounded);
  });

  const entry = (json: string) => decodeExact(json) as ExactObject;
  it.each<[string, string, object]>([
    ['an amount as text', '{"name":"Padi","variation_amount":"4615.50","variation_code":"p"}', { name: 'Padi', price: 4616, duration: '30 days', variation_code: 'p', original_amount: '4615.50' }],
    ['an amount as a number keeps its digits', '{"name":"Padi","variation_amount":4615.50}', { price: 4616, variation_code: '', original_amount: new JsonNumber('4615.50') }],
    ['an original amount wins over the amount', '{"variation_amount":6200,"original_amount":"6150"}', { name: '', price: 6200, original_amount: '6150' }],
    ['a null original amount falls back to the amount', '{"variation_amount":6200,"original_amount":null}', { original_amount: new JsonNumber('6200') }],
    ['no amount at all', '{"name":"Confam"}', { price: 0, original_amount: undefined }],
    ['an amount that is not numeric', '{"variation_amount":"free"}', { price: 0, original_amount: 'free' }],
    ['members of the wrong type', '{"name":5,"variation_code":true,"variation_amount":[1]}', { name: '', variation_code: '', price: 0 }],
  ])('%s', (_case, json, expected) => {
    expect(packageOf(entry(json))).toMatchObject(expected);
  });

  it.each([
    [600, 2],
    [601, 3],
    [360, 2],
  ])('a screen %i wide shows %i columns', (width, columns) => {
    expect(packageColumns(width)).toBe(columns);
  });

  it('only the second card is popular', () => {
    expect([0, 1, 2, 3].map(isPopular)).toEqual([false, true, false, false]);
  });

  it.each([
    ['', null],
    ['1', 'Smart card number must be at least 10 digits'],
    ['123456789', 'Smart card number must be at least 10 digits'],
    ['1234567890', null],
  ])('smart card %j warns %s', (number, warning) => {
    expect(smartCardWarning(number)).toBe(warning);
  });

  it('a provider loads its packages in order with the query, and the field keeps digits only', async () => {
    const t = await setup();
    t.services.client.on(ApiPath.variation, LIST);
    t.model.setSmartCardNumber('12a34 5');
    expect(t.model.state.smartCardNumber).toBe('12345');
    t.model.onProviderSelected('DSTV');
    expect(t.model.state).toMatchObject({ step: 'package', provider: 'DSTV', isLoadingPackages: true, packages: [] });
    await settle();
    expect(t.services.client.requests[0].url).toBe(`${BackendOrigin}${ApiPath.variation}?serviceID=dstv`);
    expect(t.model.state.isLoadingPackages).toBe(false);
    expect(t.model.state.packages.map((p) => [p.name, formatNairaWhole(p.price)])).toEqual([
      ['DStv Padi', '₦4,616'],
      ['DStv Yanga', '₦6,200'],
      ['DStv Confam', '₦0'],
    ]);
  });

  it.each<[string, FakeReply, string]>([
    ['no packages', { json: { success: false } }, 'No plans available for GOTV'],
    ['the backend error', { json: { success: true, content: null, error: 'Provider offline' } }, 'Provider offline'],
    ['HTTP 503', { status: 503, body: 'busy' }, 'Failed to connect to server (503)'],
    ['no connection', new HttpFailure('SocketException', 'SocketException: Connection refused'), 'Failed to load GOTV plans: SocketException: Connection refused'],
    ['a body that is not an object', { body: '[]' }, 'Failed to load GOTV plans: FormatException: the reply is not a JSON object'],
  ])('%s: an error dialog and an empty list', async (_case, reply, message) => {
    const t = await setup();
    t.services.client.on(ApiPath.variation, reply);
    t.model.onProviderSelected('GOTV');
    await settle();
    expect(t.model.state).toMatchObject({ packages: [], isLoadingPackages: false, step: 'package' });
    expect(t.ui.lastDialog()).toMatchObject({ widget: 'StatusDialog', props: { title: 'Error', message, buttonLabel: 'OK' }, options: { barrierDismissible: true } });
  });

  it('a list that arrives for a provider no longer chosen is dropped', async () => {
    const t = await setup();
    let answerDstv!: (reply: FakeReply) => void;
    t.services.client.on(ApiPath.variation, () => new Promise<FakeReply>((resolve) => (answerDstv = resolve)), { json: { success: true, content: { varations: [{ name: 'GOtv Max', variation_amount: 7200 }] } } });
    t.model.onProviderSelected('DSTV');
    await settle();
    t.model.handleBack();
    t.model.onProviderSelected('GOTV');
    await settle();
    expect(t.model.state.packages.map((p) => p.name)).toEqual(['GOtv Max']);
    answerDstv({ status: 500, body: '' });
    await settle();
    expect(t.model.state).toMatchObject({ provider: 'GOTV', isLoadingPackages: false });
    expect(t.model.state.packages.map((p) => p.name)).toEqual(['GOtv Max']);
    expect(t.ui.dialogs).toHaveLength(0);
  });
});

describe('start and steps', () => {
  it('reads the account; a missing balance counts as 0', async () => {
    const t = await setup({ email: 'a@b.ng', fullName: 'Ada' });
    expect(t.model.state).toMatchObject({ email: 'a@b.ng', fullName: 'Ada', balance: 0, isLoading: false, errorMessage: null });
  });

  it.each([
    ['a balance that is not a number', { ...SIGNED_IN, cached_balance: 'lots' }, false, 'Failed to load user data: FormatException: Invalid double "lots"'],
    ['a store that cannot be read', SIGNED_IN, true, 'Failed to load user data: PlatformException: store read failed for email'],
  ])('%s shows its failure instead of the steps', async (_case, store, fail, message) => {
    const services = createFakeServices(store);
    if (fail) services.store.failOn('read');
    const model = new CableTvScreenModel(services, new FakeUi());
    model.start();
    await settle();
    expect(model.state).toMatchObject({ errorMessage: message, isLoading: false });
  });

  it('back from the packages returns to the providers with none chosen; back again leaves', async () => {
    const t = await setup();
    t.services.client.on(ApiPath.variation, LIST);
    t.model.onProviderSelected('DSTV');
    await settle();
    t.model.onPlanSelected(t.model.state.packages[0]);
    last(t.ui, 'ConfirmationSheet')!.close();
    t.model.handleBack();
    expect(t.model.state).toMatchObject({ step: 'provider', provider: null, package: null });
    expect(t.ui.navigation).toEqual([]);
    t.model.handleBack();
    expect(t.ui.navigation).toEqual([{ op: 'pop', result: undefined }]);
  });

  it('the confirmation shows the package, the card and the balance; "Edit" goes back to the providers', async () => {
    const t = await setup();
    t.services.client.on(ApiPath.variation, LIST);
    t.model.setSmartCardNumber('123456789');
    t.model.onProviderSelected('DSTV');
    await settle();
    t.model.onPlanSelected(t.model.state.packages[0]);
    const sheet = last(t.ui, 'ConfirmationSheet')!;
    expect(sheet.props).toMatchObject({ balance: 10000, confirmation: { kind: 'cable_tv', provider: 'DSTV', smartCardNumber: '123456789', package: { name: 'DStv Padi', duration: '30 days', price: 4616 } } });
    confirmationOf(t.ui).onEdit('provider');
    confirmationOf(t.ui).onEdit('provider');
    expect(sheet.open).toBe(false);
    expect(t.model.state).toMatchObject({ step: 'provider', provider: null, package: null, smartCardNumber: '123456789' });
  });
});

describe('purchase', () => {
  it('sends the amount with a fraction part and the original amount as received, then lowers the cached balance and keeps the PIN', async () => {
    const t = await setup({ ...SIGNED_IN, auth_token: 'T' });
    t.services.client.on(ApiPath.variation, LIST);
    t.services.client.on(ApiPath.buyCableTv, OK);
    await buy(t, 0);
    expect(last(t.ui, 'PinSheet')!.options.barrierDismissible).toBe(false);
    const [request] = t.services.client.requestsTo(ApiPath.buyCableTv);
    expect(request.body).toBe(
      '{"serviceID":"dstv","variation_code":"dstv-padi","amount":4616.0,"smartcardNumber":"1234567890","email":"demo@mirvanta.test","fullname":"Ada Okafor","transaction_pin":"1234","original_amount":"4615.50","token":"T"}',
    );
    expect(t.services.store.snapshot()).toMatchObject({ cached_balance: '5384.0', transaction_pin: '1234' });
    expect(t.services.store.entries.has('balance')).toBe(false);
    expect(t.model.state.balance).toBe(5384);
    expect(spinnerCloses(t.ui)).toEqual([false]);
    const result = t.ui.lastDialog()!;
    // The success offers the subscription's receipt, with the package and the smart card.
    expect(result).toMatchObject({
      widget: 'PurchaseResultDialog',
      props: { title: 'Success', message: 'DStv Padi activated on 1234567890', buttonLabel: 'OK', receipt: { kind: 'cable_tv', amount: '4616', provider: 'DSTV', packageName: 'DStv Padi', smartCardNumber: '1234567890' } },
      options: { barrierDismissible: false },
    });
    result.close();
    await settle();
    expect(t.model.state).toMatchObject({ step: 'provider', provider: null, package: null, smartCardNumber: '' });
  });

  it.each<[string, number, string]>([
    ['a number original amount keeps its digits', 1, '"amount":6200.0,"smartcardNumber":"1234567890","email":"demo@mirvanta.test","fullname":"Ada Okafor","transaction_pin":"0000","original_amount":6150.00}'],
    ['no amount at all sends the price as a floating-point number', 2, '"amount":0.0,"smartcardNumber":"1234567890","email":"demo@mirvanta.test","fullname":"Ada Okafor","transaction_pin":"0000","original_amount":0.0}'],
  ])('%s', async (_case, index, tail) => {
    const t = await setup();
    t.services.client.on(ApiPath.variation, LIST);
    t.services.client.on(ApiPath.buyCableTv, OK);
    await buy(t, index, '0000');
    expect(t.services.client.requestsTo(ApiPath.buyCableTv)[0].body!.endsWith(tail)).toBe(true);
  });

  it('a price of 4615 from 10000 leaves 5385.0, which the next confirmation shows', async () => {
    const t = await setup();
    t.services.client.on(ApiPath.variation, { json: { success: true, content: { varations: [{ name: 'Padi', variation_amount: 4615, variation_code: 'p' }] } } });
    t.services.client.on(ApiPath.buyCableTv, OK);
    await buy(t, 0);
    expect(t.services.store.snapshot().cached_balance).toBe('5385.0');
    t.ui.lastDialog()!.close();
    await settle();
    t.model.onProviderSelected('DSTV');
    await settle();
    t.model.onPlanSelected(t.model.state.packages[0]);
    expect(confirmationOf(t.ui).balance).toBe(5385);
  });

  it.each<[string, FakeReply, string, unknown]>([
    ['a refusal', { json: { success: false, message: 'Invalid PIN' } }, 'Failed', 'Invalid PIN'],
    ['a refusal without a message', { json: { success: false } }, 'Failed', 'Unknown error'],
    ['success as the text "true"', { json: { success: 'true', message: 'ok' } }, 'Failed', 'ok'],
    ['success with HTTP 202', { status: 202, json: { success: true, message: 'ok' } }, 'Failed', 'ok'],
    ['HTTP 500 without a message', { status: 500, json: { success: false } }, 'Failed', 'Unknown error'],
    ['a message of the wrong type', { json: { success: false, message: 42 } }, 'Failed', 'Unknown error'],
  ])('%s keeps everything and shows why', async (_case, reply, title, message) => {
    const t = await setup({ ...SIGNED_IN, transaction_pin: '9999' });
    t.services.client.on(ApiPath.variation, LIST);
    t.services.client.on(ApiPath.buyCableTv, reply);
    await buy(t, 0);
    expect(t.services.store.snapshot()).toMatchObject({ cached_balance: '10000', transaction_pin: '9999' });
    expect(t.ui.lastDialog()).toMatchObject({ props: { tone: 'error', title, message }, options: { barrierDismissible: false } });
    expect(spinnerCloses(t.ui)).toEqual([false]);
    t.ui.lastDialog()!.close();
    await settle();
    expect(t.model.state).toMatchObject({ step: 'package', provider: 'DSTV', smartCardNumber: '1234567890', package: { name: 'DStv Padi' }, balance: 10000 });
  });

  it.each<[string, FakeReply]>([
    ['no connection', new HttpFailure('SocketException', 'SocketException: Connection refused')],
    ['a body that is not JSON', { body: '<html>' }],
  ])('%s is no answer: it is checked, and when nothing tells, shown as not confirmed yet with nothing kept', async (_case, reply) => {
    const t = await setup({ ...SIGNED_IN, transaction_pin: '9999' });
    t.services.client.on(ApiPath.variation, LIST);
    t.services.client.on(ApiPath.buyCableTv, reply);
    await buy(t, 0);
    expect(last(t.ui, 'ResultSheet')?.props).toMatchObject({ title: 'Checking your purchase…', look: 'checking' });
    await t.services.clock.advance(30_000);
    expect(last(t.ui, 'ResultSheet')?.props).toMatchObject({ title: 'We could not confirm this purchase yet', look: 'unconfirmed' });
    // The first sending and its three re-sends.
    expect(t.services.client.requestsTo(ApiPath.buyCableTv)).toHaveLength(4);
    expect(t.services.store.snapshot()).toMatchObject({ cached_balance: '10000', transaction_pin: '9999' });
    expect(t.model.state).toMatchObject({ step: 'package', provider: 'DSTV', smartCardNumber: '1234567890', package: { name: 'DStv Padi' }, balance: 10000 });
  });

  it('without a package, or without the user, sends nothing', async () => {
    const t = await setup({ cached_balance: '10000' });
    await t.model.processPayment('1234');
    expect(t.ui.lastDialog()?.props).toMatchObject({ title: 'Error', message: 'Missing subscription details.' });
    t.services.client.on(ApiPath.variation, LIST);
    await buy(t, 0);
    expect(t.ui.lastDialog()?.props).toMatchObject({ title: 'Error', message: 'User information not available' });
    expect(t.services.client.requestsTo(ApiPath.buyCableTv)).toHaveLength(0);
    expect(t.services.store.entries.has('transaction_pin')).toBe(false);
  });

  it('one tap, one request: a second card, "Proceed to Payment" or PIN hand-over sends nothing more', async () => {
    const t = await setup();
    t.services.client.on(ApiPath.variation, LIST);
    let answer!: (reply: FakeReply) => void;
    t.services.client.on(ApiPath.buyCableTv, () => new Promise<FakeReply>((resolve) => (answer = resolve)));
    t.model.setSmartCardNumber('1234567890');
    t.model.onProviderSelected('DSTV');
    await settle();
    t.model.onPlanSelected(t.model.state.packages[0]);
    t.model.onPlanSelected(t.model.state.packages[1]);
    expect(t.ui.sheets.filter((s) => s.widget === 'ConfirmationSheet')).toHaveLength(1);
    const confirm = confirmationOf(t.ui);
    confirm.onConfirm();
    confirm.onConfirm();
    expect(t.ui.sheets.filter((s) => s.widget === 'PinSheet')).toHaveLength(1);
    const hand = last(t.ui, 'PinSheet')!.props.onPinEntered as (p: string) => void;
    hand('1234');
    hand('1234');
    await settle();
    answer(OK);
    await settle(100);
    expect(t.services.client.requestsTo(ApiPath.buyCableTv)).toHaveLength(1);
  });

  it('an answer after the screen closed changes nothing', async () => {
    const t = await setup();
    t.services.client.on(ApiPath.variation, LIST);
    let answer!: (reply: FakeReply) => void;
    t.services.client.on(ApiPath.buyCableTv, () => new Promise<FakeReply>((resolve) => (answer = resolve)));
    t.model.setSmartCardNumber('1234567890');
    t.model.onProviderSelected('DSTV');
    await settle();
    t.model.onPlanSelected(t.model.state.packages[0]);
    confirmationOf(t.ui).onConfirm();
    (last(t.ui, 'PinSheet')!.props.onPinEntered as (p: string) => void)('1234');
    await settle();
    t.model.dispose();
    answer(OK);
    await settle(100);
    expect(t.services.store.snapshot().cached_balance).toBe('10000');
    expect(t.ui.dialogs.filter((d) => d.widget === 'StatusDialog')).toHaveLength(0);
  });
});

describe('saved smart cards', () => {
  it('a subscription saves the card with its provider; a tap fills the number and loads that provider\'s packages', async () => {
    const t = await setup();
    t.services.client.on(ApiPath.variation, LIST);
    t.services.client.on(ApiPath.buyCableTv, OK);
    await buy(t, 0);
    const saved = { number: '1234567890', provider: 'DSTV', customerName: null };
    expect(JSON.parse(t.services.store.entries.get('saved_smart_cards')!)).toEqual([saved]);
    const next = await setup(t.services.store.snapshot());
    next.services.client.on(ApiPath.variation, LIST);
    expect(next.model.state.savedCards).toEqual([saved]);
    next.model.useSavedCard(saved);
    await settle();
    expect(next.model.state).toMatchObject({ step: 'package', provider: 'DSTV', smartCardNumber: '1234567890', isLoadingPackages: false });
    expect(next.model.state.packages.length).toBeGreaterThan(0);
    expect(next.services.client.requestsTo(ApiPath.variation)[0].url).toContain('serviceID=dstv');
  });
});
