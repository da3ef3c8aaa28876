import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNT } from '../src/db/seed.js';
import { tempDir, TestSandbox } from './helpers.js';

/** A Permissions-Policy header as feature → allowlist ("camera" → "()"). */
function permissions(header: unknown): Map<string, string> {
  expect(header).toBeTypeOf('string');
  return new Map(
    String(header)
      .split(',')
      .map((entry) => {
        const [feature, allowlist] = entry.trim().split('=');
        return [feature, allowlist];
      }),
  );
}

const HELMET_HEADERS = {
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-resource-policy': 'same-origin',
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
};

describe('the security headers helmet adds', () => {
  let root: string;
  let sandbox: TestSandbox;

  beforeAll(async () => {
    root = tempDir('mirvanta-dist-');
    mkdirSync(join(root, 'assets'));
    writeFileSync(join(root, 'index.html'), '<!doctype html><html><body><div id="root"></div></body></html>');
    sandbox = await TestSandbox.start({ appDist: root, testControls: true });
  });
  afterAll(async () => {
    await sandbox.close();
    rmSync(root, { recursive: true, force: true });
  });

  const login = { method: 'POST', url: '/app_file/login.php', payload: { username: 'demo', password: DEMO_ACCOUNT.password } } as const;

  it.each<[string, InjectOptions, number, (() => Promise<unknown>)?]>([
    ["the app's page", { method: 'GET', url: '/' }, 200],
    ['a screen of the app opened by its address', { method: 'GET', url: '/home' }, 200],
    ['an API reply', login, 200],
    ['a network logo', { method: 'GET', url: '/vtusite/images/mtn.png' }, 200],
    ['an unknown API path', { method: 'GET', url: '/app_file/nowhere.php' }, 404],
    ["the refusal of another site's request", { ...login, headers: { origin: 'https://evil.example' } }, 403],
    [
      'an injected server error',
      login,
      500,
      () => sandbox.app.inject({ method: 'POST', url: '/__test/fault', payload: { path: login.url, kind: 'status500', count: 1 } }),
    ],
  ])('are on %s', async (_case, request, status, before) => {
    await before?.();
    const res = await sandbox.app.inject(request);
    expect(res.statusCode).toBe(status);
    expect(res.headers).toMatchObject({ ...HELMET_HEADERS, 'referrer-policy': 'no-referrer' });
    // The sandbox's own policies, each one header (an array here would mean it was sent twice).
    expect(res.headers['content-security-policy']).toMatch(/frame-ancestors 'none'/);
    expect(res.headers['permissions-policy']).toBeTypeOf('string');
    // Plain HTTP on this machine: no pin to HTTPS. And images named on other sites still load.
    expect(res.headers).not.toHaveProperty('strict-transport-security');
    expect(res.headers).not.toHaveProperty('cross-origin-embedder-policy');
  });

  // Their forms post to their own origin, which Chromium names as "null" under no-referrer.
  it.each<[string, InjectOptions]>([
    ['the outbox page', { method: 'GET', url: '/outbox' }],
    ['the sandbox page', { method: 'GET', url: '/sandbox' }],
    ["the sandbox page's answer to a form", { method: 'POST', url: '/sandbox/version', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'version=1.2.3' }],
  ])('are on %s, whose referrer policy keeps the origin for the same origin only', async (_case, request) => {
    const res = await sandbox.app.inject(request);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.headers).toMatchObject({ ...HELMET_HEADERS, 'referrer-policy': 'same-origin' });
    expect(res.headers['content-security-policy']).toMatch(/default-src 'none'.*frame-ancestors 'none'/);
  });

  it('let pages use the fingerprint, the clipboard and the share sheet, and refuse powerful features the app does not use', async () => {
    for (const request of [{ method: 'GET', url: '/' } as const, login]) {
      const policy = permissions((await sandbox.app.inject(request)).headers['permissions-policy']);
      for (const used of ['publickey-credentials-get', 'publickey-credentials-create', 'clipboard-write', 'web-share']) {
        expect(policy.get(used), used).toBe('(self)');
      }
      for (const unused of ['camera', 'microphone', 'geolocation', 'payment', 'usb', 'serial', 'hid', 'display-capture']) {
        expect(policy.get(unused), unused).toBe('()');
      }
      // No feature is opened to another origin.
      expect([...policy].filter(([, allowlist]) => allowlist !== '()' && allowlist !== '(self)')).toEqual([]);
    }
  });
});
