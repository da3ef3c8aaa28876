import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KEY_HOLD_MS } from '../src/db/purchases_repo.js';
import { BAD_KEY } from '../src/http/purchase_endpoint.js';
import type { AirtimeProvider, Answer, Delivery } from '../src/provider/provider.js';
import { PROCESSING_MS, SimulatedProvider } from '../src/provider/simulated_provider.js';
import { KEY_REUSED_MESSAGE, REPEAT_WINDOW_MS } from '../src/purchases/purchase.js';
import type { Json } from './helpers.js';
import { PurchaseBench, START_BALANCE, refusal } from './purchase_helpers.js';
import { SERVICES, sendOrder, type Buyer, type Fields, type Service } from './service_orders.js';

const KEY = '0b6f6c1e-8f0a-4d2b-9a51-3c7e2f4d9b10';
const airtime = SERVICES.find((service) => service.name === 'airtime')!;
const examPins = SERVICES.find((service) => service.name === 'exam PINs')!;

describe.each(SERVICES.map((service) => [service.name, service] as const))('a %s purchase sent with an Idempotency-Key', (_name, service) => {
  let bench: PurchaseBench;
  beforeEach(async () => {
    bench = await PurchaseBench.start();
    await bench.setBalance('1000000');
  });
  afterEach(() => bench.close());

  const buy = (overrides: Fields = {}, key: string | undefined = KEY, buyer?: Buyer) => sendOrder(bench, service, overrides, buyer, key);
  const books = async () => ({ entries: await bench.purchaseEntries(), transactions: await bench.transactions() });

  it.each([
    ['delivered', {}],
    ['refused and refunded', service.refused],
  ] as const)('when %s, is answered again from the first purchase on a re-send, moving no money', async (_outcome, overrides) => {
    const first = await buy(overrides);
    expect(first.body.request_id).toEqual(expect.any(String));
    const after = await books();
    // Sent again at once, and again a minute later, when the repeat window would let the same purchase through.
    expect((await buy(overrides)).body).toEqual(first.body);
    bench.sandbox.clock.advance(REPEAT_WINDOW_MS + 1);
    expect((await buy(overrides)).body).toEqual(first.body);
    expect(await books()).toEqual(after);
  });

  it('is refused, charging nothing, when the key comes again with other members', async () => {
    const first = await buy();
    const after = await books();
    const [what, other] = service.others[0]!;
    const reused = await buy(other);
    expect(reused, what).toMatchObject({ status: 200, body: refusal(KEY_REUSED_MESSAGE, { balance: 1_000_000 - service.priceKobo / 100 }) });
    expect(await books()).toEqual(after);
    // The key still names the first purchase.
    expect((await buy()).body).toEqual(first.body);
  });

  it('names a new purchase once a day old, and on another account', async () => {
    const first = await buy();
    bench.sandbox.clock.advance(KEY_HOLD_MS + 1);
    const later = await buy();
    expect(later.body).toMatchObject({ success: true });
    expect(later.body.request_id).not.toBe(first.body.request_id);
    const made = await bench.control('/__test/account', { username: 'chidi', email: 'chidi@example.ng', password: 'secret99', pin: '1357', balanceKobo: service.priceKobo });
    const other = await buy({}, KEY, { email: 'chidi@example.ng', pin: '1357', token: made.token as string });
    expect(other.body).toMatchObject({ success: true, balance: 0 });
    expect(await bench.transactions()).toHaveLength(2);
  });
});

describe('the Idempotency-Key header', () => {
  let bench: PurchaseBench;
  beforeEach(async () => {
    bench = await PurchaseBench.start();
  });
  afterEach(() => bench.close());

  it.each([
    ['longer than 100 characters', 'k'.repeat(101)],
    ['with a space', 'two words'],
    ['empty', ''],
  ])('is refused %s, before the PIN is checked and without charging', async (_case, key) => {
    const reply = await sendOrder(bench, airtime, { transaction_pin: '0000' }, undefined, key);
    expect(reply).toMatchObject({ status: 200, body: refusal(BAD_KEY) });
    expect(await bench.purchaseEntries()).toEqual([]);
  });

  it('is not needed: a purchase without it is made as before', async () => {
    expect((await sendOrder(bench, airtime)).body).toMatchObject({ success: true, balance: START_BALANCE - 500 });
  });
});

