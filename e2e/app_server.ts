import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, request as httpRequest, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

/**
 * The app's origin as a real server, for tests that need the browser itself to reach it: a service
 * worker looks for its new version from the browser, outside the routes a test can set on a page.
 * The browser context uses this server as its HTTP proxy; it answers the app's own files from the
 * build that is deployed, and hands everything else (the API, the images) to the test's sandbox.
 */
export interface AppServer {
  /** The proxy address for the browser context. */
  proxy: string;
  /**
   * From now on the app's files come from `dir` (another build), or from the sandbox again with null.
   * With `withoutWorker` the service worker script stays the old one until `deploy` is called again.
   */
  deploy(dir: string | null, options?: { withoutWorker?: boolean }): void;
  /** Paths the deployed build was asked for, in order. */
  served: string[];
  close(): Promise<void>;
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
};

const isBackend = (urlPath: string) => /^\/(app_file|__test|images|vtusite)\//.test(urlPath) || urlPath === '/bg.jpg';

export async function startAppServer(sandboxUrl: string): Promise<AppServer> {
  const sandbox = new URL(sandboxUrl);
  let deployed: string | null = null;
  let workerHeld = false;
  const served: string[] = [];

  const serveBuild = (dir: string, urlPath: string, res: ServerResponse) => {
    served.push(urlPath);
    let file = path.join(dir, path.normalize(urlPath));
    if (!file.startsWith(dir) || !existsSync(file) || !statSync(file).isFile()) file = path.join(dir, 'index.html');
    res.writeHead(200, {
      'content-type': CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream',
      // As the sandbox serves the app: hashed files for good, the rest revalidated.
      'cache-control': urlPath.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
    });
    res.end(readFileSync(file));
  };

  const forward = (req: IncomingMessage, target: URL, res: ServerResponse) => {
    const upstream = httpRequest(
      { host: sandbox.hostname, port: sandbox.port, method: req.method, path: target.pathname + target.search, headers: { ...req.headers, host: sandbox.host } },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  };

  const server = createServer((req, res) => {
    // A proxy is asked for absolute addresses.
    const target = new URL(req.url ?? '/', 'http://invalid');
    const held = workerHeld && target.pathname === '/sw.js';
    if (deployed !== null && !isBackend(target.pathname) && !held) serveBuild(deployed, target.pathname, res);
    else forward(req, target, res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    proxy: `http://127.0.0.1:${port}`,
    deploy: (dir, options = {}) => {
      deployed = dir;
      workerHeld = options.withoutWorker === true;
    },
    served,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
