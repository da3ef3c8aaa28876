import { FormatException } from '../../utils/json';
import { decodeExact, JsonNumber, type ExactJson, type ExactObject } from '../../utils/json_rewrite';
import type { AuthHttp } from '../auth_http';
import { getWithQuery, postExactJson, readAnyStatus, type Answer } from './endpoint';
import { ApiPath } from './paths';
import { attemptOptions, readPurchaseReply, type PurchaseAttempt, type PurchaseReply } from './purchase_api';

/**
 * A provider's package list: the entries in the order received, or none, with the backend's `error`
 * when it gave one as text.
 */
export type VariationsReply = { kind: 'packages'; entries: ExactObject[] } | { kind: 'none'; error: string | null };

export const isExactObject = (value: ExactJson | undefined): value is ExactObject =>
  value !== null && value !== undefined && typeof value === 'object' && !Array.isArray(value) && !(value instanceof JsonNumber);

/**
 * Reads the package list. Numbers keep their text, because an entry's amount goes back to the backend
 * exactly as it came. `success` must be the boolean true and `content.varations` a list; an entry
 * that is not an object is dropped; anything else of the wrong shape means no packages.
 */
export function readVariations(reply: ExactObject): VariationsReply {
  const content = reply.content;
  const list = isExactObject(content) ? content.varations : undefined;
  if (reply.success === true && Array.isArray(list)) return { kind: 'packages', entries: list.filter(isExactObject) };
  return { kind: 'none', error: typeof reply.error === 'string' ? reply.error : null };
}

export async function fetchVariations(http: AuthHttp, serviceID: string): Promise<Answer<VariationsReply>> {
  const response = await getWithQuery(http, ApiPath.variation, [['serviceID', serviceID]]);
  if (response.status !== 200) return { kind: 'status', status: response.status };
  const reply = decodeExact(response.body);
  if (!isExactObject(reply)) throw new FormatException('FormatException: the reply is not a JSON object');
  return { kind: 'reply', reply: readVariations(reply) };
}

export interface CablePurchase {
  serviceID: string;
  variation_code: string;
  /** Whole naira, sent as a floating-point number with a fraction part (4615.0). */
  amount: number;
  smartcardNumber: string;
  email: string;
  fullname: string;
  transaction_pin: string;
  /** Sent back exactly as the package list gave it: a text stays that text, a number keeps its digits. */
  original_amount: ExactJson;
}

/** POSTs the subscription; its numbers keep their exact text. */
export async function buyCableTv(http: AuthHttp, purchase: CablePurchase, attempt?: PurchaseAttempt): Promise<Answer<PurchaseReply>> {
  const { serviceID, variation_code, amount, smartcardNumber, email, fullname, transaction_pin, original_amount } = purchase;
  const members = { serviceID, variation_code, amount: JsonNumber.double(amount), smartcardNumber, email, fullname, transaction_pin, original_amount };
  const response = await postExactJson(http, ApiPath.buyCableTv, members, attemptOptions(attempt));
  return readAnyStatus(response, readPurchaseReply);
}
