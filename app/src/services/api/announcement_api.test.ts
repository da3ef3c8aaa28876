/*
 * Checks the banner and announcement calls against a fake backend that records what it is asked
 * and answers with a preset reply. The first group fixes what goes out: address, headers, body and
 * timeout, with and without a stored token. The later groups fix what comes back, from banner
 * bytes to the reading of an announcement and the size limit for keeping one. Most cases build
 * fresh fake services, set `defaultReply` before the call and then look at the result or at
 * `client.requests`, so no recorded request carries over between them.
 */
import { describe, expect, it } from 'vitest';
import { BackendOrigin } from '../../config';
import { createFakeServices } from '../testing/fake_services';
import type { FakeReply } from '../../platform/testing/fake_http_client';
import type { AuthHttp } from '../auth_http';
import { StoreKey } from '../store_keys';
import { bannerImageUrl, fetchBannerImage, fetchDashboardPopup, readAnnouncement } from './announcement_api';
import { ApiPath } from './paths';

const JSON_TYPE = { 'Content-Type': 'application/json' };

describe('request shapes, byte for byte', () => {
  // A row holds the case name, the call, the stored values and the request expected. With a token
  // T the announcement carries it twice, as `?token=T` and as a Bearer header, while the banner
  // has neither although the same token is stored.
  it.each<[string, (http: AuthHttp) => Promise<unknown>, Record<string, string>, { url: string; headers: Record<string, string> }]>([
    ['announcement, no token', (h) => fetchDashboardPopup(h), {}, { url: ApiPath.dashboardPopup, headers: JSON_TYPE }],
    ['announcement, token T', (h) => fetchDashboardPopup(h), { [StoreKey.authToken]: 'T' }, { url: `${ApiPath.dashboardPopup}?token=T`, headers: { ...JSON_TYPE, Authorization: 'Bearer T' } }],
    ['first banner', (h) => fetchBannerImage(h, 0), {}, { url: '/images/banner1.jpg', headers: {} }],
    ['last banner, token T: an image carries no token', (h) => fetchBannerImage(h, 3), { [StoreKey.authToken]: 'T' }, { url: '/images/banner4.jpg', headers: {} }],
  ])('%s', async (_case, call, store, expected) => {
    const services = createFakeServices(store);
    // An empty object suits both calls: the announcement reader finds no `title` and gives null,
    // and the banner call hands the bytes on without parsing them.
    services.client.defaultReply = { json: {} };
    await call(services.http);
    expect(services.client.requests).toHaveLength(1);
    const [request] = services.client.requests;
    expect(request).toMatchObject({ method: 'GET', url: `${BackendOrigin}${expected.url}` });
    // Compared in full, unlike the partial match above, so an additional header on a banner
    // request fails the case.
    expect(request.headers).toEqual(expected.headers);
    expect(request.body).toBeUndefined();
    expect(request.timeoutMs).toBeUndefined();
  });

  it('names the four banners in carousel order', () => {
    expect([0, 1, 2, 3].map(bannerImageUrl)).toEqual([1, 2, 3, 4].map((n) => `${BackendOrigin}/images/banner${n}.jpg`));
  });
});

describe('banner bytes', () => {
  // The three numbers are the character codes of J, P and G, the body of the first row.
  it.each<[string, FakeReply, number[] | null]>([
    ['a 200 gives the bytes as sent', { status: 200, body: 'JPG', headers: { 'content-type': 'image/jpeg' } }, [0x4a, 0x50, 0x47]],
    ['a 404 gives none', { status: 404, body: 'missing' }, null],
  ])('%s', async (_case, reply, bytes) => {
    const services = createFakeServices();
    services.client.defaultReply = reply;
    const result = await fetchBannerImage(services.http, 1);
    // The spread turns the byte array into a plain array that compares with the table; null cannot
    // be spread and is passed through.
    expect(result === null ? null : [...result]).toEqual(bytes);
  });
});

