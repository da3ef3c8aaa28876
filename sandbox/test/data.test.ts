/*
 * Runs the data-bundle endpoints against a sandbox bench: first the plan table, then purchases
 * through the simulated provider, then purchases through a provider that throws. A purchase test
 * builds its request with `order`, sends it with `buy`, and compares the reply with what the
 * sandbox kept: the wallet balance, the ledger entries and the transaction history. The reply and
 * the balance are in naira, the ledger in kobo, so both units appear side by side. A new bench is
 * started before each test and closed after it, so a changed balance, an expired token or a count
 * of wrong PINs does not reach the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_ACCOUNT } from '../src/db/seed.js';
import { SimulatedProvider } from '../src/provider/simulated_provider.js';
import { settlePendingPurchases } from '../src/purchases/settlement.js';
import { WRONG_PIN } from '../src/http/purchase_endpoint.js';
import { NO_PIN } from '../src/security/transaction_pin.js';
import { DATA_MESSAGES } from '../src/purchases/data.js';
import { lagosText, type Json } from './helpers.js';
import { PurchaseBench, REQUEST_ID, START_BALANCE, expectNoOverdraw, refusal, samePrice } from './purchase_helpers.js';

// Plan ids of the demo table.
const MTN_SME_1GB = '2'; // ₦270, 30 days
/**
 * Listed with `dstatus` OFF from the start, so the refusal of a switched-off plan needs no
 * preparation.
 */
const MTN_SME_10GB_OFF = '6';
const MTN_GIFTING_6GB = '12'; // ₦2,500, 7 days
const AIRTEL_CG_1GB = '15'; // ₦290
const GLO_GIFTING_1_35GB = '29'; // ₦500, 14 days

/** A data purchase as the app sends it, members in its order; the token is added by `buy`. */
function order(overrides: Json = {}): Json {
  // The defaults form an order that goes through: plan 2 is an SME plan of network 1, so a test
  // changes only what it is about. The spread has to come last to replace a default. An explicit
  // `undefined` replaces it too, which is how the case without a phone is made.
  return {
    phonenumber: '08031234567',
    plantype: 'SME',
    email: DEMO_ACCOUNT.email,
    fullname: 'Ada Okafor',
    planid: MTN_SME_1GB,
    networkid: '1',
    transaction_pin: DEMO_ACCOUNT.pin,
    ...overrides,
  };
}

describe('fetch_data_table.php', () => {
  let bench: PurchaseBench;
  beforeEach(async () => {
    bench = await PurchaseBench.start();
  });
  afterEach(() => bench.close());

  it('lists every plan of the four networks in table order, switched-off ones marked OFF', async () => {
    const reply = await bench.get('fetch_data_table');
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ success: true, status: 'success' });
    const rows = reply.body.data as Json[];
    expect(rows.slice(0, 2)).toEqual([
      { plan_id: '1', network: '1', plan_type: 'SME', plan: '500MB', plan_price: '140', month_validate: '30 days', dstatus: 'ON' },
      { plan_id: '2', network: '1', plan_type: 'SME', plan: '1GB', plan_price: '270', month_validate: '30 days', dstatus: 'ON' },
    ]);
    // Networks and their plan types in order of first appearance, as the data screen groups them.
    const groups = new Map<string, string[]>();
    // A Map keeps insertion order and a type is pushed only once, so the comparison below checks
    // the order of networks and types as well as their presence. Rows of network 1 with SME, SME,
    // Gifting would give ['SME', 'Gifting'].
    for (const row of rows) {
      const types = groups.get(row.network as string) ?? [];
      if (!types.includes(row.plan_type as string)) types.push(row.plan_type as string);
      groups.set(row.network as string, types);
    }
    expect([...groups]).toEqual([
      ['1', ['SME', 'Corporate Gifting', 'Gifting']],
      ['2', ['Corporate Gifting', 'Gifting']],
      ['3', ['SME', 'Gifting']],
      ['4', ['Corporate Gifting', 'Gifting']],
    ]);
    expect(rows.find((r) => r.plan_id === MTN_SME_10GB_OFF)).toMatchObject({ plan: '10GB', dstatus: 'OFF' });
    // One switched-off plan per network at least.
    expect(rows.filter((r) => r.dstatus === 'OFF').map((r) => [r.network, r.plan])).toEqual([
      ['1', '10GB'], ['1', '20GB'], ['2', '10GB'], ['3', '5GB'], ['4', '10GB'],
    ]);
    // Prices are whole naira written as digits: the app reads "500.00" as ₦0.
    for (const row of rows) expect(row.plan_price).toMatch(/^[1-9]\d*$/);
    // A Set drops repeats, so equal sizes mean that no plan id occurs twice. An order names its
    // plan by this id, so a repeat would make the plan ambiguous.
    expect(new Set(rows.map((r) => r.plan_id)).size).toBe(rows.length);
  });

  it('answers the same with the token the app sends along, and with an expired one', async () => {
    const open = await bench.get('fetch_data_table');
    // The table is open to everybody: a missing, valid or expired token gives the same list. A
    // purchase differs, as an expired token gets a 401 there.
    expect(await bench.get('fetch_data_table', { token: bench.token })).toEqual(open);
    await bench.expireTokens();
    expect((await bench.get('fetch_data_table', { token: bench.token })).body).toEqual(open.body);
  });

  it('shows a plan switched off in the catalogue as OFF', async () => {
    // The plan is switched off after the server has started, so the list must show its current
    // state and not the one it was seeded with.
    expect(bench.sandbox.ctx.repos.dataPlans.setEnabled(Number(MTN_SME_1GB), false)).toBe(true);
    const rows = (await bench.get('fetch_data_table')).body.data as Json[];
    expect(rows.find((r) => r.plan_id === MTN_SME_1GB)?.dstatus).toBe('OFF');
  });
});

