import { backendUrl } from '../../config';
import type { HttpResponse } from '../../platform/http_client';
import { decodeObject, FormatException, type JsonObject } from '../../utils/json';
import { decodeExact } from '../../utils/json_rewrite';
import { isAuthRequired, type AuthHttp } from '../auth_http';
import { getWithQuery, type Answer } from './endpoint';
import { ApiPath } from './paths';
import { goodsOfReply, type PurchasedGoods } from '../purchased_goods';
import { attemptOptions, withMarks, type PurchaseAttempt } from './purchase_api';

/**
 * The exam price list as the backend sent it. Its entries are left to `ExamPrice.fromJson`, which
 * must tell an `id` of 12 from one of 12.0, so every number in them is a JsonNumber with its text.
 */
export interface ExamPriceReply {
  /** `status` is the text "success". */
  success: boolean;
  /** The `prices` member as received (absent is undefined). */
  prices: unknown;
  /** The `message` member as received (absent is undefined). */
  message: unknown;
}

export function readExamPriceReply(reply: JsonObject): ExamPriceReply {
  return { success: reply.status === 'success', prices: reply.prices, message: reply.message };
}

function decodeExactObject(text: string): JsonObject {
  const value = decodeExact(text);
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new FormatException('FormatException: the reply is not a JSON object');
  }
  return value as JsonObject;
}

/** GET of the price list, without the JSON content type the other GETs carry. */
export async function fetchExamPrices(http: AuthHttp): Promise<Answer<ExamPriceReply>> {
  const response = await getWithQuery(http, ApiPath.fetchExamPrice, [], { jsonHeader: false });
  if (response.status !== 200) return { kind: 'status', status: response.status };
  return { kind: 'reply', reply: readExamPriceReply(decodeExactObject(response.body)) };
}

export interface ExamPinPurchase {
  email: string;
  exam_type: string;
  /** The number of PINs as decimal text. */
  quantity: string;
  /** The transaction PIN; this endpoint takes it as `pin`. */
  pin: string;
}

/** The purchase's answer: accepted for HTTP 200 with `status` "success"; `message` when it is text. */
export interface ExamPurchaseReply {
  success: boolean;
  message: string | null;
  /** Set on the refusal that was the 401 AUTH_REQUIRED: the backend no longer knows the session. */
  authRequired?: true;
  /** The PINs a success handed over as members of the answer; absent when none. */
  delivered?: PurchasedGoods;
  /** The backend does not know the outcome yet (see `PurchaseReply`). */
  pending?: true;
}

/**
 * Reads the purchase answer. Its body is read whatever the HTTP status, because a refusal sent with
 * another status still carries the `message` to show; a body that is not a JSON object fails. A
 * member of the wrong type is a refusal without a message, never a failure to read.
 */
export function readExamPurchaseReply(response: HttpResponse): ExamPurchaseReply {
  const reply = decodeObject(response.body);
  const read: ExamPurchaseReply = { success: response.status === 200 && reply.status === 'success', message: typeof reply.message === 'string' ? reply.message : null };
  const delivered = read.success ? goodsOfReply(reply) : undefined;
  if (delivered !== undefined) read.delivered = delivered;
  return withMarks(read, isAuthRequired(response), reply.pending === true);
}

/**
 * POSTs the purchase as form fields in this order, with no headers of its own but the attempt's key
 * (where the build sends it): auth_http sends a field list URL-encoded with the form content type,
 * and adds `token` last.
 */
export async function buyExamPin(http: AuthHttp, purchase: ExamPinPurchase, attempt?: PurchaseAttempt): Promise<ExamPurchaseReply> {
  const { email, exam_type, quantity, pin } = purchase;
  const fields: ReadonlyArray<readonly [string, string]> = [
    ['email', email],
    ['exam_type', exam_type],
    ['quantity', quantity],
    ['pin', pin],
  ];
  const response = await http.post(backendUrl(ApiPath.buyExamPin), fields, attemptOptions(attempt));
  return readExamPurchaseReply(response);
}
