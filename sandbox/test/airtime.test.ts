/*
 * Exercises the airtime purchase endpoint from request to ledger, against a sandbox started anew
 * for each test. A test sends an order through `buy`, then compares the reply with what the
 * wallet, the ledger and the transaction list hold afterwards, read through the `/__test/` routes.
 * Two providers stand behind the endpoint: the simulated one, which settles within the request,
 * and one that throws, which leaves the purchase pending until settlement runs. `start` must run
 * before the other helpers, because they share the `sandbox` and `token` it sets. Replies state
 * naira while ledger entries state kobo, so ₦500 appears as 500 in one and 50,000 in the other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_ACCOUNT } from '../src/db/seed.js';
import { NEVER_RECEIVED_REASON, type AirtimeOrder, type AirtimeProvider } from '../src/provider/provider.js';
import { settlePendingPurchases } from '../src/purchases/settlement.js';
import { AIRTIME_MESSAGES } from '../src/purchases/airtime.js';
import { WRONG_PIN } from '../src/http/purchase_endpoint.js';
import { NO_PIN } from '../src/security/transaction_pin.js';
import { lagosText, TestSandbox, type Json } from './helpers.js';

const REQUEST_ID = /^MV\d{8}-[0-9A-F]{12}$/;
/**
 * In naira, to compare directly with the `balance` of a reply; the account itself is defined in
 * kobo.
 */
const START_BALANCE = DEMO_ACCOUNT.balanceKobo / 100; // ₦25,000

/** A purchase as the app sends it; the token is added by `buy`. */
function order(overrides: Json = {}): Json {
  // The overrides are spread last, so they win over the defaults. An override of `undefined` also
  // replaces its default, which is how the cases without a phone or an amount are built.
  return {
    phonenumber: '08031234567',
    amount: '500',
    email: DEMO_ACCOUNT.email,
    fullname: 'Ada Okafor',
    networkid: '1',
    transaction_pin: DEMO_ACCOUNT.pin,
    ...overrides,
  };
}

/**
 * Compared with `toEqual` in most tests, so a refusal carrying a further member, such as a
 * `request_id`, fails unless the test names it in `extra`.
 */
function refusal(message: string, extra: Json = {}): Json {
  return { success: false, status: 'error', message, ...extra };
}

