import { describe, expect, it } from 'vitest';
import { FakeUi } from '../../navigation/testing/fake_ui';
import { HttpFailure } from '../../platform/http_client';
import { settle } from '../../platform/testing/fake_clock';
import type { FakeReply } from '../../platform/testing/fake_http_client';
import { ApiPath } from '../../services/api/paths';
import { createFakeServices } from '../../services/testing/fake_services';
import { TransactionsScreenModel } from './transactions_screen_model';

async function setup(reply: FakeReply, store: Record<string, string> = { email: 'demo@mirvanta.test' }) {
  const services = createFakeServices(store);
  services.client.on(ApiPath.fetchAllTransactions, reply);
  const ui = new FakeUi();
  const model = new TransactionsScreenModel(services, ui);
  model.start();
  await settle();
  return { model, ui };
}

describe('loadTransactions', () => {
  it.each<[string, FakeReply, Record<string, string> | undefined, string]>([
    ['no connection', new HttpFailure('SocketException', 'SocketException: Connection refused'), undefined, 'Network error: Please check your connection'],
    ['a status other than 200', { status: 404 }, undefined, 'Failed to fetch transaction history'],
    ['a refusal', { json: { status: 'failed', message: 42 } }, undefined, 'Error: 42'],
    ['no stored e-mail', { json: { status: 'success' } }, {}, 'User email not found. Please login again.'],
  ])('%s shows its message with the default duration', async (_case, reply, store, text) => {
    const { model, ui } = await setup(reply, store);
    expect(ui.visibleMessageBar).toMatchObject({ text });
    expect(ui.visibleMessageBar?.durationMs).toBeUndefined();
    expect(model.state.isLoading).toBe(false);
  });

  it('a record without service_type shows only in the All tab', async () => {
    const { model } = await setup({ json: { status: 'success', transactions: [{ amount: 5 }] } });
    expect(Object.values(model.state.lists).map((l) => l.length)).toEqual([1, 0, 0, 0, 0, 0]);
  });
});
