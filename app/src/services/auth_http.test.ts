/*
 * Pins down how requests leave AuthHttp and what a reply does to the stored account. The cases
 * share a setup that joins an AuthHttp to an in-memory store and a recording client. A request
 * case seeds the store, makes its call and reads what the client recorded. The groups follow a
 * request's path: recognising a backend address, adding the token to the header and to the body or
 * query, then clearing the account when the reply demands a new sign-in.
 */
import { describe, expect, it } from 'vitest';
import { AuthHttp, JsonBody } from './auth_http';
import { FakeHttpClient } from '../platform/testing/fake_http_client';
import { MemoryLocalStore } from '../platform/testing/memory_local_store';

/**
 * A bare host without a scheme, because isBackendApi compares it with the host part of the parsed
 * URL.
 */
const HOST = 'api.mirvanta.ng';
const JSON_HEADERS = { 'Content-Type': 'application/json' };

/**
 * The client and store are returned beside the AuthHttp so that a test can inspect both. The
 * default 200 reply leaves the stored account alone; a test of expiry registers its own reply.
 */
function setup(store: Record<string, string> = {}) {
  const client = new FakeHttpClient();
  client.defaultReply = { status: 200, json: { ok: true } };
  const memory = new MemoryLocalStore(store);
  return { client, store: memory, http: new AuthHttp(memory, client, HOST) };
}

describe('isBackendApi', () => {
  // Host and path must both match. 'notapi.mirvanta.ng' ends with the backend's name but not with
  // a dot followed by it, so it is no subdomain. The two images have the right host but lie
  // outside the API path. The last text makes the URL constructor throw, which counts as false.
  it.each([
    ['https://api.mirvanta.ng/app_file/login.php', true],
    ['https://v2.api.mirvanta.ng/app_file/login.php', true],
    ['https://API.MIRVANTA.NG/app_file/x.php', true],
    ['https://api.mirvanta.ng/bg.jpg', false],
    ['https://api.mirvanta.ng/images/banner1.jpg', false],
    ['https://evilapi.mirvanta.ng.attacker.com/app_file/login.php', false],
    ['https://notapi.mirvanta.ng/app_file/login.php', false],
    ['https://example.com/app_file/login.php', false],
    ['not a url', false],
  ])('%s → %s', (url, expected) => {
    expect(setup().http.isBackendApi(url)).toBe(expected);
  });
});

