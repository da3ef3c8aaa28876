/*
 * Drives the data-bundle purchase model from plan table to receipt, with faked HTTP, store,
 * contacts, share target, clock and UI. Plan replies are registered before the model starts,
 * because starting sends the request at once; the fakes are then settled and the outcome is read
 * from the model's state, the recorded overlays, the sent requests and the stored entries. The
 * grouping cases skip the model and feed JSON text through the table reader, the switched-on
 * filter and the grouping. Purchases run by calling the callbacks that the model's own sheets
 * received, so each sheet must be open before the next call.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeUi, type ShownOverlay } from '../../navigation/testing/fake_ui';
import { HttpFailure } from '../../platform/http_client';
import { settle } from '../../platform/testing/fake_clock';
import type { FakeReply } from '../../platform/testing/fake_http_client';
import { readDataTable } from '../../services/api/data_api';
import { ApiPath } from '../../services/api/paths';
import { parseRecentTransactions } from '../../services/recent_transactions';
import { createFakeServices } from '../../services/testing/fake_services';
import type { ConfirmationSheetProps } from '../../widgets/purchase/confirmation_sheet_props';
import { DataScreenModel, organizeData, switchedOn, type DataPlan } from './model';

/**
 * Store entries are text, so the balance starts as '2000' and reaches the state as the number
 * 2000. Purchases below subtract from it: a 500 naira plan leaves 1500.
 */
const SIGNED_IN = { email: 'demo@mirvanta.test', fullName: 'Ada Okafor', cached_balance: '2000' };
const OK: FakeReply = { json: { success: true, message: 'You have purchased 1GB for 08031234567' } };

/**
 * `extra` is spread last so that it can replace a default, as `{ dstatus: 'OFF' }` does. A value
 * of undefined is dropped by JSON.stringify, which makes the field absent from the row.
 */
const row = (network: unknown, planType: unknown, plan: string, price: unknown, extra: Record<string, unknown> = {}) => ({
  dstatus: 'ON',
  network,
  plan_type: planType,
  plan,
  plan_price: price,
  month_validate: '30 days',
  plan_id: 7,
  ...extra,
});

/** The plan table as the backend writes it: JSON text, so that 500.00 arrives as written. */
const table = (rows: unknown[], raw?: string): FakeReply => ({ body: raw ?? JSON.stringify({ status: 'success', data: rows }) });

/**
 * The second MTN plan type comes after the Glo row, so grouping has to return to a network it has
 * already seen. Prices mix text and numbers, and each plan has its own id, so a request shows
 * which row was bought.
 */
const PLANS = [
  row(1, 'SME', '1GB', '500', { plan_id: 12 }),
  row(1, 'SME', '2GB', 1000, { plan_id: 13 }),
  row(4, 'Gifting', '1.5GB', '450', { plan_id: 40 }),
  row(1, 'Corporate', '5GB', '2500', { plan_id: 14 }),
];

/**
 * `start()` launches its three reads without returning a promise, so `settle()` is what lets them
 * finish before the caller looks at the state. The plan reply has to be registered first.
 */
async function setup(store: Record<string, string> = SIGNED_IN, plans: FakeReply = table(PLANS)) {
  const services = createFakeServices(store);
  services.client.on(ApiPath.fetchDataTable, plans);
  const ui = new FakeUi({ routeName: '/data' });
  const model = new DataScreenModel(services, ui);
  model.start();
  await settle();
  return { services, ui, model };
}

type Setup = Awaited<ReturnType<typeof setup>>;

/**
 * Overlays stay in the list after they close, so the search runs from the newest backwards. The
 * spread makes a copy because `reverse()` would otherwise reorder the fake's own list.
 */
const sheet = (ui: FakeUi, widget: string): ShownOverlay | undefined => [...ui.overlays].reverse().find((o) => o.widget === widget);
const confirmationOf = (ui: FakeUi) => sheet(ui, 'ConfirmationSheet')!.props as unknown as ConfirmationSheetProps;
const names = (plans: readonly DataPlan[]) => plans.map((p) => p.name);

/** Number, MTN, SME, the first plan; confirm and type the PIN: one purchase. */
async function buy(t: Setup, phone = '08031234567') {
  // The number has to come first: `onNetworkSelected` refuses a number that is not 11 digits and
  // stays on the first step, which would leave no plan to pick below.
  t.model.setPhoneNumber(phone);
  t.model.onNetworkSelected('MTN');
  t.model.onPlanTypeSelected('SME');
  t.model.onPlanSelected(t.model.plansOfType()[0]);
  confirmationOf(t.ui).onConfirm();
  // The PIN sheet exists only once `onConfirm` has run, so its callback can't be fetched earlier.
  // Calling it stands for the user finishing the PIN.
  (sheet(t.ui, 'PinSheet')!.props.onPinEntered as (p: string) => void)('1234');
  await settle(100);
}

