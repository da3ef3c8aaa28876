/*
 * Covers the cable TV and electricity calls, where the exact text of amounts matters in both
 * directions. The request cases go through `sent`, which runs one call on fake services and
 * returns the recorded request, whose body is compared as text. The reader cases preset a reply
 * and check the package list or the meter check made from it. Both sides meet in `JsonNumber`: a
 * package amount read as 4615.50 can be put into a purchase and leaves again as 4615.50.
 */
import { describe, expect, it } from 'vitest';
import { BackendOrigin } from '../../config';
import type { FakeReply } from '../../platform/testing/fake_http_client';
import { JsonNumber } from '../../utils/json_rewrite';
import { createFakeServices } from '../testing/fake_services';
import type { AuthHttp } from '../auth_http';
import { buyCableTv, fetchVariations, type CablePurchase } from './cable_api';
import { payElectricity, verifyMeter } from './electricity_api';
import { ApiPath } from './paths';

const JSON_TYPE = { 'Content-Type': 'application/json' };

/**
 * `amount` and `original_amount` differ in value and type, so a body that mixed them up would not
 * match.
 */
const CABLE: CablePurchase = {
  serviceID: 'dstv',
  variation_code: 'dstv-padi',
  amount: 4615,
  smartcardNumber: '1234567890',
  email: 'a@b.ng',
  fullname: 'Ada Obi',
  transaction_pin: '0000',
  original_amount: '4615.50',
};

/**
 * The amount is a plain whole number here, yet the bodies below expect 5000.0: adding the fraction
 * part is the job of `payElectricity`, not of its caller.
 */
const PAYMENT = { serviceID: 'eko-electric', billersCode: '45012345678', type: 'prepaid', amount: 5000, email: 'a@b.ng', fullname: 'Ada Obi', transaction_pin: '1234' };

/**
 * Returns the first recorded request. The preset reply has to be readable by all four calls, since
 * one that threw would reject before the request is returned; for the package list it simply means
 * no packages, as it has no `content`.
 */
async function sent(call: (http: AuthHttp) => Promise<unknown>, store: Record<string, string> = {}) {
  const services = createFakeServices(store);
  services.client.defaultReply = { json: { success: true, message: 'ok' } };
  await call(services.http);
  return services.client.requests[0];
}

