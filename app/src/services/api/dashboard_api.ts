import { jsonDecode, optionalText, type JsonObject } from '../../utils/json';
import { parseDecimal } from '../../utils/money';
import type { AuthHttp } from '../auth_http';
import { postJson, readAnswer, type Answer } from './endpoint';
import { ApiPath } from './paths';

export const ACCOUNT_CHECK_TIMEOUT_MS = 8_000;
export const BALANCE_TIMEOUT_MS = 10_000;
/** Without a limit a hung request would hold back the announcement and the badge, which wait for it. */
export const BANK_DETAILS_TIMEOUT_MS = 10_000;
export const NOTIFICATION_COUNT_TIMEOUT_MS = 8_000;

/** Whether the backend still knows the account: only a clear "not found" counts as gone. */
export type AccountCheck = 'exists' | 'gone' | 'unclear';

export function readAccountCheck(reply: JsonObject): AccountCheck {
  if (reply.status === 'success') return 'exists';
  if (reply.status === 'error' && typeof reply.message === 'string') {
    const message = reply.message.toLowerCase();
    if (message.includes('not found') || message.includes('user not found') || message.includes('no user')) return 'gone';
  }
  return 'unclear';
}

export async function checkUserAccount(http: AuthHttp, email: string): Promise<Answer<AccountCheck>> {
  const response = await postJson(http, ApiPath.checkUserAccount, { email }, { timeoutMs: ACCOUNT_CHECK_TIMEOUT_MS });
  return readAnswer(response, readAccountCheck);
}

/** The balance in naira when `status` is "success": a number as it is, a text parsed (0 when it is not one). */
export function readBalanceReply(reply: JsonObject): number | null {
  if (reply.status !== 'success') return null;
  const balance = reply.balance;
  if (typeof balance === 'number' && Number.isFinite(balance)) return balance;
  if (typeof balance === 'string') return parseDecimal(balance) ?? 0;
  return 0;
}

export async function fetchBalance(http: AuthHttp, identifier: string): Promise<Answer<number | null>> {
  const response = await postJson(http, ApiPath.fetchBalance, { identifier }, { timeoutMs: BALANCE_TIMEOUT_MS });
  return readAnswer(response, readBalanceReply);
}

/** The funding account: `account_number` and `bank_name`, as received. */
export type BankDetails = JsonObject;

export function readBankDetailsReply(reply: JsonObject): BankDetails | null {
  if (reply.status !== 'success') return null;
  const details = reply.bank_details;
  if (details === undefined || details === null) return null;
  if (typeof details !== 'object' || Array.isArray(details)) return null;
  return details as BankDetails;
}

export async function fetchBankDetails(http: AuthHttp, email: string): Promise<Answer<BankDetails | null>> {
  const response = await postJson(http, ApiPath.fetchBankDetails, { email }, { timeoutMs: BANK_DETAILS_TIMEOUT_MS });
  return readAnswer(response, readBankDetailsReply);
}

/** A text member of the funding account, or null when it is missing or not text. */
export function bankDetailText(details: BankDetails, member: 'account_number' | 'bank_name'): string | null {
  try {
    return optionalText(details, member);
  } catch {
    return null;
  }
}

/**
 * The number of notifications: the length of an array, or of an object's `notifications` array; an
 * object whose `notifications` is not an array leaves the count as it was (null); anything else is 0.
 */
export function readNotificationCount(value: unknown): number | null {
  if (Array.isArray(value)) return value.length;
  if (value !== null && typeof value === 'object' && 'notifications' in value) {
    const list = (value as JsonObject).notifications;
    return Array.isArray(list) ? list.length : null;
  }
  return 0;
}

export async function fetchNotificationCount(http: AuthHttp, email: string): Promise<Answer<number | null>> {
  const response = await postJson(http, ApiPath.dashboardNotifications, { email }, { timeoutMs: NOTIFICATION_COUNT_TIMEOUT_MS });
  if (response.status !== 200) return { kind: 'status', status: response.status };
  return { kind: 'reply', reply: readNotificationCount(jsonDecode(response.body)) };
}
