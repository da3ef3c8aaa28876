import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNT } from '../src/db/seed.js';
import { PINS_UNAVAILABLE_REASON, REFUSED_PIN_QUANTITY } from '../src/provider/simulated_provider.js';
import { WRONG_PIN } from '../src/http/purchase_endpoint.js';
import { EXAM_MESSAGES } from '../src/purchases/exam_pin.js';
import { lagosText, type Json, type Reply } from './helpers.js';
import { PurchaseBench, REQUEST_ID, START_BALANCE, expectNoOverdraw, refusal } from './purchase_helpers.js';

const BOARDS = 'Please choose an exam board: WAEC, NECO, JAMB or NABTEB.';

/** The form the app posts, fields in its order; `undefined` leaves a field out. */
function form(overrides: Record<string, string | undefined> = {}): Record<string, string | undefined> {
  return { email: DEMO_ACCOUNT.email, exam_type: 'WAEC', quantity: '3', pin: DEMO_ACCOUNT.pin, ...overrides };
}

describe('fetch_exam_price.php', () => {
  let bench: PurchaseBench;
  beforeEach(async () => {
    bench = await PurchaseBench.start();
  });
  afterEach(() => bench.close());

  it('lists the four boards with their PIN prices, in the shape the exam screen accepts', async () => {
    const reply = await bench.get('fetch_exam_price');
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({
      success: true,
      status: 'success',
      message: 'Exam prices',
      prices: [
        { id: 1, exam: 'WAEC Result Checker PIN', exam_type: 'WAEC', amount: 3500 },
        { id: 2, exam: 'NECO Result Token', exam_type: 'NECO', amount: 1300 },
        { id: 3, exam: 'JAMB UTME e-PIN', exam_type: 'JAMB', amount: 6200 },
        { id: 4, exam: 'NABTEB Result Checker PIN', exam_type: 'NABTEB', amount: 1000 },
      ],
    });
    // A fraction in `id` would fail the app's whole list: the JSON text must say 1, not 1.0.
    const res = await bench.sandbox.app.inject({ method: 'GET', url: '/app_file/fetch_exam_price.php' });
    expect(res.body).toContain('"id":1,');
    expect(res.body).not.toMatch(/"id":\d+\./);
  });

  it('answers the same with the token the app sends along', async () => {
    expect(await bench.get('fetch_exam_price', { token: bench.token })).toEqual(await bench.get('fetch_exam_price'));
  });
});

