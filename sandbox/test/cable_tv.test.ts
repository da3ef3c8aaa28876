/*
 * Covers buying a cable TV subscription, from listing a provider's packages to the debit, the
 * history row and a refund. The thread through it is that two prices travel together: the listed
 * one with kobo, which is charged, and the one rounded to whole naira, which the app sends as
 * `amount`. Orders start from one valid body that each case changes in a member or a few. Every
 * test that touches the endpoints gets its own bench, so balances start from START_BALANCE.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNT } from '../src/db/seed.js';
import { WRONG_PIN } from '../src/http/purchase_endpoint.js';
import { CABLE_MESSAGES, roundedNairaKobo } from '../src/purchases/cable_tv.js';
import { lagosText, type Json } from './helpers.js';
import { PurchaseBench, REQUEST_ID, START_BALANCE, expectNoOverdraw, refusal, samePrice } from './purchase_helpers.js';

/**
 * A subscription as the app sends it, members in its order: DStv Yanga lists at "4615.50", which the
 * app shows and sends as 4616.0 with the listed text as `original_amount`.
 */
function order(overrides: Json = {}): Json {
  // The overrides are spread last, so they win over the defaults. A member given as undefined also
  // replaces its default, which is how the cases below leave one out.
  return {
    serviceID: 'dstv',
    variation_code: 'dstv-yanga',
    amount: 4616.0,
    smartcardNumber: '7023456789',
    email: DEMO_ACCOUNT.email,
    fullname: 'Ada Okafor',
    transaction_pin: DEMO_ACCOUNT.pin,
    original_amount: '4615.50',
    ...overrides,
  };
}

describe('roundedNairaKobo', () => {
  // The turning point is 50 kobo: 485,050 goes up to 485,100, while 485,049 goes down to 485,000.
  // A single kobo rounds to 0.
  it.each([
    [461_550, 461_600],
    [485_050, 485_100],
    [485_049, 485_000],
    [470_075, 470_100],
    [295_000, 295_000],
    [1, 0],
  ])('rounds %i kobo to %i, halves away from zero', (kobo, rounded) => {
    expect(roundedNairaKobo(kobo)).toBe(rounded);
  });
});

describe('variation.php', () => {
  let bench: PurchaseBench;
  beforeEach(async () => {
    bench = await PurchaseBench.start();
  });
  afterEach(() => bench.close());

  it('lists a provider\'s packages with their listed amounts, kobo included', async () => {
    const reply = await bench.get('variation', { serviceID: 'dstv' });
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ success: true, status: 'success', content: { ServiceName: 'DSTV Subscription', serviceID: 'dstv' } });
    const packages = (reply.body.content as Json).varations as Json[];
    expect(packages.slice(0, 2)).toEqual([
      { variation_code: 'dstv-padi', name: 'DStv Padi', variation_amount: '2950.00', fixedPrice: 'Yes' },
      { variation_code: 'dstv-yanga', name: 'DStv Yanga', variation_amount: '4615.50', fixedPrice: 'Yes' },
    ]);
    // The names are compared in order, so this fixes the sequence of the list as well as its
    // content.
    expect(packages.map((p) => p.name)).toEqual(['DStv Padi', 'DStv Yanga', 'DStv Confam', 'DStv Compact', 'DStv Compact Plus', 'DStv Premium']);
  });

  // The upper-case row expects the same packages as the lower-case one. The third column is a
  // price that does not end in .00, to show that kobo survive in the listing.
  it.each([
    ['gotv', ['gotv-smallie', 'gotv-jinja', 'gotv-jolli', 'gotv-max', 'gotv-supa'], '4850.50'],
    ['startimes', ['nova', 'basic', 'smart', 'classic', 'super'], '4700.75'],
    ['GOTV', ['gotv-smallie', 'gotv-jinja', 'gotv-jolli', 'gotv-max', 'gotv-supa'], '4850.50'],
  ])('lists the packages of %s', async (serviceID, codes, withKobo) => {
    const packages = ((await bench.get('variation', { serviceID, token: bench.token })).body.content as Json).varations as Json[];
    expect(packages.map((p) => p.variation_code)).toEqual(codes);
    expect(packages.map((p) => p.variation_amount)).toContain(withKobo);
    // Two decimals are required even for whole prices, since the amounts are text: 2950 naira is
    // listed as '2950.00'.
    for (const p of packages) expect(p.variation_amount).toMatch(/^\d+\.\d{2}$/);
  });

  it('answers the request exactly as the signed-in app sends it: JSON content type, bearer header, token last in the query', async () => {
    const res = await bench.sandbox.app.inject({
      method: 'GET',
      url: `/app_file/variation.php?serviceID=startimes&token=${bench.token}`,
      headers: { 'content-type': 'application/json', authorization: `Bearer ${bench.token}` },
    });
    expect(res.statusCode).toBe(200);
    // The plain helper call serves as the reference, so the content type, bearer header and token
    // in the query must make no difference to the body.
    expect(res.json<Json>()).toEqual((await bench.get('variation', { serviceID: 'startimes' })).body);
  });

  it.each([
    ['an unknown provider', { serviceID: 'showmax' }],
    ['an electricity provider', { serviceID: 'ikeja-electric' }],
    ['no serviceID', {}],
  ])('answers %s with an error the screen shows', async (_case, query) => {
    const reply = await bench.get('variation', query);
    // The refusal text is expected under `error` too, not only in the usual refusal members.
    expect(reply).toMatchObject({ status: 200, body: refusal(CABLE_MESSAGES.provider, { error: CABLE_MESSAGES.provider }) });
    // `toMatchObject` ignores extra members, so the absence of a package list needs its own check.
    expect(reply.body.content).toBeUndefined();
  });
});

