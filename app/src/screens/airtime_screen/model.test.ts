import { describe, expect, it } from 'vitest';
import { FakeUi, type ShownOverlay } from '../../navigation/testing/fake_ui';
import { HttpFailure } from '../../platform/http_client';
import { settle } from '../../platform/testing/fake_clock';
import type { FakeReply } from '../../platform/testing/fake_http_client';
import { ApiPath } from '../../services/api/paths';
import { createFakeServices } from '../../services/testing/fake_services';
import type { ConfirmationSheetProps } from '../../widgets/purchase/confirmation_sheet_props';
import { AirtimeScreenModel, getTimeAgo, isAmountValid, parseRecentTransactions, withRecent, type RecentTransaction } from './model';

const SIGNED_IN = { email: 'demo@mirvanta.test', fullName: 'Ada Okafor', cached_balance: '2000' };
const OK: FakeReply = { json: { success: true, message: 'Airtime of ₦500 sent to 08031234567' } };

async function setup(store: Record<string, string> = SIGNED_IN) {
  const services = createFakeServices(store);
  const ui = new FakeUi({ routeName: '/airtime' });
  const model = new AirtimeScreenModel(services, ui);
  model.start();
  await settle();
  return { services, ui, model };
}

const sheet = (ui: FakeUi, widget: string): ShownOverlay | undefined => [...ui.overlays].reverse().find((o) => o.widget === widget);

/** Fills the form, confirms and types the PIN: one purchase. */
async function buy(t: Awaited<ReturnType<typeof setup>>, amount = '500', phone = '08031234567') {
  t.model.setPhoneNumber(phone);
  t.model.onNetworkSelected('MTN');
  t.model.setAmount(amount);
  t.model.onAmountEntered();
  (sheet(t.ui, 'ConfirmationSheet')!.props as unknown as ConfirmationSheetProps).onConfirm();
  const pin = sheet(t.ui, 'PinSheet')!;
  (pin.props.onPinEntered as (p: string) => void)('1234');
  await settle(100);
}

describe('form', () => {
  it('detects the network from the number, keeps it for an unknown prefix, and a tile still decides', async () => {
    const { model } = await setup();
    model.setPhoneNumber('0803');
    expect(model.state.selectedNetwork).toBe('MTN');
    model.setPhoneNumber('0777');
    expect(model.state.selectedNetwork).toBe('MTN');
    model.setPhoneNumber('08031234567');
    model.onNetworkSelected('Glo');
    expect(model.state).toMatchObject({ step: 'amount', selectedNetwork: 'Glo' });
  });

  it('a tile with a number that is not 11 digits shows the error and stays', async () => {
    const { ui, model } = await setup();
    model.setPhoneNumber('0803123');
    model.onNetworkSelected('MTN');
    expect(ui.lastDialog()?.props).toMatchObject({ title: 'Invalid Phone Number', message: 'Please enter a valid 11-digit phone number.' });
    expect(model.state.step).toBe('number');
  });

  it.each([
    ['1', true],
    ['500', true],
    ['0', false],
    ['', false],
    ['100.5', false],
    ['abc', false],
    ['20000', true],
  ])('amount %j is valid: %s', (amount, valid) => {
    expect(isAmountValid(amount)).toBe(valid);
  });

  it('back goes from the amount step to the number step, then leaves', async () => {
    const { ui, model } = await setup();
    model.setPhoneNumber('08031234567');
    model.onNetworkSelected('MTN');
    model.handleBack();
    expect(model.state).toMatchObject({ step: 'number', selectedNetwork: null });
    model.handleBack();
    expect(ui.navigation).toEqual([{ op: 'pop', result: undefined }]);
  });

  it('asks to wait while the account is still loading', async () => {
    const services = createFakeServices(SIGNED_IN);
    const ui = new FakeUi();
    const model = new AirtimeScreenModel(services, ui);
    model.showConfirmationModal();
    expect(ui.lastDialog()?.props).toMatchObject({ title: 'Loading', message: 'Please wait while we load your account information' });
  });

  it.each([
    ['a balance that is not a number', { ...SIGNED_IN, cached_balance: 'lots' }],
    ['a store that cannot be read', null],
  ])('%s shows the balance message instead of the steps', async (_case, store) => {
    const services = createFakeServices(store ?? SIGNED_IN);
    if (store === null) services.store.failOn('read');
    const model = new AirtimeScreenModel(services, new FakeUi());
    model.start();
    await settle();
    expect(model.state).toMatchObject({ errorMessage: 'Unable to fetch balance. Please check your connection.', isLoading: false });
  });
});