describe('request shapes, byte for byte', () => {
  // Only the route and the headers are checked here; the bodies have their own cases below.
  it.each<[string, (http: AuthHttp) => Promise<unknown>, string, string]>([
    ['a package list', (h) => fetchVariations(h, 'dstv'), 'GET', `${ApiPath.variation}?serviceID=dstv`],
    ['a subscription', (h) => buyCableTv(h, CABLE), 'POST', ApiPath.buyCableTv],
    ['a meter check', (h) => verifyMeter(h, { billersCode: '45012345678', serviceID: 'ikeja-electric', type: 'postpaid' }), 'POST', ApiPath.verifyMeter],
    ['an electricity payment', (h) => payElectricity(h, PAYMENT), 'POST', ApiPath.payElectricity],
  ])('%s goes to its path with the JSON content type', async (_case, call, method, url) => {
    const request = await sent(call);
    expect(request).toMatchObject({ method, url: `${BackendOrigin}${url}`, headers: JSON_TYPE });
  });

  // An ordinary stringify would write 4615 for the amount and 4615.5 for an original amount given
  // as a number. The rows therefore cover a text that stays quoted, a number that keeps its
  // trailing zero, and zero itself, which must go out as 0.0.
  it.each<[string, CablePurchase, string]>([
    [
      'an original amount given as text goes back as that text; the amount has a fraction part',
      CABLE,
      '{"serviceID":"dstv","variation_code":"dstv-padi","amount":4615.0,"smartcardNumber":"1234567890","email":"a@b.ng","fullname":"Ada Obi","transaction_pin":"0000","original_amount":"4615.50"}',
    ],
    [
      'an original amount given as a number keeps its digits',
      { ...CABLE, amount: 4616, original_amount: new JsonNumber('4615.50') },
      '{"serviceID":"dstv","variation_code":"dstv-padi","amount":4616.0,"smartcardNumber":"1234567890","email":"a@b.ng","fullname":"Ada Obi","transaction_pin":"0000","original_amount":4615.50}',
    ],
    [
      'a price written as a floating-point original amount',
      { ...CABLE, serviceID: 'gotv', amount: 0, smartcardNumber: '123', original_amount: JsonNumber.double(0) },
      '{"serviceID":"gotv","variation_code":"dstv-padi","amount":0.0,"smartcardNumber":"123","email":"a@b.ng","fullname":"Ada Obi","transaction_pin":"0000","original_amount":0.0}',
    ],
  ])('subscription: %s', async (_case, purchase, body) => {
    // Compared as text on purpose: once parsed, 4615.0 and 4615 are the same number and the
    // difference would vanish.
    expect((await sent((h) => buyCableTv(h, purchase))).body).toBe(body);
  });

  // A row names only what differs from `PAYMENT`. The second lists its changes in another order
  // than the body has them, and the body's order must not follow.
  it.each<[string, Partial<typeof PAYMENT>, string]>([
    ['prepaid 5000', {}, '{"serviceID":"eko-electric","billersCode":"45012345678","type":"prepaid","amount":5000.0,"email":"a@b.ng","fullname":"Ada Obi","transaction_pin":"1234"}'],
    ['postpaid 2500', { type: 'postpaid', amount: 2500, serviceID: 'abuja-electric' }, '{"serviceID":"abuja-electric","billersCode":"45012345678","type":"postpaid","amount":2500.0,"email":"a@b.ng","fullname":"Ada Obi","transaction_pin":"1234"}'],
  ])('electricity payment: %s', async (_case, change, body) => {
    expect((await sent((h) => payElectricity(h, { ...PAYMENT, ...change }))).body).toBe(body);
  });

  it('a meter check sends the meter, the provider and the type in that order', async () => {
    const request = await sent((h) => verifyMeter(h, { billersCode: '45012345678', serviceID: 'ikeja-electric', type: 'postpaid' }));
    expect(request.body).toBe('{"billersCode":"45012345678","serviceID":"ikeja-electric","type":"postpaid"}');
  });

  it('with a stored token the numbers keep their text and the token goes last', async () => {
    // Adding the token must not rewrite the numbers already in the body: 4615.0 and 4615.50 stay
    // as they are and `token` comes after `original_amount`.
    const cable = await sent((h) => buyCableTv(h, { ...CABLE, original_amount: new JsonNumber('4615.50') }), { auth_token: 'T' });
    expect(cable.body).toBe(
      '{"serviceID":"dstv","variation_code":"dstv-padi","amount":4615.0,"smartcardNumber":"1234567890","email":"a@b.ng","fullname":"Ada Obi","transaction_pin":"0000","original_amount":4615.50,"token":"T"}',
    );
    expect(cable.headers).toEqual({ ...JSON_TYPE, Authorization: 'Bearer T' });
    const power = await sent((h) => payElectricity(h, PAYMENT), { auth_token: 'T' });
    expect(power.body).toBe('{"serviceID":"eko-electric","billersCode":"45012345678","type":"prepaid","amount":5000.0,"email":"a@b.ng","fullname":"Ada Obi","transaction_pin":"1234","token":"T"}');
    const list = await sent((h) => fetchVariations(h, 'startimes'), { auth_token: 'T' });
    // A GET has no body, so the token goes into the query instead, after the call's own parameter.
    expect(list.url).toBe(`${BackendOrigin}${ApiPath.variation}?serviceID=startimes&token=T`);
  });
});

