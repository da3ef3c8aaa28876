/*
 * Checks the funding history and notification calls against a fake HTTP client: first what each
 * call sends, then how its replies are read, and last how one notification object is read. Each
 * request or reply case builds its own fake services, so no token or prepared reply carries over
 * from one case to the next. Replies go in through the real fetch functions, which tests status
 * handling, decoding and reading together; only the last group calls `NotificationItem.fromJson`
 * directly.
 */
import { describe, expect, it } from 'vitest';
import { BackendOrigin } from '../../config';
import type { FakeReply } from '../../platform/testing/fake_http_client';
import { createFakeServices } from '../testing/fake_services';
import type { AuthHttp } from '../auth_http';
import { StoreKey } from '../store_keys';
import { fetchFundingHistory } from './funding_api';
import { fetchNotifications, NotificationItem } from './notifications_api';
import { ApiPath } from './paths';

const JSON_TYPE = { 'Content-Type': 'application/json' };
/**
 * In microseconds, like `createdAtMicros`: `Date.UTC` gives milliseconds, hence the factor 1000,
 * and month 11 is December. A fixed moment lets a case recognise the fallback time exactly.
 */
const NOW = Date.UTC(2026, 11, 19, 9, 0, 0) * 1000;

describe('request shapes, byte for byte', () => {
  // With token T stored, the POST carries it in the body after `email` and the GET as `?token=T`,
  // both beside the Bearer header; with an empty store none of these appear.
  it.each<[string, (http: AuthHttp) => Promise<unknown>, Record<string, string>, { method: string; url: string; headers: Record<string, string>; body?: string }]>([
    ['funding history', (h) => fetchFundingHistory(h, 'a@b.ng'), {}, { method: 'POST', url: ApiPath.fundingHistory, headers: JSON_TYPE, body: '{"email":"a@b.ng"}' }],
    [
      'funding history, token T: auth_http adds it to the header and the body',
      (h) => fetchFundingHistory(h, 'a@b.ng'),
      { [StoreKey.authToken]: 'T' },
      { method: 'POST', url: ApiPath.fundingHistory, headers: { ...JSON_TYPE, Authorization: 'Bearer T' }, body: '{"email":"a@b.ng","token":"T"}' },
    ],
    ['notifications', (h) => fetchNotifications(h, () => NOW), {}, { method: 'GET', url: ApiPath.notifications, headers: JSON_TYPE }],
    ['notifications, token T', (h) => fetchNotifications(h, () => NOW), { [StoreKey.authToken]: 'T' }, { method: 'GET', url: `${ApiPath.notifications}?token=T`, headers: { ...JSON_TYPE, Authorization: 'Bearer T' } }],
  ])('%s', async (_case, call, store, expected) => {
    const services = createFakeServices(store);
    // Both readers accept an empty array, so the call completes and the recorded request can be
    // inspected.
    services.client.defaultReply = { json: [] };
    await call(services.http);
    expect(services.client.requests).toHaveLength(1);
    const [request] = services.client.requests;
    expect(request).toMatchObject({ method: expected.method, url: `${BackendOrigin}${expected.url}` });
    // Comparing the whole header map also fails on an unexpected extra header, which
    // `toMatchObject` above would let pass.
    expect(request.headers).toEqual(expected.headers);
    // The GET cases leave `expected.body` undefined, so here they assert that no body is sent; for
    // the POSTs, comparing text also fixes the member order.
    expect(request.body).toBe(expected.body);
    expect(request.timeoutMs).toBeUndefined();
  });
});

/**
 * Hands back the call's own promise, so a rejection reaches the `rejects` assertions below.
 */
const answer = async <T>(call: (http: AuthHttp) => Promise<T>, reply: FakeReply) => {
  const services = createFakeServices();
  services.client.defaultReply = reply;
  return call(services.http);
};