describe('app_buy_data.php', () => {
  let bench: PurchaseBench;
  // The default for `token` is evaluated at each call, so it belongs to the bench that
  // `beforeEach` has just started. Reading `bench.token` once, while the suite is being set up,
  // would fail because `bench` has no value yet.
  const buy = (overrides: Json = {}, token = bench.token) => bench.sandbox.call('app_buy_data', order(overrides), { token });

  describe('with the simulated provider', () => {
    beforeEach(async () => {
      bench = await PurchaseBench.start();
    });
    afterEach(() => bench.close());

    it('debits the plan price, records the purchase and answers with the new balance', async () => {
      const reply = await buy();
      expect(reply.status).toBe(200);
      const message = 'MTN 1GB SME data (30 days) sent to 08031234567.';
      expect(reply.body).toEqual({
        success: true,
        status: 'success',
        message,
        request_id: expect.stringMatching(REQUEST_ID),
        amount: 270,
        balance: START_BALANCE - 270,
      });
      expect(await bench.balanceNaira()).toBe(START_BALANCE - 270);
      // Ledger amounts are signed kobo: ₦270 leaving the wallet is -27,000.
      expect(await bench.purchaseEntries()).toEqual([['purchase', -27_000]]);
      // Comparing the whole list also proves that one sale leaves exactly one row. The row keeps
      // the same message the buyer was shown, and the provider reference is the request id behind
      // `SIM-`, so the two can be matched.
      expect(await bench.transactions()).toEqual([
        {
          request_id: reply.body.request_id,
          service_type: 'Data',
          network: '1',
          phone: '08031234567',
          service_detail: '1GB SME (30 days)',
          amount: 270,
          status: 'Successful',
          transaction_date: lagosText(bench.sandbox.clock.now()),
          amount_kobo: 27_000,
          message,
          provider_reference: `SIM-${reply.body.request_id as string}`,
        },
      ]);
    });

    // Each row holds the overrides, the price in naira and the bundle as the message words it. The
    // last two rows both buy plan 12, once with JSON numbers and once with padded text, so neither
    // form may change the plan or the price.
    it.each([
      ['an Airtel plan', { planid: AIRTEL_CG_1GB, networkid: '2', plantype: 'Corporate Gifting' }, 290, 'Airtel 1GB Corporate Gifting data (30 days)'],
      ['a Glo plan of 14 days', { planid: GLO_GIFTING_1_35GB, networkid: '4', plantype: 'Gifting' }, 500, 'Glo 1.35GB Gifting data (14 days)'],
      ['the plan id and PIN as JSON numbers', { planid: 12, plantype: 'Gifting', transaction_pin: Number(DEMO_ACCOUNT.pin) }, 2500, 'MTN 6GB Gifting data (7 days)'],
      ['outer spaces', { planid: ` ${MTN_GIFTING_6GB} `, plantype: ' Gifting ', phonenumber: ' 08091234567 ', networkid: ' 1 ' }, 2500, 'MTN 6GB Gifting data (7 days)'],
    ])('sells %s at its catalogue price', async (_case, overrides, naira, bundle) => {
      const reply = await buy(overrides);
      expect(reply.body).toMatchObject({ success: true, amount: naira, balance: START_BALANCE - naira });
      // Dots and parentheses have a meaning in a regular expression, so they are escaped first:
      // `1.35GB Gifting data (14 days)` becomes `1\.35GB Gifting data \(14 days\)`. The phone is
      // matched by its shape, an 0 and ten digits, because one row sends to another number.
      expect(reply.body.message).toMatch(new RegExp(`^${bundle.replace(/[.()]/g, '\\$&')} sent to 0\\d{10}\\.$`));
      expect(await bench.balanceNaira()).toBe(START_BALANCE - naira);
    });

    // Each row spoils one part of an order that would otherwise succeed. The id `2.5` matters
    // because plan 2 exists: cutting off the fraction would sell that plan instead of refusing.
    it.each([
      ['a 10-digit phone', { phonenumber: '0803123456' }, DATA_MESSAGES.phone],
      ['a phone with a country code', { phonenumber: '+2348031234567' }, DATA_MESSAGES.phone],
      ['no phone', { phonenumber: undefined }, DATA_MESSAGES.phone],
      ['network id 0 (a name the app does not know)', { networkid: '0' }, DATA_MESSAGES.network],
      ['network id 5', { networkid: '5' }, DATA_MESSAGES.network],
      ['no plan', { planid: '' }, DATA_MESSAGES.plan],
      ['a plan id that does not exist', { planid: '999' }, DATA_MESSAGES.unknownPlan],
      ['a plan id that is not a number', { planid: 'MTN-1GB' }, DATA_MESSAGES.unknownPlan],
      ['a plan id with a fraction', { planid: '2.5' }, DATA_MESSAGES.unknownPlan],
      ['a plan of another network', { networkid: '2' }, 'That plan is a MTN plan, not Airtel. Please choose the plan again.'],
      ['a plan type the plan is not of', { plantype: 'Gifting' }, DATA_MESSAGES.planType],
      ['no plan type', { plantype: '' }, DATA_MESSAGES.planType],
      ['a plan switched off', { planid: MTN_SME_10GB_OFF }, 'MTN 10GB SME is not available at the moment. Please choose another plan.'],
      ['another account\'s e-mail', { email: 'someone@example.ng' }, 'This purchase does not match your account.'],
    ])('refuses %s and takes nothing', async (_case, overrides, message) => {
      const reply = await buy(overrides);
      // A refusal still has HTTP status 200; only the body tells it apart. The history must stay
      // empty as well, whereas a purchase that fails at the provider leaves a row.
      expect(reply).toMatchObject({ status: 200, body: refusal(message) });
      expect(await bench.balanceNaira()).toBe(START_BALANCE);
      expect(await bench.transactions()).toEqual([]);
    });

    it('checks the input before the PIN, so bad input costs no PIN attempt', async () => {
      // Five wrong PINs are enough to block the account, so six would do it if the PIN were
      // checked first. The valid order afterwards goes through, which shows that none of the six
      // was counted.
      for (let i = 0; i < 6; i++) {
        expect((await buy({ planid: '999', transaction_pin: '0000' })).body.message).toBe(DATA_MESSAGES.unknownPlan);
      }
      expect((await buy()).body.success).toBe(true);
    });

    // Malformed and empty PINs and a JSON number get the same answer as a well-formed wrong PIN.
    it.each(['0000', '12a4', '', 1235])('refuses PIN %j and takes nothing', async (pin) => {
      expect((await buy({ transaction_pin: pin })).body).toEqual(refusal(WRONG_PIN));
      expect(await bench.balanceNaira()).toBe(START_BALANCE);
    });

    it('counts wrong PINs against the unlock screen\'s limit', async () => {
      // The five wrong attempts get the ordinary refusal. The sixth is refused although its PIN is
      // right, and works once exactly 30 seconds have passed.
      for (let i = 0; i < 5; i++) expect((await buy({ transaction_pin: '0000' })).body.message).toBe(WRONG_PIN);
      expect((await buy()).body).toEqual(refusal('Too many wrong PIN attempts. Please try again in 30 seconds.'));
      bench.sandbox.clock.advance(30_000);
      expect((await buy()).body.success).toBe(true);
    });

    it('refuses an account without a PIN', async () => {
      const { token } = await bench.sandbox.register();
      // With ₦1,000 in the wallet and the account's own e-mail in the order, the missing PIN is
      // the only reason left to refuse.
      await bench.setBalance('1000', 'chidi');
      expect((await buy({ email: 'chidi@example.ng' }, token)).body).toEqual(refusal(NO_PIN));
    });

    it('refuses a plan the balance does not cover', async () => {
      // One kobo less than the price of ₦270, so a comparison in rounded naira would wrongly let
      // it pass.
      await bench.setBalance('269.99');
      expect((await buy()).body).toEqual(
        refusal('Insufficient balance. Your wallet balance is ₦269.99; this purchase needs ₦270.00.', { balance: 269.99 }),
      );
      expect(await bench.transactions()).toEqual([]);
    });

    it('refunds a bundle the network cannot deliver, in the same purchase', async () => {
      const reply = await buy({ phonenumber: '08031230000' });
      expect(reply.body).toEqual(
        refusal(
          'MTN could not deliver the data to 08031230000: the number cannot receive data at the moment. ₦270 has been returned to your wallet.',
          { request_id: expect.stringMatching(REQUEST_ID), balance: START_BALANCE },
        ),
      );
      // The debit is not erased. A second entry of the same size reverses it, so the sum is zero
      // and the ledger still shows both movements.
      expect(await bench.purchaseEntries()).toEqual([
        ['purchase', -27_000],
        ['refund', 27_000],
      ]);
      expect(await bench.transactions()).toMatchObject([{ request_id: reply.body.request_id, service_type: 'Data', status: 'Failed', provider_reference: null }]);
    });

    it('answers 401 AUTH_REQUIRED for an expired token and takes nothing', async () => {
      await bench.expireTokens();
      const reply = await buy();
      expect(reply.status).toBe(401);
      expect(reply.body).toMatchObject({ success: false, code: 'AUTH_REQUIRED' });
      expect(await bench.balanceNaira()).toBe(START_BALANCE);
    });

    it('refuses a request without any token', async () => {
      // No token at all is answered with status 200 and a message, unlike the 401 for an expired
      // one.
      const reply = await bench.sandbox.call('app_buy_data', order());
      expect(reply).toMatchObject({ status: 200, body: refusal('Please sign in again to make a purchase.') });
    });

    // Indexes 0 to 29 give the phones 08031234510 to 08031234539, all of 11 digits. Seven bundles
    // cost ₦1,890 and eight ₦2,160, so `fits: 7` holds for a balance from the first sum up to just
    // below the second.
    it('never overdraws under 30 concurrent purchases', async () => {
      // One phone each: the same bundle for the same phone twice in a minute is refused as a repeat.
      await expectNoOverdraw(bench, (index) => buy({ phonenumber: `080312345${10 + index}` }), { fits: 7, pricesKobo: samePrice(30, 27_000) });
    });
  });

  describe('with a provider that breaks', () => {
    beforeEach(async () => {
      const broken = new SimulatedProvider();
      // Throwing differs from a refusal: the sandbox cannot tell whether the order arrived, so it
      // must not refund at once. Only this instance's method is replaced.
      broken.deliverData = () => {
        throw new Error('provider unreachable');
      };
      bench = await PurchaseBench.start({ bills: broken });
    });
    afterEach(() => bench.close());

    it('holds the money as a pending purchase, and refunds it once a look-up finds the order never arrived', async () => {
      // Keeps the expected error out of the test output while recording it, so that the test can
      // check that the log names the purchase by its request id.
      const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
      const reply = await buy();
      expect(reply).toMatchObject({ status: 200, body: { success: false, pending: true, request_id: expect.stringMatching(REQUEST_ID), balance: START_BALANCE - 270 } });
      expect(logged).toHaveBeenCalledWith(`The provider gave no answer for purchase ${reply.body.request_id as string}:`, 'provider unreachable');
      logged.mockRestore();
      expect((await bench.transactions()).map((t) => t.status)).toEqual(['Pending']);
      expect(await bench.purchaseEntries()).toEqual([['purchase', -27_000]]);

      // Settlement is started by hand, so the pending state can be checked before it. Afterwards
      // the same single row has turned from Pending to Failed, and the refund stands beside the
      // original debit.
      await settlePendingPurchases(bench.sandbox.ctx);
      expect(await bench.balanceNaira()).toBe(START_BALANCE);
      expect((await bench.transactions()).map((t) => t.status)).toEqual(['Failed']);
      expect(await bench.purchaseEntries()).toEqual([['purchase', -27_000], ['refund', 27_000]]);
    });
  });
});