/** A provider whose airtime answers wait until the test gives them, and whose look-ups answer as it says. */
class HeldProvider implements AirtimeProvider {
  readonly waiting: ((answer: Answer) => void)[] = [];
  lookUpAnswer: Answer<Delivery<Record<string, unknown>>> = { delivered: 'processing' };
  deliverAirtime() {
    return new Promise<Answer>((resolve) => this.waiting.push(resolve));
  }
  lookUp() {
    return this.lookUpAnswer;
  }
}

describe('a purchase whose provider answer is awaited', () => {
  let bench: PurchaseBench;
  let provider: HeldProvider;
  beforeEach(async () => {
    provider = new HeldProvider();
    bench = await PurchaseBench.start({ provider });
  });
  afterEach(() => bench.close());

  const until = async (done: () => boolean) => {
    while (!done()) await new Promise((resolve) => setImmediate(resolve));
  };

  it('is answered "pending" to a re-send with its key meanwhile, is not made again, and gives its answer once settled', async () => {
    const first = sendOrder(bench, airtime, {}, undefined, KEY);
    await until(() => provider.waiting.length === 1);
    const meanwhile = await sendOrder(bench, airtime, {}, undefined, KEY);
    expect(meanwhile.body).toMatchObject({ success: false, pending: true, balance: START_BALANCE - 500 });
    expect(meanwhile.body.message).toMatch(/^Your purchase is still being confirmed with the provider: ₦500 MTN airtime for 08031234567, ₦500\.00, reference MV/);
    // Without the key, the same purchase is refused while the first is pending; the history shows it Pending.
    const again = await sendOrder(bench, airtime);
    expect(again.body.message).toMatch(/^A purchase just like this one is still being confirmed with the provider/);
    const history = await bench.sandbox.call('app_fetch_all_ransactions', { email: 'demo@mirvanta.test' }, { token: bench.token });
    expect(history.body.transactions).toMatchObject([{ request_id: meanwhile.body.request_id, status: 'Pending', service_type: 'Airtime' }]);
    expect(await bench.purchaseEntries()).toEqual([['purchase', -50_000]]);

    provider.waiting[0]!({ delivered: true, reference: 'HELD-1' });
    const answered = await first;
    expect(answered.body).toMatchObject({ success: true, request_id: meanwhile.body.request_id, balance: START_BALANCE - 500 });
    expect((await sendOrder(bench, airtime, {}, undefined, KEY)).body).toEqual(answered.body);
    expect(await bench.purchaseEntries()).toEqual([['purchase', -50_000]]);
  });

  it('stays pending when the provider answers "processing", until a look-up knows: a refusal there refunds it', async () => {
    const first = sendOrder(bench, airtime, {}, undefined, KEY);
    await until(() => provider.waiting.length === 1);
    provider.waiting[0]!({ delivered: 'processing' });
    expect((await first).body).toMatchObject({ pending: true });
    // The look-up still knows nothing: the re-send is answered pending again.
    expect((await sendOrder(bench, airtime, {}, undefined, KEY)).body).toMatchObject({ pending: true });
    provider.lookUpAnswer = { delivered: false, reason: 'the network rejected the top-up' };
    const settled = await sendOrder(bench, airtime, {}, undefined, KEY);
    expect(settled.body).toMatchObject({ success: false, balance: START_BALANCE });
    expect(settled.body.message).toBe('MTN could not deliver the airtime to 08031234567: the network rejected the top-up. ₦500 has been returned to your wallet.');
    expect(await bench.purchaseEntries()).toEqual([['purchase', -50_000], ['refund', 50_000]]);
  });
});

