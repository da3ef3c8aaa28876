import type { JsonObject } from '../../utils/json';
import type { AuthHttp } from '../auth_http';
import { postJson, readAnyStatus, type Answer } from './endpoint';
import { ApiPath } from './paths';

/** A purchase's answer: accepted only for `success` the boolean true; `message` when it is text. */
export interface PurchaseReply {
  success: boolean;
  message: string | null;
  /** Set on the refusal that was the 401 AUTH_REQUIRED: the backend no longer knows the session. */
  authRequired?: true;
}

/**
 * Reads a purchase answer leniently: a member of the wrong type is a refusal, never a failure to read.
 * Only a 200 can be a success; a refusal sent with another status still shows its `message`.
 */
export function readPurchaseReply(reply: JsonObject, statusIsOk = true, authRequired = false): PurchaseReply {
  const read: PurchaseReply = { success: statusIsOk && reply.success === true, message: typeof reply.message === 'string' ? reply.message : null };
  return authRequired ? { ...read, authRequired } : read;
}

export interface AirtimePurchase {
  phonenumber: string;
  amount: string;
  email: string;
  fullname: string;
  networkid: string;
  transaction_pin: string;
}

export async function buyAirtime(http: AuthHttp, purchase: AirtimePurchase): Promise<Answer<PurchaseReply>> {
  const { phonenumber, amount, email, fullname, networkid, transaction_pin } = purchase;
  const response = await postJson(http, ApiPath.buyAirtime, { phonenumber, amount, email, fullname, networkid, transaction_pin });
  return readAnyStatus(response, readPurchaseReply);
}

/** A purchase's answer as success or refusal: an answer that could not be read as a reply is a refusal without a message. */
export const replyOf = (answer: Answer<PurchaseReply>): PurchaseReply => (answer.kind === 'reply' ? answer.reply : { success: false, message: null });
