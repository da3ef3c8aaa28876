import { SendsIdempotencyKey } from '../../config';
import type { JsonObject } from '../../utils/json';
import type { AuthHttp } from '../auth_http';
import { goodsOfReply, type PurchasedGoods } from '../purchased_goods';
import { postJson, readAnyStatus, type Answer } from './endpoint';
import { ApiPath } from './paths';

/** A purchase's answer: accepted only for `success` the boolean true; `message` when it is text. */
export interface PurchaseReply {
  success: boolean;
  message: string | null;
  /** Set on the refusal that was the 401 AUTH_REQUIRED: the backend no longer knows the session. */
  authRequired?: true;
  /** What a success handed over as members of the answer (a meter's `token`, exam `pins`); absent when none. */
  delivered?: PurchasedGoods;
  /**
   * Set when the backend says it does not know the outcome yet (`pending` the boolean true): the
   * money is held while the provider is asked, so the purchase may still go through.
   */
  pending?: true;
}

/**
 * Reads a purchase answer leniently: a member of the wrong type is a refusal, never a failure to read.
 * Only a 200 can be a success; a refusal sent with another status still shows its `message`.
 */
export function readPurchaseReply(reply: JsonObject, statusIsOk = true, authRequired = false): PurchaseReply {
  const read: PurchaseReply = { success: statusIsOk && reply.success === true, message: typeof reply.message === 'string' ? reply.message : null };
  const delivered = read.success ? goodsOfReply(reply) : undefined;
  if (delivered !== undefined) read.delivered = delivered;
  return withMarks(read, authRequired, reply.pending === true);
}

/** The refusal's marks, set only when they hold, so a plain reply stays `{ success, message }`. */
export function withMarks<R extends PurchaseReply>(read: R, authRequired: boolean, pending: boolean): R {
  return { ...read, ...(authRequired ? { authRequired: true } : {}), ...(pending && !read.success ? { pending: true } : {}) };
}

/** One attempt at a purchase: its re-sends carry the same key, a new attempt a new one. */
export interface PurchaseAttempt {
  idempotencyKey: string;
  /** How long this sending waits for its answer; no limit when absent. */
  timeoutMs?: number;
}

/** A new attempt's key: a random (version 4) UUID. */
export function newPurchaseAttempt(): PurchaseAttempt {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return { idempotencyKey: `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}` };
}

/** The header that names the attempt, in builds that send it (config.ts); the body never carries it. */
export function attemptHeaders(attempt: PurchaseAttempt | undefined): Record<string, string> {
  return attempt !== undefined && SendsIdempotencyKey ? { 'Idempotency-Key': attempt.idempotencyKey } : {};
}

/** The call options of one sending of the attempt: its header and its time limit. */
export function attemptOptions(attempt: PurchaseAttempt | undefined): { headers: Record<string, string>; timeoutMs?: number } {
  const headers = attemptHeaders(attempt);
  return attempt?.timeoutMs === undefined ? { headers } : { headers, timeoutMs: attempt.timeoutMs };
}

export interface AirtimePurchase {
  phonenumber: string;
  amount: string;
  email: string;
  fullname: string;
  networkid: string;
  transaction_pin: string;
}

export async function buyAirtime(http: AuthHttp, purchase: AirtimePurchase, attempt?: PurchaseAttempt): Promise<Answer<PurchaseReply>> {
  const { phonenumber, amount, email, fullname, networkid, transaction_pin } = purchase;
  const response = await postJson(http, ApiPath.buyAirtime, { phonenumber, amount, email, fullname, networkid, transaction_pin }, attemptOptions(attempt));
  return readAnyStatus(response, readPurchaseReply);
}

/** A purchase's answer as success or refusal: an answer that could not be read as a reply is a refusal without a message. */
export const replyOf = (answer: Answer<PurchaseReply>): PurchaseReply => (answer.kind === 'reply' ? answer.reply : { success: false, message: null });
