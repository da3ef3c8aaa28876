import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNT } from '../src/db/seed.js';
import { FormTokens } from '../src/security/form_tokens.js';
import { fakeClock, TestSandbox } from './helpers.js';

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

describe('the sandbox page', () => {
  let sandbox: TestSandbox;
  beforeEach(async () => {
    // Not a test control: it is there for the person running the sandbox.
    sandbox = await TestSandbox.start({ testControls: false });
  });
  afterEach(() => sandbox.close());

  const repos = () => sandbox.ctx.repos;
  const demoId = () => repos().accounts.byUsername('demo')!.id;
  const balance = () => repos().wallets.balanceKobo(demoId());

  const page = async (headers: Record<string, string> = {}) => {
    const res = await sandbox.app.inject({ method: 'GET', url: '/sandbox', headers });
    return res;
  };
  const tokenOf = (html: string) => {
    const token = /name="form_token" value="([^"]+)"/.exec(html)?.[1];
    if (!token) throw new Error('the page has no form token');
    return token;
  };
  /** Posts a form the way a browser does, with a token from a fresh page unless one is given. */
  const post = async (path: string, fields: Record<string, string>, options: { token?: string; headers?: Record<string, string>; remoteAddress?: string } = {}) => {
    const token = options.token ?? tokenOf((await page()).body);
    return sandbox.app.inject({
      method: 'POST',
      url: path,
      headers: { ...FORM, origin: 'http://localhost', ...options.headers },
      payload: new URLSearchParams({ form_token: token, ...fields }).toString(),
      remoteAddress: options.remoteAddress,
    });
  };

  describe('who it answers', () => {
    it('shows the forms to a local client, with a strict policy and no caching', async () => {
      const res = await page();
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(res.headers['cache-control']).toBe('no-store');
      expect(res.headers['content-security-policy']).toMatch(/default-src 'none'.*form-action 'self'.*frame-ancestors 'none'/);
      expect(res.body).not.toMatch(/<script/i);
      for (const action of ['/sandbox/fund', '/sandbox/announcement', '/sandbox/notification', '/sandbox/version']) {
        expect(res.body).toContain(`<form method="post" action="${action}">`);
      }
      expect(res.body).toContain(DEMO_ACCOUNT.accountNumber);
      expect(res.body).toContain('₦25,000.00');
      expect(res.body).toContain('No announcement is published.');
      // The meters a tester can pay to, and the numbers the simulated provider refuses.
      expect(res.body).toContain('<td>IKEDC</td><td>prepaid</td>\n        <td>45012345678</td><td>Ada Okafor</td>');
      expect(res.body).toContain('ending in 0000 are refused');
      expect(res.body).toContain('less than 60 seconds before (same service, item, recipient and amount) is refused as a repeat');
    });

    it.each([
      ['a client on another machine', { remoteAddress: '192.0.2.10' }],
      ['a client on another machine, IPv6-mapped', { remoteAddress: '::ffff:192.0.2.10' }],
      ['a local client asking by another host name', { headers: { host: 'mirvanta.example' } }],
      ['a local client asking for a rebound name', { headers: { host: 'localhost.evil.example' } }],
      ['a local client asking on another port', { headers: { host: 'localhost:9999' } }],
    ])('is not there for %s', async (_case, options) => {
      const res = await sandbox.app.inject({ method: 'GET', url: '/sandbox', ...options });
      expect(res.statusCode).toBe(404);
      expect(res.body).not.toContain('form_token');

      const token = tokenOf((await page()).body);
      const posted = await post('/sandbox/fund', { account: 'demo', amount: '5000' }, { token, ...options });
      expect(posted.statusCode).toBe(404);
      expect(balance()).toBe(DEMO_ACCOUNT.balanceKobo);
    });

    it.each(['https://evil.example', 'null', 'http://localhost:9999'])(
      'refuses a form posted by a page of %s, even with a valid token',
      async (origin) => {
        const token = tokenOf((await page()).body);
        const res = await post('/sandbox/fund', { account: 'demo', amount: '5000' }, { token, headers: { origin } });
        expect(res.statusCode).toBe(403);
        expect(balance()).toBe(DEMO_ACCOUNT.balanceKobo);
      },
    );

    it.each([
      ['no token', ''],
      ['a made-up token', 'x'.repeat(32)],
    ])('refuses a form with %s and changes nothing', async (_case, token) => {
      const res = await post('/sandbox/fund', { account: 'demo', amount: '5000' }, { token });
      expect(res.statusCode).toBe(403);
      expect(res.body).toContain('nothing was changed');
      expect(balance()).toBe(DEMO_ACCOUNT.balanceKobo);
    });

    it('takes each page token once, so a reload after posting does not fund twice', async () => {
      const token = tokenOf((await page()).body);
      expect((await post('/sandbox/fund', { account: 'demo', amount: '100' }, { token })).statusCode).toBe(200);
      const again = await post('/sandbox/fund', { account: 'demo', amount: '100' }, { token });
      expect(again.statusCode).toBe(403);
      expect(balance()).toBe(DEMO_ACCOUNT.balanceKobo + 10_000);
      // The refusal is a fresh page whose own token works.
      expect((await post('/sandbox/fund', { account: 'demo', amount: '100' }, { token: tokenOf(again.body) })).statusCode).toBe(200);
    });
  });

  describe('funding', () => {
    it('credits the wallet by user name or e-mail and records the transfer', async () => {
      const res = await post('/sandbox/fund', { account: 'DEMO', amount: '1,500.50', payer: 'Bola Ade' });
      expect(res.statusCode).toBe(200);
      expect(res.body).toContain('Credited ₦1,500.50 to demo; the balance is now ₦26,500.50.');
      await post('/sandbox/fund', { account: DEMO_ACCOUNT.email, amount: '500' });
      expect(balance()).toBe(DEMO_ACCOUNT.balanceKobo + 150_050 + 50_000);
      const [latest, previous] = repos().fundings.forAccount(demoId());
      expect(previous).toMatchObject({ amount_kobo: 150_050, payer_name: 'Bola Ade', funding_type: 'Bank Transfer' });
      expect(latest).toMatchObject({ amount_kobo: 50_000, payer_name: 'Ada Okafor' });
    });

    it.each([
      [{ account: 'ghost', amount: '100' }, 'No account has that user name or e-mail address.'],
      [{ account: 'demo', amount: 'ten' }, 'The amount must be naira'],
      [{ account: 'demo', amount: '1.005' }, 'The amount must be naira'],
      [{ account: 'demo', amount: '0' }, 'The amount must be more than ₦0.00.'],
      [{ account: 'demo', amount: '10000000.01' }, 'One transfer may bring in at most ₦10,000,000.00.'],
    ])('refuses %j, keeping what was typed', async (fields, message) => {
      const res = await post('/sandbox/fund', fields);
      expect(res.statusCode).toBe(400);
      expect(res.body).toContain(message);
      expect(res.body).toContain(`name="amount" value="${fields.amount}"`);
      expect(balance()).toBe(DEMO_ACCOUNT.balanceKobo);
    });
  });

  describe('announcement', () => {
    it('publishes, shows and withdraws it', async () => {
      const published = await post('/sandbox/announcement', {
        title: 'Data promo', message: 'Double data this Friday', image_url: 'http://localhost:8787/images/banner1.jpg',
      });
      expect(published.statusCode).toBe(200);
      expect(repos().announcement.current()).toMatchObject({
        title: 'Data promo', message: 'Double data this Friday', image_url: 'http://localhost:8787/images/banner1.jpg',
      });
      expect((await page()).body).toContain('<strong>Data promo</strong>');

      expect((await post('/sandbox/announcement/withdraw', {})).statusCode).toBe(200);
      expect(repos().announcement.current()).toBeUndefined();
      expect((await page()).body).toContain('No announcement is published.');
    });

    it('escapes what was typed, on the page and in the notice of a refusal', async () => {
      const hostile = '<img src=x onerror="alert(1)">&';
      await post('/sandbox/announcement', { title: hostile, message: `<script>alert(2)</script>` });
      const html = (await page()).body;
      expect(html).not.toContain('<img');
      expect(html).not.toContain('<script>');
      expect(html).toContain('<strong>&lt;img src=x onerror=&quot;alert(1)&quot;&gt;&amp;</strong>');
      expect(html).toContain('&lt;script&gt;alert(2)&lt;/script&gt;');

      const refused = await post('/sandbox/announcement', { title: '"><b>x', message: '', image_url: 'javascript:alert(1)' });
      expect(refused.statusCode).toBe(400);
      expect(refused.body).toContain('value="&quot;&gt;&lt;b&gt;x"');
      expect(refused.body).not.toContain('<b>x');
    });

    it.each([
      [{ title: '', message: 'm' }, 'The title is required.'],
      [{ title: 't', message: '  ' }, 'The message is required.'],
      [{ title: 't'.repeat(101), message: 'm' }, 'The title may have at most 100 characters.'],
      [{ title: 't', message: 'm', image_url: 'javascript:alert(1)' }, 'The image URL must be a full http:// or https:// address.'],
      [{ title: 't', message: 'm', image_url: '/images/banner1.jpg' }, 'The image URL must be a full http:// or https:// address.'],
    ])('refuses %j', async (fields, message) => {
      const res = await post('/sandbox/announcement', fields);
      expect(res.statusCode).toBe(400);
      expect(res.body).toContain(escapeForCheck(message));
      expect(repos().announcement.current()).toBeUndefined();
    });
  });

  it('adds a notification to an account', async () => {
    const before = repos().notifications.unread(demoId()).length;
    const res = await post('/sandbox/notification', { account: 'demo', title: 'Reminder', message: 'Renew your GOTV today' });
    expect(res.statusCode).toBe(200);
    const unread = repos().notifications.unread(demoId());
    expect(unread).toHaveLength(before + 1);
    expect(unread[0]).toMatchObject({ title: 'Reminder', body: 'Renew your GOTV today', image: null, is_read: 0 });
    expect((await post('/sandbox/notification', { account: 'ghost', title: 'x', message: 'y' })).statusCode).toBe(400);
  });

  it('sets the announced app version', async () => {
    expect((await post('/sandbox/version', { version: '2.0.0' })).statusCode).toBe(200);
    expect((await sandbox.call('app_version_update', { platform: 'android' }, { method: 'GET' })).body).toEqual({ version: '2.0.0' });
    for (const version of ['', 'latest', '<1>', '1'.repeat(33)]) {
      expect((await post('/sandbox/version', { version })).statusCode).toBe(400);
    }
    expect(sandbox.ctx.repos.settings.get('announced_version')).toBe('2.0.0');
  });
});

function escapeForCheck(text: string): string {
  return text.replaceAll('&', '&amp;').replaceAll('"', '&quot;').replaceAll("'", '&#39;');
}

describe('FormTokens', () => {
  it('takes a token once, only before it runs out, and keeps only the newest', () => {
    const clock = fakeClock();
    const tokens = new FormTokens(clock.now, 60_000, 3);
    const [a, b, c, d] = [tokens.issue(), tokens.issue(), tokens.issue(), tokens.issue()];
    expect(tokens.use(a)).toBe(false);
    expect(tokens.use(b)).toBe(true);
    expect(tokens.use(b)).toBe(false);
    clock.advance(60_000);
    expect(tokens.use(c)).toBe(false);
    expect(tokens.use(d)).toBe(false);
    expect(tokens.use('')).toBe(false);
  });
});
