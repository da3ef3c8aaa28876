import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNT } from '../src/db/seed.js';
import { nairaText } from '../src/money.js';
import { REPEAT_WINDOW_MS } from '../src/purchases.js';
import type { Json, Reply } from './helpers.js';
import { PurchaseBench, START_BALANCE, refusal } from './purchase_helpers.js';

type Fields = Record<string, string | number>;

interface Service {
  name: string;
  endpoint: string;
  /** Posted as form fields with the PIN as `pin` (exam PINs), else JSON with `transaction_pin`. */
  form: boolean;
  order: Fields;
  priceKobo: number;
  /** How the refusal of a repeat names the purchase. */
  summary: string;
  /** Purchases that differ from `order` in one way, each a purchase of its own. */
  others: [string, Fields][];
  /** What the simulated provider refuses, so the purchase is refunded, and its price. */
  refused: Fields;
  refusedKobo: number;
}

const SERVICES: Service[] = [
  {
    name: 'airtime',
    endpoint: 'app_buy_airtime',
    form: false,
    order: { phonenumber: '08031234567', amount: '500', networkid: '1' },
    priceKobo: 50_000,
    summary: '₦500 MTN airtime for 08031234567',
    others: [
      ['amount', { amount: '600' }],
      ['phone number', { phonenumber: '08031234568' }],
      ['network', { networkid: '4' }],
    ],
    refused: { phonenumber: '08031230000' },
    refusedKobo: 50_000,
  },
  {
    name: 'data',
    endpoint: 'app_buy_data',
    form: false,
    order: { phonenumber: '08031234567', plantype: 'SME', planid: '2', networkid: '1' },
    priceKobo: 27_000,
    summary: 'MTN 1GB SME data (30 days) for 08031234567',
    others: [
      ['plan, and so amount', { planid: '3' }],
      ['phone number', { phonenumber: '08031234568' }],
    ],
    refused: { phonenumber: '08031230000' },
    refusedKobo: 27_000,
  },
  {
    name: 'cable TV',
    endpoint: 'buy_cabletv',
    form: false,
    order: { serviceID: 'dstv', variation_code: 'dstv-yanga', amount: 4616, smartcardNumber: '7023456789', original_amount: '4615.50' },
    priceKobo: 461_550,
    summary: 'DSTV DStv Yanga for smart card 7023456789',
    others: [
      ['package, and so amount', { variation_code: 'dstv-padi', amount: 2950, original_amount: '2950.00' }],
      ['smart card', { smartcardNumber: '7023456788' }],
    ],
    refused: { smartcardNumber: '7023450000' },
    refusedKobo: 461_550,
  },
  {
    name: 'electricity',
    endpoint: 'payelectricity',
    form: false,
    order: { serviceID: 'ikeja-electric', billersCode: '45012345678', type: 'prepaid', amount: 5000 },
    priceKobo: 500_000,
    summary: 'IKEDC prepaid electricity for meter 45012345678 (Ada Okafor)',
    others: [
      ['amount', { amount: 5000.5 }],
      ['meter', { serviceID: 'eko-electric', billersCode: '62012345671' }],
    ],
    refused: { billersCode: '45010000000' },
    refusedKobo: 500_000,
  },
  {
    name: 'exam PINs',
    endpoint: 'app_buy_exampin',
    form: true,
    order: { exam_type: 'WAEC', quantity: '2' },
    priceKobo: 700_000,
    summary: 'WAEC 2 PINs',
    others: [
      ['quantity, and so amount', { quantity: '1' }],
      // 7 NABTEB PINs cost ₦7,000 too: the same amount, another board.
      ['board at the same amount', { exam_type: 'NABTEB', quantity: '7' }],
    ],
    // More PINs than a board issues at once.
    refused: { quantity: '51' },
    refusedKobo: 51 * 350_000,
  },
];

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

  const buy = async (overrides: Fields = {}, buyer: { email: string; pin: string; token: string } = { email: DEMO_ACCOUNT.email, pin: DEMO_ACCOUNT.pin, token: bench.token }): Promise<Reply> => {
    const fields: Fields = { ...service.order, ...overrides, email: buyer.email, fullname: 'Ada Okafor', [service.form ? 'pin' : 'transaction_pin']: buyer.pin };
    if (!service.form) return bench.sandbox.call(service.endpoint, fields, { token: buyer.token });
    const body = new URLSearchParams(Object.entries({ ...fields, token: buyer.token }).map(([k, v]): [string, string] => [k, String(v)]));
    const res = await bench.sandbox.app.inject({
      method: 'POST',
      url: `/app_file/${service.endpoint}.php`,
      payload: body.toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${buyer.token}` },
    });
    return { status: res.statusCode, body: res.json<Json>(), headers: res.headers };
  };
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
    const person = { email: DEMO_ACCOUNT.email, fullname: 'Ada Okafor', transaction_pin: DEMO_ACCOUNT.pin, phonenumber: '08031234567', networkid: '1' };
    const airtime = await bench.sandbox.call('app_buy_airtime', { ...person, amount: '270' }, { token: bench.token });
    const data = await bench.sandbox.call('app_buy_data', { ...person, plantype: 'SME', planid: '2' }, { token: bench.token });
    expect(airtime.body).toMatchObject({ success: true, amount: 270 });
    expect(data.body).toMatchObject({ success: true, amount: 270, balance: START_BALANCE - 540 });
  });
});
