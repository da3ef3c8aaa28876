import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nairaText } from '../src/money.js';
import { REPEAT_WINDOW_MS } from '../src/purchases/purchase.js';
import type { Json } from './helpers.js';
import { PurchaseBench, START_BALANCE, refusal } from './purchase_helpers.js';
import { SERVICES, sendOrder, type Buyer, type Fields, type Service } from './service_orders.js';

function repeatRefusal(service: Service, requestId: unknown, wait: string, balanceNaira: number): Json {
  return refusal(
    `You already made this purchase less than a minute ago and it succeeded: ${service.summary}, ${nairaText(service.priceKobo)}, ` +
      `reference ${String(requestId)}. To keep you from paying twice it was not made again. Please check your transactions, or try again in ${wait}.`,
    { balance: balanceNaira },
  );
}

describe.each(SERVICES.map((service) => [service.name, service] as const))('a repeated %s purchase', (_name, service) => {
  let bench: PurchaseBench;
  beforeEach(async () => {
    bench = await PurchaseBench.start();
  });
  afterEach(() => bench.close());

  const buy = (overrides: Fields = {}, buyer?: Buyer) => sendOrder(bench, service, overrides, buyer);
  const after = START_BALANCE - service.priceKobo / 100;
  const records = async () => ({ ledger: (await bench.ledger()).entries, transactions: await bench.transactions() });

  it('is refused within a minute of a success, taking and recording nothing, and taken again after it', async () => {
    const first = await buy();
    expect(first.body.success).toBe(true);
    const unchanged = await records();

    bench.sandbox.clock.advance(20_000);
    const soon = await buy();
    expect(soon).toMatchObject({ status: 200, body: repeatRefusal(service, first.body.request_id, '40 seconds', after) });
    bench.sandbox.clock.advance(REPEAT_WINDOW_MS - 20_001);
    expect((await buy()).body).toEqual(repeatRefusal(service, first.body.request_id, '1 second', after));
    expect(await records()).toEqual(unchanged);

    bench.sandbox.clock.advance(1);
    const later = await buy();
    expect(later.body).toMatchObject({ success: true, balance: START_BALANCE - (2 * service.priceKobo) / 100 });
    expect(later.body.request_id).not.toBe(first.body.request_id);
    expect(await bench.transactions()).toHaveLength(2);
  });

  it.each(service.others)('is taken at once when only the %s differs', async (_what, overrides) => {
    expect((await buy()).body.success).toBe(true);
    const other = await buy(overrides);
    expect(other.body).toMatchObject({ success: true });
    expect(await bench.transactions()).toHaveLength(2);
  });

  it('is taken again at once after the provider refused it and the money came back', async () => {
    await bench.setBalance('1000000');
    const refused = await buy(service.refused);
    const again = await buy(service.refused);
    for (const reply of [refused, again]) {
      expect(reply.body).toMatchObject({ success: false, request_id: expect.any(String), balance: 1_000_000 });
      expect(reply.body.message).toMatch(/has been returned to your wallet\.$/);
    }
    expect(again.body.request_id).not.toBe(refused.body.request_id);
    const debitAndRefund = [
      ['purchase', -service.refusedKobo],
      ['refund', service.refusedKobo],
    ];
    expect(await bench.purchaseEntries()).toEqual([...debitAndRefund, ...debitAndRefund]);
    expect((await bench.transactions()).map((t) => t.status)).toEqual(['Failed', 'Failed']);
  });

  it('succeeds once when sent five times at once; the others are refused as repeats', async () => {
    const replies = await Promise.all(Array.from({ length: 5 }, () => buy()));
    const succeeded = replies.filter((r) => r.body.success === true);
    expect(succeeded).toHaveLength(1);
    const repeat = repeatRefusal(service, succeeded[0]!.body.request_id, '1 minute', after);
    expect(replies.filter((r) => r.body.success !== true).map((r) => r.body)).toEqual(Array(4).fill(repeat));
    expect(await bench.purchaseEntries()).toEqual([['purchase', -service.priceKobo]]);
    expect(await bench.balanceNaira()).toBe(after);
  });

  it('is taken at once from another account', async () => {
    expect((await buy()).body.success).toBe(true);
    const made = await bench.control('/__test/account', {
      username: 'chidi',
      email: 'chidi@example.ng',
      password: 'secret99',
      pin: '1357',
      balanceKobo: service.priceKobo,
    });
    const chidi = { email: 'chidi@example.ng', pin: '1357', token: made.token as string };
    expect((await buy({}, chidi)).body).toMatchObject({ success: true, balance: 0 });
  });
});

describe('a purchase of another service for the same number and amount', () => {
  let bench: PurchaseBench;
  beforeEach(async () => {
    bench = await PurchaseBench.start();
  });
  afterEach(() => bench.close());

  it('is taken at once: ₦270 of airtime, then the ₦270 data plan, for one phone', async () => {
    const byName = (name: string) => SERVICES.find((service) => service.name === name)!;
    // The data order is the ₦270 plan for the airtime order's phone.
    expect(byName('data').order).toMatchObject({ phonenumber: byName('airtime').order.phonenumber, planid: '2' });
    const airtime = await sendOrder(bench, byName('airtime'), { amount: '270' });
    const data = await sendOrder(bench, byName('data'));
    expect(airtime.body).toMatchObject({ success: true, amount: 270 });
    expect(data.body).toMatchObject({ success: true, amount: 270, balance: START_BALANCE - 540 });
  });
});
