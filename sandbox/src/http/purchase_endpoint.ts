import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SandboxContext } from '../context.js';
import type { Delivery } from '../provider/provider.js';
import { makePurchase, type PurchaseService } from '../purchases/purchase.js';
import { transactionPinRefusal } from '../security/transaction_pin.js';
import { refuse } from './answers.js';
import { accountEndpoint } from './endpoint.js';
import { namesOtherEmail, text, type Fields } from './fields.js';

export const SIGNED_OUT = 'Please sign in again to make a purchase.';
export const NOT_YOUR_ACCOUNT = 'This purchase does not match your account.';
export const WRONG_PIN = 'Invalid transaction PIN.';

/** The header a client names one purchase attempt with, so that a re-send of it is not bought twice. */
export const IDEMPOTENCY_KEY_HEADER = 'idempotency-key';
/** A UUID is 36 characters; any key of up to 100 visible characters is taken. */
const KEY_PATTERN = /^[\x21-\x7e]{1,100}$/;
export const BAD_KEY = 'The purchase came with an Idempotency-Key that is not 1 to 100 visible characters. Nothing was charged.';

type KeyRead = { ok: true; key: string | null } | { ok: false };

function readKey(request: FastifyRequest): KeyRead {
  const value = request.headers[IDEMPOTENCY_KEY_HEADER];
  if (value === undefined) return { ok: true, key: null };
  // Sent twice, or not a key: refused rather than guessed at.
  if (typeof value !== 'string' || !KEY_PATTERN.test(value)) return { ok: false };
  return { ok: true, key: value };
}

/** The members a purchase is kept and compared by: all of them but the PIN and the token. */
function purchaseFields(fields: Fields, pinMember: string): Fields {
  const kept: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(fields)) if (name !== pinMember && name !== 'token') kept[name] = value;
  return kept;
}

/**
 * A purchase endpoint for the signed-in account: the e-mail it names must be the account's; then
 * the service reads the request (cheap checks first, so input that cannot be bought costs no PIN
 * attempt), the transaction PIN is checked with its lockout, and the purchase is made in its three
 * steps (`makePurchase`). Every refusal is the usual `refuse` shape; a delivery adds what the service
 * names to the answer. An `Idempotency-Key` header names the attempt: its re-send is answered from
 * the purchase it made, never bought again.
 */
export function purchaseEndpoint<R, D extends Delivery>(
  app: FastifyInstance,
  ctx: SandboxContext,
  name: string,
  service: PurchaseService<R, D>,
): void {
  accountEndpoint(app, ctx, name, { signedOutMessage: SIGNED_OUT }, async ({ fields, account, request }) => {
    if (namesOtherEmail(fields, 'email', account)) return refuse(NOT_YOUR_ACCOUNT);
    const key = readKey(request);
    if (!key.ok) return refuse(BAD_KEY);
    const read = service.read(ctx.repos, fields);
    if (!read.ok) return refuse(read.message);
    const pinRefusal = await transactionPinRefusal(ctx, account, text(fields, service.pinMember), request.ip, WRONG_PIN);
    if (pinRefusal !== null) return refuse(pinRefusal.message);
    const attempt = { fields: purchaseFields(fields, service.pinMember), key: key.key };
    return makePurchase(ctx, account.id, service.order(ctx, read.request), attempt, service.deliveredMembers);
  });
}