describe('buy_cabletv.php', () => {
  let bench: PurchaseBench;
  // The default token is read when `buy` is called, not when it is defined, because `bench` is
  // assigned only in `beforeEach`.
  const buy = (overrides: Json = {}, token = bench.token) => bench.sandbox.call('buy_cabletv', order(overrides), { token });
  beforeEach(async () => {
    bench = await PurchaseBench.start();
  });
  afterEach(() => bench.close());

  it('charges the package\'s listed price and records the subscription', async () => {
    const reply = await buy();
    expect(reply.status).toBe(200);
    const message = 'DSTV DStv Yanga subscription paid for smart card 7023456789 (₦4,615.50).';
    // `amount` and `balance` are naira numbers with kobo as decimals: the debit is 4615.5 although
    // the order said 4616. `toEqual` also rules out extra members in the reply.
    expect(reply.body).toEqual({
      success: true,
      status: 'success',
      message,
      request_id: expect.stringMatching(REQUEST_ID),
      amount: 4615.5,
      balance: START_BALANCE - 4615.5,
    });
    // Wallet entries are in kobo and signed, so the debit of ₦4,615.50 reads -461,550.
    expect(await bench.purchaseEntries()).toEqual([['purchase', -461_550]]);
    // No phone or network: a subscription goes to a smart card.
    expect(await bench.transactions()).toEqual([
      {
        request_id: reply.body.request_id,
        service_type: 'Cable TV',
        service_detail: 'DSTV DStv Yanga, smart card 7023456789',
        amount: 4615.5,
        status: 'Successful',
        transaction_date: lagosText(bench.sandbox.clock.now()),
        amount_kobo: 461_550,
        message,
        provider_reference: `SIM-${reply.body.request_id as string}`,
      },
    ]);
  });

  // Each case changes how the order is written, not what is owed. In the third, 4700.75 rounds to
  // 4701, so '4701.0' as text is the right `amount` and 4700.75 is charged. Where only
  // `original_amount`, the card or the case of `serviceID` changes, the default package and its
  // 4615.5 stay.
  it.each([
    ['a whole price, original_amount as the listed text', { serviceID: 'gotv', variation_code: 'gotv-max', amount: 7200, original_amount: '7200.00' }, 7200],
    ['a half rounded up', { serviceID: 'gotv', variation_code: 'gotv-jolli', amount: 4851, original_amount: '4850.50' }, 4850.5],
    ['the amount as text', { serviceID: 'startimes', variation_code: 'smart', amount: '4701.0', original_amount: '4700.75' }, 4700.75],
    ['original_amount as a number', { original_amount: 4615.5 }, 4615.5],
    ['no original_amount', { original_amount: undefined }, 4615.5],
    ['an 11-digit card and upper-case serviceID', { serviceID: 'DSTV', smartcardNumber: '70234567891' }, 4615.5],
  ])('accepts %s', async (_case, overrides, naira) => {
    const reply = await buy(overrides);
    expect(reply.body).toMatchObject({ success: true, amount: naira, balance: START_BALANCE - naira });
    expect(await bench.balanceNaira()).toBe(START_BALANCE - naira);
  });

  const priceChanged = 'The price of DStv Yanga is now ₦4,615.50. Please choose the package again.';
  // Two kinds of wrong amount get different answers. One that cannot be read as a price, such as
  // words or a negative number, gets the amount message, while a readable one that does not match
  // the package gets the changed-price message. Even the exact 4615.5 is refused as `amount`,
  // because the rounded 4616 is expected there. A malformed `original_amount` also counts as a
  // changed price.
  it.each([
    ['an unknown provider', { serviceID: 'showmax' }, CABLE_MESSAGES.provider],
    ['no provider', { serviceID: undefined }, CABLE_MESSAGES.provider],
    ['a 9-digit smart card', { smartcardNumber: '702345678' }, CABLE_MESSAGES.smartCard],
    ['a 13-digit smart card', { smartcardNumber: '7023456789012' }, CABLE_MESSAGES.smartCard],
    ['a smart card with letters', { smartcardNumber: '70234567AB' }, CABLE_MESSAGES.smartCard],
    ['no smart card', { smartcardNumber: '' }, CABLE_MESSAGES.smartCard],
    ['a package of another provider', { variation_code: 'gotv-max' }, 'That package is not offered by DSTV. Please choose a package again.'],
    ['no package', { variation_code: '' }, 'That package is not offered by DSTV. Please choose a package again.'],
    ['no amount', { amount: undefined }, CABLE_MESSAGES.amount],
    ['an amount in words', { amount: 'four thousand' }, CABLE_MESSAGES.amount],
    ['a negative amount', { amount: -4616 }, CABLE_MESSAGES.amount],
    ['the unrounded price as amount', { amount: 4615.5 }, priceChanged],
    ['an amount below the price', { amount: 100 }, priceChanged],
    ['an original_amount that is not the listed price', { original_amount: '4000.00' }, priceChanged],
    ['an original_amount that is not a number', { original_amount: 'free' }, priceChanged],
    ['another account\'s e-mail', { email: 'someone@example.ng' }, 'This purchase does not match your account.'],
  ])('refuses %s and takes nothing', async (_case, overrides, message) => {
    const reply = await buy(overrides);
    // Refusals come with HTTP 200 and an error body. Only the token case further down expects 401.
    expect(reply).toMatchObject({ status: 200, body: refusal(message) });
    expect(await bench.balanceNaira()).toBe(START_BALANCE);
    expect(await bench.transactions()).toEqual([]);
  });

  it('checks the input before the PIN, and refuses a wrong PIN', async () => {
    // All six requests have both a bad card and a wrong PIN, and each is answered about the card.
    // The order with the right PIN at the end still goes through, so neither these nor the one
    // real wrong PIN have blocked the account.
    for (let i = 0; i < 6; i++) expect((await buy({ smartcardNumber: '1', transaction_pin: '0000' })).body.message).toBe(CABLE_MESSAGES.smartCard);
    expect((await buy({ transaction_pin: '4321' })).body).toEqual(refusal(WRONG_PIN));
    expect(await bench.balanceNaira()).toBe(START_BALANCE);
    expect((await buy()).body.success).toBe(true);
  });

  it('refuses a package the balance does not cover', async () => {
    // One kobo short of the price, so the comparison must be made on exact kobo. With whole naira,
    // 4615 against 4615 would pass.
    await bench.setBalance('4615.49');
    expect((await buy()).body).toEqual(
      refusal('Insufficient balance. Your wallet balance is ₦4,615.49; this purchase needs ₦4,615.50.', { balance: 4615.49 }),
    );
  });

  it('refunds a subscription the provider refuses, in the same purchase', async () => {
    // This smart card has a valid form, so the order passes the input checks and is debited, and
    // the refusal comes from the provider step.
    const reply = await buy({ smartcardNumber: '7023450000' });
    expect(reply.body).toEqual(
      refusal(
        'DSTV could not renew DStv Yanga for smart card 7023450000: the smart card is barred by the provider. ₦4,615.50 has been returned to your wallet.',
        { request_id: expect.stringMatching(REQUEST_ID), balance: START_BALANCE },
      ),
    );
    // The debit is not erased but followed by an equal refund. The two entries add up to zero,
    // which is why the reply can give START_BALANCE.
    expect(await bench.purchaseEntries()).toEqual([
      ['purchase', -461_550],
      ['refund', 461_550],
    ]);
    // One row in the history, marked as failed: the refund does not add a transaction of its own.
    expect(await bench.transactions()).toMatchObject([{ service_type: 'Cable TV', status: 'Failed' }]);
  });

  it('answers 401 AUTH_REQUIRED for an expired token and takes nothing', async () => {
    // Must come before `buy`, which would otherwise send a token that is still valid.
    await bench.expireTokens();
    const reply = await buy();
    expect(reply.status).toBe(401);
    expect(reply.body).toMatchObject({ success: false, code: 'AUTH_REQUIRED' });
    expect(await bench.balanceNaira()).toBe(START_BALANCE);
  });

  it('refuses a request without any token', async () => {
    // A missing token is answered with a plain refusal, unlike an expired one, which gets the
    // AUTH_REQUIRED code.
    expect((await bench.sandbox.call('buy_cabletv', order())).body).toEqual(refusal('Please sign in again to make a purchase.'));
  });

  it('never overdraws under 20 concurrent subscriptions', async () => {
    // One smart card each: the same subscription twice in a minute is refused as a repeat.
    const jolli = (index: number) =>
      buy({ serviceID: 'gotv', variation_code: 'gotv-jolli', amount: 4851, original_amount: '4850.50', smartcardNumber: `70234567${10 + index}` });
    // Three orders at ₦4,850.50 come to ₦14,551.50 and a fourth would make it ₦19,402.00. `fits`
    // says that three of the twenty can be paid for, whatever order they are handled in.
    await expectNoOverdraw(bench, jolli, { fits: 3, pricesKobo: samePrice(20, 485_050) });
  });
});
