/*
 * Fixes the requests and reply handling of the account, PIN, one-time code, version and welcome
 * image calls, using fake services in place of the backend. The first table runs each call once
 * and compares the recorded request with the expected method, address, headers, body and timeout.
 * The second part presets a reply and checks what the caller gets from it, including which form of
 * success each call accepts. No token is stored in these cases, so the expected bodies and
 * addresses hold only what the call itself puts in.
 */
import { describe, expect, it } from 'vitest';
import { BackendOrigin } from '../../config';
import { createFakeServices } from '../testing/fake_services';
import type { AuthHttp } from '../auth_http';
import { login, register } from './account_api';
import { fetchWelcomeBackground } from './assets_api';
import { changePassword, requestOtp, verifyOtp } from './otp_api';
import { createPin, replacePin, validatePin } from './pin_api';
import { ApiPath } from './paths';
import { fetchLatestVersion } from './version_api';

const JSON_TYPE = { 'Content-Type': 'application/json' };

describe('request shapes, byte for byte (no token stored)', () => {
  // Bodies are written out as text, so the order of members counts and a null must be sent as
  // null: the first PIN sends `"email":null` rather than dropping the member. The first PIN and
  // the PIN change share one path and differ in the body, where only the first has a `username`.
  it.each<[string, (http: AuthHttp) => Promise<unknown>, { method: string; url: string; headers: Record<string, string>; body?: string; timeoutMs?: number }]>([
    ['login', (h) => login(h, { username: 'demo', password: 'demo1234' }), { method: 'POST', url: ApiPath.login, headers: JSON_TYPE, body: '{"username":"demo","password":"demo1234","sign":"login"}' }],
    [
      'register',
      (h) => register(h, { firstname: 'Ada', lastname: 'Obi', username: 'ada', email: 'a@b.ng', password: 'secret12', cpassword: 'secret12', phone: '08012345678', state: 'Lagos' }),
      { method: 'POST', url: ApiPath.register, headers: JSON_TYPE, body: '{"firstname":"Ada","lastname":"Obi","username":"ada","email":"a@b.ng","password":"secret12","cpassword":"secret12","phone":"08012345678","state":"Lagos","sign":"register"}' },
    ],
    ['first PIN', (h) => createPin(h, { username: 'ada', email: null, transactionPin: '1234' }), { method: 'POST', url: ApiPath.createPin, headers: JSON_TYPE, body: '{"username":"ada","email":null,"transaction_pin":"1234"}' }],
    ['PIN change', (h) => replacePin(h, { email: 'a@b.ng', transactionPin: '4321' }), { method: 'POST', url: ApiPath.createPin, headers: JSON_TYPE, body: '{"email":"a@b.ng","transaction_pin":"4321"}' }],
    ['PIN check', (h) => validatePin(h, { username: 'ada', pin: '1234' }), { method: 'POST', url: ApiPath.validatePin, headers: JSON_TYPE, body: '{"username":"ada","pin":"1234"}' }],
    ['code request', (h) => requestOtp(h, 'a@b.ng'), { method: 'POST', url: ApiPath.resetPin, headers: JSON_TYPE, body: '{"email":"a@b.ng"}' }],
    ['code check', (h) => verifyOtp(h, { email: 'a@b.ng', otp: '123456' }), { method: 'POST', url: ApiPath.verifyOtp, headers: JSON_TYPE, body: '{"email":"a@b.ng","otp":"123456"}' }],
    ['password change', (h) => changePassword(h, { email: 'a@b.ng', password: 'newpass1' }), { method: 'POST', url: ApiPath.changePassword, headers: JSON_TYPE, body: '{"email":"a@b.ng","password":"newpass1"}' }],
    ['version check', (h) => fetchLatestVersion(h, 'android'), { method: 'GET', url: `${ApiPath.versionUpdate}?platform=android`, headers: JSON_TYPE, timeoutMs: 10_000 }],
    ['welcome background', (h) => fetchWelcomeBackground(h), { method: 'GET', url: '/bg.jpg', headers: {} }],
  ])('%s', async (_case, call, expected) => {
    const services = createFakeServices();
    // Each reader has to cope with an empty object, because a reader that threw would reject the
    // awaited call before the request is looked at.
    services.client.defaultReply = { json: {} };
    await call(services.http);
    const [request] = services.client.requests;
    expect(request).toMatchObject({ method: expected.method, url: `${BackendOrigin}${expected.url}`, headers: expected.headers });
    // Rows without a `body` or `timeoutMs` expect undefined, so these two checks also prove that a
    // GET sends no body and that only the version check sets a timeout, of 10,000 ms.
    expect(request.body).toBe(expected.body);
    expect(request.timeoutMs).toBe(expected.timeoutMs);
  });
});

