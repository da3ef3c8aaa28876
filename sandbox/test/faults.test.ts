import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNT } from '../src/db/seed.js';
import { TestSandbox, type Json } from './helpers.js';

// Faults act on real sockets (a dropped connection cannot be faked by
// inject), so these tests talk HTTP to a listening server.
describe('fault injection', () => {
  let sandbox: TestSandbox;
  let base: string;

  beforeAll(async () => {
    sandbox = await TestSandbox.start({ testControls: true });
    base = await sandbox.app.listen({ port: 0, host: '127.0.0.1' });
  });
  afterAll(() => sandbox.close());
  beforeEach(async () => {
    await fetch(`${base}/__test/reset`, { method: 'POST' });
  });

  const arm = (fault: Json) =>
    fetch(`${base}/__test/fault`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(fault),
    });
  const versionUrl = () => `${base}/app_file/app_version_update.php?platform=android`;
  const VERSION = '/app_file/app_version_update.php';

  it('status500 answers HTTP 500 with a JSON body for the next N requests only', async () => {
    expect((await arm({ path: VERSION, kind: 'status500', count: 2 })).status).toBe(200);
    for (let i = 0; i < 2; i++) {
      const res = await fetch(versionUrl());
      expect(res.status).toBe(500);
      expect(await res.json()).toMatchObject({ success: false, status: 'error' });
    }
    const healthy = await fetch(versionUrl());
    expect(healthy.status).toBe(200);
    expect(await healthy.json()).toEqual({ version: '1.0.3' });
  });

  it('not_json answers 200 with an HTML body labelled as JSON', async () => {
    await arm({ path: VERSION, kind: 'not_json', count: 1 });
    const res = await fetch(versionUrl());
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    const body = await res.text();
    expect(body).toBe('<html>Service Unavailable</html>');
    expect(() => JSON.parse(body)).toThrow();
    expect(await (await fetch(versionUrl())).json()).toEqual({ version: '1.0.3' });
  });

  it('delay holds the reply back, then answers normally', async () => {
    await arm({ path: VERSION, kind: 'delay', count: 1, delayMs: 400 });
    const order: string[] = [];
    const started = Date.now();
    const delayed = fetch(versionUrl()).then(async (res) => {
      order.push('delayed');
      return { status: res.status, body: await res.json(), waited: Date.now() - started };
    });
    // A cheap read beside it (a sign-in hashes its password, which on a loaded machine can take
    // longer than the delay): it answers first although it was sent second.
    const other = fetch(`${base}/app_file/fetch_exam_price.php`).then(async (res) => {
      expect(res.status).toBe(200);
      await res.arrayBuffer();
      order.push('other');
    });
    await Promise.all([delayed, other]);

    expect(order).toEqual(['other', 'delayed']);
    const result = await delayed;
    expect(result).toMatchObject({ status: 200, body: { version: '1.0.3' } });
    expect(result.waited).toBeGreaterThanOrEqual(390);
  });

  it('drop closes the connection without any reply', async () => {
    await arm({ path: VERSION, kind: 'drop', count: 1 });
    await expect(fetch(versionUrl())).rejects.toThrow();
    expect((await fetch(versionUrl())).status).toBe(200);
  });

  it('queues faults per path and leaves other paths alone', async () => {
    await arm({ path: VERSION, kind: 'status500', count: 1 });
    await arm({ path: VERSION, kind: 'not_json', count: 1 });

    const login = await fetch(`${base}/app_file/login.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'demo', password: DEMO_ACCOUNT.password }),
    });
    expect(login.status).toBe(200);

    expect((await fetch(versionUrl())).status).toBe(500);
    expect(await (await fetch(versionUrl())).text()).toBe('<html>Service Unavailable</html>');
    expect(await (await fetch(versionUrl())).json()).toEqual({ version: '1.0.3' });
  });

  it('works on files outside /app_file/, such as the background image', async () => {
    await arm({ path: '/bg.jpg', kind: 'status500', count: 1 });
    expect((await fetch(`${base}/bg.jpg`)).status).toBe(500);
    const image = await fetch(`${base}/bg.jpg`);
    expect(image.status).toBe(200);
    expect(image.headers.get('content-type')).toBe('image/jpeg');
  });

  it('works on paths no route answers', async () => {
    await arm({ path: '/no-such-page', kind: 'status500', count: 1 });
    expect((await fetch(`${base}/no-such-page?x=1`)).status).toBe(500);
    expect((await fetch(`${base}/no-such-page`)).status).toBe(404);
  });

  it('is disarmed by count 0 and by a reset', async () => {
    await arm({ path: VERSION, kind: 'status500', count: 5 });
    await arm({ path: VERSION, count: 0 });
    expect((await fetch(versionUrl())).status).toBe(200);

    await arm({ path: VERSION, kind: 'drop', count: 5 });
    await fetch(`${base}/__test/reset`, { method: 'POST' });
    expect((await fetch(versionUrl())).status).toBe(200);
  });

  it.each([
    [{ path: VERSION, kind: 'explode', count: 1 }],
    [{ path: VERSION, kind: 'status500', count: -1 }],
    [{ path: VERSION, kind: 'status500', count: 1.5 }],
    [{ path: VERSION, kind: 'delay', count: 1, delayMs: -5 }],
    [{ path: 'app_file/login.php', kind: 'status500', count: 1 }],
    [{ path: '/__test/reset', kind: 'drop', count: 1 }],
  ])('refuses %j with 400', async (fault) => {
    expect((await arm(fault)).status).toBe(400);
    expect((await fetch(versionUrl())).status).toBe(200);
  });
});
