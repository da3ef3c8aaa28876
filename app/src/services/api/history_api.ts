import { FormatException } from '../../utils/json';
import { exactText } from '../../utils/exact_text';
import { decodeExact, type ExactObject } from '../../utils/json_rewrite';
import type { AuthHttp } from '../auth_http';
import { isExactObject } from './cable_api';
import { postJson, type Answer, type CallOptions } from './endpoint';
import { ApiPath } from './paths';

/**
 * The account's purchases in the order received, each record with its members in their own order and
 * its numbers with their own digits (the details sheet shows them as they came); or the refusal's
 * `message` as text ("null" when there is none).
 */
export type HistoryReply = { kind: 'transactions'; transactions: ExactObject[]; serverTimeMs?: number } | { kind: 'refused'; message: string };

/**
 * `status` "success" means the list: a missing or null `transactions` is an empty list, an entry that
 * is not an object is left out, and a `transactions` of any other type is a malformed reply.
 */
export function readHistoryReply(reply: ExactObject): HistoryReply {
  if (reply.status !== 'success') {
    const message = reply.message;
    return { kind: 'refused', message: message === undefined ? 'null' : exactText(message) };
  }
  const list = reply.transactions;
  if (list === undefined || list === null) return { kind: 'transactions', transactions: [] };
  if (!Array.isArray(list)) throw new FormatException("FormatException: 'transactions' is not a list");
  return { kind: 'transactions', transactions: list.filter(isExactObject) };
}

/** `options.timeoutMs` limits the wait (a purchase being settled looks here); no limit unless given. */
export async function fetchAllTransactions(http: AuthHttp, email: string, options: CallOptions = {}): Promise<Answer<HistoryReply>> {
  const response = await postJson(http, ApiPath.fetchAllTransactions, { email }, options);
  if (response.status !== 200) return { kind: 'status', status: response.status };
  const reply = decodeExact(response.body);
  if (!isExactObject(reply)) throw new FormatException('FormatException: the reply is not a JSON object');
  const read = readHistoryReply(reply);
  // The server's clock (its Date header, whole seconds), for comparing the records' times with a moment of this device.
  const serverTimeMs = Date.parse(response.headers.date ?? '');
  return { kind: 'reply', reply: read.kind === 'transactions' && Number.isFinite(serverTimeMs) ? { ...read, serverTimeMs } : read };
}
