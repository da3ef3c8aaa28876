/*
 * Runs TransactionListModel against fake services, a fake clock and a fake UI, and checks what its
 * state says after loads that overlap, fail or succeed in turn. The first group holds the answers
 * back and releases them in a chosen order; the second gives the answers in advance and moves the
 * clock between loads. Both read the model's state, and the second also passes it through
 * `transactionPage`, which picks what a tab shows.
 */
import { describe, expect, it } from 'vitest';
import { FakeUi } from '../../navigation/testing/fake_ui';
import { HttpFailure } from '../../platform/http_client';
import { settle } from '../../platform/testing/fake_clock';
import type { FakeReply } from '../../platform/testing/fake_http_client';
import { ApiPath } from '../../services/api/paths';
import { createFakeServices } from '../../services/testing/fake_services';
import { TransactionListModel, transactionPage } from './transaction_list_flow';

/**
 * Each text differs, so the failure found in the state tells which branch of `load` set it.
 */
const MESSAGES = { noEmail: 'no e-mail', badStatus: 'bad status', refusedLead: 'Error: ', networkError: 'network' };

const reply = (services: string[]): FakeReply => ({ json: { status: 'success', transactions: services.map((service_type) => ({ service_type })) } });

/** The list opened, then reloaded while its first load runs; each answer is held until the test gives it. */
async function twoLoadsInFlight() {
  // An e-mail is needed: with an empty one `load` reports `noEmail` and returns before it sends a
  // request.
  const services = createFakeServices({ email: 'demo@mirvanta.test' });
  const answers: Array<(reply: FakeReply) => void> = [];
  // Each request leaves its resolver in `answers` in the order sent, so index 0 belongs to the
  // opening load and index 1 to the reload.
  services.client.on(ApiPath.fetchAllTransactions, () => new Promise<FakeReply>((resolve) => answers.push(resolve)));
  const ui = new FakeUi();
  const model = new TransactionListModel(services, ui, MESSAGES);
  model.start();
  await settle();
  // Not awaited, because this load cannot finish until the test has released its answer.
  void model.load();
  await settle();
  // Guards the setup: both requests must be out before either is answered, otherwise the tests
  // below would not exercise an overlap.
  expect(answers).toHaveLength(2);
  // Settling after the release lets the waiting `load` run on, so the state can be checked
  // straight afterwards.
  const answer = async (index: number, value: FakeReply) => {
    answers[index](value);
    await settle();
  };
  return { model, ui, answer };
}

/**
 * Sizes in the order the lists were built, the all tab first. Two Airtime records give [2, 0, 2,
 * 0, 0, 0]: two under all and the same two under their service.
 */
const counts = (model: TransactionListModel) => Object.values(model.state.lists).map((list) => list.length);

describe('two loads in flight', () => {
  it('the earlier answer first: the spinners go on until the latest answer, which is shown', async () => {
    const { model, answer } = await twoLoadsInFlight();
    await answer(0, reply(['Data']));
    // The superseded load returns without storing its lists, and its `finally` must leave
    // `isLoading` alone too, since the newer load still runs.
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
    // A late failure goes through the `catch` of `load`, which must check for the latest run as
    // well, or a bar would report an error over lists that loaded well.
    expect(ui.messageBars).toEqual([]);
  });
});

describe('the page a tab shows', () => {
  const failure = new HttpFailure('SocketException', 'SocketException: Network is unreachable');

  /** The list opened with the first answer, then reloaded with each of the others. */
  async function loads(...answers: FakeReply[]) {
    const services = createFakeServices({ email: 'demo@mirvanta.test' });
    services.client.on(ApiPath.fetchAllTransactions, ...answers);
    const model = new TransactionListModel(services, new FakeUi(), MESSAGES);
    model.start();
    await settle();
    // One entry per load, starting with the opening one; null as long as no load has succeeded.
    const times = [model.state.loadedAtMicros];
    for (let i = 1; i < answers.length; i++) {
      // A minute between loads gives each success its own time, so a kept time can be told from a
      // new one.
      await services.clock.advance(60_000);
      await model.load();
      times.push(model.state.loadedAtMicros);
    }
    const pages = (['all', 'data'] as const).map((key) => transactionPage(model.state, key));
    // Works back to the time of the first load: with four answers the clock has moved three
    // minutes, so 180,000,000 microseconds are taken off.
    return { model, pages, times, start: services.clock.nowMicros() - (answers.length - 1) * 60_000_000 };
  }

  // Columns: the case, the answers in order, the pages of the All and Data tabs, and the failure
  // left in the state. In the last two rows the failure is kept although the page doesn't show it,
  // because an earlier load had succeeded, even with no records.
  it.each<[string, FakeReply[], [string, string], string | null]>([
    ['a first load that fails', [failure], ['failure', 'failure'], 'network'],
    ['a first load the backend refuses', [{ json: { status: 'failed', message: 'busy' } }], ['failure', 'failure'], 'Error: busy'],
    ['a failure, then a load with one Airtime', [failure, reply(['Airtime'])], ['list', 'empty'], null],
    ['a load with one Airtime, then a failure', [reply(['Airtime']), failure], ['list', 'empty'], 'network'],
    ['a load with nothing, then a failure', [reply([]), failure], ['empty', 'empty'], 'network'],
  ])('%s: the All and Data tabs show %j', async (_case, answers, pages, shownFailure) => {
    const { model, pages: shown } = await loads(...answers);
    expect(shown).toEqual(pages);
    expect(model.state.failure).toBe(shownFailure);
  });

  it('the time of the lists is that of the last load that brought them; a failure keeps it', async () => {
    const { times, start } = await loads(failure, reply(['Data']), failure, reply(['Data', 'Data']));
    // The loads run at 0, 1, 2 and 3 minutes. The first fails, so there is no time yet; the third
    // fails and keeps the second's time; the fourth sets its own.
    expect(times).toEqual([null, start + 60_000_000, start + 60_000_000, start + 180_000_000]);
  });

  it('every tab shows the spinner while a load runs, whatever came before', async () => {
    const { model } = await loads(failure);
    // `load` sets `isLoading` before its first await, so the page can be checked at once, without
    // settling.
    void model.load();
    expect(transactionPage(model.state, 'all')).toBe('loading');
  });
});
