/*
 * Runs the two electricity endpoints against a sandbox bench: checking a meter, with its limits
 * per minute and per day, and paying for prepaid units or a postpaid bill. Both request builders
 * default to the same prepaid meter, so one table of refusals serves both endpoints. The limit
 * tests depend on the sandbox clock, which they move by exact amounts to land just before or on
 * the edge of a window. The payment tests compare the reply with the balance, the ledger in kobo
 * and the history, as a payment must leave all of them in agreement.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_METERS, ELECTRICITY_PROVIDER_LINES } from '../src/catalog.js';
import { METER_CHECKS_PER_DAY, METER_CHECKS_PER_MINUTE } from '../src/context.js';
import { DEMO_ACCOUNT } from '../src/db/seed.js';
import { REPEAT_WINDOW_MS } from '../src/purchases/purchase.js';
import { WRONG_PIN } from '../src/http/purchase_endpoint.js';
import { ELECTRICITY_MESSAGES } from '../src/purchases/electricity.js';
import { METER_CHECKS_MESSAGES } from '../src/routes/catalog.js';
import { DAY, lagosText, MINUTE, type Json } from './helpers.js';
import { PurchaseBench, REQUEST_ID, START_BALANCE, expectNoOverdraw, refusal } from './purchase_helpers.js';

/**
 * Five groups of four digits. The anchors reject a token with text around it, so the message is
 * checked with a pattern of its own.
 */
const TOKEN = /^\d{4}-\d{4}-\d{4}-\d{4}-\d{4}$/;

/** A payment as the app sends it, members in its order: ₦5,000 to Ada Okafor's IKEDC prepaid meter. */
function payment(overrides: Json = {}): Json {
  // These defaults form a payment that succeeds, so each test states only what differs. The amount
  // is in naira, not kobo.
  return {
    serviceID: 'ikeja-electric',
    billersCode: '45012345678',
    type: 'prepaid',
    amount: 5000.0,
    email: DEMO_ACCOUNT.email,
    fullname: 'Ada Okafor',
    transaction_pin: DEMO_ACCOUNT.pin,
    ...overrides,
  };
}

function verification(overrides: Json = {}): Json {
  // A check takes no money, so it carries neither amount nor PIN. The members it shares with a
  // payment have the same names and defaults, which lets the overrides in `METER_REFUSALS` fit
  // both.
  return { billersCode: '45012345678', serviceID: 'ikeja-electric', type: 'prepaid', ...overrides };
}

/**
 * One digit away from the known meter 45012345678. Its form is valid, so only the look-up can
 * refuse it.
 */
const NO_SUCH_METER = 'IKEDC has no meter numbered 45012345679. Please check the meter number and the provider.';

/** Refusals both endpoints give for the meter. */
const METER_REFUSALS: [string, Json, string][] = [
  ['an unknown provider', { serviceID: 'lagos-electric' }, ELECTRICITY_MESSAGES.provider],
  ['a cable TV provider', { serviceID: 'dstv' }, ELECTRICITY_MESSAGES.provider],
  ['no provider', { serviceID: undefined }, ELECTRICITY_MESSAGES.provider],
  ['an unknown meter type', { type: 'smart' }, ELECTRICITY_MESSAGES.type],
  ['no meter type', { type: '' }, ELECTRICITY_MESSAGES.type],
  ['a 9-digit meter number', { billersCode: '450123456' }, ELECTRICITY_MESSAGES.meter],
  ['a 14-digit meter number', { billersCode: '45012345678901' }, ELECTRICITY_MESSAGES.meter],
  ['a meter number with dashes', { billersCode: '450-1234-5678' }, ELECTRICITY_MESSAGES.meter],
  ['a meter number the provider does not know', { billersCode: '45012345679' }, NO_SUCH_METER],
  ['a meter of another provider', { serviceID: 'eko-electric' }, 'EKEDC has no meter numbered 45012345678. Please check the meter number and the provider.'],
  ['a prepaid meter as postpaid', { type: 'postpaid' }, 'Meter 45012345678 is a prepaid meter. Please choose Prepaid.'],
  ['a postpaid meter as prepaid', { billersCode: '1234567890' }, 'Meter 1234567890 is a postpaid meter. Please choose Postpaid.'],
];

