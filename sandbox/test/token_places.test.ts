/*
 * Checks which part of a request the sandbox takes the session token and the other members from.
 * Each test starts its own PurchaseBench, injects requests into its app and compares status and
 * body with a fixed reply. On the POST endpoints tried here, a live token in the query gets the
 * whole request refused with 401, while two GET endpoints accept it there. Refused purchases are
 * followed by a look at the balance, ledger and history, because a refusal alone would not show
 * that no money moved.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNT } from '../src/db/seed.js';
import type { Json } from './helpers.js';
import { PurchaseBench, refusal } from './purchase_helpers.js';
import { SERVICES, sendOrder, type Service } from './service_orders.js';

const AUTH_REQUIRED = {
  success: false,
  status: 'error',
  code: 'AUTH_REQUIRED',
  message: 'Session expired. Please login again.',
};

/** Every member of a service's order as the app sends it, PIN and e-mail included. */
function orderFields(service: Service): Record<string, string> {
  // A service with a truthy form takes its PIN as pin, the others as transaction_pin. Members
  // listed after the spread win over ones of the same name in the order.
  const fields = { ...service.order, email: DEMO_ACCOUNT.email, fullname: 'Ada Okafor', [service.form ? 'pin' : 'transaction_pin']: DEMO_ACCOUNT.pin };
  // Everything becomes text so that the same record can serve as a query or as a body: an amount
  // of 500 becomes '500'.
  return Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)]));
}

/** The refusal a service gives a request whose body holds none of its members. */
const EMPTY_ORDER_REFUSAL: Record<string, string> = {
  airtime: 'Please enter a valid 11-digit phone number.',
  data: 'Please enter a valid 11-digit phone number.',
  'cable TV': 'Please choose a cable TV provider: DSTV, GOTV or Startimes.',
  electricity: 'Please choose an electricity provider: AEDC, EKEDC, IKEDC, KEDCO, PHED or IBEDC.',
  'exam PINs': 'Please choose an exam board: WAEC, NECO, JAMB or NABTEB.',
};