describe('organizeData', () => {
  // Rows pass through JSON text and `readDataTable` rather than going in as objects, because the
  // written form of a number matters. When `raw` is given it replaces `rows`, which is why such
  // callers pass an empty array.
  const organize = (rows: unknown[], raw?: string) => organizeData(switchedOn(readDataTable(raw ?? JSON.stringify({ data: rows }))));

  it('groups by network and plan type, each in the order of its first row, plans in row order', () => {
    const plans = organize(PLANS);
    expect([...plans.keys()]).toEqual(['MTN', 'Glo']);
    expect([...plans.get('MTN')!.keys()]).toEqual(['SME', 'Corporate']);
    expect(names(plans.get('MTN')!.get('SME')!)).toEqual(['1GB', '2GB']);
    // The price was the text '500' in the row and comes out as the number 500.
    expect(plans.get('MTN')!.get('SME')![0]).toMatchObject({ name: '1GB', price: 500, validity: '30 days' });
  });

  // Each case holds a label, the raw network value and the expected name, with null for a skipped
  // row. The text "2" counts as the whole number 2 and gives Airtel; 5 and 0 are whole numbers
  // too, but have no entry among the four ids.
  it.each<[string, unknown, string | null]>([
    ['1', 1, 'MTN'],
    ['the text "2"', '2', 'Airtel'],
    ['3', 3, '9mobile'],
    ['4', 4, 'Glo'],
    ['5', 5, null],
    ['"X"', 'X', null],
    ['none', undefined, null],
    ['0', 0, null],
  ])('a row with network %s (%o) is listed under %s', (_case, network, name) => {
    const plans = organize([row(network, 'SME', '1GB', '500')]);
    expect([...plans.keys()]).toEqual(name === null ? [] : [name]);
  });

  it('a network written 2.0 is not a whole number, so the row is skipped', () => {
    // The JSON is written by hand because JSON.stringify would turn 2.0 into 2, and the row would
    // then be listed under Airtel.
    expect([...organize([], '{"data":[{"dstatus":"ON","network":2.0,"plan_type":"SME","plan":"1GB","plan_price":"500"}]}').keys()]).toEqual([]);
  });

  it.each([
    ['OFF', 'OFF'],
    ['on in lower case', 'on'],
    ['none', undefined],
    ['true', true],
  ])('a row with dstatus %s is not offered', (_case, dstatus) => {
    // The filter compares with exactly "ON", so neither lower case nor the boolean true passes.
    // The Glo row is switched on by default and keeps the table from being empty.
    expect(organize([row(1, 'SME', '1GB', '500', { dstatus }), row(4, 'SME', '2GB', '500')]).has('MTN')).toBe(false);
  });

  it('networks appear in the order of their first row: MTN, Glo, MTN gives MTN, Glo', () => {
    // The third row finds the existing MTN group and sets it again under the same key. A Map keeps
    // a key's first position on a repeated set, so MTN stays ahead of Glo.
    expect([...organize([row(1, 'A', 'a', 1), row(4, 'A', 'b', 1), row(1, 'A', 'c', 1)]).keys()]).toEqual(['MTN', 'Glo']);
  });

  // A price that is not a whole number falls back to 0 and the plan is still listed. Even 500.00
  // becomes 0, as a number or as text, since its decimals rule it out as a whole number.
  it.each<[string, string, number]>([
    ['the text "500"', '"500"', 500],
    ['the number 500', '500', 500],
    ['the number 500.00', '500.00', 0],
    ['the text "500.00"', '"500.00"', 0],
    ['the text "1,500"', '"1,500"', 0],
    ['null', 'null', 0],
  ])('a plan_price of %s (%s) gives a plan at %i naira', (_case, priceJson, price) => {
    // `priceJson` goes in without added quotes, so each case supplies its own: '"500"' becomes
    // JSON text and '500' a JSON number.
    const raw = `{"data":[{"dstatus":"ON","network":1,"plan_type":"SME","plan":"1GB","plan_price":${priceJson},"plan_id":9}]}`;
    expect(organize([], raw).get('MTN')!.get('SME')![0].price).toBe(price);
  });

  it('a switched-on row of a known network whose plan_type is not text fails the whole table', () => {
    // The exception leaves `organizeData` before it returns, so groups already built are lost as
    // well. `toThrow` with a string looks for that text within the error message.
    expect(() => organize([row(1, 7, '1GB', '500')])).toThrow('FormatException');
  });

  it('a row whose plan_type is not text is harmless when the row is skipped anyway', () => {
    // The first row is dropped for its unknown network 9 before its plan type is looked at, and
    // the second by the "ON" filter before grouping starts. Only the third gets as far as the plan
    // type check, and it passes.
    expect([...organize([row(9, 7, 'x', '1'), row(1, 7, 'y', '1', { dstatus: 'OFF' }), row(1, 'SME', '1GB', '500')]).keys()]).toEqual(['MTN']);
  });
});

