import { describe, expect, it } from 'vitest';
import { FakeUi } from '../../navigation/testing/fake_ui';
import { HttpFailure } from '../../platform/http_client';
import { settle } from '../../platform/testing/fake_clock';
import type { FakeReply } from '../../platform/testing/fake_http_client';
import { ApiPath } from '../../services/api/paths';
import { createFakeServices } from '../../services/testing/fake_services';
import type { TransactionDetailsSheetProps } from '../../widgets/transactions/transaction_details_sheet_props';
import { HistoryScreenModel } from './model';

const SIGNED_IN = { email: 'demo@mirvanta.test' };
const BODY = '{"status":"success","transactions":[{"id":"7","service_type":"Data","amount":1500.50,"phone":"0803"},{"service_type":"Airtime","amount":"200"},{"service_type":"data"},5]}';

async function setup(replies: FakeReply[], store: Record<string, string> = SIGNED_IN) {
  const services = createFakeServices(store);
  services.client.on(ApiPath.fetchAllTransactions, ...replies);
  const ui = new FakeUi({ routeName: '/history' });
  const model = new HistoryScreenModel(services, ui);
  model.start();
  expect(model.state.isLoading).toBe(true);
  await settle();
  return { services, ui, model };
}

const counts = (model: HistoryScreenModel) => Object.values(model.state.lists).map((list) => list.length);

describe('fetchAllTransactions', () => {
  it('sends the stored e-mail and splits the answer into the six tabs', async () => {
    const { services, model, ui } = await setup([{ body: BODY }]);
    expect(services.client.lastJson(ApiPath.fetchAllTransactions)).toEqual({ email: 'demo@mirvanta.test' });
    expect(counts(model)).toEqual([3, 1, 1, 0, 0, 0]);
    expect(model.state.isLoading).toBe(false);
    expect(ui.messageBars).toEqual([]);
  });

  it('success without transactions leaves every tab empty', async () => {
    const { model } = await setup([{ json: { status: 'success' } }]);
    expect(counts(model)).toEqual([0, 0, 0, 0, 0, 0]);
  });

  it.each<[string, FakeReply, string]>([
    ['a status other than 200', { status: 500, body: 'oops' }, 'Failed to fetch transaction history'],
    ['a refusal', { json: { status: 'error', message: 'Account locked' } }, 'Error: Account locked'],
    ['a refusal without a message', { json: { status: 'error' } }, 'Error: null'],
    ['no connection', new HttpFailure('SocketException', 'SocketException: Connection refused'), 'Unable to load history. Please check your connection.'],
    ['a body that is not JSON', { body: '<html>' }, 'Unable to load history. Please check your connection.'],
    ['transactions that are not a list', { json: { status: 'success', transactions: 'none' } }, 'Unable to load history. Please check your connection.'],
  ])('%s keeps the lists and shows the message for 4 seconds', async (_case, failure, text) => {
    const { model, ui } = await setup([{ body: BODY }, failure]);
    await model.fetchAllTransactions();
    await settle();
    expect(counts(model)).toEqual([3, 1, 1, 0, 0, 0]);
    expect(model.state.isLoading).toBe(false);
    expect(ui.visibleMessageBar).toMatchObject({ text, durationMs: 4000 });
  });

  it('without a stored e-mail sends nothing', async () => {
    const { services, model, ui } = await setup([{ body: BODY }], {});
    expect(services.client.requestsTo(ApiPath.fetchAllTransactions)).toEqual([]);
    expect(ui.visibleMessageBar?.text).toBe('User email not found. Please login again.');
    expect(model.state.isLoading).toBe(false);
  });

  it('drops an answer that arrives after the screen has closed', async () => {
    let answer: (reply: FakeReply) => void = () => undefined;
    const services = createFakeServices(SIGNED_IN);
    services.client.on(ApiPath.fetchAllTransactions, () => new Promise<FakeReply>((resolve) => (answer = resolve)));
    const ui = new FakeUi({ routeName: '/history' });
    const model = new HistoryScreenModel(services, ui);
    model.start();
    await settle();
    model.dispose();
    answer(new HttpFailure('SocketException', 'SocketException: Connection reset'));
    await settle();
    expect(ui.messageBars).toEqual([]);
    expect(counts(model)).toEqual([0, 0, 0, 0, 0, 0]);
  });

  it('the details sheet lists the record in its own order with its labels', async () => {
    const { model, ui } = await setup([{ body: BODY }]);
    model.showTransactionDetails(model.state.lists.data[0]);
    const sheet = ui.overlays.find((o) => o.widget === 'TransactionDetailsSheet');
    expect((sheet?.props as unknown as TransactionDetailsSheetProps).rows).toEqual([
      { label: 'Id:', value: '7' },
      { label: 'Amount:', value: '1500.50' },
      { label: 'Phone:', value: '0803' },
    ]);
  });
});