describe('funding history replies', () => {
  const funding = (reply: FakeReply) => answer((h) => fetchFundingHistory(h, 'a@b.ng'), reply);

  // The `<html>` body would throw if it were decoded, so getting the status back proves it was
  // not. `message` is looked for before `error`, whatever their order in the object, and the
  // number 7 is neither an array nor an object, so it falls through to `other`.
  it.each<[string, FakeReply, unknown]>([
    ['a status other than 200, body unread', { status: 500, body: '<html>' }, { kind: 'status', status: 500 }],
    ['an object with `message` is no history', { json: { message: 'No funding history found' } }, { kind: 'reply', reply: { form: 'none' } }],
    ['`message` wins over `error`', { json: { error: 'x', message: 'y' } }, { kind: 'reply', reply: { form: 'none' } }],
    ['an object with `error`', { json: { error: 'Invalid email' } }, { kind: 'reply', reply: { form: 'error', error: 'Invalid email' } }],
    ['an object with neither', { json: { status: 'ok' } }, { kind: 'reply', reply: { form: 'other' } }],
    ['a number', { json: 7 }, { kind: 'reply', reply: { form: 'other' } }],
  ])('%s', async (_case, reply, expected) => {
    expect(await funding(reply)).toEqual(expected);
  });

  it('reads records leniently, in the order received, leaving out elements that are not objects', async () => {
    // Five elements give four records, because the bare 7 is filtered out. In the fourth element
    // 'lots' is no decimal and becomes 0, the number 12 becomes the text '12', and the object as
    // `fullname` and the numeric `date` count as missing.
    const result = await funding({
      json: [
        { amount: '5000', date: '2024-05-01 14:30:00', funding_type: 'USSD', fullname: 'Ada Obi' },
        { amount: 2500.5, date: 'yesterday' },
        7,
        { amount: 'lots', funding_type: 12, fullname: { first: 'A' }, date: 20240501 },
        { amount: true },
      ],
    });
    // The date has no zone and is read as local time, so the expected value is built with the
    // local `Date` constructor and holds in whatever zone the tests run; month 4 is May.
    expect(result).toEqual({
      kind: 'reply',
      reply: {
        form: 'records',
        records: [
          { amount: 5000, timeMicros: new Date(2024, 4, 1, 14, 30).getTime() * 1000, fundingType: 'USSD', fullname: 'Ada Obi' },
          { amount: 2500.5, timeMicros: null, fundingType: 'Bank Transfer', fullname: 'Unknown' },
          { amount: 0, timeMicros: null, fundingType: '12', fullname: 'Unknown' },
          { amount: 0, timeMicros: null, fundingType: 'Bank Transfer', fullname: 'Unknown' },
        ],
      },
    });
  });

  it('throws on a body that is not JSON', async () => {
    await expect(funding({ body: '<html>' })).rejects.toThrow('FormatException');
  });
});

describe('notification replies', () => {
  const notifications = (reply: FakeReply) => answer((h) => fetchNotifications(h, () => NOW), reply);

  // The single object has no `created_at`, so its item takes NOW, the value the injected clock
  // returns.
  it.each<[string, FakeReply, unknown]>([
    ['a status other than 200, body unread', { status: 503, body: 'down' }, { kind: 'status', status: 503 }],
    ['an object with `error`', { json: { error: 'Maintenance' } }, { kind: 'reply', reply: { form: 'error', error: 'Maintenance' } }],
    ['an empty array', { json: [] }, { kind: 'reply', reply: { form: 'list', items: [] } }],
    ['text', { json: 'hello' }, { kind: 'reply', reply: { form: 'invalid' } }],
    ['null', { body: 'null' }, { kind: 'reply', reply: { form: 'invalid' } }],
    ['one object without `error` is one notification', { json: { title: 'Hi', body: 'B' } }, { kind: 'reply', reply: { form: 'list', items: [new NotificationItem('Hi', 'B', null, NOW)] } }],
  ])('%s', async (_case, reply, expected) => {
    expect(await notifications(reply)).toEqual(expected);
  });

  it('throws on an array element that is not an object, and on a body that is not JSON', async () => {
    // One bad element fails the whole reply, even after a good one, whereas the funding history
    // leaves such elements out.
    await expect(notifications({ json: [{ title: 'a' }, 'b'] })).rejects.toThrow('FormatException');
    await expect(notifications({ body: '{oops' })).rejects.toThrow('FormatException');
  });
});

describe('NotificationItem.fromJson', () => {
  // The first case's time is an hour before NOW, so it cannot be mistaken for the fallback. A
  // relative image fails to parse as a URL, while the script and data images parse but have a
  // scheme other than http or https; all three give null. A date alone means local midnight, and a
  // numeric `created_at` is not read as a timestamp.
  it.each<[string, Record<string, unknown>, NotificationItem]>([
    ['every member', { title: 'T', body: 'B', image: 'https://cdn.x.ng/a.png', created_at: '2026-12-19T08:00:00Z' }, new NotificationItem('T', 'B', 'https://cdn.x.ng/a.png', Date.UTC(2026, 11, 19, 8) * 1000)],
    ['nothing', {}, new NotificationItem('Notification', '', null, NOW)],
    ['nulls', { title: null, body: null, image: null, created_at: null }, new NotificationItem('Notification', '', null, NOW)],
    ['an empty image', { image: '' }, new NotificationItem('Notification', '', null, NOW)],
    ['an http image', { image: 'http://x.ng/a.jpg' }, new NotificationItem('Notification', '', 'http://x.ng/a.jpg', NOW)],
    ['a relative image', { image: '/images/a.jpg' }, new NotificationItem('Notification', '', null, NOW)],
    ['a script image', { image: 'javascript:alert(1)' }, new NotificationItem('Notification', '', null, NOW)],
    ['a data image', { image: 'data:image/png;base64,AAAA' }, new NotificationItem('Notification', '', null, NOW)],
    ['a date only', { created_at: '2024-05-01' }, new NotificationItem('Notification', '', null, new Date(2024, 4, 1).getTime() * 1000)],
    ['a date without a zone', { created_at: '2024-05-01 14:30:00' }, new NotificationItem('Notification', '', null, new Date(2024, 4, 1, 14, 30).getTime() * 1000)],
    ['a date that does not parse', { created_at: 'soon' }, new NotificationItem('Notification', '', null, NOW)],
    ['members of other types', { title: 42, body: ['x'], image: 5, created_at: 1700000000 }, new NotificationItem('42', '', null, NOW)],
  ])('%s', (_case, json, expected) => {
    expect(NotificationItem.fromJson(json, NOW)).toEqual(expected);
  });
});