describe('start', () => {
  it('reads the account and the plans, and sends the plan table request without headers', async () => {
    const { model, services } = await setup();
    expect(model.state).toMatchObject({ isLoading: false, isLoadingPlans: false, email: 'demo@mirvanta.test', fullName: 'Ada Okafor', balance: 2000, errorMessage: null });
    expect([...model.state.plans.keys()]).toEqual(['MTN', 'Glo']);
    const [request] = services.client.requestsTo(ApiPath.fetchDataTable);
    expect([request.method, request.headers]).toEqual(['GET', {}]);
  });

  // A bad status gets its message from `fetchDataPlans` itself, with the code appended. The other
  // cases throw inside its try block and get their text from `ErrorHandler`, which is why a bad
  // plan type reads the same as a page that is not JSON.
  it.each<[string, FakeReply, string]>([
    ['a status other than 200', { status: 500, body: '' }, 'Failed to load data plans: 500'],
    ['no connection', new HttpFailure('SocketException', 'SocketException: Failed host lookup'), 'Network connection error. Please check your internet connection and try again.'],
    ['a reply that is not JSON', { body: '<html>' }, 'Invalid server response. Please try again later.'],
    ['data that is not an array', { json: { data: {} } }, 'Invalid server response. Please try again later.'],
    ['a plan type that is not text', table([row(1, 3, '1GB', '500')]), 'Invalid server response. Please try again later.'],
  ])('%s replaces the steps with its message', async (_case, reply, message) => {
    const { model } = await setup(SIGNED_IN, reply);
    expect(model.state).toMatchObject({ errorMessage: message, isLoadingPlans: false });
  });

  it.each<[string, FakeReply]>([
    ['no connection', new HttpFailure('SocketException', 'SocketException: Failed host lookup')],
    ['a status other than 200', { status: 503, body: '' }],
  ])('"Try Again" after %s reads the plans again: the networks while it runs is "fetching", then the networks', async (_case, failure) => {
    const services = createFakeServices(SIGNED_IN);
    // The placeholder is replaced when the second request reaches the fake, so `answer` may be
    // called only after that.
    let answer: (reply: FakeReply) => void = () => undefined;
    // Replies are used in order: the start gets the failure, and the retry gets a promise that
    // stays open until `answer` is called.
    services.client.on(ApiPath.fetchDataTable, failure, () => new Promise<FakeReply>((resolve) => (answer = resolve)));
    const model = new DataScreenModel(services, new FakeUi({ routeName: '/data' }));
    model.start();
    await settle();
    expect(model.state.errorMessage).not.toBeNull();
    // Not awaited here, so that the state can be checked while the plan request is still open.
    // `retryStart` clears the message and sets `isLoadingPlans` before it starts reading.
    const retried = model.retryStart();
    await settle();
    expect(model.state).toMatchObject({ errorMessage: null, isLoadingPlans: true });
    answer(table(PLANS));
    // This resolves only when both the account and the plan table have been read again, so the
    // balance and the plans can be checked together.
    await retried;
    expect(model.state).toMatchObject({ errorMessage: null, isLoadingPlans: false, email: 'demo@mirvanta.test', balance: 2000 });
    expect([...model.state.plans.keys()]).toEqual(['MTN', 'Glo']);
    expect(services.client.requestsTo(ApiPath.fetchDataTable)).toHaveLength(2);
  });

  it('"Try Again" that fails once more shows the new failure', async () => {
    const services = createFakeServices(SIGNED_IN);
    // Two different codes tell the attempts apart: 502 in the final message shows that it belongs
    // to the retry and is not left over from the start.
    services.client.on(ApiPath.fetchDataTable, { status: 500, body: '' }, { status: 502, body: '' });
    const model = new DataScreenModel(services, new FakeUi({ routeName: '/data' }));
    model.start();
    await settle();
    await model.retryStart();
    expect(model.state).toMatchObject({ errorMessage: 'Failed to load data plans: 502', isLoadingPlans: false });
  });

  it('no switched-on row leaves no networks and no message', async () => {
    const { model } = await setup(SIGNED_IN, table([row(1, 'SME', '1GB', '500', { dstatus: 'OFF' })]));
    // An empty table is not a failure: the filter leaves no rows, the grouping returns an empty
    // map and no message is set.
    expect([model.state.plans.size, model.state.errorMessage]).toEqual([0, null]);
  });

  it.each([
    ['a balance that is not a number', { ...SIGNED_IN, cached_balance: 'lots' }],
    ['a store that cannot be read', null],
  ])('%s shows the balance message instead of the steps', async (_case, store) => {
    // A null store marks the unreadable case. It still begins with valid entries, so the failing
    // read is the only cause of the message.
    const services = createFakeServices(store ?? SIGNED_IN);
    services.client.on(ApiPath.fetchDataTable, table(PLANS));
    if (store === null) services.store.failOn('read');
    const model = new DataScreenModel(services, new FakeUi());
    model.start();
    await settle();
    // The plan table loads well here, yet the message remains, because a successful
    // `fetchDataPlans` patches only the plans and their loading flag. Clearing `errorMessage`
    // there would hide the account failure.
    expect(model.state).toMatchObject({ errorMessage: 'Unable to fetch balance. Please check your connection.', isLoading: false });
  });

  it('a plan table that arrives after the screen has gone changes nothing', async () => {
    const services = createFakeServices(SIGNED_IN);
    let answer!: (reply: FakeReply) => void;
    services.client.on(ApiPath.fetchDataTable, () => new Promise<FakeReply>((resolve) => (answer = resolve)));
    const model = new DataScreenModel(services, new FakeUi());
    model.start();
    await settle();
    // Disposal happens while the request is open. `fetchDataPlans` checks `mounted` after its
    // await, so the late reply must not reach the state.
    model.dispose();
    answer(table(PLANS));
    await settle();
    // True is the value set by the constructor, so finding it unchanged shows that neither the
    // success nor the error branch wrote anything.
    expect(model.state.isLoadingPlans).toBe(true);
  });
});