describe('package list reader', () => {
  const answer = async (reply: FakeReply) => {
    const services = createFakeServices();
    services.client.defaultReply = reply;
    return fetchVariations(services.http, 'dstv');
  };

  it('keeps the entries in order with their numbers as written, dropping entries that are not objects', async () => {
    // Given as raw text, because a JavaScript literal 4615.50 is the number 4615.5 and would lose
    // the zero before the reader saw it. The spelling `varations` is the member name that
    // `readVariations` looks up.
    const body = '{"success":true,"content":{"varations":[{"name":"Padi","variation_amount":4615.50,"variation_code":"p"},"junk",{"name":"Yanga","variation_amount":"6200"}]}}';
    const result = await answer({ body });
    // `"junk"` is dropped without failing the list. Yanga stays although it has no
    // `variation_code`: the reader checks that an entry is an object, not what it contains. Its
    // amount came as text and stays text.
    expect(result).toEqual({
      kind: 'reply',
      reply: { kind: 'packages', entries: [{ name: 'Padi', variation_amount: new JsonNumber('4615.50'), variation_code: 'p' }, { name: 'Yanga', variation_amount: '6200' }] },
    });
  });

  // Wrong shapes give `none` instead of throwing, and `error` is passed on only when it is text,
  // so 42 becomes null. The first row has a valid list and fails on `success` alone, which must be
  // the boolean. The last row marks the other border: an empty list is still `packages`, just with
  // no entries.
  it.each<[string, unknown, unknown]>([
    ['success as text', { success: 'true', content: { varations: [] } }, { kind: 'none', error: null }],
    ['no content', { success: true }, { kind: 'none', error: null }],
    ['content null', { success: true, content: null }, { kind: 'none', error: null }],
    ['varations null, with an error', { success: true, content: { varations: null }, error: 'Service down' }, { kind: 'none', error: 'Service down' }],
    ['varations not a list', { success: true, content: { varations: { a: 1 } } }, { kind: 'none', error: null }],
    ['content a list', { success: true, content: [1] }, { kind: 'none', error: null }],
    ['a refusal with an error of the wrong type', { success: false, error: 42 }, { kind: 'none', error: null }],
    ['an empty list', { success: true, content: { varations: [] } }, { kind: 'packages', entries: [] }],
  ])('%s', async (_case, json, reply) => {
    expect(await answer({ json })).toEqual({ kind: 'reply', reply });
  });

  it('reports a status other than 200 and throws on a body that is not a JSON object', async () => {
    expect(await answer({ status: 503, body: 'down' })).toEqual({ kind: 'status', status: 503 });
    // The two bodies fail at different points: `[1]` decodes and is then refused for not being an
    // object, while `<html>` already fails in decoding.
    await expect(answer({ body: '[1]' })).rejects.toThrow('FormatException');
    await expect(answer({ body: '<html>' })).rejects.toThrow('FormatException');
  });
});

describe('meter check reader', () => {
  // Only the boolean true verifies a meter. Missing or misshapen `data` costs the customer's name,
  // not the verification. A `message` that is not text becomes null here, whereas the one-time
  // code check throws on it, so callers must be ready for a refusal without a message.
  it.each<[string, unknown, unknown]>([
    ['a known meter', { success: true, data: { customer_name: 'ADA OBI' } }, { verified: true, customerName: 'ADA OBI' }],
    ['a known meter without a name', { success: true, data: {} }, { verified: true, customerName: null }],
    ['data of the wrong shape', { success: true, data: 'x' }, { verified: true, customerName: null }],
    ['a refusal', { success: false, message: 'Invalid meter' }, { verified: false, message: 'Invalid meter' }],
    ['success as text', { success: 'true', message: 'x' }, { verified: false, message: 'x' }],
    ['a refusal with a message of the wrong type', { success: false, message: 7 }, { verified: false, message: null }],
  ])('%s', async (_case, json, reply) => {
    const services = createFakeServices();
    services.client.defaultReply = { json };
    // The arguments are placeholders: the fake gives its preset reply whatever meter is asked
    // about.
    expect(await verifyMeter(services.http, { billersCode: '1', serviceID: 's', type: 'prepaid' })).toEqual({ kind: 'reply', reply });
  });
});
