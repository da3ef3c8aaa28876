/*
 * Checks the transaction history call through a fake HTTP client: the exact request it sends, and
 * that records keep their member order and the digits of their numbers.
 */
import { describe, expect, it } from 'vitest';
import { BackendOrigin } from '../../config';
import { createFakeServices } from '../testing/fake_services';
import { fetchAllTransactions } from './history_api';
import { ApiPath } from './paths';

describe('fetchAllTransactions', () => {
  it('POSTs the e-mail as JSON, byte for byte', async () => {
    const services = createFakeServices();
    // A success without `transactions` reads as an empty list, so the call completes.
    services.client.defaultReply = { json: { status: 'success' } };
    await fetchAllTransactions(services.http, 'a@b.ng');
    const [request] = services.client.requests;
    expect(request).toMatchObject({ method: 'POST', url: `${BackendOrigin}${ApiPath.fetchAllTransactions}`, headers: { 'Content-Type': 'application/json' }, body: '{"email":"a@b.ng"}' });
    expect(request.timeoutMs).toBeUndefined();
  });

  it('keeps member order and number text', async () => {
    const services = createFakeServices();
    // Given as raw text because serialising the number 1.50 would already shorten it to 1.5.
    services.client.defaultReply = { body: '{"status":"success","transactions":[{"b":1.50,"a":"x"}]}' };
    const answer = await fetchAllTransactions(services.http, 'a@b.ng');
    expect(answer.kind).toBe('reply');
    // Narrows the union for the type checker, and fails the test on a refusal.
    if (answer.kind !== 'reply' || answer.reply.kind !== 'transactions') throw new Error('no list');
    expect(Object.keys(answer.reply.transactions[0])).toEqual(['b', 'a']);
    expect(String(answer.reply.transactions[0].b)).toBe('1.50');
  });
});
