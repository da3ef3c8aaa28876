/*
 * Checks which amounts in a request are read as money and which are turned away. One shared list
 * of malformed values is given to `nairaFromRequest` directly and then sent in orders for airtime,
 * electricity and cable TV, so the reader and these services are held to the same rule. The
 * service tests use a bench started afresh before each test, and after a run of refusals they
 * check balance, wallet entries and history together. Exam PINs are ordered by count rather than
 * by amount, and that count gets the same treatment.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nairaFromRequest } from '../src/money.js';
import { AIRTIME_MESSAGES } from '../src/purchases/airtime.js';
import { CABLE_MESSAGES } from '../src/purchases/cable_tv.js';
import { ELECTRICITY_MESSAGES } from '../src/purchases/electricity.js';
import { EXAM_MESSAGES, MAX_EXAM_PINS } from '../src/purchases/exam_pin.js';
import { MAX_PINS_PER_ORDER } from '../src/provider/simulated_provider.js';
import { PurchaseBench, START_BALANCE, refusal } from './purchase_helpers.js';
import { SERVICES, sendOrder, type Fields, type Service } from './service_orders.js';

/** Amounts in a request that are not a JSON number nor plain decimal text. */
const MALFORMED_AMOUNTS: readonly unknown[] = [
  '1,0,0,0,0',
  '1,000',
  '1e3',
  '1E3',
  ' 500',
  '500 ',
  '-5',
  '+5',
  '0x10',
  '0b11',
  '',
  '.5',
  '5.',
  '5..0',
  '5.0.0',
  '₦500',
  '500naira',
  '5 00',
  '٥٠٠',
  'Infinity',
  'NaN',
  '5\n',
  -5,
  1e21,
  Number.NaN,
  null,
  true,
  [500],
  { naira: 500 },
];

describe('nairaFromRequest', () => {
  // Text may carry one or two decimals and leading zeros: '500.5' is 500 naira and 50 kobo, so
  // 50,050, while '0500' is still 50,000. The last case has twelve naira digits and two decimals.
  it.each<[unknown, number]>([
    ['500', 50_000],
    ['500.50', 50_050],
    ['500.5', 50_050],
    ['500.0', 50_000],
    ['0500', 50_000],
    ['0', 0],
    ['0.01', 1],
    [500, 50_000],
    [4616.0, 461_600],
    [5000.5, 500_050],
    [0, 0],
    ['999999999999.99', 99_999_999_999_999],
  ])('reads %j as %d kobo', (value, kobo) => {
    expect(nairaFromRequest(value)).toBe(kobo);
  });

  // Beyond the shared list, a third decimal is refused both as text and as a number instead of
  // being rounded to a kobo, and so is a naira part of thirteen digits.
  it.each([...MALFORMED_AMOUNTS, '500.001', 5000.001, '1000000000000'])('refuses %j', (value) => {
    expect(nairaFromRequest(value)).toBeUndefined();
  });
});

/**
 * The `!` only quiets the compiler: a name that SERVICES does not hold gives undefined, and the
 * test fails further on.
 */
const byName = (name: string): Service => SERVICES.find((s) => s.name === name)!;

