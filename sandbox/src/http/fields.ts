import type { FastifyRequest } from 'fastify';
import type { AccountRow } from '../db/accounts_repo.js';
import { UNREADABLE_BODY } from './body_parsers.js';

/** A request's members: the query of a GET, the body of a POST. */
export type Fields = Readonly<Record<string, unknown>>;

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Whether the request reads its members from the query: a GET (or the HEAD Fastify adds to it). */
export function readsQuery(request: FastifyRequest): boolean {
  return request.method === 'GET' || request.method === 'HEAD';
}

/**
 * The members of a GET from its query; those of a POST from its body alone, or null for an
 * unreadable body. A POST's query is never read: what a URL carries ends up in proxy and server
 * logs and in the browser's history, so a PIN, an amount or a token must not act from there.
 */
export function readFields(request: FastifyRequest): Fields | null {
  if (request.body === UNREADABLE_BODY) return null;
  const source = readsQuery(request) ? request.query : request.body;
  return isRecord(source) ? source : {};
}

/**
 * A member as text: numbers are accepted because the app sometimes sends a PIN
 * or phone as a JSON number; null, objects and arrays read as empty.
 */
export function text(fields: Fields, name: string): string {
  const value = fields[name];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/**
 * Whether the member names an e-mail address other than the account's (case aside). The app names
 * the account it thinks it acts for; the token decides, so a mismatch is refused rather than
 * answered for the token's account. An absent or empty member names nobody.
 */
export function namesOtherEmail(fields: Fields, member: string, account: AccountRow): boolean {
  const email = text(fields, member).trim().toLowerCase();
  return email !== '' && email !== account.email.toLowerCase();
}