describe('app_buy_exampin.php', () => {
  let bench: PurchaseBench;

  /** Posted as form fields, `token` last, as the app's client does. */
  const buy = async (fields = form(), { signedOut = false } = {}): Promise<Reply> => {
    const token = signedOut ? undefined : bench.token;
    const body = new URLSearchParams();
    for (const [key, value] of Object.entries(fields)) if (value !== undefined) body.append(key, value);
    const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded' };
    if (token !== undefined) {
      body.append('token', token);
      headers.authorization = `Bearer ${token}`;
    }
    const res = await bench.sandbox.app.inject({ method: 'POST', url: '/app_file/app_buy_exampin.php', payload: body.toString(), headers });
    return { status: res.statusCode, body: res.json<Json>(), headers: res.headers };
  };

  beforeEach(async () => {
    bench = await PurchaseBench.start();
  });
  afterEach(() => bench.close());

  it('sells 3 WAEC PINs and answers with them in the message', async () => {
    const reply = await buy();
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({
      success: true,
      status: 'success',
      request_id: expect.stringMatching(REQUEST_ID),
      amount: 10_500,
      balance: START_BALANCE - 10_500,
    });
    const pins = reply.body.pins as { pin: string; serial: string }[];
    expect(pins).toHaveLength(3);
    for (const { pin, serial } of pins) {
      expect(pin).toMatch(/^\d{12}$/);
      expect(serial).toMatch(/^WAE\d{9}$/);
    }
    expect(new Set(pins.map((p) => p.pin)).size).toBe(3);
    expect(reply.body.message).toBe(
      [
        'WAEC 3 PINs bought for ₦10,500.00.',
        ...pins.map(({ pin, serial }, i) => `PIN ${i + 1}: ${pin} (serial ${serial})`),
      ].join('\n'),
    );
    expect(await bench.purchaseEntries()).toEqual([['purchase', -1_050_000]]);
    expect(await bench.transactions()).toEqual([
      {
        request_id: reply.body.request_id,
        service_type: 'Exam PIN',
        // The history keeps each PIN with its serial after what was bought.
        service_detail: `3 × WAEC Result Checker PIN. ${pins.map(({ pin, serial }, i) => `PIN ${i + 1}: ${pin} (serial ${serial})`).join('; ')}`,
        amount: 10_500,
        status: 'Successful',
        transaction_date: lagosText(bench.sandbox.clock.now()),
        amount_kobo: 1_050_000,
        message: reply.body.message,
        provider_reference: `SIM-${reply.body.request_id as string}`,
      },
    ]);
  });

  it.each([
    ['one PIN', { quantity: '1', exam_type: 'NECO' }, 1300, 'NECO 1 PIN bought for ₦1,300.00.'],
    ['20 JAMB PINs', { quantity: '20', exam_type: 'JAMB' }, 124_000, 'JAMB 20 PINs bought for ₦124,000.00.'],
    ['a lower-case board', { quantity: '2', exam_type: 'nabteb' }, 2000, 'NABTEB 2 PINs bought for ₦2,000.00.'],
  ])('sells %s', async (_case, overrides, naira, firstLine) => {
    await bench.setBalance('200000');
    const reply = await buy(form(overrides));
    expect(reply.body).toMatchObject({ success: true, amount: naira, balance: 200_000 - naira });
    const lines = String(reply.body.message).split('\n');
    expect(lines[0]).toBe(firstLine);
    expect(lines).toHaveLength(1 + Number(overrides.quantity));
  });

  it.each([
    ['an unknown board', { exam_type: 'GCE' }, BOARDS],
    ['no board', { exam_type: undefined }, BOARDS],
    ['quantity 0', { quantity: '0' }, EXAM_MESSAGES.quantity],
    ['quantity 101', { quantity: '101' }, EXAM_MESSAGES.quantity],
    ['a negative quantity', { quantity: '-1' }, EXAM_MESSAGES.quantity],
    ['a fractional quantity', { quantity: '1.5' }, EXAM_MESSAGES.quantity],
    ['a huge quantity', { quantity: '99999999999999999999' }, EXAM_MESSAGES.quantity],
    ['no quantity', { quantity: undefined }, EXAM_MESSAGES.quantity],
    ['the PIN in transaction_pin instead of pin', { pin: undefined, transaction_pin: DEMO_ACCOUNT.pin }, WRONG_PIN],
    ['a wrong PIN', { pin: '4321' }, WRONG_PIN],
    ['another account\'s e-mail', { email: 'someone@example.ng' }, 'This purchase does not match your account.'],
  ])('refuses %s and takes nothing', async (_case, overrides, message) => {
    expect(await buy(form(overrides))).toMatchObject({ status: 200, body: refusal(message) });
    expect(await bench.balanceNaira()).toBe(START_BALANCE);
    expect(await bench.transactions()).toEqual([]);
  });

  it('counts wrong PINs against the unlock screen\'s limit', async () => {
    for (let i = 0; i < 5; i++) expect((await buy(form({ pin: '0000' }))).body.message).toBe(WRONG_PIN);
    expect((await buy()).body).toEqual(refusal('Too many wrong PIN attempts. Please try again in 30 seconds.'));
    bench.sandbox.clock.advance(30_000);
    expect((await buy()).body.success).toBe(true);
  });

  it('refuses PINs the balance does not cover', async () => {
    await bench.setBalance('10499.99');
    expect((await buy()).body).toEqual(
      refusal('Insufficient balance. Your wallet balance is ₦10,499.99; this purchase needs ₦10,500.00.', { balance: 10_499.99 }),
    );
  });

  it('refunds an order the board refuses, in the same purchase', async () => {
    await bench.setBalance('100000');
    const quantity = REFUSED_PIN_QUANTITY;
    const reply = await buy(form({ exam_type: 'NABTEB', quantity: String(quantity) }));
    expect(reply.body).toEqual(
      refusal(
        `NABTEB could not issue ${quantity} PINs: ${PINS_UNAVAILABLE_REASON}. ₦13,000.00 has been returned to your wallet.`,
        { request_id: expect.stringMatching(REQUEST_ID), balance: 100_000 },
      ),
    );
    expect(reply.body.pins).toBeUndefined();
    expect(await bench.purchaseEntries()).toEqual([
      ['purchase', -1_300_000],
      ['refund', 1_300_000],
    ]);
    expect(await bench.transactions()).toMatchObject([{ service_type: 'Exam PIN', status: 'Failed' }]);
  });

  it('answers 401 AUTH_REQUIRED for an expired token and takes nothing', async () => {
    await bench.expireTokens();
    const reply = await buy();
    expect(reply.status).toBe(401);
    expect(reply.body).toMatchObject({ success: false, code: 'AUTH_REQUIRED' });
    expect(await bench.balanceNaira()).toBe(START_BALANCE);
  });

  it('refuses a request without any token', async () => {
    expect((await buy(form(), { signedOut: true })).body).toEqual(refusal('Please sign in again to make a purchase.'));
  });

  it('never overdraws under 20 concurrent orders', async () => {
    // Twenty different orders, ₦45,000 to ₦59,800 each (the same order twice in a minute is refused as a repeat).
    const orders: [string, number, number][] = [
      ...[35, 36, 37, 38, 39, 40, 41, 42, 43, 44, 45, 46].map((quantity): [string, number, number] => ['NECO', quantity, 1300]),
      ...[45, 46, 47, 48, 49, 50].map((quantity): [string, number, number] => ['NABTEB', quantity, 1000]),
      ...[8, 9].map((quantity): [string, number, number] => ['JAMB', quantity, 6200]),
    ];
    await expectNoOverdraw(bench, (index) => buy(form({ exam_type: orders[index]![0], quantity: String(orders[index]![1]) })), {
      fits: 3,
      pricesKobo: orders.map(([, quantity, naira]) => quantity * naira * 100),
    });
  });
});
