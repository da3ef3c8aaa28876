import { request as httpRequest } from 'node:http';
import { connect, type Socket } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNT } from '../src/db/seed.js';
import { isLocalHost, parseAllowedOrigins } from '../src/http/guards.js';
import { TestSandbox } from './helpers.js';

const FOREIGN = { success: false, status: 'error', message: 'Requests from other sites are not accepted.' };
const NEWCOMER = {
  firstname: 'Musa',
  lastname: 'Bello',
  username: 'musa',
  email: 'musa@example.ng',
  password: 'musa-pass',
  cpassword: 'musa-pass',
  phone: '08051234567',
  state: 'Kano',
  sign: 'register',
};

describe('requests from other sites', () => {
  let sandbox: TestSandbox;
  beforeEach(async () => {
    sandbox = await TestSandbox.start({ testControls: true, allowedOrigins: ['http://localhost:48787'] });
  });
  afterEach(() => sandbox.close());

  const accountExists = () => sandbox.ctx.repos.accounts.byUsername('musa') !== undefined;

  it.each([
    'https://evil.example',
    'null',
    'http://localhost:9999',
    'http://localhost.evil.example',
    'http://127.0.0.1.evil.example',
    'not an origin',
  ])('are refused with 403 and a message when the Origin is %j', async (origin) => {
    const res = await sandbox.app.inject({ method: 'POST', url: '/app_file/register.php', headers: { origin }, payload: NEWCOMER });
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual(FOREIGN);
    expect(accountExists()).toBe(false);
  });

  it.each(['http://localhost', 'http://127.0.0.1', 'http://[::1]', 'http://localhost:48787'])(
    'are served for the own or a configured origin %j',
    async (origin) => {
      const res = await sandbox.app.inject({ method: 'POST', url: '/app_file/register.php', headers: { origin }, payload: NEWCOMER });
      expect(res.json()).toMatchObject({ success: true });
    },
  );

  it('cannot wipe the data with a form posted to the test reset', async () => {
    await sandbox.register({ username: 'chidi' });
    const res = await sandbox.app.inject({
      method: 'POST',
      url: '/__test/reset',
      headers: { origin: 'https://evil.example', 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'x=1',
    });
    expect(res.statusCode).toBe(403);
    expect(sandbox.ctx.repos.accounts.byUsername('chidi')).toBeDefined();
  });

  it.each([
    ['text/plain', JSON.stringify(NEWCOMER)],
    ['text/plain;charset=UTF-8', JSON.stringify(NEWCOMER)],
    ['multipart/form-data; boundary=x', `--x\r\nContent-Disposition: form-data; name="username"\r\n\r\nmusa\r\n--x--`],
    ['application/csp-report', JSON.stringify(NEWCOMER)],
  ])('do not act on a body of type %s, which any page may send without asking', async (type, payload) => {
    const res = await sandbox.app.inject({ method: 'POST', url: '/app_file/register.php', headers: { 'content-type': type }, payload });
    expect(res.json()).toMatchObject({ success: false, message: expect.stringMatching(/could not be read/) });
    expect(accountExists()).toBe(false);
  });
});

describe('pages for this machine only', () => {
  let sandbox: TestSandbox;
  beforeEach(async () => {
    sandbox = await TestSandbox.start({ testControls: true });
    await sandbox.requestCode(DEMO_ACCOUNT.email);
  });
  afterEach(() => sandbox.close());

  it.each([
    ['a rebound host name', 'attacker.example'],
    ['a rebound host name on the port', 'attacker.example:80'],
    ['another port', 'localhost:8080'],
  ])('answer 404 for %s', async (_case, host) => {
    for (const url of ['/outbox', '/__test/outbox', '/__test/settings']) {
      const res = await sandbox.app.inject({ method: 'GET', url, headers: { host } });
      expect(res.statusCode, url).toBe(404);
      expect(res.body, url).not.toMatch(/\d{6}/);
    }
    const reset = await sandbox.app.inject({ method: 'POST', url: '/__test/reset', headers: { host } });
    expect(reset.statusCode).toBe(404);
  });

  it.each(['localhost', 'localhost:80', '127.0.0.1', '[::1]:80'])('answer for the host %j', async (host) => {
    for (const url of ['/outbox', '/__test/outbox']) {
      const res = await sandbox.app.inject({ method: 'GET', url, headers: { host } });
      expect(res.statusCode, url).toBe(200);
    }
  });

  it('answer 404 to a client on another machine, whatever host it names', async () => {
    const res = await sandbox.app.inject({ method: 'GET', url: '/__test/outbox', headers: { host: 'localhost' }, remoteAddress: '192.168.1.20' });
    expect(res.statusCode).toBe(404);
  });
});

describe('isLocalHost', () => {
  it.each([
    ['localhost:8787', true],
    ['LOCALHOST:8787', true],
    ['127.0.0.1:8787', true],
    ['[::1]:8787', true],
    ['localhost', false],
    ['localhost:8788', false],
    ['127.0.0.2:8787', false],
    ['evil.example:8787', false],
    ['user@localhost:8787', false],
    ['localhost:8787/path', false],
  ])('%j on port 8787: %s', (host, expected) => {
    expect(isLocalHost(host, 8787)).toBe(expected);
  });
});

describe('parseAllowedOrigins', () => {
  it('reads a comma-separated list', () => {
    expect(parseAllowedOrigins(' http://localhost:48787, https://app.example.ng/ ')).toEqual([
      'http://localhost:48787',
      'https://app.example.ng',
    ]);
    expect(parseAllowedOrigins(undefined)).toEqual([]);
  });

  it.each(['localhost:48787', 'http://localhost:48787/app', 'ftp://example.ng'])('refuses %j', (entry) => {
    expect(() => parseAllowedOrigins(entry)).toThrow(/is not an origin/);
  });
});

describe('security headers', () => {
  let sandbox: TestSandbox;
  beforeEach(async () => {
    sandbox = await TestSandbox.start({ testControls: true });
  });
  afterEach(() => sandbox.close());

  it.each([
    ['an API reply', 'POST', '/app_file/login.php'],
    ['an unknown path', 'GET', '/nowhere'],
    ['the background image', 'GET', '/bg.jpg'],
    ['a refused foreign request', 'POST', '/app_file/register.php'],
  ])('are on %s', async (_case, method, url) => {
    const headers = url === '/app_file/register.php' ? { origin: 'https://evil.example' } : {};
    const res = await sandbox.app.inject({ method: method as 'GET' | 'POST', url, headers, payload: method === 'POST' ? {} : undefined });
    const csp = String(res.headers['content-security-policy']);
    expect(csp).toMatch(/(^|; )script-src 'self'(;|$)/);
    expect(csp).toContain("frame-ancestors 'none'");
    expect(csp).not.toMatch(/https?:|\*/);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
  });

  it('keep replies with a token or a code out of every cache', async () => {
    const login = await sandbox.call('login', { username: 'demo', password: DEMO_ACCOUNT.password });
    expect(login.body.token).toBeTypeOf('string');
    expect(login.headers['cache-control']).toBe('no-store');
    await sandbox.requestCode(DEMO_ACCOUNT.email);
    for (const url of ['/outbox', '/__test/outbox']) {
      const res = await sandbox.app.inject({ method: 'GET', url });
      expect(res.body).toMatch(/\d{6}/);
      expect(res.headers['cache-control'], url).toBe('no-store');
    }
  });

  it('forbid framing of the outbox page, which keeps its own stricter policy', async () => {
    const res = await sandbox.app.inject({ method: 'GET', url: '/outbox' });
    expect(res.headers['content-security-policy']).toBe("default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'");
  });
});

describe('a running sandbox', () => {
  let sandbox: TestSandbox;
  let port: number;
  beforeEach(async () => {
    sandbox = await TestSandbox.start({ timeouts: { headersMs: 300, requestMs: 600, checkEveryMs: 100 } });
    await sandbox.app.listen({ port: 0, host: '127.0.0.1' });
    port = (sandbox.app.server.address() as { port: number }).port;
  });
  afterEach(() => sandbox.close());

  const post = (origin: string) =>
    new Promise<number>((resolve, reject) => {
      const req = httpRequest(
        { host: '127.0.0.1', port, method: 'POST', path: '/app_file/app_version_update.php', headers: { origin, 'content-type': 'application/json' } },
        (res) => {
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      req.on('error', reject);
      req.end('{}');
    });

  it('takes its own origin from the port it listens on, by name and by address', async () => {
    expect(await post(`http://localhost:${port}`)).toBe(200);
    expect(await post(`http://127.0.0.1:${port}`)).toBe(200);
    expect(await post(`http://localhost:${port + 1}`)).toBe(403);
  });

  /** Resolves once the server has closed the connection; a test that never sees that times out. */
  const closedBy = (socket: Socket) =>
    new Promise<string>((resolve) => {
      let received = '';
      socket.on('data', (chunk) => (received += chunk.toString()));
      socket.on('close', () => resolve(received));
      socket.on('error', () => undefined);
    });

  it.each([
    ['in the middle of the headers', 'POST /app_file/login.php HTTP/1.1\r\nHost: localhost\r\nContent-Ty'],
    [
      'in the middle of the body',
      'POST /app_file/login.php HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"user',
    ],
  ])('closes a client that stalls %s', async (_case, start) => {
    const socket = connect(port, '127.0.0.1');
    const closed = closedBy(socket);
    socket.write(start);
    const received = await closed;
    expect(received).not.toContain('Login successful');
  });
});