describe('post', () => {
  it('without a token sends the caller headers and body byte for byte', async () => {
    const { client, http } = setup();
    const body = '{"username":"ada","password":"secret1","sign":"login"}';
    await http.post(`https://${HOST}/app_file/login.php`, body, { headers: JSON_HEADERS });
    // Comparing the whole list also proves that one request was sent. The cookie flag is set for a
    // backend address even when no token is stored.
    expect(client.requests).toEqual([{ method: 'POST', url: `https://${HOST}/app_file/login.php`, headers: JSON_HEADERS, body, timeoutMs: undefined, sameOriginCookies: true }]);
  });

  it('with a token adds the header and appends token as the last member, keeping order and number text', async () => {
    const { client, http } = setup({ auth_token: 'T' });
    // The old Authorization value must be replaced in a copy, since the caller may use the same
    // headers object again.
    const callerHeaders = { 'Content-Type': 'application/json', Authorization: 'Bearer old' };
    await http.post(`https://${HOST}/app_file/app_buy_data.php`, '{"email":"a@b.ng","amount":4615.0,"10":"x","plan":{"id":7}}', { headers: callerHeaders });
    const sent = client.requests[0];
    expect(sent.headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer T' });
    expect(callerHeaders.Authorization).toBe('Bearer old');
    // Parsing and re-serialising would fail here: 4615.0 would become 4615, and the integer-like
    // key "10" would move to the front. The token therefore has to be written into the text
    // itself.
    expect(sent.body).toBe('{"email":"a@b.ng","amount":4615.0,"10":"x","plan":{"id":7},"token":"T"}');
  });

  it('replaces an existing token member in its place', async () => {
    const { client, http } = setup({ auth_token: 'T' });
    await http.post(`https://${HOST}/app_file/x.php`, '{"token":"stale","email":"a@b.ng"}', { headers: JSON_HEADERS });
    expect(client.requests[0].body).toBe('{"token":"T","email":"a@b.ng"}');
  });

  it.each([
    ['not JSON', '{oops'],
    ['an array', '[1,2]'],
    ['a string', '"text"'],
    ['a number', '42'],
  ])('a body that is %s goes out unchanged but with the header', async (_, body) => {
    const { client, http } = setup({ auth_token: 'T' });
    await http.post(`https://${HOST}/app_file/x.php`, body, { headers: JSON_HEADERS });
    // The member rewrite gives no result for text that is not a JSON object, and encode then falls
    // back to the given text.
    expect(client.requests[0].body).toBe(body);
    expect(client.requests[0].headers.Authorization).toBe('Bearer T');
  });

  it('form fields go out URL-encoded in map order with token last', async () => {
    // The ampersand in the token shows the difference between the two places it travels: raw in
    // the header, escaped as %26 in the form.
    const { client, http } = setup({ auth_token: 'T&1' });
    await http.post(`https://${HOST}/app_file/app_buy_exampin.php`, { email: 'a+b@c.ng', quantity: '2', note: 'a b/é' });
    expect(client.requests[0].headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded', Authorization: 'Bearer T&1' });
    // A plus sign must become %2B because a bare plus stands for a space in a form, as in 'a+b'
    // for 'a b'.
    expect(client.requests[0].body).toBe('email=a%2Bb%40c.ng&quantity=2&note=a+b%2F%C3%A9&token=T%261');
  });

  it('no body sends none even with a token', async () => {
    const { client, http } = setup({ auth_token: 'T' });
    await http.post(`https://${HOST}/app_file/fetch_support_details.php`);
    expect(client.requests[0]).toMatchObject({ headers: { Authorization: 'Bearer T' }, body: undefined });
  });

  it('a store that cannot be read sends the request without a token', async () => {
    const { client, http, store } = setup({ auth_token: 'T' });
    // readToken catches the failed read and returns null, so the request takes the same path as a
    // signed-out one.
    store.failOn('read', 'auth_token');
    await http.post(`https://${HOST}/app_file/x.php`, '{"a":1}', { headers: JSON_HEADERS });
    expect(client.requests[0]).toMatchObject({ headers: JSON_HEADERS, body: '{"a":1}' });
  });

  it('an empty stored token counts as none', async () => {
    const { client, http } = setup({ auth_token: '' });
    // post turns the empty text into null before encoding. Without that step the body would gain
    // an empty token member, because encode tests for null only.
    await http.post(`https://${HOST}/app_file/x.php`, '{"a":1}', { headers: JSON_HEADERS });
    expect(client.requests[0].headers).toEqual(JSON_HEADERS);
  });

  it('other addresses get no token', async () => {
    const { client, http } = setup({ auth_token: 'T' });
    await http.post('https://example.com/hook', '{"a":1}', { headers: JSON_HEADERS });
    expect(client.requests[0]).toMatchObject({ headers: JSON_HEADERS, body: '{"a":1}' });
  });
});

describe('post with a JSON object the app built', () => {
  const API = `https://${HOST}/app_file/x.php`;

  // Columns are the case name, the stored entries, the address, the members and the expected body.
  // The order follows from object spread: an overwritten key keeps its position and a new key goes
  // last.
  it.each<[string, Record<string, string>, string, Record<string, unknown>, string]>([
    ['a stored token goes last', { auth_token: 'T' }, API, { email: 'a@b.ng', n: 1 }, '{"email":"a@b.ng","n":1,"token":"T"}'],
    ['a token member keeps its place', { auth_token: 'T' }, API, { token: 'stale', email: 'a@b.ng' }, '{"token":"T","email":"a@b.ng"}'],
    ['no token stored', {}, API, { email: 'a@b.ng' }, '{"email":"a@b.ng"}'],
    ['an empty token', { auth_token: '' }, API, { email: 'a@b.ng' }, '{"email":"a@b.ng"}'],
    ['another address', { auth_token: 'T' }, 'https://example.com/hook', { email: 'a@b.ng' }, '{"email":"a@b.ng"}'],
  ])('%s', async (_case, stored, url, members, body) => {
    const { client, http } = setup(stored);
    await http.post(url, JsonBody.of(members, (object) => JSON.stringify(object)), { headers: JSON_HEADERS });
    expect(client.requests[0].body).toBe(body);
    expect(client.requests[0].headers['Content-Type']).toBe('application/json');
  });

  it('sets the token before encoding: the text is the encoder\'s own, written once, and the object is left as it was', async () => {
    const { client, http } = setup({ auth_token: 'T' });
    // Collects each object the encoder receives, so the single entry expected below proves that it
    // ran once and already saw the token.
    const given: unknown[] = [];
    const members = { amount: 4615, email: 'a@b.ng' };
    // Spaced text, which re-reading and writing it again would make compact.
    const encode = (object: object) => (given.push(object), JSON.stringify(object, null, 1));
    await http.post(`https://${HOST}/app_file/x.php`, JsonBody.of(members, encode), { headers: JSON_HEADERS });
    expect(given).toEqual([{ amount: 4615, email: 'a@b.ng', token: 'T' }]);
    expect(client.requests[0].body).toBe('{\n "amount": 4615,\n "email": "a@b.ng",\n "token": "T"\n}');
    // The token is set on a spread copy, which keeps it out of an object the caller still holds.
    expect(members).toEqual({ amount: 4615, email: 'a@b.ng' });
  });
});

describe('get', () => {
  it('adds token as the last query parameter', async () => {
    const { client, http } = setup({ auth_token: 'T' });
    await http.get(`https://${HOST}/app_file/variation.php?serviceID=dstv`, { headers: JSON_HEADERS });
    expect(client.requests[0].url).toBe(`https://${HOST}/app_file/variation.php?serviceID=dstv&token=T`);
    expect(client.requests[0].headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer T' });
    // A backend call leaves the HTTP cache flag unset, in contrast to the plain image request
    // below.
    expect([client.requests[0].httpCache, client.requests[0].sameOriginCookies]).toEqual([undefined, true]);
  });

  it('without a token leaves the URL alone', async () => {
    const { client, http } = setup();
    await http.get(`https://${HOST}/app_file/app_version_update.php?platform=android`, { headers: JSON_HEADERS });
    // The URL is parsed and rebuilt only when there is a token to add, so here it passes through
    // as given.
    expect(client.requests[0].url).toBe(`https://${HOST}/app_file/app_version_update.php?platform=android`);
    expect(client.requests[0].headers).toEqual(JSON_HEADERS);
  });

  it('images on the backend host are plain requests that the HTTP cache may answer', async () => {
    const { client, http } = setup({ auth_token: 'T' });
    // The path is outside the API prefix, so get takes its plain branch and the stored token is
    // not even read.
    await http.get(`https://${HOST}/bg.jpg`);
    expect(client.requests[0]).toMatchObject({ url: `https://${HOST}/bg.jpg`, headers: {}, httpCache: true });
    expect(client.requests[0].sameOriginCookies).toBeUndefined();
  });
});

describe('handleAuthExpiry', () => {
  // Sign-out needs both the 401 status and the marker. The marker is a case-sensitive search of
  // the raw text, so it is found inside 'xx AUTH_REQUIRED yy', which is not JSON, but not in lower
  // case.
  it.each([
    [401, '{"code":"AUTH_REQUIRED"}', true],
    [401, 'xx AUTH_REQUIRED yy', true],
    [401, '{"code":"auth_required"}', false],
    [401, '{"message":"Unauthorized"}', false],
    [403, 'AUTH_REQUIRED', false],
    [200, 'AUTH_REQUIRED', false],
  ])('status %i with body %s signs out: %s', async (status, body, signsOut) => {
    const { client, http, store } = setup({ auth_token: 'T', email: 'a@b.ng', username: 'ada', user_pin: '1234' });
    client.on('/app_file/x.php', { status, body });
    const response = await http.post(`https://${HOST}/app_file/x.php`, '{}', { headers: JSON_HEADERS });
    // The caller still receives the 401 after the account has been cleared.
    expect(response.status).toBe(status);
    expect(store.entries.has('auth_token')).toBe(!signsOut);
    expect(store.entries.has('email')).toBe(!signsOut);
    // The username and user_pin entries outlive a sign-out; just the token and the e-mail are
    // removed.
    expect(store.snapshot()).toMatchObject({ username: 'ada', user_pin: '1234' });
  });

  it('removes the token before the e-mail, and a failing store does not fail the request', async () => {
    const { client, http, store } = setup({ auth_token: 'T', email: 'a@b.ng' });
    client.on('/app_file/x.php', { status: 401, body: 'AUTH_REQUIRED' });
    // Each delete has its own try block. With a shared one, this failure would skip the e-mail and
    // leave it in the store.
    store.failOn('delete', 'auth_token');
    const response = await http.get(`https://${HOST}/app_file/x.php`);
    expect(response.status).toBe(401);
    // The log lists the failed delete too, which is how the order of the two attempts can be
    // checked.
    expect(store.log.filter((e) => e.op === 'delete').map((e) => e.key)).toEqual(['auth_token', 'email']);
    expect(store.entries.has('email')).toBe(false);
  });
});
