import type { JsonObject } from '../../utils/json';
import { JsonNumber } from '../../utils/json_rewrite';
import type { AuthHttp } from '../auth_http';
import { postExactJson, postJson, readAnyStatus, type Answer } from './endpoint';
import { ApiPath } from './paths';
import { attemptOptions, readPurchaseReply, type PurchaseAttempt, type PurchaseReply } from './purchase_api';

export interface MeterQuery {
  billersCode: string;
  serviceID: string;
  /** "prepaid" or "postpaid". */
  type: string;
}

/** A meter check: the customer's name when the backend knows the meter (null when it gave none), or its refusal. */
export type MeterVerification = { verified: true; customerName: string | null } | { verified: false; message: string | null };

/**
 * Lenient: `success` must be the boolean true, with status 200; a name or message of the wrong type
 * counts as absent. A refusal sent with another status still shows its `message`.
 */
export function readMeterVerification(reply: JsonObject, statusIsOk = true): MeterVerification {
  if (statusIsOk && reply.success === true) {
    const data = reply.data;
    const name = data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as JsonObject).customer_name : undefined;
    return { verified: true, customerName: typeof name === 'string' ? name : null };
  }
  return { verified: false, message: typeof reply.message === 'string' ? reply.message : null };
}

export async function verifyMeter(http: AuthHttp, query: MeterQuery): Promise<Answer<MeterVerification>> {
  const { billersCode, serviceID, type } = query;
  const response = await postJson(http, ApiPath.verifyMeter, { billersCode, serviceID, type });
  return readAnyStatus(response, readMeterVerification);
}

export interface ElectricityPayment {
  serviceID: string;
  billersCode: string;
  type: string;
  /** Whole naira, sent as a floating-point number with a fraction part (5000.0). */
  amount: number;
  email: string;
  fullname: string;
  transaction_pin: string;
}

/** POSTs the payment; the amount keeps its fraction part. */
export async function payElectricity(http: AuthHttp, payment: ElectricityPayment, attempt?: PurchaseAttempt): Promise<Answer<PurchaseReply>> {
  const { serviceID, billersCode, type, amount, email, fullname, transaction_pin } = payment;
  const members = { serviceID, billersCode, type, amount: JsonNumber.double(amount), email, fullname, transaction_pin };
  const response = await postExactJson(http, ApiPath.payElectricity, members, attemptOptions(attempt));
  return readAnyStatus(response, readPurchaseReply);
}