describe('reply readers', () => {
  // The reply type is taken from the second parameter of the fake client's `on`, so it follows
  // that method when its signature changes.
  const answer = async (call: (http: AuthHttp) => Promise<unknown>, reply: Parameters<ReturnType<typeof createFakeServices>['client']['on']>[1]) => {
    const services = createFakeServices();
    services.client.defaultReply = reply;
    return call(services.http);
  };

  it('report a status other than 200 as it is, without reading the body', async () => {
    // `<html>` would throw if it were decoded, so the plain status result shows that the check on
    // the status comes first.
    expect(await answer((h) => requestOtp(h, 'a@b.ng'), { status: 502, body: '<html>' })).toEqual({ kind: 'status', status: 502 });
  });

  // The calls do not agree on what success is, and the rows pin that down by sending the other
  // form. A code request needs `success: true` and refuses `status: 'success'`; a PIN change is
  // the reverse; a first PIN and a password change take either. An accepted reply is handed on
  // whole, while a refusal carries the backend's message or, when that is missing or empty, a
  // fixed one. A PIN check gives true, false or `heldBack`, the last only when both a wait and a
  // message are present.
  it.each<[string, (http: AuthHttp) => Promise<unknown>, unknown, unknown]>([
    ['a code request accepted only by success true', (h) => requestOtp(h, 'a@b.ng'), { status: 'success' }, { accepted: false, message: 'Failed to send OTP' }],
    ['a PIN change accepted only by status "success"', (h) => replacePin(h, { email: null, transactionPin: '1' }), { success: true }, { accepted: false, message: 'Failed to update PIN' }],
    ['a first PIN accepted by either form', (h) => createPin(h, { username: null, email: null, transactionPin: '1' }), { success: true }, { accepted: true, reply: { success: true } }],
    ['a first PIN refused with an empty message falls back', (h) => createPin(h, { username: null, email: null, transactionPin: '1' }), { message: '' }, { accepted: false, message: 'Failed to create PIN' }],
    ['a password change accepted by either form', (h) => changePassword(h, { email: null, password: 'x' }), { status: 'success' }, { accepted: true, reply: { status: 'success' } }],
    ['a PIN check', (h) => validatePin(h, { username: 'a', pin: '1' }), { status: 'success' }, true],
    ['a wrong PIN', (h) => validatePin(h, { username: 'a', pin: '1' }), { status: 'error', message: 'Invalid PIN' }, false],
    ['a PIN check held back names its wait', (h) => validatePin(h, { username: 'a', pin: '1' }), { status: 'error', message: 'Paused', retry_in_seconds: 30 }, { heldBack: 'Paused' }],
    ['a wait without a message is a refusal', (h) => validatePin(h, { username: 'a', pin: '1' }), { status: 'error', retry_in_seconds: 30 }, false],
    ['a version without `version`', (h) => fetchLatestVersion(h, 'android'), {}, '0'],
  ])('%s', async (_case, call, json, reply) => {
    // The table lists just the inner value; the `kind: 'reply'` wrapper is the same for a refusal
    // as for a success, since both came with status 200.
    expect(await answer(call, { json })).toEqual({ kind: 'reply', reply });
  });

  it('throw on a body that is not a JSON object or a member of the wrong type', async () => {
    // `[1]` is valid JSON but not an object, so it gets past parsing and must still be refused.
    await expect(answer((h) => verifyOtp(h, { email: null, otp: '1' }), { body: '[1]' })).rejects.toThrow('FormatException');
    // The wrong type of `message` throws even though the reply is a refusal; it does not fall back
    // to a fixed message.
    await expect(answer((h) => verifyOtp(h, { email: null, otp: '1' }), { json: { success: false, message: 42 } })).rejects.toThrow('FormatException');
  });
});