describe('purchase', () => {
  it('sends the members in order, then lowers both balances, keeps the PIN and the number', async () => {
    const t = await setup();
    t.services.client.on(ApiPath.buyAirtime, OK);
    await buy(t);
    const [request] = t.services.client.requestsTo(ApiPath.buyAirtime);
    expect(request.body).toBe('{"phonenumber":"08031234567","amount":"500","email":"demo@mirvanta.test","fullname":"Ada Okafor","networkid":"1","transaction_pin":"1234"}');
    expect(t.services.store.snapshot()).toMatchObject({ balance: '1500.0', cached_balance: '1500.0', transaction_pin: '1234' });
    expect(parseRecentTransactions(t.services.store.entries.get('recent_transactions')!)).toEqual([{ phoneNumber: '08031234567', network: 'MTN', timestamp: expect.stringMatching(/^\d+$/) }]);
    expect(t.model.state.balance).toBe(1500);
    expect(sheet(t.ui, 'ResultSheet')?.props).toMatchObject({ title: 'Success', message: 'Airtime of ₦500 sent to 08031234567', isSuccess: true });
    // The spinner came and went exactly once.
    expect(t.ui.dialogs.filter((d) => d.widget === 'ProgressDialog').map((d) => d.open)).toEqual([false]);
  });

  it.each<[string, FakeReply, string, string]>([
    ['a refusal', { json: { success: false, message: 'Insufficient balance' } }, 'Failed', 'Insufficient balance'],
    ['a refusal without a message', { json: { success: false } }, 'Failed', 'Unknown error'],
    ['success as the text "true"', { json: { success: 'true', message: 'ok' } }, 'Failed', 'ok'],
    ['a message of the wrong type', { json: { success: false, message: 42 } }, 'Failed', 'Unknown error'],
    ['HTTP 500 with its refusal', { status: 500, json: { success: true, message: 'Service unavailable' } }, 'Failed', 'Service unavailable'],
    ['HTTP 401 without a message', { status: 401, json: { success: false } }, 'Failed', 'Unknown error'],
    ['HTTP 401 AUTH_REQUIRED with a message of its own', { status: 401, json: { success: false, code: 'AUTH_REQUIRED', message: 'Token not recognised' } }, 'Failed', 'Session expired. Please login again.'],
    ['HTTP 401 AUTH_REQUIRED without a message', { status: 401, json: { code: 'AUTH_REQUIRED' } }, 'Failed', 'Session expired. Please login again.'],
    ['the bare word AUTH_REQUIRED as the message', { status: 401, json: { status: 'error', message: 'AUTH_REQUIRED' } }, 'Failed', 'Session expired. Please login again.'],
  ])('%s changes nothing stored and shows why', async (_case, reply, title, message) => {
    const t = await setup({ ...SIGNED_IN, transaction_pin: '9999' });
    t.services.client.on(ApiPath.buyAirtime, reply);
    await buy(t);
    // A PIN the backend refused is not kept for the fingerprint to release.
    expect(t.services.store.snapshot()).toMatchObject({ cached_balance: '2000', transaction_pin: '9999' });
    expect(t.services.store.entries.has('balance')).toBe(false);
    expect(t.services.store.entries.has('recent_transactions')).toBe(false);
    expect(sheet(t.ui, 'ResultSheet')?.props).toMatchObject({ title, message, isSuccess: false });
    expect(t.ui.dialogs.filter((d) => d.widget === 'ProgressDialog').map((d) => d.open)).toEqual([false]);
  });

  it.each<[string, FakeReply]>([
    ['HTTP 502 with a page that is not JSON', { status: 502, body: '<html>Bad gateway</html>' }],
    ['no connection', new HttpFailure('SocketException', 'SocketException: refused')],
    ['a body that is not JSON', { body: '<html>' }],
  ])('%s is no answer: it is checked, and when nothing tells, shown as not confirmed yet with nothing kept', async (_case, reply) => {
    const t = await setup({ ...SIGNED_IN, transaction_pin: '9999' });
    t.services.client.on(ApiPath.buyAirtime, reply);
    await buy(t);
    expect(sheet(t.ui, 'ResultSheet')?.props).toMatchObject({ title: 'Checking your purchase…', look: 'checking' });
    await t.services.clock.advance(30_000);
    expect(sheet(t.ui, 'ResultSheet')?.props).toMatchObject({ title: 'We could not confirm this purchase yet', look: 'unconfirmed' });
    // The first sending and its three re-sends.
    expect(t.services.client.requestsTo(ApiPath.buyAirtime)).toHaveLength(4);
    expect(t.services.store.snapshot()).toMatchObject({ cached_balance: '2000', transaction_pin: '9999' });
    expect(t.services.store.entries.has('balance')).toBe(false);
    expect(t.services.store.entries.has('recent_transactions')).toBe(false);
  });

  it('without a user name or e-mail stores and sends nothing', async () => {
    const t = await setup({ email: 'demo@mirvanta.test', cached_balance: '2000' });
    await buy(t);
    expect(t.ui.lastDialog()?.props).toMatchObject({ title: 'Authentication Error', message: 'User information not available' });
    expect(t.services.client.requestsTo(ApiPath.buyAirtime)).toHaveLength(0);
    expect(t.services.store.entries.has('transaction_pin')).toBe(false);
  });

  it('one tap, one request: a second "Proceed to Payment" or PIN hand-over sends nothing more', async () => {
    const t = await setup();
    let answer!: (reply: FakeReply) => void;
    t.services.client.on(ApiPath.buyAirtime, () => new Promise<FakeReply>((resolve) => (answer = resolve)));
    t.model.setPhoneNumber('08031234567');
    t.model.onNetworkSelected('MTN');
    t.model.setAmount('500');
    t.model.onAmountEntered();
    const confirm = sheet(t.ui, 'ConfirmationSheet')!.props as unknown as ConfirmationSheetProps;
    confirm.onConfirm();
    confirm.onConfirm();
    expect(t.ui.sheets.filter((s) => s.widget === 'PinSheet')).toHaveLength(1);
    const hand = sheet(t.ui, 'PinSheet')!.props.onPinEntered as (p: string) => void;
    hand('1234');
    hand('1234');
    await settle();
    answer(OK);
    await settle(100);
    expect(t.services.client.requestsTo(ApiPath.buyAirtime)).toHaveLength(1);
  });

  it('"Make Another Transaction" resets the form; "Try Again" keeps it', async () => {
    const t = await setup();
    t.services.client.on(ApiPath.buyAirtime, { json: { success: false, message: 'No' } }, OK);
    await buy(t);
    sheet(t.ui, 'ResultSheet')!.close('retry');
    await settle();
    expect(t.model.state).toMatchObject({ step: 'amount', phoneNumber: '08031234567', amount: '500' });
    t.model.onAmountEntered();
    (sheet(t.ui, 'ConfirmationSheet')!.props as unknown as ConfirmationSheetProps).onConfirm();
    (sheet(t.ui, 'PinSheet')!.props.onPinEntered as (p: string) => void)('1234');
    await settle(100);
    sheet(t.ui, 'ResultSheet')!.close('another');
    await settle();
    expect(t.model.state).toMatchObject({ step: 'number', selectedNetwork: null, phoneNumber: '', amount: '' });
  });

  it('"Edit" on the sheet goes back to the number step with the network cleared', async () => {
    const t = await setup();
    t.model.setPhoneNumber('08031234567');
    t.model.onNetworkSelected('MTN');
    t.model.setAmount('500');
    t.model.onAmountEntered();
    const confirmation = sheet(t.ui, 'ConfirmationSheet')!;
    expect(confirmation.props).toMatchObject({ balance: 2000, confirmation: { kind: 'airtime', network: 'MTN', phoneNumber: '08031234567', amount: '500' } });
    (confirmation.props as unknown as ConfirmationSheetProps).onEdit('network');
    expect(confirmation.open).toBe(false);
    expect(t.model.state).toMatchObject({ step: 'number', selectedNetwork: null });
  });
});