describe('verify_meter.php', () => {
  let bench: PurchaseBench;
  const verify = (overrides: Json = {}) => bench.sandbox.call('verify_meter', verification(overrides), { token: bench.token });
  beforeEach(async () => {
    bench = await PurchaseBench.start();
  });
  afterEach(() => bench.close());

  it('names the customer of a known meter', async () => {
    expect(await verify()).toMatchObject({
      status: 200,
      body: {
        success: true,
        status: 'success',
        message: 'Meter verified',
        data: { customer_name: 'Ada Okafor', meter_number: '45012345678', meter_type: 'prepaid', address: '12 Allen Avenue, Ikeja', provider: 'IKEDC' },
      },
    });
  });

  it('knows a meter of each of the six providers, and each demo meter by its type', async () => {
    const withMeters = new Set(DEMO_METERS.map((m) => m.service_id));
    // Comparing with six times `true` fails both when a provider has no demo meter and when the
    // number of providers changes.
    expect(ELECTRICITY_PROVIDER_LINES.map(([id]) => withMeters.has(id))).toEqual(Array(6).fill(true));
    for (const meter of DEMO_METERS) {
      // The type is sent in upper case to show that case does not matter. Every meter here is new
      // to the account and counts against the limit, and the clock is not moved, so the demo list
      // must not grow beyond `METER_CHECKS_PER_MINUTE`.
      const reply = await verify({ serviceID: meter.service_id, billersCode: meter.meter_number, type: meter.meter_type.toUpperCase() });
      expect((reply.body.data as Json).customer_name, meter.meter_number).toBe(meter.customer_name);
    }
  });

  it.each(METER_REFUSALS)('refuses %s', async (_case, overrides, message) => {
    expect(await verify(overrides)).toMatchObject({ status: 200, body: refusal(message) });
  });

  it('answers 401 AUTH_REQUIRED for an expired token, and refuses a request without one', async () => {
    expect((await bench.sandbox.call('verify_meter', verification())).body).toEqual(refusal('Please sign in again to verify a meter.'));
    await bench.expireTokens();
    const reply = await verify();
    expect(reply.status).toBe(401);
    expect(reply.body).toMatchObject({ code: 'AUTH_REQUIRED' });
  });

  describe('how many checks it answers', () => {
    const TOO_MANY_A_MINUTE = { status: 200, body: refusal(METER_CHECKS_MESSAGES.perMinute) };
    const TOO_MANY_A_DAY = { status: 200, body: refusal(METER_CHECKS_MESSAGES.perDay) };
    /** A check of a meter number no provider knows, another one for each index: each counts. */
    const check = async (index: number, token = bench.token, remoteAddress?: string) => {
      // Padding the index to seven digits gives an accepted length of 11: index 0 becomes
      // 99010000000. Without it, small indexes would be refused for their form and not reach the
      // look-up.
      const billersCode = `9901${String(index).padStart(7, '0')}`;
      const { status, body } = await bench.sandbox.call('verify_meter', verification({ billersCode }), { token, remoteAddress });
      return { status, body };
    };
    // Like `check`, it passes on only status and body, so that a reply can be compared exactly
    // with the constants above.
    const checkKnown = async (overrides: Json = {}, token = bench.token) => {
      const { status, body } = await bench.sandbox.call('verify_meter', verification(overrides), { token });
      return { status, body };
    };
    const ADA = { status: 200, body: { success: true, data: { customer_name: 'Ada Okafor' } } };
    // Shared by the tests of this block and not reset between them, so `checks` does not repeat a
    // number. The first test expects number 99010000000, that is index 0, and therefore has to
    // stay ahead of the others that draw from this counter.
    let next = 0;
    const checks = async (count: number, token = bench.token, remoteAddress?: string) => {
      const replies = [];
      for (let i = 0; i < count; i++) replies.push(await check(next++, token, remoteAddress));
      return replies;
    };
    // Counts the replies that are not a limit refusal. "No such meter" is an answer too, since the
    // look-up was made.
    const answered = (replies: { body: Json }[]) => replies.filter((r) => r.body.message !== METER_CHECKS_MESSAGES.perMinute && r.body.message !== METER_CHECKS_MESSAGES.perDay).length;
    const otherAccount = async () => {
      const made = await bench.control('/__test/account', { username: 'tunde', password: 'tunde-pass', email: 'tunde@example.ng', pin: '2468' });
      return made.token as string;
    };

    it(`answers ${METER_CHECKS_PER_MINUTE} a minute, found or not, then refuses until the oldest are a minute old`, async () => {
      // Sending the allowance in two halves, 30 seconds apart, shows that the window slides:
      // places come back as single checks grow old, not all at once on the minute. The limit has
      // to be even for this split.
      const half = METER_CHECKS_PER_MINUTE / 2;
      const first = await checks(half);
      bench.sandbox.clock.advance(MINUTE / 2);
      const second = await checks(half);
      expect(answered([...first, ...second])).toBe(METER_CHECKS_PER_MINUTE);
      expect(first[0]).toEqual({ status: 200, body: refusal('IKEDC has no meter numbered 99010000000. Please check the meter number and the provider.') });
      expect(await check(next)).toEqual(TOO_MANY_A_MINUTE);
      // A known meter, not yet shown to the account, is refused alike.
      expect(await checkKnown()).toEqual(TOO_MANY_A_MINUTE);

      // The first half is now one millisecond short of a minute old, so all its places are still
      // taken.
      bench.sandbox.clock.advance(MINUTE / 2 - 1);
      expect(await check(next)).toEqual(TOO_MANY_A_MINUTE);
      // The first half are a minute old: as many checks again, and no more.
      bench.sandbox.clock.advance(1);
      expect(await checkKnown()).toMatchObject(ADA);
      // The known meter has just used one of the places set free, so one of these checks is
      // refused.
      expect(answered(await checks(half))).toBe(half - 1);
    });

    it('does not count the checks it refused', async () => {
      await checks(METER_CHECKS_PER_MINUTE);
      expect(answered(await checks(10))).toBe(0);
      bench.sandbox.clock.advance(MINUTE);
      // One check more than allowed is sent, which shows that the allowance is back in full and is
      // no larger than before.
      expect(answered(await checks(METER_CHECKS_PER_MINUTE + 1))).toBe(METER_CHECKS_PER_MINUTE);
    });

    it('limits an account from every client address together', async () => {
      const replies = [];
      // A different address for each check keeps every address at a single check, so only the
      // account's own count can reach the limit.
      for (let i = 0; i < METER_CHECKS_PER_MINUTE; i++) replies.push(await check(next++, bench.token, `10.0.0.${i + 1}`));
      expect(answered(replies)).toBe(METER_CHECKS_PER_MINUTE);
      expect(await check(next, bench.token, '10.0.1.1')).toEqual(TOO_MANY_A_MINUTE);
      // Another account is not held back by this one's checks.
      expect(answered(await checks(1, await otherAccount(), '10.0.1.1'))).toBe(1);
    });

    it('limits a client address over every account together', async () => {
      const tunde = await otherAccount();
      // Each account uses half of its allowance, but the address they share has used all of its
      // own. Both are then refused there, and neither could be refused for its own count.
      expect(answered(await checks(METER_CHECKS_PER_MINUTE / 2, tunde, '10.0.0.7'))).toBe(METER_CHECKS_PER_MINUTE / 2);
      expect(answered(await checks(METER_CHECKS_PER_MINUTE / 2, bench.token, '10.0.0.7'))).toBe(METER_CHECKS_PER_MINUTE / 2);
      expect(await check(next, bench.token, '10.0.0.7')).toEqual(TOO_MANY_A_MINUTE);
      expect(await check(next, tunde, '10.0.0.7')).toEqual(TOO_MANY_A_MINUTE);
      // The same accounts from another address are still answered.
      expect(answered(await checks(1, tunde, '10.0.0.8'))).toBe(1);
    });

    it(`answers ${METER_CHECKS_PER_DAY} a day, then refuses until tomorrow, from any address`, async () => {
      // The day's allowance is used up in full minutes, with the clock moved on after each, so the
      // limit per minute does not interfere. The daily limit must be a multiple of the one per
      // minute.
      const minutes = METER_CHECKS_PER_DAY / METER_CHECKS_PER_MINUTE;
      for (let minute = 0; minute < minutes; minute++) {
        expect(answered(await checks(METER_CHECKS_PER_MINUTE, bench.token, '10.0.0.1'))).toBe(METER_CHECKS_PER_MINUTE);
        bench.sandbox.clock.advance(MINUTE);
      }
      // The last batch is already a minute old here, so the refusal can come only from the daily
      // count. The second address shows that the account is used up, and the other account below
      // shows the same for the address.
      expect(await check(next, bench.token, '10.0.0.1')).toEqual(TOO_MANY_A_DAY);
      expect(await check(next, bench.token, '10.0.0.2')).toEqual(TOO_MANY_A_DAY);
      // The address is used up for the day too, for any account.
      expect(await check(next, await otherAccount(), '10.0.0.1')).toEqual(TOO_MANY_A_DAY);

      // A day after the first minute's checks, that minute's are forgotten.
      bench.sandbox.clock.advance(DAY - minutes * MINUTE);
      // The clock stands exactly one day after the first batch, and the later batches still count.
      // Only one minute's worth of places is free, so one of these checks is refused.
      expect(answered(await checks(METER_CHECKS_PER_MINUTE + 1, bench.token, '10.0.0.1'))).toBe(METER_CHECKS_PER_MINUTE);
    });

    it('shows a meter the account was shown today again without counting it; another account counts it anew', async () => {
      expect(await checkKnown()).toMatchObject(ADA);
      // The known meter was new to the account and took one place, so these checks fill the rest
      // of the minute.
      expect(answered(await checks(METER_CHECKS_PER_MINUTE - 1))).toBe(METER_CHECKS_PER_MINUTE - 1);
      expect(await check(next)).toEqual(TOO_MANY_A_MINUTE);
      // The screen checks the meter again before each payment: those checks are answered.
      for (let i = 0; i < 5; i++) expect(await checkKnown({ type: 'PREPAID' })).toMatchObject(ADA);
      // This meter is known to its provider but has not been shown to the account, so it gets no
      // exemption.
      expect(await checkKnown({ serviceID: 'eko-electric', billersCode: '62012345671' })).toEqual(TOO_MANY_A_MINUTE);
      // Past the minute, hours later, it is still uncounted; a day after it was shown, it counts again.
      bench.sandbox.clock.advance(DAY - MINUTE);
      // The minute is filled again first. Otherwise the known meter could be answered from a free
      // place, which would not prove that it goes uncounted.
      expect(answered(await checks(METER_CHECKS_PER_MINUTE))).toBe(METER_CHECKS_PER_MINUTE);
      expect(await checkKnown()).toMatchObject(ADA);
      bench.sandbox.clock.advance(MINUTE);
      // Exactly a day has passed since the meter was shown. With the minute full, the same check
      // is now refused, so the exemption has ended.
      expect(answered(await checks(METER_CHECKS_PER_MINUTE))).toBe(METER_CHECKS_PER_MINUTE);
      expect(await checkKnown()).toEqual(TOO_MANY_A_MINUTE);

      // Being shown a meter spares only the account it was shown to.
      bench.sandbox.clock.advance(MINUTE);
      // The clock was moved on first because both accounts call from the same default address,
      // whose minute was full.
      const tunde = await otherAccount();
      expect(await checkKnown({}, tunde)).toMatchObject(ADA);
      const replies = [];
      for (let i = 0; i < METER_CHECKS_PER_MINUTE; i++) replies.push(await check(next++, tunde));
      // The meter cost this account a place although the other account had been shown it, so one
      // check is refused.
      expect(answered(replies)).toBe(METER_CHECKS_PER_MINUTE - 1);
    });

    it("is cleared by the test controls' reset", async () => {
      await checks(METER_CHECKS_PER_MINUTE);
      expect(await check(next)).toEqual(TOO_MANY_A_MINUTE);
      await bench.control('/__test/reset', {});
      // The test signs in again after the reset instead of using the bench's earlier token. The
      // clock has not moved, so the full allowance can come only from the reset.
      const token = await bench.sandbox.login('demo', DEMO_ACCOUNT.password);
      expect(answered(await checks(METER_CHECKS_PER_MINUTE, token))).toBe(METER_CHECKS_PER_MINUTE);
    });
  });
});

