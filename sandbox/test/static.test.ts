import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tempDir, TestSandbox } from './helpers.js';

const INDEX = '<!doctype html><html><head><title>Mirvanta</title></head><body><div id="root"></div></body></html>';
const SCRIPT = `console.log(${JSON.stringify('Mirvanta '.repeat(400))});`;
const SECRET = 'TOP-SECRET-outside-the-app-folder';

describe('app files', () => {
  let root: string;
  let sandbox: TestSandbox;

  beforeAll(async () => {
    // root/dist is served; root/secret.txt must never be.
    root = tempDir('mirvanta-dist-');
    const dist = join(root, 'dist');
    mkdirSync(join(dist, 'assets'), { recursive: true });
    mkdirSync(join(dist, 'icons'));
    writeFileSync(join(dist, 'index.html'), INDEX);
    writeFileSync(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    writeFileSync(join(dist, 'workbox-2fbc6a65.js'), 'define(["exports"], function (s) {});');
    writeFileSync(join(dist, 'robots.txt'), 'User-agent: *\nAllow: /\n');
    writeFileSync(join(dist, 'manifest.webmanifest'), '{"name":"Mirvanta"}');
    writeFileSync(join(dist, 'assets', 'index-4f9a2c1b.js'), SCRIPT);
    writeFileSync(join(dist, 'assets', 'index-77aa01de.css'), 'body{margin:0}');
    writeFileSync(join(dist, 'icons', 'icon-192.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    writeFileSync(join(dist, '.env'), SECRET);
    writeFileSync(join(root, 'secret.txt'), SECRET);
    sandbox = await TestSandbox.start({ appDist: dist });
  });
  afterAll(async () => {
    await sandbox.close();
    rmSync(root, { recursive: true, force: true });
  });

  const get = (url: string, headers: Record<string, string> = {}) =>
    sandbox.app.inject({ method: 'GET', url, headers });

  it.each([
    ['/', 'text/html', 'no-cache'],
    ['/index.html', 'text/html', 'no-cache'],
    ['/sw.js', 'javascript', 'no-cache'],
    // The worker's library: the worker names it, and the browser checks it with the worker.
    ['/workbox-2fbc6a65.js', 'javascript', 'no-cache'],
    ['/robots.txt', 'text/plain', 'no-cache'],
    ['/manifest.webmanifest', 'manifest+json', 'no-cache'],
    ['/icons/icon-192.png', 'image/png', 'no-cache'],
    ['/assets/index-4f9a2c1b.js', 'javascript', 'public, max-age=31536000, immutable'],
    ['/assets/index-77aa01de.css', 'text/css', 'public, max-age=31536000, immutable'],
  ])('serves %s as %s with Cache-Control %s', async (url, type, cache) => {
    const res = await get(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain(type);
    expect(res.headers['cache-control']).toBe(cache);
  });

  it.each(['/wallet', '/history/2024/05', '/settings?tab=security', '/some.page'])(
    'answers the app route %s with index.html',
    async (url) => {
      const res = await get(url);
      expect(res.statusCode).toBe(200);
      expect(res.body).toBe(INDEX);
      expect(res.headers['cache-control']).toBe('no-cache');
    },
  );

  it.each([
    ['a missing hashed asset', 'GET', '/assets/index-deadbeef.js'],
    ['a missing banner', 'GET', '/images/banner5.jpg'],
    ['a missing logo', 'GET', '/vtusite/images/other.png'],
    ['an unknown endpoint', 'GET', '/app_file/nothing.php'],
    ['an unknown endpoint by POST', 'POST', '/app_file/nothing.php'],
    ['a test control while they are off', 'POST', '/__test/reset'],
    ['a POST to a page', 'POST', '/wallet'],
  ])('answers %s with a JSON 404, not the page', async (_case, method, url) => {
    const res = await sandbox.app.inject({ method: method as 'GET' | 'POST', url });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ success: false, status: 'error' });
  });

  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/%2e%2e/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
    '/%252e%252e/secret.txt',
    '/.env',
  ])('does not hand out files outside the app through %s', async (url) => {
    const res = await get(url);
    expect(res.body).not.toContain(SECRET);
  });

  it.each([
    ['gzip', (b: Buffer) => gunzipSync(b)],
    ['br', (b: Buffer) => brotliDecompressSync(b)],
  ])('compresses with %s when the browser accepts it', async (encoding, decode) => {
    const res = await get('/assets/index-4f9a2c1b.js', { 'accept-encoding': encoding });
    expect(res.headers['content-encoding']).toBe(encoding);
    const raw = res.rawPayload;
    expect(raw.length).toBeLessThan(SCRIPT.length / 4);
    expect(decode(raw).toString()).toBe(SCRIPT);
  });
});

