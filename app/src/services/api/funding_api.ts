import { jsonDecode, type JsonObject } from '../../utils/json';
import { parseLocalDateTime } from '../../utils/local_date_time';
import type { AuthHttp } from '../auth_http';
import { parseDecimal } from '../../utils/money';
import { postJson, type Answer } from './endpoint';
import { ApiPath } from './paths';

/** One payment into the wallet, read leniently: a member of an unexpected type counts as missing. */
export interface FundingRecord {
  /** In naira; 0 when missing or not a number. */
  amount: number;
  /** When it was paid, or null when `date` is missing or is no date (the screen then shows now). */
  timeMicros: number | null;
  fundingType: string;
  fullname: string;
}

/**
 * What the funding history answered: the records, "no history" (an object with `message`), the
 * backend's error text (an object with `error` and no `message`), or anything else.
 */
export type FundingHistoryReply =
  | { form: 'records'; records: FundingRecord[] }
  | { form: 'none' }
  | { form: 'error'; error: string }
  | { form: 'other' };

/** Text as it is; a number or a boolean as its text form; anything else is missing. */
export function memberText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

function amountOf(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string') return parseDecimal(value) ?? 0;
  return 0;
}

export function readFundingRecord(json: JsonObject): FundingRecord {
  return {
    amount: amountOf(json.amount),
    timeMicros: typeof json.date === 'string' ? parseLocalDateTime(json.date.trim()) : null,
    fundingType: memberText(json.funding_type) ?? 'Bank Transfer',
    fullname: memberText(json.fullname) ?? 'Unknown',
  };
}

const isObject = (value: unknown): value is JsonObject => value !== null && typeof value === 'object' && !Array.isArray(value);

/** Reads a 200 reply. Elements of the array that are not objects carry nothing to show and are left out. */
export function readFundingHistory(value: unknown): FundingHistoryReply {
  if (Array.isArray(value)) return { form: 'records', records: value.filter(isObject).map(readFundingRecord) };
  if (isObject(value)) {
    if ('message' in value) return { form: 'none' };
    if ('error' in value) return { form: 'error', error: memberText(value.error) ?? JSON.stringify(value.error) };
  }
  return { form: 'other' };
}

/** The account's funding records. A body that is not JSON is thrown as a FormatException. */
export async function fetchFundingHistory(http: AuthHttp, email: string): Promise<Answer<FundingHistoryReply>> {
  const response = await postJson(http, ApiPath.fundingHistory, { email });
  if (response.status !== 200) return { kind: 'status', status: response.status };
  return { kind: 'reply', reply: readFundingHistory(jsonDecode(response.body)) };
}