describe('payelectricity.php', () => {
  let bench: PurchaseBench;
  const pay = (overrides: Json = {}, token = bench.token) => bench.sandbox.call('payelectricity', payment(overrides), { token });
  beforeEach(async () => {
    bench = await PurchaseBench.start();
  });
  afterEach(() => bench.close());

  it('buys prepaid units: the message carries the token to type into the meter', async () => {
    const reply = await pay();
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({
      success: true,
      status: 'success',
      message: expect.stringMatching(
        /^₦5,000\.00 of IKEDC prepaid electricity for meter 45012345678 \(Ada Okafor\)\. Token: (\d{4}-){4}\d{4} \(22\.9 kWh\)\.$/,
      ),
      request_id: expect.stringMatching(REQUEST_ID),
      amount: 5000,
      balance: START_BALANCE - 5000,
      token: expect.stringMatching(TOKEN),
      // ₦5,000 at ₦218.30 per kWh, rounded down to a tenth.
      units: '22.9',
    });
    // The pattern above proves only the shape of the token in the message. This ties it to the
    // `token` member, so the buyer cannot be shown one token and sent another.
    expect(reply.body.message).toContain(`Token: ${reply.body.token as string} `);
    expect(await bench.purchaseEntries()).toEqual([['purchase', -500_000]]);
    expect(await bench.transactions()).toEqual([
      {
        request_id: reply.body.request_id,
        service_type: 'Electricity',
        // The history keeps the token and its units after what was bought.
        service_detail: `IKEDC prepaid meter 45012345678. Token ${reply.body.token as string}, 22.9 kWh`,
        amount: 5000,
        status: 'Successful',
        transaction_date: lagosText(bench.sandbox.clock.now()),
        amount_kobo: 500_000,
        message: reply.body.message,
        provider_reference: `SIM-${reply.body.request_id as string}`,
      },
    ]);
  });

  it('gives every prepaid payment its own token', async () => {
    const tokens = new Set();
    for (let i = 0; i < 3; i++) {
      tokens.add((await pay({ amount: 1000 })).body.token);
      // The same payment again within a minute would be refused as a repeat.
      bench.sandbox.clock.advance(REPEAT_WINDOW_MS);
    }
    expect(tokens.size).toBe(3);
  });

  it('pays a postpaid bill: the message carries the reference, and no token', async () => {
    const reply = await pay({ serviceID: 'eko-electric', billersCode: '0101234567', type: 'postpaid', amount: 2500.5 });
    // The exact comparison also fails if the reply holds a token or units. The reference in the
    // message is built from the request id, as it is for prepaid payments.
    expect(reply.body).toEqual({
      success: true,
      status: 'success',
      message: `₦2,500.50 paid to EKEDC for postpaid meter 0101234567 (Femi Adeyemi). Reference: SIM-${reply.body.request_id as string}.`,
      request_id: expect.stringMatching(REQUEST_ID),
      amount: 2500.5,
      balance: START_BALANCE - 2500.5,
    });
    expect(await bench.transactions()).toMatchObject([{ service_type: 'Electricity', service_detail: 'EKEDC postpaid meter 0101234567' }]);
  });

  // Both limits are inclusive: ₦500 and ₦500,000 pass here, while ₦499.99 and ₦500,000.01 are
  // refused below.
  it.each([
    ['the least amount', { amount: 500 }, 500],
    ['the amount as text', { amount: '20000.0' }, 20_000],
    ['the most amount', { amount: 500_000 }, 500_000],
  ])('accepts %s', async (_case, overrides, naira) => {
    // The wallet is raised to ₦1,000,000 so that it covers the largest payment.
    await bench.setBalance('1000000');
    expect((await pay(overrides)).body).toMatchObject({ success: true, amount: naira, balance: 1_000_000 - naira });
  });

  // Zero is a valid number that is too small, while a negative amount is not an amount at all, so
  // their messages differ. ₦5,000.001 would be 500,000.1 kobo, which a ledger of whole kobo cannot
  // hold.
  it.each<[string, Json, string]>([
    ...METER_REFUSALS,
    ['₦499.99', { amount: 499.99 }, ELECTRICITY_MESSAGES.tooLittle],
    ['₦0', { amount: 0 }, ELECTRICITY_MESSAGES.tooLittle],
    ['₦500,000.01', { amount: 500_000.01 }, ELECTRICITY_MESSAGES.tooMuch],
    ['a fraction of a kobo', { amount: 5000.001 }, ELECTRICITY_MESSAGES.amount],
    ['a negative amount', { amount: -5000 }, ELECTRICITY_MESSAGES.amount],
    ['an amount in words', { amount: 'five thousand' }, ELECTRICITY_MESSAGES.amount],
    ['no amount', { amount: undefined }, ELECTRICITY_MESSAGES.amount],
    ['another account\'s e-mail', { email: 'someone@example.ng' }, 'This purchase does not match your account.'],
  ])('refuses %s and takes nothing', async (_case, overrides, message) => {
    expect(await pay(overrides)).toMatchObject({ status: 200, body: refusal(message) });
    expect(await bench.balanceNaira()).toBe(START_BALANCE);
    expect(await bench.transactions()).toEqual([]);
  });

  it('checks the meter before the PIN, and refuses a wrong PIN', async () => {
    // Six wrong PINs would block the account if they were counted. The unknown meter ends each
    // request earlier, so the single wrong PIN afterwards gets the ordinary refusal and the right
    // one still works.
    for (let i = 0; i < 6; i++) expect((await pay({ billersCode: '45012345679', transaction_pin: '0000' })).body.message).toBe(NO_SUCH_METER);
    expect((await pay({ transaction_pin: '9999' })).body).toEqual(refusal(WRONG_PIN));
    expect((await pay()).body.success).toBe(true);
  });

  it('refuses a payment the balance does not cover', async () => {
    // One kobo short of the default ₦5,000.
    await bench.setBalance('4999.99');
    expect((await pay()).body).toEqual(
      refusal('Insufficient balance. Your wallet balance is ₦4,999.99; this purchase needs ₦5,000.00.', { balance: 4999.99 }),
    );
  });

  it('refunds a payment the company refuses, in the same purchase', async () => {
    // The look-up knows this meter, so the request gets past the checks and the money is taken
    // before the provider refuses. That is why the reply has a request id, unlike a refusal of bad
    // input.
    const reply = await pay({ billersCode: '45010000000' });
    expect(reply.body).toEqual(
      refusal(
        'IKEDC could not take the payment for meter 45010000000: the meter account is under review by the distribution company. ₦5,000.00 has been returned to your wallet.',
        { request_id: expect.stringMatching(REQUEST_ID), balance: START_BALANCE },
      ),
    );
    expect(reply.body.token).toBeUndefined();
    // The refund is an entry of its own, equal to the debit: 500,000 kobo each way.
    expect(await bench.purchaseEntries()).toEqual([
      ['purchase', -500_000],
      ['refund', 500_000],
    ]);
    expect(await bench.transactions()).toMatchObject([{ service_type: 'Electricity', status: 'Failed' }]);
  });

  it('answers 401 AUTH_REQUIRED for an expired token and takes nothing', async () => {
    await bench.expireTokens();
    const reply = await pay();
    expect(reply.status).toBe(401);
    expect(reply.body).toMatchObject({ success: false, code: 'AUTH_REQUIRED' });
    expect(await bench.balanceNaira()).toBe(START_BALANCE);
  });

  it('refuses a request without any token', async () => {
    expect((await bench.sandbox.call('payelectricity', payment())).body).toEqual(refusal('Please sign in again to make a purchase.'));
  });

  it('never overdraws under 20 concurrent payments', async () => {
    // ₦1,000 to ₦1,019, one amount each: the same payment to the same meter twice in a minute is refused as a repeat.
    const amounts = Array.from({ length: 20 }, (_, index) => 1000 + index);
    // The amounts differ, so the number that fits could depend on which payments come first. The
    // four largest add up to ₦4,070 and the five smallest to ₦5,010, so with a balance from the
    // first sum up to just below the second, exactly four fit in whatever order they arrive.
    // Prices are handed over in kobo: ₦1,019 is 101,900.
    await expectNoOverdraw(bench, (index) => pay({ amount: amounts[index] }), { fits: 4, pricesKobo: amounts.map((naira) => naira * 100) });
  });
});