describe('app_buy_airtime.php', () => {
  let sandbox: TestSandbox;
  let token: string;

  // The sandbox has to be assigned before the login, which goes through it. Both variables are
  // replaced for each test, so balances, PIN attempts and tokens do not carry over.
  const start = async (provider?: AirtimeProvider) => {
    sandbox = await TestSandbox.start({ testControls: true, provider });
    token = await sandbox.login('demo', DEMO_ACCOUNT.password);
  };
  afterEach(() => sandbox.close());

  // The default for `as` is evaluated at each call, so it picks up the token of the current test.
  // Another account's token changes only who is signed in: the order still names the demo e-mail
  // unless that is overridden too.
  const buy = (overrides: Json = {}, as = token) => sandbox.call('app_buy_airtime', order(overrides), { token: as });
  // Checks the status at once, with the URL as the failure message, so that a broken set-up step
  // shows up there and not as a puzzling balance later.
  const control = async (url: string, payload: Json) => {
    const res = await sandbox.app.inject({ method: 'POST', url, payload });
    expect(res.statusCode, url).toBe(200);
    return res.json<Json>();
  };
  const transactions = async (account = 'demo') => (await control('/__test/transactions', { account })).transactions as Json[];
  // Every look at the balance goes through here, so each test that checks a balance also checks
  // that the ledger entries add up to it.
  const ledger = async (account = 'demo') => {
    const body = await control('/__test/ledger', { account });
    expect(body.balanced, 'entries add up to the balance').toBe(true);
    return body as Json & { balanceKobo: number; entries: Json[] };
  };
  // Takes naira as text, with kobo after the point: '499.99' leaves 49,999 kobo in the ledger.
  const setBalance = (balance: string) => control('/__test/balance', { account: 'demo', balance });
  const balanceNaira = async () => (await ledger()).balanceKobo / 100;
  /** The ledger entries a purchase made (the seeded transfers come first). */
  const purchaseEntries = async () =>
    (await ledger()).entries.filter((e) => e.kind === 'purchase' || e.kind === 'refund').map((e) => [e.kind, e.amount_kobo]);

  describe('with the simulated provider', () => {
    // Wrapped in an arrow function because Vitest passes its test context to a hook, and `start`
    // would take that for the provider.
    beforeEach(() => start());

    it('debits the wallet, records the purchase and answers with the new balance', async () => {
      const reply = await buy();
      expect(reply.status).toBe(200);
      expect(reply.body).toEqual({
        success: true,
        status: 'success',
        message: '₦500 MTN airtime sent to 08031234567.',
        request_id: expect.stringMatching(REQUEST_ID),
        amount: 500,
        balance: START_BALANCE - 500,
      });
      expect(await balanceNaira()).toBe(START_BALANCE - 500);
      expect(await purchaseEntries()).toEqual([['purchase', -50_000]]);
      // The whole row is compared, date included. That works because the expected date is read
      // from the sandbox's own clock and not from the system's.
      expect(await transactions()).toEqual([
        {
          request_id: reply.body.request_id,
          service_type: 'Airtime',
          network: '1',
          phone: '08031234567',
          service_detail: '₦500 MTN airtime',
          amount: 500,
          status: 'Successful',
          transaction_date: lagosText(sandbox.clock.now()),
          amount_kobo: 50_000,
          message: '₦500 MTN airtime sent to 08031234567.',
          provider_reference: `SIM-${reply.body.request_id as string}`,
        },
      ]);
      // The dashboard sees the same balance.
      const fetched = await sandbox.call('app_file_fetch_balance', { identifier: DEMO_ACCOUNT.email }, { token });
      expect(fetched.body.balance).toBe(START_BALANCE - 500);
    });

    // ₦100 and ₦10,000 are both inside the allowed range; the refusals below try ₦99 and ₦10,001.
    // The numeric PIN case relies on a demo PIN without a leading zero, since `Number` would drop
    // it.
    it.each([
      ['the least amount', { amount: '100' }, 100, 'MTN'],
      ['the most amount', { amount: '10000', networkid: '4' }, 10_000, 'Glo'],
      ['the amount and PIN as JSON numbers', { amount: 2000, networkid: '2', transaction_pin: Number(DEMO_ACCOUNT.pin) }, 2000, 'Airtel'],
      ['outer spaces around the phone and network', { amount: '300', phonenumber: ' 08091234567 ', networkid: ' 3 ' }, 300, '9mobile'],
    ])('accepts %s', async (_case, overrides, naira, network) => {
      const reply = await buy(overrides);
      expect(reply.body).toMatchObject({ success: true, amount: naira, balance: START_BALANCE - naira });
      expect(reply.body.message).toContain(`${network} airtime`);
      expect(await balanceNaira()).toBe(START_BALANCE - naira);
    });

    it('gives every purchase its own request id, newest listed first', async () => {
      const ids = [];
      // Bought one after another so that the order is known. The amounts differ because the same
      // airtime for the same phone within a minute is refused as a repeat.
      for (const amount of ['100', '200', '300']) ids.push((await buy({ amount })).body.request_id);
      expect(new Set(ids).size).toBe(3);
      // `reverse` changes `ids` in place, which is harmless here because the order no longer
      // matters to what follows.
      expect((await transactions()).map((t) => t.request_id)).toEqual(ids.reverse());
      expect(await balanceNaira()).toBe(START_BALANCE - 600);
    });

    // The form of an amount is judged apart from its size: '-500' and '100.5' get the message
    // about the amount, while '0' is well formed and gets the one for too little. Spaces are
    // accepted around the phone and network but not around the amount.
    it.each([
      ['a 10-digit phone', { phonenumber: '0803123456' }, AIRTIME_MESSAGES.phone],
      ['a 12-digit phone', { phonenumber: '080312345678' }, AIRTIME_MESSAGES.phone],
      ['a phone with dashes', { phonenumber: '0803-123-4567' }, AIRTIME_MESSAGES.phone],
      ['a phone with a country code', { phonenumber: '+2348031234567' }, AIRTIME_MESSAGES.phone],
      ['no phone', { phonenumber: undefined }, AIRTIME_MESSAGES.phone],
      ['network id 0', { networkid: '0' }, AIRTIME_MESSAGES.network],
      ['network id 5', { networkid: '5' }, AIRTIME_MESSAGES.network],
      ['a network name', { networkid: 'MTN' }, AIRTIME_MESSAGES.network],
      ['no network', { networkid: '' }, AIRTIME_MESSAGES.network],
      ['₦99', { amount: '99' }, AIRTIME_MESSAGES.tooLittle],
      ['₦0', { amount: '0' }, AIRTIME_MESSAGES.tooLittle],
      ['₦10,001', { amount: '10001' }, AIRTIME_MESSAGES.tooMuch],
      ['₦1,000,000,000', { amount: '1000000000' }, AIRTIME_MESSAGES.tooMuch],
      ['a fraction of a naira', { amount: '100.5' }, AIRTIME_MESSAGES.amount],
      ['a fractional JSON number', { amount: 150.25 }, AIRTIME_MESSAGES.amount],
      ['a negative amount', { amount: '-500' }, AIRTIME_MESSAGES.amount],
      ['thousands commas', { amount: '1,000' }, AIRTIME_MESSAGES.amount],
      ['outer spaces around the amount', { amount: ' 300 ' }, AIRTIME_MESSAGES.amount],
      ['letters', { amount: 'five hundred' }, AIRTIME_MESSAGES.amount],
      ['no amount', { amount: undefined }, AIRTIME_MESSAGES.amount],
    ])('refuses %s', async (_case, overrides, message) => {
      const reply = await buy(overrides);
      expect(reply).toMatchObject({ status: 200, body: refusal(message) });
      expect(await balanceNaira()).toBe(START_BALANCE);
      expect(await transactions()).toEqual([]);
    });

    it('checks the input before the PIN, so bad input costs no PIN attempt', async () => {
      // Six tries, one more than the five wrong PINs that start the wait. Had any been counted,
      // the correct purchase after the loop would be refused.
      for (let i = 0; i < 6; i++) expect((await buy({ amount: '50', transaction_pin: '0000' })).body.message).toBe(AIRTIME_MESSAGES.tooLittle);
      expect((await buy()).body.success).toBe(true);
    });

    describe('transaction PIN', () => {
      // Well-formed, malformed and empty PINs all get the same answer, so the reply does not tell
      // which kind of mistake was made. The demo PIN must not be one of these values.
      it.each(['0000', '4321', '12a4', '123', '', 1235])('refuses PIN %j and takes nothing', async (pin) => {
        expect((await buy({ transaction_pin: pin })).body).toEqual(refusal(WRONG_PIN));
        expect(await balanceNaira()).toBe(START_BALANCE);
        expect(await transactions()).toEqual([]);
      });

      it('shares the wrong-PIN limit with the unlock screen', async () => {
        // The fifth wrong PIN is still answered as a wrong one; the wait shows from the next
        // attempt on.
        for (let i = 0; i < 5; i++) expect((await buy({ transaction_pin: '0000' })).body.message).toBe(WRONG_PIN);
        const locked = refusal('Too many wrong PIN attempts. Please try again in 30 seconds.');
        // The right PIN is refused too while the wait lasts, here and on the unlock screen.
        expect((await buy()).body).toEqual(locked);
        // The unlock screen is also told the check was held back, with the wait.
        expect((await sandbox.call('validate_pin', { username: 'demo', pin: DEMO_ACCOUNT.pin }, { token })).body).toEqual({ ...locked, retry_in_seconds: 30 });
        expect(await balanceNaira()).toBe(START_BALANCE);
        // Moves the sandbox clock by exactly the 30 seconds announced, so the wait must be over at
        // that moment and not only after it.
        sandbox.clock.advance(30_000);
        expect((await buy()).body.success).toBe(true);
      });

      it('refuses an account that has no PIN yet', async () => {
        const { token: chidi } = await sandbox.register();
        // Gives the new wallet ₦1,000, enough for the ₦500 order, so that the missing PIN is the
        // only reason left to refuse.
        await control('/__test/balance', { account: 'chidi', balance: '1000' });
        // The e-mail must be chidi's own, or the order would be refused for not matching the
        // account.
        expect((await buy({ email: 'chidi@example.ng' }, chidi)).body).toEqual(refusal(NO_PIN));
        expect((await ledger('chidi')).balanceKobo).toBe(100_000);
      });
    });

    describe('balance', () => {
      it('refuses a purchase the balance does not cover, and takes nothing', async () => {
        // One kobo short of the price, the narrowest shortfall there can be.
        await setBalance('499.99');
        expect((await buy()).body).toEqual(
          refusal('Insufficient balance. Your wallet balance is ₦499.99; this purchase needs ₦500.00.', { balance: 499.99 }),
        );
        expect(await balanceNaira()).toBe(499.99);
        expect(await transactions()).toEqual([]);
        expect(await purchaseEntries()).toEqual([]);
      });

      it('spends a balance that exactly covers the purchase', async () => {
        await setBalance('500');
        expect((await buy()).body).toMatchObject({ success: true, balance: 0 });
        expect(await balanceNaira()).toBe(0);
      });
    });

    it('refunds a delivery the provider refuses, in the same purchase', async () => {
      // The simulated provider refuses this number. Unlike the refusals above, this one comes
      // after the debit, so the reply has a `request_id` and the purchase stays listed as failed.
      const reply = await buy({ phonenumber: '08031230000', amount: '1500', networkid: '2' });
      expect(reply.body).toEqual(
        refusal(
          'Airtel could not deliver the airtime to 08031230000: the number cannot receive airtime at the moment. ₦1,500 has been returned to your wallet.',
          { request_id: expect.stringMatching(REQUEST_ID), balance: START_BALANCE },
        ),
      );
      expect(await balanceNaira()).toBe(START_BALANCE);
      // The refund is a second entry and the debit stays: -150,000 and +150,000 kobo cancel out.
      expect(await purchaseEntries()).toEqual([
        ['purchase', -150_000],
        ['refund', 150_000],
      ]);
      expect(await transactions()).toMatchObject([
        { request_id: reply.body.request_id, status: 'Failed', network: '2', phone: '08031230000', amount: 1500, provider_reference: null },
      ]);
    });

    describe('who may buy', () => {
      it('answers 401 AUTH_REQUIRED for an expired token and takes nothing', async () => {
        await control('/__test/expire_tokens', { username: 'demo' });
        const reply = await buy();
        expect(reply.status).toBe(401);
        expect(reply.body).toMatchObject({ success: false, code: 'AUTH_REQUIRED' });
        expect(await balanceNaira()).toBe(START_BALANCE);
      });

      it('refuses a request without any token', async () => {
        // Calls the sandbox directly, because `buy` always adds a token: passing `undefined` to it
        // would bring back the default one. A missing token is answered with status 200, an
        // expired one with 401.
        const reply = await sandbox.call('app_buy_airtime', order());
        expect(reply).toMatchObject({ status: 200, body: refusal('Please sign in again to make a purchase.') });
      });

      it('buys from the token\'s wallet only, and refuses a request naming another account', async () => {
        const { token: chidi } = await sandbox.register();
        expect((await buy({}, chidi)).body).toEqual(refusal('This purchase does not match your account.'));
        expect(await balanceNaira()).toBe(START_BALANCE);
      });
    });

    it('never overdraws or debits twice under 50 concurrent purchases', async () => {
      // ₦1,000 covers exactly ten purchases of ₦100, so 40 of the 50 must be refused.
      await setBalance('1000');
      // One phone each: the same airtime for the same phone twice in a minute is refused as a repeat.
      const replies = await Promise.all(Array.from({ length: 50 }, (_, index) => buy({ amount: '100', phonenumber: `080312345${10 + index}` })));
      const succeeded = replies.filter((r) => r.body.success === true);
      const refused = replies.filter((r) => r.body.success === false);
      expect(succeeded).toHaveLength(10);
      expect(new Set(succeeded.map((r) => r.body.request_id)).size).toBe(10);
      // Each refusal reports ₦0.00, so none was turned away while money for it was still in the
      // wallet.
      expect(refused.map((r) => r.body.message)).toEqual(
        Array(40).fill('Insufficient balance. Your wallet balance is ₦0.00; this purchase needs ₦100.00.'),
      );
      // Each success saw its own balance: 900 down to 0, once each.
      expect(succeeded.map((r) => r.body.balance).sort((a, b) => Number(a) - Number(b))).toEqual([0, 100, 200, 300, 400, 500, 600, 700, 800, 900]);
      expect(await balanceNaira()).toBe(0);
      expect(await purchaseEntries()).toEqual(Array(10).fill(['purchase', -10_000]));
      expect(await transactions()).toHaveLength(10);
    });
  });

  describe('with a provider that breaks', () => {
    // The order never reaches the provider: its call throws, and a look-up finds no such order.
    const broken: AirtimeProvider = {
      deliverAirtime(_order: AirtimeOrder) {
        throw new Error('provider unreachable');
      },
      // A definite answer that nothing was delivered, which is what lets settlement return the
      // money.
      lookUp: () => ({ delivered: false, reason: NEVER_RECEIVED_REASON }),
    };
    beforeEach(() => start(broken));

    it('holds the money as a pending purchase when the provider fails mid-purchase, and refunds it once a look-up finds no order', async () => {
      // Keeps the expected error out of the test output and records the call for the check below.
      const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
      const reply = await buy({ transaction_pin: DEMO_ACCOUNT.pin });
      // The money stays debited while the outcome is unknown: an early refund would give the
      // airtime away if the provider had delivered after all.
      expect(reply).toMatchObject({ status: 200, body: { success: false, pending: true, request_id: expect.stringMatching(REQUEST_ID), balance: START_BALANCE - 500 } });
      expect(reply.body.message).toMatch(/^Your purchase is still being confirmed with the provider: ₦500 MTN airtime for 08031234567, ₦500\.00, reference MV/);
      // The reference and the error, never the request's members.
      expect(logged).toHaveBeenCalledWith(`The provider gave no answer for purchase ${reply.body.request_id as string}:`, 'provider unreachable');
      logged.mockRestore();
      expect(await balanceNaira()).toBe(START_BALANCE - 500);
      expect((await transactions()).map((t) => t.status)).toEqual(['Pending']);
      expect(await purchaseEntries()).toEqual([['purchase', -50_000]]);

      // Run by hand, so the test decides when the look-up happens and can check the pending state
      // first.
      await settlePendingPurchases(sandbox.ctx);
      expect(await balanceNaira()).toBe(START_BALANCE);
      expect((await transactions()).map((t) => [t.status, t.message])).toEqual([
        ['Failed', `MTN could not deliver the airtime to 08031234567: ${NEVER_RECEIVED_REASON}. ₦500 has been returned to your wallet.`],
      ]);
      expect(await purchaseEntries()).toEqual([['purchase', -50_000], ['refund', 50_000]]);
    });
  });
});
