import { createServer, request as httpRequest, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { test, expect } from '../fixtures.ts';
import { expectRoute } from '../journeys.ts';

/**
 * An HTTP proxy in front of the sandbox that counts what reaches it. The fixtures' own routing
 * turns the browser's HTTP cache off; going through a proxy instead keeps the cache as a phone has
 * it, so only what the cache cannot answer is counted.
 */
async function countingProxy(targetUrl: string): Promise<{ server: Server; url: string; hits: (path: string) => number }> {
  const target = new URL(targetUrl);
  const seen: string[] = [];
  const server = createServer((incoming, outgoing) => {
    const url = new URL(incoming.url ?? '/', 'http://proxy.invalid');
    seen.push(url.pathname);
    const forwarded = httpRequest(
      { host: target.hostname, port: target.port, method: incoming.method, path: url.pathname + url.search, headers: { ...incoming.headers, host: target.host } },
      (reply) => {
        outgoing.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(outgoing);
      },
    );
    forwarded.on('error', () => outgoing.destroy());
    incoming.pipe(forwarded);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { server, url: `http://127.0.0.1:${port}`, hits: (path) => seen.filter((p) => p === path).length };
}

test('the welcome background is downloaded once on a first start, and not again on the next', async ({ browser, sandbox, app }) => {
  const proxy = await countingProxy(sandbox.url);
  const context = await browser.newContext({
    proxy: { server: proxy.url },
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    await page.goto(`${app.origin}/`);
    await expectRoute(page, '/welcome');
    // Shown from the stored copy: the welcome screen's own download has finished too.
    await expect(page.locator('.welcome-bg')).toHaveAttribute('style', /data:image\/jpeg;base64,\/9j\//);
    expect(proxy.hits('/index.html') + proxy.hits('/'), 'the page came through the proxy').toBeGreaterThan(0);
    expect(proxy.hits('/bg.jpg')).toBe(1);

    await page.reload();
    await expectRoute(page, '/welcome');
    await expect(page.locator('.welcome-bg')).toHaveAttribute('style', /data:image\/jpeg;base64,\/9j\//);
    expect(proxy.hits('/bg.jpg')).toBe(1);
  } finally {
    await context.close();
    proxy.server.closeAllConnections();
    await new Promise((resolve) => proxy.server.close(resolve));
  }
});
