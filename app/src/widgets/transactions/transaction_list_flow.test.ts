import { describe, expect, it } from 'vitest';
import { FakeUi } from '../../navigation/testing/fake_ui';
import { HttpFailure } from '../../platform/http_client';
import { settle } from '../../platform/testing/fake_clock';
import type { FakeReply } from '../../platform/testing/fake_http_client';
import { ApiPath } from '../../services/api/paths';
import { createFakeServices } from '../../services/testing/fake_services';
import { TransactionListModel } from './transaction_list_flow';

const MESSAGES = { noEmail: 'no e-mail', badStatus: 'bad status', refusedLead: 'Error: ', networkError: 'network' };

const reply = (services: string[]): FakeReply => ({ json: { status: 'success', transactions: services.map((service_type) => ({ service_type })) } });

/** The list opened, then reloaded while its first load runs; each answer is held until the test gives it. */
async function twoLoadsInFlight() {
  const services = createFakeServices({ email: 'demo@mirvanta.test' });
  const answers: Array<(reply: FakeReply) => void> = [];
  services.client.on(ApiPath.fetchAllTransactions, () => new Promise<FakeReply>((resolve) => answers.push(resolve)));
  const ui = new FakeUi();
  const model = new TransactionListModel(services, ui, MESSAGES);
  model.start();
  await settle();
  void model.load();
  await settle();
  expect(answers).toHaveLength(2);
  const answer = async (index: number, value: FakeReply) => {
    answers[index](value);
    await settle();
  };
  return { model, ui, answer };
}

const counts = (model: TransactionListModel) => Object.values(model.state.lists).map((list) => list.length);

describe('two loads in flight', () => {
  it('the earlier answer first: the spinners go on until the latest answer, which is shown', async () => {
    const { model, answer } = await twoLoadsInFlight();
    await answer(0, reply(['Data']));
    expect(model.state.isLoading).toBe(true);
    expect(counts(model)).toEqual([0, 0, 0, 0, 0, 0]);
    await answer(1, reply(['Airtime', 'Airtime']));
    expect(model.state.isLoading).toBe(false);
    expect(counts(model)).toEqual([2, 0, 2, 0, 0, 0]);
  });

  it.each<[string, FakeReply]>([
    ['with records', reply(['Data'])],
    ['that failed', new HttpFailure('SocketException', 'SocketException: Connection reset')],
  ])('the latest answer first: an earlier answer %s arriving later is dropped', async (_case, late) => {
    const { model, ui, answer } = await twoLoadsInFlight();
    await answer(1, reply(['Airtime', 'Airtime']));
    expect(model.state.isLoading).toBe(false);
    await answer(0, late);
    expect(counts(model)).toEqual([2, 0, 2, 0, 0, 0]);
    expect(model.state.isLoading).toBe(false);
    expect(ui.messageBars).toEqual([]);
  });
});