describe('steps', () => {
  it('typing sets the number and shows the detected network without choosing it', async () => {
    const { model } = await setup();
    // The dash is stripped, leaving '0704123'. Its first four digits are enough to suggest MTN,
    // while `selectedNetwork` stays null until a tile is tapped.
    model.setPhoneNumber('0704-123');
    expect([model.state.phoneNumber, model.detectedNetwork(), model.state.selectedNetwork]).toEqual(['0704123', 'MTN', null]);
  });

  // Numbers too short to hold a full prefix, such as '080', give null, and so does 0708, a
  // complete prefix that is tied to no network.
  it.each([
    ['0704', 'MTN'],
    ['0708', null],
    ['0901', 'Airtel'],
    ['0809', '9mobile'],
    ['0805', 'Glo'],
    ['080', null],
    ['+234', null],
  ])('%s detects %s', async (number, network) => {
    const { model } = await setup();
    expect(model.detectNetwork(number)).toBe(network);
  });

  it('a tile or a plan card with a number that is not 11 digits shows the error and stays', async () => {
    const { ui, model } = await setup();
    // Ten digits, one short of the required eleven.
    model.setPhoneNumber('0803123456');
    model.onNetworkSelected('MTN');
    expect(ui.lastDialog()?.props).toMatchObject({ title: 'Invalid Phone Number', message: 'Please enter a valid 11-digit phone number.' });
    expect(model.state.step).toBe('number');
    // A recent card is not checked, so it carries the four-digit number on to the plan types. That
    // makes it possible to reach a plan card with an invalid number and see the second check work.
    model.onRecentTapped({ phoneNumber: '0803', network: 'MTN', timestamp: '1' });
    model.onPlanTypeSelected('SME');
    model.onPlanSelected(model.plansOfType()[0]);
    // One dialog comes from the network tile and one from the plan card. The card returns before
    // opening the confirmation, so no sheet appears.
    expect(ui.dialogs.filter((d) => d.props.title === 'Invalid Phone Number')).toHaveLength(2);
    expect(ui.sheets).toEqual([]);
  });

  it('walks the steps with their titles; back returns one step, keeping the plan type from step 2', async () => {
    const { model, ui } = await setup();
    expect(model.getAppBarTitle()).toBe('Buy Data');
    model.setPhoneNumber('08031234567');
    model.onNetworkSelected('MTN');
    expect([model.state.step, model.getAppBarTitle(), model.planTypes()]).toEqual(['plan_type', 'Select Plan Type', ['SME', 'Corporate']]);
    model.onPlanTypeSelected('SME');
    expect([model.state.step, model.getAppBarTitle(), names(model.plansOfType())]).toEqual(['plan', 'SME Bundles', ['1GB', '2GB']]);
    model.handleBack();
    // Leaving the plan step clears only the plan. Going back once more, from the plan types,
    // clears the network and the plan type too.
    expect(model.state).toMatchObject({ step: 'plan_type', selectedNetwork: 'MTN', planType: 'SME', selectedPlan: null });
    model.handleBack();
    expect(model.state).toMatchObject({ step: 'number', selectedNetwork: null, planType: null });
    expect(ui.navigation).toEqual([]);
    model.handleBack();
    // The navigator is touched only when going back from the first step; the two earlier calls
    // moved between steps inside the screen.
    expect(ui.navigation).toEqual([{ op: 'pop', result: undefined }]);
  });

  it('a recent card goes to the plan types without a check; a network without plans has none', async () => {
    // The recent list is read from the store by `start()`, so the entry must be there before
    // `setup` runs. None of the plan rows belongs to 9mobile, which leaves `planTypes()` empty.
    const { model, ui } = await setup({ ...SIGNED_IN, recent_data_transactions: JSON.stringify([{ phoneNumber: '08091234567', network: '9mobile', timestamp: '1' }]) });
    model.onRecentTapped(model.state.recentTransactions[0]);
    expect(model.state).toMatchObject({ step: 'plan_type', phoneNumber: '08091234567', selectedNetwork: '9mobile' });
    expect(model.planTypes()).toEqual([]);
    expect(ui.dialogs).toEqual([]);
  });

  it('asks to wait while the account is still loading', async () => {
    const services = createFakeServices(SIGNED_IN);
    const ui = new FakeUi();
    // `start()` is deliberately left out: `isLoading` is true from the constructor on and only the
    // account read ends it.
    const model = new DataScreenModel(services, ui);
    model.showConfirmationModal({ name: '1GB', price: 500, validity: '30 days', plan_id: 1 });
    expect(ui.lastDialog()?.props).toMatchObject({ title: 'Loading', message: 'Please wait while we load your account information' });
  });

  it('the confirmation shows the data variant; Edit 1 keeps the plan type, Edit 0 clears the network', async () => {
    const { model, ui } = await setup();
    model.setPhoneNumber('08031234567');
    model.onNetworkSelected('MTN');
    model.onPlanTypeSelected('SME');
    const plan = model.plansOfType()[1];
    model.onPlanSelected(plan);
    expect(sheet(ui, 'ConfirmationSheet')!.props).toMatchObject({ balance: 2000, confirmation: { kind: 'data', network: 'MTN', planType: 'SME', phoneNumber: '08031234567', plan } });
    confirmationOf(ui).onEdit('plan_type');
    expect(model.state).toMatchObject({ step: 'plan_type', planType: 'SME', selectedNetwork: 'MTN', selectedPlan: null });
    // The edit returned to the plan types, so a type has to be chosen again before a plan. The
    // plan object is the same one, because the table has not been reloaded.
    model.onPlanTypeSelected('SME');
    model.onPlanSelected(plan);
    // `confirmationOf` picks the newest sheet, which here is the second confirmation. The first
    // was closed by its own edit.
    confirmationOf(ui).onEdit('network');
    expect(model.state).toMatchObject({ step: 'number', selectedNetwork: null, selectedPlan: null });
    expect(ui.openOverlays()).toEqual([]);
  });
});