describe('where a request may carry its token and members', () => {
  let bench: PurchaseBench;
  beforeEach(async () => {
    bench = await PurchaseBench.start();
  });
  afterEach(() => bench.close());

  const post = async (url: string, { body, headers = {} }: { body?: Json; headers?: Record<string, string> } = {}) => {
    // With body undefined, the payload key is left out entirely, so the request has no body at all
    // instead of an empty JSON object.
    const res = await bench.sandbox.app.inject({ method: 'POST', url, headers, ...(body === undefined ? {} : { payload: body }) });
    return { status: res.statusCode, body: res.json<Json>() };
  };

  /** Checks that nothing was bought: the balance, the ledger and the history as they started. */
  const expectNothingBought = async () => {
    // The seed counts in kobo and the bench reports naira, hence the division by 100.
    expect(await bench.balanceNaira()).toBe(DEMO_ACCOUNT.balanceKobo / 100);
    expect(await bench.purchaseEntries()).toEqual([]);
    expect(await bench.transactions()).toEqual([]);
  };

  describe.each(SERVICES.map((service) => [service.name, service] as const))('a %s purchase', (_name, service) => {
    const url = (query: Record<string, string>) => `/app_file/${service.endpoint}.php?${new URLSearchParams(query).toString()}`;

    it('with the token and every member in its URL and no body is refused as signed out', async () => {
      // The token is live, so the 401 comes from where it was placed, not from its age.
      expect(await post(url({ ...orderFields(service), token: bench.token }))).toEqual({ status: 401, body: AUTH_REQUIRED });
      await expectNothingBought();
    });

    it('with the token in its URL is refused as signed out, even with the whole order in the body', async () => {
      const body = { ...orderFields(service), token: bench.token };
      expect(await post(url({ token: bench.token }), { body })).toEqual({ status: 401, body: AUTH_REQUIRED });
      // With the token in the Authorization header as well.
      const headers = { authorization: `Bearer ${bench.token}` };
      // A valid header does not rescue the request: a token in the URL is refused even when the
      // same token also arrives in the accepted places.
      expect(await post(url({ token: bench.token }), { body, headers })).toEqual({ status: 401, body: AUTH_REQUIRED });
      await expectNothingBought();
    });

    it('reads its members from the body alone: members in the URL count for nothing', async () => {
      const headers = { authorization: `Bearer ${bench.token}` };
      // The header signs the request in, so it gets as far as the order checks and fails there
      // with status 200. A service added to SERVICES needs its entry in EMPTY_ORDER_REFUSAL, since
      // the ! only quiets the type checker.
      expect(await post(url(orderFields(service)), { headers })).toEqual({ status: 200, body: refusal(EMPTY_ORDER_REFUSAL[service.name]!) });
      await expectNothingBought();
    });

    it('is made with the token in the header and the members in the body, as the app sends it', async () => {
      // The counterpart to the refusals above: it shows that these orders do go through when sent
      // properly.
      const reply = await sendOrder(bench, service);
      expect(reply.status).toBe(200);
      expect(reply.body).toMatchObject({ success: true, amount: service.priceKobo / 100 });
    });
  });

  it('a PIN placed in the URL of a purchase is not read', async () => {
    const [airtime] = SERVICES;
    // This relies on the first service naming its PIN transaction_pin. With a service that uses
    // pin, the URL would carry the text "undefined" and the real PIN would stay in the body.
    const { transaction_pin: pin, ...rest } = orderFields(airtime!);
    const reply = await post(`/app_file/${airtime!.endpoint}.php?transaction_pin=${pin}`, {
      body: rest,
      headers: { authorization: `Bearer ${bench.token}` },
    });
    expect(reply).toEqual({ status: 200, body: refusal('Invalid transaction PIN.') });
    await expectNothingBought();
  });

  it.each<[string, Json]>([
    ['validate_pin', { username: 'demo', pin: DEMO_ACCOUNT.pin }],
    ['app_fetch_all_ransactions', { email: DEMO_ACCOUNT.email }],
    ['app_file_fetch_balance', { identifier: DEMO_ACCOUNT.email }],
    ['app_dashboard_popup', {}],
  ])('%s, posted with the token in its URL, is refused as signed out', async (name, body) => {
    expect(await post(`/app_file/${name}.php?token=${bench.token}`, { body })).toEqual({ status: 401, body: AUTH_REQUIRED });
  });

  // The words null and undefined are what a missing JavaScript value turns into when it is put
  // into a URL as text. The valid header token must still count beside them.
  it.each(['', 'null', 'undefined'])('a POST whose URL has token=%j, as a signed-out app would, is not refused for it', async (token) => {
    const reply = await post(`/app_file/validate_pin.php?token=${token}`, {
      body: { username: 'demo', pin: DEMO_ACCOUNT.pin },
      headers: { authorization: `Bearer ${bench.token}` },
    });
    expect(reply).toMatchObject({ status: 200, body: { status: 'success', message: 'PIN verified' } });
  });

  it.each<[string, string]>([
    ['notifications', 'notifications'],
    ['the dashboard announcement', 'app_dashboard_popup'],
  ])('%s, a GET the app sends with ?token=, accepts the token from the query alone', async (_case, name) => {
    const fromQuery = await bench.sandbox.app.inject({ method: 'GET', url: `/app_file/${name}.php?token=${bench.token}` });
    const fromHeader = await bench.sandbox.app.inject({ method: 'GET', url: `/app_file/${name}.php`, headers: { authorization: `Bearer ${bench.token}` } });
    const signedOut = await bench.sandbox.app.inject({ method: 'GET', url: `/app_file/${name}.php` });
    expect(fromQuery.statusCode).toBe(200);
    // The header request is the reference. Equal bodies alone would also result if both tokens
    // were ignored, so the next check requires a signed-out reply to differ.
    expect(fromQuery.body).toBe(fromHeader.body);
    expect(fromQuery.body).not.toBe(signedOut.body);
  });

  it('a sign-in reads the user name and password from the body, never from the URL', async () => {
    const query = new URLSearchParams({ username: 'demo', password: DEMO_ACCOUNT.password, sign: 'login' });
    // The credentials in the query are correct, so being asked for them shows that they were not
    // read.
    expect(await post(`/app_file/login.php?${query.toString()}`)).toEqual({ status: 200, body: refusal('Please enter your username and password') });
  });
});
