import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { RESET_WINDOW_MS } from './codes.js';
import { hashToken } from './tokens.js';

/**
 * The cookie that ties a window opened signed out to the client that verified the code. HttpOnly, so
 * no script reads it; SameSite=Strict, so no other site's page makes the browser send it; limited to
 * the API and to the window's lifetime.
 */
export const RESET_COOKIE = 'mirvanta_reset';
const COOKIE_PATH = '/app_file/';

/** The value of a cookie the request carries, or undefined. Only the first of equal names counts. */
export function readCookie(request: FastifyRequest, name: string): string | undefined {
  const header = request.headers.cookie;
  if (!header) return undefined;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq === -1 || part.slice(0, eq).trim() !== name) continue;
    const value = part.slice(eq + 1).trim();
    return value === '' ? undefined : value;
  }
  return undefined;
}

/** The hash of the reset cookie's secret, or null when the request sends none. */
export function presentedBinding(request: FastifyRequest): string | null {
  const secret = readCookie(request, RESET_COOKIE);
  return secret === undefined ? null : hashToken(secret);
}

function cookie(request: FastifyRequest, value: string, maxAgeSeconds: number): string {
  // Secure only over HTTPS: on plain-HTTP loopback a Secure cookie would not come back.
  const secure = request.protocol === 'https' ? '; Secure' : '';
  return `${RESET_COOKIE}=${value}; Max-Age=${maxAgeSeconds}; Path=${COOKIE_PATH}; HttpOnly; SameSite=Strict${secure}`;
}

/** A new secret for a window opened signed out, and the hash to store with the window. */
export function newBinding(): { secret: string; hash: string } {
  const secret = randomBytes(32).toString('base64url');
  return { secret, hash: hashToken(secret) };
}

/** Hands the client the secret of the window it just opened. */
export function sendBinding(request: FastifyRequest, reply: FastifyReply, secret: string): void {
  reply.header('set-cookie', cookie(request, secret, Math.floor(RESET_WINDOW_MS / 1000)));
}

/** Tells the client to forget the secret of a window that is used up. */
export function dropBinding(request: FastifyRequest, reply: FastifyReply): void {
  if (readCookie(request, RESET_COOKIE) !== undefined) reply.header('set-cookie', cookie(request, '', 0));
}
