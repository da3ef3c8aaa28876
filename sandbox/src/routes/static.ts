import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, relative, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { refuse } from '../http/answers.js';
import { pathOf } from '../http/faults.js';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';
export const IMAGE_CACHE = 'public, max-age=86400';

/** The images the app loads from the server, by URL path, with the file each is read from. */
export const SERVED_IMAGES: ReadonlyArray<{ path: string; file: string }> = [
  ...[1, 2, 3, 4].map((n) => ({ path: `/images/banner${n}.jpg`, file: join('images', `banner${n}.jpg`) })),
  ...[
    'mtn.png',
    'glo_icon.jpg',
    'airtel_icon.jpg',
    '9mobile_icon.jpg',
    'dstv.png',
    'gotv.png',
    'startimes.png',
    'waec.png',
    'neco.png',
    'jamb.png',
    'nabteb.png',
  ].map((name) => ({ path: `/vtusite/images/${name}`, file: join('vtusite', 'images', name) })),
];

function imageType(file: string): string {
  return extname(file).toLowerCase() === '.png' ? 'image/png' : 'image/jpeg';
}

/**
 * One image read once at start. A day's cache lifetime and an ETag: the app keeps its own copies
 * of the banners anyway, and a regenerated image is picked up by the next revalidation.
 */
function registerImage(app: FastifyInstance, urlPath: string, imagePath: string): void {
  const image = readFileSync(imagePath);
  const etag = `"${createHash('sha256').update(image).digest('base64url').slice(0, 27)}"`;
  const type = imageType(imagePath);
  app.get(urlPath, async (request, reply) => {
    reply.header('cache-control', IMAGE_CACHE).header('etag', etag);
    if (request.headers['if-none-match'] === etag) return reply.code(304).send();
    return reply.type(type).send(image);
  });
}

/**
 * The backdrop the app's sign-in screens load from the server (`backgroundImage`), and from
 * `assetsDir` the dashboard banners and the logos of the networks, TV providers and exam boards.
 */
export async function servedImages(app: FastifyInstance, options: { backgroundImage: string; assetsDir: string }): Promise<void> {
  registerImage(app, '/bg.jpg', options.backgroundImage);
  for (const { path, file } of SERVED_IMAGES) registerImage(app, path, join(options.assetsDir, file));
}

function isAppDist(dir: string | undefined): dir is string {
  return dir !== undefined && existsSync(dir) && statSync(dir).isDirectory();
}

/**
 * The built app. Vite puts content-hashed files under assets/, which can be
 * cached for good; everything else (index.html, sw.js, the manifest, icons)
 * keeps its name across releases and must be revalidated, or a phone keeps
 * running an old build.
 */
async function registerAppFiles(app: FastifyInstance, root: string): Promise<void> {
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    wildcard: true,
    index: ['index.html'],
    redirect: false,
    cacheControl: false,
    dotfiles: 'ignore',
    setHeaders(reply, filePath) {
      const inAssets = relative(root, filePath).split(sep)[0] === 'assets';
      reply.header('cache-control', inAssets ? IMMUTABLE : REVALIDATE);
    },
  });
}

function isApiPath(path: string): boolean {
  return path.startsWith('/app_file/') || path.startsWith('/__test/');
}

/**
 * Unknown API paths get a JSON 404. Any other page is a route of the
 * single-page app, so it gets index.html; a missing hashed asset or image does
 * not, since HTML served as a script or a picture only hides the real problem.
 */
function notFoundHandler(appDist: string | undefined) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const path = pathOf(request.url);
    const isPageRequest = request.method === 'GET' || request.method === 'HEAD';
    const isFile = ['/assets/', '/images/', '/vtusite/'].some((prefix) => path.startsWith(prefix));
    if (appDist && isPageRequest && !isApiPath(path) && !isFile) {
      return reply.header('cache-control', REVALIDATE).sendFile('index.html');
    }
    return reply.code(404).send(refuse('Not found'));
  };
}

/**
 * The built app from `appDist` (absent or missing: the sandbox serves the API only) and the answer
 * to every path nothing else serves. Both sit in this plugin because the not-found handler sends
 * index.html with the static plugin's `sendFile`, which exists only where that plugin is registered.
 */
export async function appFiles(app: FastifyInstance, options: { appDist?: string }): Promise<void> {
  const appDist = isAppDist(options.appDist) ? options.appDist : undefined;
  if (appDist) await registerAppFiles(app, appDist);
  app.setNotFoundHandler(notFoundHandler(appDist));
}