describe('amounts a purchase refuses before any money moves', () => {
  let bench: PurchaseBench;
  beforeEach(async () => {
    bench = await PurchaseBench.start();
  });
  afterEach(() => bench.close());

  // A debit that was refunded would leave the balance right, so the wallet entries and the history
  // must be empty too.
  const expectUntouched = async () => {
    expect(await bench.balanceNaira()).toBe(START_BALANCE);
    expect(await bench.purchaseEntries()).toEqual([]);
    expect(await bench.transactions()).toEqual([]);
  };

  const PRICE_CHANGED = 'The price of DStv Yanga is now ₦4,615.50. Please choose the package again.';
  // An empty or null `original_amount` (NaN goes out as null) is one the app did not give: the listed price holds.
  const GIVEN_MALFORMED = MALFORMED_AMOUNTS.filter((value) => value !== '' && value !== null && !Number.isNaN(value));

  // The member each service reads an amount from, the amounts to try there, and its refusal.
  const AMOUNT_MEMBERS: Array<[string, string, readonly unknown[], string]> = [
    ['airtime', 'amount', MALFORMED_AMOUNTS, AIRTIME_MESSAGES.amount],
    ['electricity', 'amount', MALFORMED_AMOUNTS, ELECTRICITY_MESSAGES.amount],
    ['cable TV', 'amount', MALFORMED_AMOUNTS, CABLE_MESSAGES.amount],
    ['cable TV', 'original_amount', GIVEN_MALFORMED, PRICE_CHANGED],
  ];

  it.each(AMOUNT_MEMBERS)('%s refuses an %s that is not a JSON number nor plain decimal text', async (name, member, values, message) => {
    const service = byName(name);
    for (const value of values) {
      const reply = await sendOrder(bench, service, { [member]: value as string });
      // `value` stands on both sides so that a failed comparison shows which amount in the loop
      // caused it.
      expect({ value, status: reply.status, body: reply.body }).toEqual({ value, status: 200, body: refusal(message) });
    }
    await expectUntouched();
  });

  // The third column is the naira actually debited. For cable TV that is the listed 4615.5, not
  // the rounded 4616 sent as `amount`.
  it.each<[string, Fields, number]>([
    // As the app sends each amount: airtime as text, cable TV and electricity as JSON numbers.
    ['airtime', { amount: '500' }, 500],
    ['airtime', { amount: 700 }, 700],
    ['cable TV', { amount: 4616.0, original_amount: '4615.50' }, 4615.5],
    ['cable TV', { amount: '4616.0', original_amount: 4615.5 }, 4615.5],
    ['electricity', { amount: 5000.0 }, 5000],
    ['electricity', { amount: 5000.5 }, 5000.5],
    ['electricity', { amount: '5000.50' }, 5000.5],
  ])('%s takes %j', async (name, overrides, naira) => {
    const reply = await sendOrder(bench, byName(name), overrides);
    expect(reply.body).toMatchObject({ success: true, amount: naira, balance: START_BALANCE - naira });
  });

  it(`exam PINs: no order of more than ${MAX_PINS_PER_ORDER}, which a board would not issue, is debited`, async () => {
    // The limit the purchase checks and the limit the provider issues are separate constants. If
    // they drift apart, an order could be accepted that the provider side does not fill.
    expect(MAX_EXAM_PINS).toBe(MAX_PINS_PER_ORDER);
    const exam = byName('exam PINs');
    for (const quantity of [MAX_PINS_PER_ORDER + 1, 75, 100, 101]) {
      const reply = await sendOrder(bench, exam, { exam_type: 'NABTEB', quantity: String(quantity) });
      expect({ quantity, status: reply.status, body: reply.body }).toEqual({ quantity, status: 200, body: refusal(EXAM_MESSAGES.quantity) });
    }
    expect(EXAM_MESSAGES.quantity).toBe(`Please enter how many PINs to buy: 1 to ${MAX_PINS_PER_ORDER}.`);
    await expectUntouched();
    // ₦50,000 pays for 50 PINs at ₦1,000 each, so the largest order goes through only while the
    // limit is no higher than that.
    await bench.setBalance('50000');
    const most = await sendOrder(bench, exam, { exam_type: 'NABTEB', quantity: String(MAX_PINS_PER_ORDER) });
    expect(most.body).toMatchObject({ success: true, amount: MAX_PINS_PER_ORDER * 1000 });
  });

  it('exam PINs: a quantity that is not plain digits is refused', async () => {
    const exam = byName('exam PINs');
    // The last entry is a full-width digit two, which Unicode counts as a digit but which is not
    // one of 0 to 9.
    for (const quantity of [' 2', '2 ', '+2', '2.0', '1e1', '0x2', '２']) {
      const reply = await sendOrder(bench, exam, { quantity });
      expect({ quantity, body: reply.body }).toEqual({ quantity, body: refusal(EXAM_MESSAGES.quantity) });
    }
    await expectUntouched();
  });
});
