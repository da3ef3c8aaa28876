import { createHash, randomBytes } from 'node:crypto';

export const TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;
/** Sessions an account may hold at once: a few phones and browsers, not one per sign-in forever. */
export const MAX_LIVE_TOKENS = 10;

/**
 * Only the SHA-256 of a token is stored. Tokens carry 256 random bits, so a
 * fast unsalted hash is enough: there is nothing to guess, only a leaked
 * database to make useless.
 */
export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export function newToken(): { token: string; hash: string } {
  const token = randomBytes(32).toString('base64url');
  return { token, hash: hashToken(token) };
}