describe('announcement replies', () => {
  const answer = async (reply: FakeReply) => {
    const services = createFakeServices();
    services.client.defaultReply = reply;
    return fetchDashboardPopup(services.http);
  };

  it('report a status other than 200 without reading the body', async () => {
    // The body is not JSON and would throw if it were decoded, so getting the status back proves
    // that it was left alone.
    expect(await answer({ status: 500, body: '<html>' })).toEqual({ kind: 'status', status: 500 });
  });

  it('keep the object as received and its text with the members in their order', async () => {
    // `"10"` and `4615.0` are the telling members: a plain parse and stringify would move `"10"`
    // to the front and write 4615. `fields` may lose both details, `json` may not.
    const body = '{ "title": "Promo", "message": "Cheap data", "10": "ten", "image_url": "", "rate": 4615.0, "extra": {"b": 1, "a": [2]} }';
    const result = await answer({ body });
    expect(result).toEqual({
      kind: 'reply',
      reply: {
        title: 'Promo',
        message: 'Cheap data',
        imageUrl: null,
        fields: { title: 'Promo', message: 'Cheap data', '10': 'ten', image_url: '', rate: 4615, extra: { b: 1, a: [2] } },
        json: '{"title":"Promo","message":"Cheap data","10":"ten","image_url":"","rate":4615.0,"extra":{"b":1,"a":[2]}}',
      },
    });
  });

  it.each<[string, object]>([
    ['without `message`', { title: 'Promo' }],
    ['without `title`', { message: 'Hello' }],
    ['with a null `title`', { title: null, message: 'Hello' }],
    ['with a null `message`', { title: 'Promo', message: null, image_url: 'https://x.ng/a.jpg' }],
  ])('do not count as an announcement %s', async (_case, json) => {
    expect(await answer({ json })).toEqual({ kind: 'reply', reply: null });
  });

  // The empty text and the relative path fail to parse as a URL without a base, the next two parse
  // but have another protocol, and 42 is not text. The announcement itself must still be read: a
  // null one would give undefined here, which `toBeNull` rejects.
  it.each([
    ['an empty text', ''],
    ['a relative path', '/images/a.jpg'],
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:image/png;base64,AAAA'],
    ['not text', 42],
  ])('show no image for an `image_url` that is %s', (_case, imageUrl) => {
    expect(readAnnouncement(JSON.stringify({ title: 't', message: 'm', image_url: imageUrl }))?.imageUrl).toBeNull();
  });

  it.each(['https://cdn.mirvanta.ng/promo.jpg', 'http://cdn.mirvanta.ng/promo.jpg'])('load an `image_url` of %s', (imageUrl) => {
    expect(readAnnouncement(JSON.stringify({ title: 't', message: 'm', image_url: imageUrl }))?.imageUrl).toBe(imageUrl);
  });

  /** A reply of exactly `bytes` bytes in UTF-8, its message made of `unit` repeated. */
  const replyOf = (bytes: number, unit: string) => {
    // The frame is 29 ASCII characters, so its length is also its byte count. For 65,537 bytes,
    // 65,508 remain: 65,508 times `x`, or 21,836 times `₦` at 3 bytes each, which makes only
    // 21,865 characters.
    const frame = '{"title":"Long","message":""}';
    const unitBytes = new TextEncoder().encode(unit).length;
    const count = (bytes - frame.length) / unitBytes;
    // A count that is not whole would give a body of another size and blur the limit being tested;
    // 65,536 bytes of `₦`, for example, stops here.
    if (!Number.isInteger(count)) throw new Error(`no reply of ${bytes} bytes is made of ${unit}`);
    return JSON.stringify({ title: 'Long', message: unit.repeat(count) });
  };

  it.each<[string, string, boolean]>([
    ['of exactly 64 KB are kept', replyOf(65_536, 'x'), false],
    ['one byte over 64 KB are not kept', replyOf(65_537, 'x'), true],
    ['over 64 KB in bytes, though fewer characters, are not kept', replyOf(65_537, '₦'), true],
  ])('announcements %s', async (_case, body, tooLarge) => {
    const result = await answer({ body });
    // Even an announcement over the limit comes back whole. This line also rejects a result of
    // another kind, which the next one would take for a small announcement.
    expect(result.kind === 'reply' && result.reply).toMatchObject({ title: 'Long', json: body });
    expect(result.kind === 'reply' && result.reply?.tooLargeToKeep === true).toBe(tooLarge);
  });

  it('throw on a body that is not a JSON object, or a title that is not text', async () => {
    // `toThrow` with a text looks for it inside the error's message.
    await expect(answer({ body: '[1]' })).rejects.toThrow('FormatException');
    await expect(answer({ body: 'oops' })).rejects.toThrow('FormatException');
    await expect(answer({ json: { title: 7, message: 'm' } })).rejects.toThrow('FormatException');
  });
});