describe('recent numbers', () => {
  const record = (phoneNumber: string, network = 'MTN', timestamp = '1'): RecentTransaction => ({ phoneNumber, network, timestamp });

  it('the same number is listed once and first; a sixth pushes out the oldest', () => {
    let list: RecentTransaction[] = [];
    for (const n of ['1', '2', '3', '4', '5']) list = withRecent(list, record(`0803000000${n}`));
    list = withRecent(list, record('08030000003', 'Glo'));
    expect(list.map((r) => r.phoneNumber)).toEqual(['08030000003', '08030000005', '08030000004', '08030000002', '08030000001']);
    list = withRecent(list, record('08030000009'));
    expect(list.map((r) => r.phoneNumber)).toEqual(['08030000009', '08030000003', '08030000005', '08030000004', '08030000002']);
  });

  it.each([
    ['not JSON', 'x', 0],
    ['an object', '{}', 0],
    ['a value that is not text', '[{"phoneNumber":1}]', 0],
    ['two records', JSON.stringify([record('08030000001'), record('08030000002')]), 2],
  ])('a stored list that is %s reads as %i records', (_case, text, count) => {
    expect(parseRecentTransactions(text)).toHaveLength(count);
  });

  it('a card fills an empty form; tapped again with a valid number it opens "Quick Purchase", whose chip confirms', async () => {
    const t = await setup({ ...SIGNED_IN, recent_transactions: JSON.stringify([record('08051234567', 'Glo')]) });
    t.model.onRecentTapped(t.model.state.recentTransactions[0]);
    expect(t.model.state).toMatchObject({ phoneNumber: '08051234567', selectedNetwork: 'Glo', step: 'number' });
    t.model.onRecentTapped(t.model.state.recentTransactions[0]);
    const quick = t.ui.lastDialog()!;
    expect(quick.props).toMatchObject({ network: 'Glo', phoneNumber: '08051234567', amounts: [100, 200, 500, 1000, 2000] });
    const onAmount = quick.props.onAmount as (n: number) => void;
    onAmount(1000);
    onAmount(2000);
    expect(quick.open).toBe(false);
    expect(t.ui.sheets.filter((s) => s.widget === 'ConfirmationSheet')).toHaveLength(1);
    expect(t.model.state).toMatchObject({ amount: '1000', selectedNetwork: 'Glo', step: 'number' });
  });

  const MINUTE = 60_000;
  it.each([
    [0, 'Just now'],
    [59_000, 'Just now'],
    [5 * MINUTE, '5m ago'],
    [3 * 60 * MINUTE, '3h ago'],
    [24 * 60 * MINUTE, '1d ago'],
    [7 * 24 * 60 * MINUTE, '7d ago'],
    [8 * 24 * 60 * MINUTE, '8 days ago'],
    [-5 * MINUTE, 'Just now'],
  ])('%i ms ago reads %s', (elapsed, text) => {
    const now = Date.UTC(2026, 11, 20, 12);
    expect(getTimeAgo(now - elapsed, now)).toBe(text);
  });
});

describe('contacts', () => {
  it.each<[string, ConstructorParameters<typeof Object>[0], Record<string, unknown> | null, string | null]>([
    ['a number', { name: 'Ada', phones: ['+2348051234567'] }, { phoneNumber: '08051234567', selectedNetwork: 'Glo' }, null],
    ['a contact without a number', { name: 'Ada', phones: [] }, { phoneNumber: '' }, 'Selected contact has no phone number.'],
    ['a cancelled pick', null, { phoneNumber: '' }, null],
  ])('%s', async (_case, answer, state, error) => {
    const t = await setup();
    t.services.contacts.answer(answer as never);
    await t.model.pickContact();
    if (state) expect(t.model.state).toMatchObject(state);
    expect((t.ui.lastDialog()?.props.message as string | undefined) ?? null).toBe(error);
  });
});