describe('the simulated provider\'s uncertain numbers', () => {
  let bench: PurchaseBench;
  afterEach(() => bench.close());

  const start = async (timings: { slowMs?: number; providerWaitMs?: number }) => {
    bench = await PurchaseBench.start();
    await bench.setBalance('1000000');
    await bench.control('/__test/provider_timings', timings);
  };
  const statuses = async () => (await bench.transactions()).map((t) => t.status);

  it.each<[string, Service, Fields]>([
    ['a phone ending in 1111', airtime, { phonenumber: '08031231111' }],
    ['11 exam PINs', examPins, { quantity: '11' }],
  ])('%s is answered slowly, and delivered', async (_case, service, overrides) => {
    // Slow is short here; the wait outlasts it.
    await start({ slowMs: 5, providerWaitMs: 60_000 });
    const reply = await sendOrder(bench, service, overrides, undefined, KEY);
    expect(reply.body).toMatchObject({ success: true });
    expect(await statuses()).toEqual(['Successful']);
  });

  it.each<[string, Service, Fields]>([
    ['a phone ending in 2222', airtime, { phonenumber: '08031232222' }],
    ['12 exam PINs', examPins, { quantity: '12' }],
  ])('%s is delivered but never answered: pending after the wait, then Successful when the re-send with its key looks it up', async (_case, service, overrides) => {
    await start({ providerWaitMs: 5 });
    const reply = await sendOrder(bench, service, overrides, undefined, KEY);
    expect(reply.body).toMatchObject({ success: false, pending: true });
    expect(await statuses()).toEqual(['Pending']);
    const resent = await sendOrder(bench, service, overrides, undefined, KEY);
    expect(resent.body).toMatchObject({ success: true, request_id: reply.body.request_id });
    expect(await statuses()).toEqual(['Successful']);
    expect((await bench.purchaseEntries()).map((e) => e[0])).toEqual(['purchase']);
  });

  it('a phone ending in 3333 stays "processing" for ten minutes; the settling of pending purchases then finds it delivered', async () => {
    await start({});
    const reply = await sendOrder(bench, airtime, { phonenumber: '08031233333' });
    expect(reply.body).toMatchObject({ success: false, pending: true });
    const settle = () => bench.control('/__test/settle_pending', {});
    bench.sandbox.clock.advance(PROCESSING_MS - 1);
    expect((await settle()).settled).toEqual([]);
    expect(await statuses()).toEqual(['Pending']);
    bench.sandbox.clock.advance(1);
    expect((await settle()).settled).toEqual([reply.body.request_id]);
    const [record] = await bench.transactions();
    expect(record).toMatchObject({ status: 'Successful', message: '₦500 MTN airtime sent to 08031233333.' });
    expect(await bench.balanceNaira()).toBe(1_000_000 - 500);
  });

  it('a late electricity token is in the history once settled', async () => {
    const electricity = SERVICES.find((service) => service.name === 'electricity')!;
    await start({ providerWaitMs: 5 });
    const reply = await sendOrder(bench, electricity, { billersCode: '45012222222' });
    expect(reply.body).toMatchObject({ pending: true });
    await bench.control('/__test/settle_pending', {});
    const [record] = (await bench.sandbox.call('app_fetch_all_ransactions', { email: 'demo@mirvanta.test' }, { token: bench.token })).body.transactions as Json[];
    expect(record).toMatchObject({ status: 'Successful', service_detail: expect.stringMatching(/^IKEDC prepaid meter 45012222222\. Token (\d{4}-){4}\d{4}, 22\.9 kWh$/) });
  });
});

describe('a pending purchase after a restart', () => {
  it('is settled at the start from what the provider remembers, and a re-send with its key gets that answer', async () => {
    let bench = await PurchaseBench.start({ timings: { providerWaitMs: 5 } });
    try {
      const reply = await sendOrder(bench, airtime, { phonenumber: '08031232222' }, undefined, KEY);
      expect(reply.body).toMatchObject({ pending: true });
      bench = await bench.restart();
      expect((await bench.transactions()).map((t) => t.status)).toEqual(['Successful']);
      const resent = await sendOrder(bench, airtime, { phonenumber: '08031232222' }, undefined, KEY);
      expect(resent.body).toMatchObject({ success: true, request_id: reply.body.request_id, message: '₦500 MTN airtime sent to 08031232222.' });
    } finally {
      await bench.close();
    }
  });

  it('is looked up at the simulated provider by what it received, not guessed from the number', () => {
    const provider = new SimulatedProvider();
    provider.deliverAirtime({ requestId: 'MV1', networkId: '1', phone: '08031234567', amountKobo: 50_000 });
    expect(provider.lookUp('MV1')).toEqual({ delivered: true, reference: 'SIM-MV1' });
    expect(provider.lookUp('MV2')).toMatchObject({ delivered: false });
  });
});
