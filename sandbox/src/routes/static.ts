import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { relative, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { refuse } from '../http/answers.js';
import { pathOf } from '../http/faults.js';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';
const BACKGROUND_CACHE = 'public, max-age=86400';

/** The backdrop the app's sign-in screens load from the server. */
export function registerBackgroundImage(app: FastifyInstance, imagePath: string): void {
  const image = readFileSync(imagePath);
  const etag = `"${createHash('sha256').update(image).digest('base64url').slice(0, 27)}"`;
  app.get('/bg.jpg', async (request, reply) => {
    reply.header('cache-control', BACKGROUND_CACHE).header('etag', etag);
    if (request.headers['if-none-match'] === etag) return reply.code(304).send();
    return reply.type('image/jpeg').send(image);
  });
}

export function isAppDist(dir: string | undefined): dir is string {
  return dir !== undefined && existsSync(dir) && statSync(dir).isDirectory();
}

/**
 * The built app. Vite puts content-hashed files under assets/, which can be
 * cached for good; everything else (index.html, sw.js, the manifest, icons)
 * keeps its name across releases and must be revalidated, or a phone keeps
 * running an old build.
 */
export async function registerAppFiles(app: FastifyInstance, root: string): Promise<void> {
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
 * single-page app, so it gets index.html; a missing hashed asset does not,
 * since HTML served as a script only hides the real problem (a stale build).
 */
export function notFoundHandler(appDist: string | undefined) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const path = pathOf(request.url);
    const isPageRequest = request.method === 'GET' || request.method === 'HEAD';
    if (appDist && isPageRequest && !isApiPath(path) && !path.startsWith('/assets/')) {
      return reply.header('cache-control', REVALIDATE).sendFile('index.html');
    }
    return reply.code(404).send(refuse('Not found'));
  };
}
