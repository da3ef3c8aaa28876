import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNT } from '../src/db/seed.js';
import { escapeHtml } from '../src/http/html.js';
import { TestSandbox } from './helpers.js';

describe('escapeHtml', () => {
  it.each([
    ['<script>alert(1)</script>', '&lt;script&gt;alert(1)&lt;/script&gt;'],
    ['Tom & Jerry', 'Tom &amp; Jerry'],
    ['"quoted" \'single\'', '&quot;quoted&quot; &#39;single&#39;'],
    ['&amp;', '&amp;amp;'],
    ['plain ₦2,500', 'plain ₦2,500'],
  ])('%j', (input, expected) => {
    expect(escapeHtml(input)).toBe(expected);
  });
});

describe('GET /outbox', () => {
  let sandbox: TestSandbox;
  beforeEach(async () => {
    // Not a test control: a person using the sandbox needs it too.
    sandbox = await TestSandbox.start({ testControls: false });
  });
  afterEach(() => sandbox.close());

  const page = async (query = '') => {
    const res = await sandbox.app.inject({ method: 'GET', url: `/outbox${query}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    return res.body;
  };

  it('answers only clients on this machine', async () => {
    await sandbox.requestCode(DEMO_ACCOUNT.email);
    for (const remoteAddress of ['192.0.2.10', '10.0.0.5', '::ffff:192.0.2.10']) {
      const res = await sandbox.app.inject({ method: 'GET', url: '/outbox', remoteAddress });
      expect(res.statusCode).toBe(404);
      expect(res.body).not.toMatch(/\d{6}/);
    }
    for (const remoteAddress of ['127.0.0.1', '::1', '::ffff:127.0.0.1']) {
      expect((await sandbox.app.inject({ method: 'GET', url: '/outbox', remoteAddress })).statusCode).toBe(200);
    }
  });

  it('lists the codes, newest first', async () => {
    const first = await sandbox.requestCode(DEMO_ACCOUNT.email);
    const second = await sandbox.requestCode(DEMO_ACCOUNT.email);
    const html = await page();
    expect(html).toContain('Your Mirvanta verification code');
    const at = (code: string) => html.indexOf(`<strong>${code}</strong>`);
    expect(at(second)).toBeGreaterThan(-1);
    expect(at(first)).toBeGreaterThan(at(second));
  });

  it('says so when there is no mail', async () => {
    expect(await page()).toContain('No messages yet');
  });

  it('escapes what users typed into their profile', async () => {
    const { fields } = await sandbox.register({ firstname: '<img src=x onerror="alert(1)">' });
    await sandbox.requestCode(fields.email as string);
    const html = await page();
    expect(html).not.toContain('<img');
    expect(html).toContain('Hello &lt;img src=x onerror=&quot;alert(1)&quot;&gt;,');
  });

  it('filters by address and escapes the filter it echoes', async () => {
    await sandbox.register({ email: 'chidi@example.ng' });
    const chidi = await sandbox.requestCode('chidi@example.ng');
    const demo = await sandbox.requestCode(DEMO_ACCOUNT.email);

    const filtered = await page('?to=CHIDI@example.ng');
    expect(filtered).toContain(chidi);
    expect(filtered).not.toContain(demo);

    const hostile = await page(`?to=${encodeURIComponent('"><script>alert(1)</script>')}`);
    expect(hostile).not.toContain('<script>');
    expect(hostile).toContain('&lt;script&gt;');
  });
});