describe('contacts', () => {
  it('a picked number sets the number and the detected network, then says whom it came from for 2 seconds', async () => {
    const t = await setup();
    // The callback in `pickContact` only strips characters other than digits and plus signs, so
    // the change from +234 to a leading 0 has already happened when the number reaches it.
    t.services.contacts.answer({ name: 'Ada', phones: ['+234 704 123 4567'] });
    await t.model.pickContact();
    // Unlike typing, picking a contact also chooses the detected network, though the step does not
    // change.
    expect(t.model.state).toMatchObject({ phoneNumber: '07041234567', selectedNetwork: 'MTN' });
    expect(t.ui.visibleMessageBar).toEqual({ text: 'Contact selected: Ada', tone: 'success', durationMs: 2000 });
  });

  it('a contact without a name is reported as Unknown; an unknown prefix chooses no network', async () => {
    const t = await setup();
    // 0708 suggests no network, so the patch leaves `selectedNetwork` out altogether. A network
    // chosen earlier would therefore be kept; here there was none.
    t.services.contacts.answer({ name: '', phones: ['07081234567'] });
    await t.model.pickContact();
    expect(t.model.state).toMatchObject({ phoneNumber: '07081234567', selectedNetwork: null });
    expect(t.ui.visibleMessageBar?.text).toBe('Contact selected: Unknown');
  });

  it('a contact without a number shows "No Phone Number"; a cancel does nothing', async () => {
    const t = await setup();
    // Two answers are queued: a contact without numbers for the first pick, and null, meaning
    // cancelled, for the second.
    t.services.contacts.answer({ name: 'Ada', phones: [] }, null);
    await t.model.pickContact();
    expect(t.ui.lastDialog()?.props).toMatchObject({ title: 'No Phone Number', message: 'The selected contact has no phone number.' });
    await t.model.pickContact();
    expect([t.ui.dialogs.length, t.ui.messageBars.length, t.model.state.phoneNumber]).toEqual([1, 0, '']);
  });

  it('the bar goes when the screen moves to the next step', async () => {
    const t = await setup();
    t.services.contacts.answer({ name: 'Ada', phones: ['08031234567'] });
    await t.model.pickContact();
    // `goToStep` hides the bar only when the step really changes, as it does here from 'number' to
    // 'plan_type'.
    t.model.onNetworkSelected('MTN');
    expect(t.ui.visibleMessageBar).toBeNull();
  });
});

