import { FormatException, type JsonObject } from '../../utils/json';
import { decodeKeepingNumberText, NumberText } from '../../utils/json_rewrite';
import type { AuthHttp } from '../auth_http';
import { getWithQuery, postJson, readAnyStatus, type Answer } from './endpoint';
import { ApiPath } from './paths';
import { attemptOptions, readPurchaseReply, type PurchaseAttempt, type PurchaseReply } from './purchase_api';

/**
 * One row of the plan table as received. Numbers are kept as they were written (`NumberText`),
 * because a plan priced 500.00 is not the same as one priced 500.
 */
export type DataTableRow = Readonly<Record<string, unknown>>;

/** A member's text form: text as it is, a number as it was written, true or false; null for anything else. */
export function textForm(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (value instanceof NumberText) return value.text;
  if (typeof value === 'boolean') return String(value);
  return null;
}

/** A member read from its text form as a whole number, or null when that text is not one. */
export function wholeNumberOf(value: unknown): number | null {
  const text = textForm(value);
  return text !== null && /^[+-]?\d+$/.test(text) ? Number(text) : null;
}

/** The rows of a plan table reply: an object whose `data` is an array of objects. */
export function readDataTable(body: string): DataTableRow[] {
  let reply: unknown;
  try {
    reply = decodeKeepingNumberText(body);
  } catch (error) {
    throw new FormatException(`FormatException: ${error instanceof Error ? error.message : 'invalid JSON'}`);
  }
  if (reply === null || typeof reply !== 'object' || Array.isArray(reply) || reply instanceof NumberText) throw new FormatException('FormatException: the reply is not a JSON object');
  const data = (reply as JsonObject).data;
  if (!Array.isArray(data)) throw new FormatException("FormatException: 'data' is not a List");
  for (const row of data) {
    if (row === null || typeof row !== 'object' || Array.isArray(row) || row instanceof NumberText) throw new FormatException('FormatException: a row of the plan table is not an object');
  }
  return data as DataTableRow[];
}

/** The data plans of every network; sent without headers of its own (the token is added on the way). */
export async function fetchDataTable(http: AuthHttp): Promise<Answer<DataTableRow[]>> {
  const response = await getWithQuery(http, ApiPath.fetchDataTable, [], { jsonHeader: false });
  if (response.status !== 200) return { kind: 'status', status: response.status };
  return { kind: 'reply', reply: readDataTable(response.body) };
}

export interface DataPurchase {
  phonenumber: string;
  plantype: string;
  email: string;
  fullname: string;
  planid: string;
  networkid: string;
  transaction_pin: string;
}

export async function buyData(http: AuthHttp, purchase: DataPurchase, attempt?: PurchaseAttempt): Promise<Answer<PurchaseReply>> {
  const { phonenumber, plantype, email, fullname, planid, networkid, transaction_pin } = purchase;
  const response = await postJson(http, ApiPath.buyData, { phonenumber, plantype, email, fullname, planid, networkid, transaction_pin }, attemptOptions(attempt));
  return readAnyStatus(response, readPurchaseReply);
}