describe('without a built app', () => {
  it('serves the API and answers pages with 404', async () => {
    const parent = tempDir();
    const sandbox = await TestSandbox.start({ appDist: join(parent, 'no-such-dist') });
    try {
      expect((await sandbox.app.inject({ method: 'GET', url: '/' })).statusCode).toBe(404);
      const version = await sandbox.call('app_version_update', { platform: 'android' }, { method: 'GET' });
      expect(version.body).toEqual({ version: '1.0.3' });
    } finally {
      await sandbox.close();
      rmSync(parent, { recursive: true, force: true });
    }
  });
});

/** The frame header of a JPEG: its kind (0xc0 baseline, 0xc2 progressive) and size. */
function jpegFrame(data: Buffer): { marker: number; width: number; height: number } | null {
  let at = 2;
  while (at + 9 < data.length && data[at] === 0xff) {
    const marker = data[at + 1];
    const length = data.readUInt16BE(at + 2);
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return { marker, height: data.readUInt16BE(at + 5), width: data.readUInt16BE(at + 7) };
    }
    at += 2 + length;
  }
  return null;
}

describe('GET /bg.jpg', () => {
  it('serves the JPEG backdrop with a cache lifetime and a validator', async () => {
    const sandbox = await TestSandbox.start();
    try {
      const res = await sandbox.app.inject({ method: 'GET', url: '/bg.jpg' });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('image/jpeg');
      expect(res.headers['cache-control']).toMatch(/^public, max-age=\d+/);
      expect([...res.rawPayload.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
      expect(res.rawPayload.length).toBeGreaterThan(20_000);
      // Sized for a phone's screen and drawn while it arrives on slow data.
      expect(res.rawPayload.length).toBeLessThanOrEqual(40 * 1024);
      expect(jpegFrame(res.rawPayload)).toEqual({ marker: 0xc2, width: 824, height: 1830 });

      const again = await sandbox.app.inject({
        method: 'GET',
        url: '/bg.jpg',
        headers: { 'if-none-match': String(res.headers.etag) },
      });
      expect(again.statusCode).toBe(304);
      expect(again.rawPayload.length).toBe(0);
    } finally {
      await sandbox.close();
    }
  });
});

describe('dashboard banners and logos', () => {
  let sandbox: TestSandbox;
  beforeAll(async () => {
    sandbox = await TestSandbox.start();
  });
  afterAll(() => sandbox.close());

  const JPEG = [0xff, 0xd8, 0xff];
  const PNG = [0x89, 0x50, 0x4e, 0x47];

  it.each([
    ...[1, 2, 3, 4].map((n) => [`/images/banner${n}.jpg`, 'image/jpeg', JPEG, 40 * 1024] as const),
    ...['mtn.png', 'dstv.png', 'gotv.png', 'startimes.png', 'waec.png', 'neco.png', 'jamb.png', 'nabteb.png'].map(
      (name) => [`/vtusite/images/${name}`, 'image/png', PNG, 40 * 1024] as const,
    ),
    ...['glo_icon.jpg', 'airtel_icon.jpg', '9mobile_icon.jpg'].map(
      (name) => [`/vtusite/images/${name}`, 'image/jpeg', JPEG, 40 * 1024] as const,
    ),
  ])('serves %s as %s, small and cacheable', async (url, type, magic, maxBytes) => {
    const res = await sandbox.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(res.headers['cache-control']).toMatch(/^public, max-age=\d{5,}/);
    expect([...res.rawPayload.subarray(0, magic.length)]).toEqual(magic);
    expect(res.rawPayload.length).toBeGreaterThan(1000);
    expect(res.rawPayload.length).toBeLessThan(maxBytes);
    const again = await sandbox.app.inject({ method: 'GET', url, headers: { 'if-none-match': String(res.headers.etag) } });
    expect(again.statusCode).toBe(304);
  });

  it('serves four different banners', async () => {
    const bodies = await Promise.all(
      [1, 2, 3, 4].map(async (n) => (await sandbox.app.inject({ method: 'GET', url: `/images/banner${n}.jpg` })).rawPayload),
    );
    expect(new Set(bodies.map((b) => b.toString('base64'))).size).toBe(4);
  });
});