describe('purchase', () => {
  it('sends the members in order, then lowers the cached balance, keeps the PIN and the number', async () => {
    const t = await setup();
    t.services.client.on(ApiPath.buyData, OK);
    await buy(t);
    const [request] = t.services.client.requestsTo(ApiPath.buyData);
    // The body is compared as exact text, so the order of the members counts too. The numeric plan
    // id 12 is sent as text, and the PIN comes last because `buy` adds it after the prepared
    // order.
    expect(request.body).toBe('{"phonenumber":"08031234567","plantype":"SME","email":"demo@mirvanta.test","fullname":"Ada Okafor","planid":"12","networkid":"1","transaction_pin":"1234"}');
    // 2000 less 500 is 1500, stored with one decimal as '1500.0'. The PIN is kept only after a
    // successful purchase; the refusals below leave the old one in place.
    expect(t.services.store.snapshot()).toMatchObject({ cached_balance: '1500.0', transaction_pin: '1234' });
    expect(parseRecentTransactions(t.services.store.entries.get('recent_data_transactions')!)).toEqual([{ phoneNumber: '08031234567', network: 'MTN', timestamp: expect.stringMatching(/^\d+$/) }]);
    expect(t.services.store.entries.has('recent_transactions')).toBe(false);
    expect(t.model.state.balance).toBe(1500);
    expect(sheet(t.ui, 'ResultSheet')?.props).toMatchObject({ title: 'Success', message: 'You have purchased 1GB for 08031234567', isSuccess: true, receiptButton: 'print' });
    // A single false means that one progress dialog was shown and that it has been closed.
    expect(t.ui.dialogs.filter((d) => d.widget === 'ProgressDialog').map((d) => d.open)).toEqual([false]);
    // The next confirmation shows the lowered balance.
    sheet(t.ui, 'ResultSheet')!.close('retry');
    await settle();
    // Closing with 'retry' keeps the form on the plan step, so a plan can be picked again without
    // repeating the earlier steps.
    t.model.onPlanSelected(t.model.plansOfType()[0]);
    expect(confirmationOf(t.ui).balance).toBe(1500);
  });

  it.each<[string, string, string]>([
    ['a plan id written as text', '"P-12"', 'P-12'],
    ['a plan id written 12.0', '12.0', '12.0'],
  ])('sends %s in its text form', async (_case, idJson, sent) => {
    // Handwritten JSON again, since 12.0 would otherwise be rewritten as 12 and the backend's own
    // form of the id would be lost.
    const t = await setup(SIGNED_IN, table([], `{"data":[{"dstatus":"ON","network":"1","plan_type":"SME","plan":"1GB","plan_price":"500","month_validate":"30 days","plan_id":${idJson}}]}`));
    t.services.client.on(ApiPath.buyData, OK);
    await buy(t);
    expect(t.services.client.lastJson(ApiPath.buyData)).toMatchObject({ planid: sent });
  });

  it('buys on the chosen network whatever the number suggests', async () => {
    const t = await setup();
    t.services.client.on(ApiPath.buyData, OK);
    t.model.setPhoneNumber('08031234567');
    t.model.onNetworkSelected('Glo');
    t.model.onPlanTypeSelected('Gifting');
    t.model.onPlanSelected(t.model.plansOfType()[0]);
    confirmationOf(t.ui).onConfirm();
    (sheet(t.ui, 'PinSheet')!.props.onPinEntered as (p: string) => void)('0000');
    await settle(100);
    expect(t.services.client.lastJson(ApiPath.buyData)).toMatchObject({ plantype: 'Gifting', planid: '40', networkid: '4', transaction_pin: '0000' });
    // The Glo plan costs 450, so 2000 becomes 1550.
    expect(t.services.store.snapshot()).toMatchObject({ cached_balance: '1550.0' });
  });

  // Success needs both a good status and the boolean true: the text "true" fails, and so does HTTP
  // 500 whose body says true. A text message is still shown in those cases; a missing one or the
  // number 42 becomes 'Unknown error'.
  it.each<[string, FakeReply, string, string]>([
    ['a refusal', { json: { success: false, message: 'Insufficient balance' } }, 'Failed', 'Insufficient balance'],
    ['a refusal without a message', { json: { success: false } }, 'Failed', 'Unknown error'],
    ['success as the text "true"', { json: { success: 'true', message: 'ok' } }, 'Failed', 'ok'],
    ['a message of the wrong type', { json: { success: false, message: 42 } }, 'Failed', 'Unknown error'],
    ['HTTP 500 with its refusal', { status: 500, json: { success: true, message: 'Service unavailable' } }, 'Failed', 'Service unavailable'],
  ])('%s changes nothing stored and shows why', async (_case, reply, title, message) => {
    // The stored PIN differs from the 1234 that `buy` enters, so an overwrite after a refusal
    // would show.
    const t = await setup({ ...SIGNED_IN, transaction_pin: '9999' });
    t.services.client.on(ApiPath.buyData, reply);
    await buy(t);
    expect(t.services.store.snapshot()).toMatchObject({ cached_balance: '2000', transaction_pin: '9999' });
    expect(t.services.store.entries.has('recent_data_transactions')).toBe(false);
    expect(sheet(t.ui, 'ResultSheet')?.props).toMatchObject({ title, message, isSuccess: false });
    expect(t.ui.dialogs.filter((d) => d.widget === 'ProgressDialog').map((d) => d.open)).toEqual([false]);
  });

  it.each<[string, FakeReply]>([
    ['HTTP 502 with a page that is not JSON', { status: 502, body: '<html>Bad gateway</html>' }],
    ['no connection', new HttpFailure('SocketException', 'SocketException: refused')],
    ['a body that is not JSON', { body: '<html>' }],
  ])('%s is no answer: it is checked, and when nothing tells, shown as not confirmed yet with nothing kept', async (_case, reply) => {
    const t = await setup({ ...SIGNED_IN, transaction_pin: '9999' });
    t.services.client.on(ApiPath.buyData, reply);
    await buy(t);
    expect(sheet(t.ui, 'ResultSheet')?.props).toMatchObject({ title: 'Checking your purchase…', look: 'checking' });
    // The checking runs on the fake clock, so 30 seconds pass without real waiting. By then the
    // re-sends are used up and the sheet has changed from 'checking' to 'unconfirmed'.
    await t.services.clock.advance(30_000);
    expect(sheet(t.ui, 'ResultSheet')?.props).toMatchObject({ title: 'We could not confirm this purchase yet', look: 'unconfirmed' });
    // The first sending and its three re-sends.
    expect(t.services.client.requestsTo(ApiPath.buyData)).toHaveLength(4);
    expect(t.services.store.snapshot()).toMatchObject({ cached_balance: '2000', transaction_pin: '9999' });
    expect(t.services.store.entries.has('recent_data_transactions')).toBe(false);
  });

  it('without a user name or e-mail stores and sends nothing', async () => {
    // The full name is missing, so `order()` shows the dialog and returns null. The PIN has been
    // entered by then, yet it must not be stored.
    const t = await setup({ email: 'demo@mirvanta.test', cached_balance: '2000' });
    await buy(t);
    expect(t.ui.lastDialog()?.props).toMatchObject({ title: 'Authentication Error', message: 'User information not available' });
    expect(t.services.client.requestsTo(ApiPath.buyData)).toHaveLength(0);
    expect(t.services.store.entries.has('transaction_pin')).toBe(false);
  });

  it('a PIN handed over after the screen has gone sends nothing and shows no spinner', async () => {
    const t = await setup();
    t.model.dispose();
    // Called directly, as a PIN sheet that outlives the screen would do.
    await t.model.processPayment('1234');
    expect([t.services.client.requestsTo(ApiPath.buyData).length, t.ui.dialogs.length]).toEqual([0, 0]);
  });

  it('one tap, one request: a second "Proceed to Payment" or PIN hand-over sends nothing more', async () => {
    const t = await setup();
    let answer!: (reply: FakeReply) => void;
    // The reply is held open so that the second PIN hand-over arrives while the first purchase is
    // still running.
    t.services.client.on(ApiPath.buyData, () => new Promise<FakeReply>((resolve) => (answer = resolve)));
    t.model.setPhoneNumber('08031234567');
    t.model.onNetworkSelected('MTN');
    t.model.onPlanTypeSelected('SME');
    const plan = t.model.plansOfType()[0];
    t.model.onPlanSelected(plan);
    t.model.onPlanSelected(plan);
    expect(t.ui.sheets.filter((s) => s.widget === 'ConfirmationSheet')).toHaveLength(1);
    // The callbacks are kept in a variable so that the same sheet can be confirmed twice, as a
    // quick double tap would do.
    const confirm = confirmationOf(t.ui);
    confirm.onConfirm();
    confirm.onConfirm();
    expect(t.ui.sheets.filter((s) => s.widget === 'PinSheet')).toHaveLength(1);
    const hand = sheet(t.ui, 'PinSheet')!.props.onPinEntered as (p: string) => void;
    hand('1234');
    hand('1234');
    // The request has to reach the fake before `answer` exists, so this wait must stay ahead of
    // the call below.
    await settle();
    answer(OK);
    await settle(100);
    expect(t.services.client.requestsTo(ApiPath.buyData)).toHaveLength(1);
  });

  it('the same number bought twice is listed once, first', async () => {
    const t = await setup({ ...SIGNED_IN, recent_data_transactions: JSON.stringify([{ phoneNumber: '08051234567', network: 'Glo', timestamp: '1' }]) });
    t.services.client.on(ApiPath.buyData, OK);
    await buy(t);
    // 'another' empties the form, so the second purchase goes through every step from the
    // beginning with the same number.
    sheet(t.ui, 'ResultSheet')!.close('another');
    await settle();
    await buy(t);
    // The repeated number replaces its earlier entry at the front, and the older Glo number moves
    // behind it and is not lost.
    expect(t.model.state.recentTransactions.map((r) => r.phoneNumber)).toEqual(['08031234567', '08051234567']);
  });

  it('"Make Another Transaction" empties the form; "Try Again" keeps it', async () => {
    const t = await setup();
    // The first purchase is refused and the second succeeds, so each way of closing the result
    // sheet is tried after a different outcome.
    t.services.client.on(ApiPath.buyData, { json: { success: false, message: 'No' } }, OK);
    await buy(t);
    sheet(t.ui, 'ResultSheet')!.close('retry');
    await settle();
    expect(t.model.state).toMatchObject({ step: 'plan', phoneNumber: '08031234567', planType: 'SME', selectedNetwork: 'MTN' });
    await buy(t);
    sheet(t.ui, 'ResultSheet')!.close('another');
    await settle();
    expect(t.model.state).toMatchObject({ step: 'number', selectedNetwork: null, planType: null, selectedPlan: null, phoneNumber: '' });
  });
});

