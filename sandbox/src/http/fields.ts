import type { FastifyRequest } from 'fastify';
import type { AccountRow } from '../db/accounts_repo.js';
import { UNREADABLE_BODY } from './body_parsers.js';

/** A request's members: the query and the body together. */
export type Fields = Readonly<Record<string, unknown>>;

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Query and body members together (body wins), or null for an unreadable body. */
export function readFields(request: FastifyRequest): Fields | null {
  if (request.body === UNREADABLE_BODY) return null;
  const query = isRecord(request.query) ? request.query : {};
  const body = isRecord(request.body) ? request.body : {};
  return { ...query, ...body };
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
