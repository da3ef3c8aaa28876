/*
 * Checks the exam price list and the exam PIN purchase against fake services: first what is sent,
 * with and without a stored token, then how replies are read. The tests set the fake client's
 * default reply before calling, then compare the recorded request or the result. The two endpoints
 * differ in how they treat a failing status: the price list reports it unread, while the purchase
 * still reads the body for its message.
 */
import { describe, expect, it } from 'vitest';
import { BackendOrigin } from '../../config';
import { HttpFailure } from '../../platform/http_client';
import type { FakeReply } from '../../platform/testing/fake_http_client';
import { JsonNumber } from '../../utils/json_rewrite';
import { createFakeServices } from '../testing/fake_services';
import { buyExamPin, fetchExamPrices } from './exam_api';
import { ApiPath } from './paths';

/**
 * The plus and the at sign in the email make the form encoding visible: a bare plus would be
 * decoded as a space. The PIN starts with a zero, which survives only as text.
 */
const PURCHASE = { email: 'ada+1@mirvanta.test', exam_type: 'WAEC', quantity: '3', pin: '0123' };

describe('request shapes, byte for byte', () => {
  it('the price list: a GET with no headers and no body', async () => {
    const services = createFakeServices();
    services.client.defaultReply = { json: { status: 'success', prices: [] } };
    await fetchExamPrices(services.http);
    const [request] = services.client.requests;
    expect(request).toMatchObject({ method: 'GET', url: `${BackendOrigin}${ApiPath.fetchExamPrice}`, headers: {} });
    // `toMatchObject` tolerates additional headers, so this exact comparison is what proves that
    // none are sent.
    expect(request.headers).toEqual({});
    expect(request.body).toBeUndefined();
  });

  it('the price list with a stored token: the bearer header and the token in the query', async () => {
    // The ampersand shows that the token is escaped in the query but not in the header. Unescaped,
    // `T&1` would be split into a token `T` and a second parameter named `1`.
    const services = createFakeServices({ auth_token: 'T&1' });
    services.client.defaultReply = { json: { status: 'success', prices: [] } };
    await fetchExamPrices(services.http);
    const [request] = services.client.requests;
    expect(request.url).toBe(`${BackendOrigin}${ApiPath.fetchExamPrice}?token=T%261`);
    expect(request.headers).toEqual({ Authorization: 'Bearer T&1' });
  });

  it('the purchase: form fields in order, the form content type and nothing else', async () => {
    const services = createFakeServices();
    services.client.defaultReply = { json: { status: 'success', message: 'ok' } };
    await buyExamPin(services.http, PURCHASE);
    const [request] = services.client.requests;
    expect(request).toMatchObject({ method: 'POST', url: `${BackendOrigin}${ApiPath.buyExamPin}` });
    // An exact match, so it also proves that no Authorization header is sent when no token is
    // stored.
    expect(request.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' });
    expect(request.body).toBe('email=ada%2B1%40mirvanta.test&exam_type=WAEC&quantity=3&pin=0123');
  });

  it('the purchase with a stored token: the bearer header and `token` as the last field', async () => {
    const services = createFakeServices({ auth_token: 'T' });
    services.client.defaultReply = { json: { status: 'success', message: 'ok' } };
    await buyExamPin(services.http, PURCHASE);
    const [request] = services.client.requests;
    expect(request.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded', Authorization: 'Bearer T' });
    // The purchase's fields keep their order and the token follows them, so storing one changes
    // nothing before it.
    expect(request.body).toBe('email=ada%2B1%40mirvanta.test&exam_type=WAEC&quantity=3&pin=0123&token=T');
  });
});

describe('the price list answer', () => {
  // Builds new services for every case, so no reply or recorded request carries over from one to
  // the next.
  const answer = async (reply: FakeReply) => {
    const services = createFakeServices();
    services.client.defaultReply = reply;
    return fetchExamPrices(services.http);
  };

  it('a status other than 200 is reported without reading the body', async () => {
    expect(await answer({ status: 500, body: '<html>' })).toEqual({ kind: 'status', status: 500 });
  });

  it('keeps the text of the numbers in the entries', async () => {
    // As an ordinary number 12.0 would become 12; the `JsonNumber` keeps the text "12.0". The
    // amount 3500 is wrapped too, although its text would not change.
    const result = await answer({ body: '{"status":"success","prices":[{"id":12.0,"exam_type":"WAEC","exam":"WAEC","amount":3500}]}' });
    expect(result).toEqual({
      kind: 'reply',
      reply: { success: true, message: undefined, prices: [{ id: new JsonNumber('12.0'), exam_type: 'WAEC', exam: 'WAEC', amount: new JsonNumber('3500') }] },
    });
  });

  // Success depends on `status` being "success"; a boolean `success` member does not stand in for
  // it. A refusal is still a `reply`, not a `status` answer, because the HTTP status was 200.
  it.each<[string, unknown, boolean]>([
    ['status "success"', { status: 'success' }, true],
    ['status "error"', { status: 'error', message: 'Down' }, false],
    ['success true instead of status', { success: true }, false],
  ])('%s', async (_case, json, success) => {
    const result = await answer({ json });
    expect(result).toMatchObject({ kind: 'reply', reply: { success } });
  });

  // With status 200 the body has to be decoded, so bad content rejects the promise. `[1]` is valid
  // JSON and fails for being an array.
  it.each(['<html>', '[1]', ''])('a 200 body %j that is not a JSON object fails', async (body) => {
    await expect(answer({ body })).rejects.toThrow(/^FormatException: /);
  });
});

// `buyExamPin` gives the outcome itself, without the `kind` wrapper that `fetchExamPrices`
// returns.
describe('the purchase answer', () => {
  const answer = async (reply: FakeReply) => {
    const services = createFakeServices();
    services.client.defaultReply = reply;
    return buyExamPin(services.http, PURCHASE);
  };

  // Acceptance needs both HTTP 200 and `status` "success": the 402 case claims success in its
  // body, yet is refused with its message "Insufficient" kept. A message that is not text becomes
  // null instead of throwing. `authRequired` appears only for the 401 that carries the
  // AUTH_REQUIRED code.
  it.each<[string, FakeReply, unknown]>([
    ['accepted', { json: { status: 'success', message: 'PINs: 1111' } }, { success: true, message: 'PINs: 1111' }],
    ['accepted without a message', { json: { status: 'success' } }, { success: true, message: null }],
    ['refused', { json: { status: 'error', message: 'Wrong PIN' } }, { success: false, message: 'Wrong PIN' }],
    ['success true is not this endpoint\'s rule', { json: { success: true, message: 'x' } }, { success: false, message: 'x' }],
    ['"success" with another HTTP status, whose message is still read', { status: 402, json: { status: 'success', message: 'Insufficient' } }, { success: false, message: 'Insufficient' }],
    ['a message of the wrong type', { json: { status: 'error', message: 42 } }, { success: false, message: null }],
    ['a status of the wrong type', { json: { status: true, message: 'x' } }, { success: false, message: 'x' }],
    ['the 401 AUTH_REQUIRED, marked as such', { status: 401, json: { status: 'error', code: 'AUTH_REQUIRED' } }, { success: false, message: null, authRequired: true }],
    ['another 401, not marked', { status: 401, json: { status: 'error', message: 'Unauthorized' } }, { success: false, message: 'Unauthorized' }],
  ])('%s', async (_case, reply, read) => {
    expect(await answer(reply)).toEqual(read);
  });

  it('a body that is not a JSON object, and no connection, fail', async () => {
    // The price list answers this same 500 page with its status. Here the body is decoded whatever
    // the status, so the page throws.
    await expect(answer({ status: 500, body: '<html>' })).rejects.toThrow(/^FormatException: /);
    await expect(answer(new HttpFailure('SocketException', 'SocketException: refused'))).rejects.toThrow('SocketException');
  });
});