describe('receipt', () => {
  // The PDF writer is loaded on first use, which takes real time: wait for the share dialog.
  const shareDialog = (t: Setup) => vi.waitFor(() => expect(sheet(t.ui, 'ReceiptShareDialog')).toBeDefined(), { timeout: 15_000, interval: 20 });

  // The 20-second limit has to exceed the 15 seconds that `shareDialog` may wait for the PDF
  // writer.
  it('"Print Receipt" goes straight to the PDF of this purchase, then offers Share and Print', async () => {
    const t = await setup();
    t.services.client.on(ApiPath.buyData, OK);
    await buy(t);
    sheet(t.ui, 'ResultSheet')!.close('receipt');
    await settle();
    // Checked before the PDF is ready: the result sheet has given way to the receipt progress
    // dialog, the only dialog open at this point.
    expect(t.ui.dialogs.filter((d) => d.open).map((d) => d.widget)).toEqual(['ReceiptProgressDialog']);
    await shareDialog(t);
    expect(t.ui.sheets.some((s) => s.widget === 'ReceiptPreviewSheet')).toBe(false);
    const file = [...t.services.tempFiles.files.keys()];
    expect(file).toHaveLength(1);
    expect(file[0]).toMatch(/^data_receipt_\d+\.pdf$/);
    expect(sheet(t.ui, 'ReceiptShareDialog')?.props.offersCopy).toBe(false);
  }, 20_000);

  it('a failed share copies the receipt of the purchased plan, number and network', async () => {
    const t = await setup();
    t.services.client.on(ApiPath.buyData, OK);
    await buy(t);
    sheet(t.ui, 'ResultSheet')!.close('receipt');
    await shareDialog(t);
    // The failure has to be set before the dialog closes with 'share', because closing it starts
    // the share. The copy to the clipboard is what follows when sharing fails.
    t.services.share.failWith(new Error('AbortError: aborted'));
    sheet(t.ui, 'ReceiptShareDialog')!.close('share');
    await settle();
    const text = t.services.clipboard.text!;
    expect(text).toMatch(/^Mirvanta - DATA PURCHASE RECEIPT\n/);
    expect(text).toMatch(/\nReference: DTX\d{6}\n/);
    // The line breaks at both ends require whole lines, adjacent and in this order. The plan line
    // joins the plan's name and validity: '1GB' and '30 days'.
    expect(text).toContain('\nNetwork: MTN\nPlan: 1GB - 30 days\nAmount: ₦500\n');
    expect(text).toContain('\nPhone: 08031234567\n');
    expect(t.ui.lastMessage()?.text).toBe('Receipt details copied to clipboard since sharing is not available!');
  }, 20_000);
});
