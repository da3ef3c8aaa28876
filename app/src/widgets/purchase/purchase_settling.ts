import type { PurchaseReply } from '../../services/api/purchase_api';
import { serviceOfType } from '../../services/service_catalog';
import { exactText } from '../../utils/exact_text';
import type { ExactObject } from '../../utils/json_rewrite';
import { parseLocalDateTime } from '../../utils/local_date_time';
import { parseDecimal } from '../../utils/money';
import { statusTone, type StatusTone } from '../transactions/transaction_model';
import { amountToCover, type Confirmation } from './confirmation';

/**
 * How long a purchase waits for its answer, and how an uncertain one is settled: re-sent (with the
 * same key) after each of `resendDelaysMs`, each time with the history looked through beside it,
 * all within `windowMs` of the moment the answer was missed. A round begun late gets what is left
 * of the window, but never less than `minLimitMs`, and only the first round runs once it is over.
 */
export interface SettleTimings {
  requestLimitMs: number;
  resendDelaysMs: readonly number[];
  windowMs: number;
  resendLimitMs: number;
  minLimitMs: number;
}

export const SETTLE_TIMINGS: SettleTimings = { requestLimitMs: 30_000, resendDelaysMs: [2_000, 6_000, 8_000], windowMs: 30_000, resendLimitMs: 10_000, minLimitMs: 5_000 };

export const CHECKING_TITLE = 'Checking your purchase…';
export const CHECKING_TEXT = 'We did not hear back in time. We are finding out whether it went through.';
export const UNCONFIRMED_TITLE = 'We could not confirm this purchase yet';
export const UNCONFIRMED_TEXT = 'It may still go through. Check Transactions before you buy again.';
export const NOT_CHARGED_TEXT = 'You were not charged.';
/** A success found only in the history, which carries no message of its own. */
export const FOUND_SUCCESS_TEXT = 'Your purchase went through.';
/** A failure found only in the history. */
export const FOUND_FAILURE_TEXT = 'The purchase did not go through.';

/**
 * What the history says of the purchase: the status of its record, no record of it (`none`), or
 * nothing, because the history could not be had (`unreachable`).
 */
export type RecordFinding = StatusTone | 'none' | 'unreachable';

/** How an uncertain purchase ended; `unknown` while neither a re-send nor the history tells. */
export type SettleVerdict = { kind: 'success'; message: string | null } | { kind: 'refused'; message: string | null; notCharged: boolean } | { kind: 'unknown' };

/** A refusal that says the money did not go or came back. */
const SAYS_NOT_CHARGED = /returned to your wallet|refunded|not (?:been )?charged|nothing was charged|no money was taken/i;

export const saysNotCharged = (message: string | null): boolean => message !== null && SAYS_NOT_CHARGED.test(message);

/**
 * What a re-send's answer (null when none could be had or read) and the history together say. A
 * success either way is a success. A record that failed is a failure the money came back from. A
 * re-send refused plainly is a failure unless the history still shows the purchase pending; a
 * refusal that says it is pending, or that the session is over, tells nothing of the purchase.
 */
export function settleVerdict(reply: PurchaseReply | null, record: RecordFinding): SettleVerdict {
  if (reply?.success === true) return { kind: 'success', message: reply.message };
  if (record === 'success') return { kind: 'success', message: null };
  const plainRefusal = reply !== null && reply.pending !== true && reply.authRequired !== true;
  if (record === 'failed') return { kind: 'refused', message: plainRefusal ? reply.message : null, notCharged: true };
  if (plainRefusal && record !== 'pending') return { kind: 'refused', message: reply.message, notCharged: saysNotCharged(reply.message) };
  return { kind: 'unknown' };
}

/** The text of a refusal shown after settling: its message, and the word that nothing was charged where that is known. */
export function refusedText(message: string, notCharged: boolean): string {
  if (!notCharged) return message;
  const said = message.trimEnd();
  if (said === '') return NOT_CHARGED_TEXT;
  return `${said}${/[.!?]$/.test(said) ? '' : '.'} ${NOT_CHARGED_TEXT}`;
}

const member = (record: ExactObject, name: string): string | null => {
  const value = record[name];
  return value === undefined || value === null ? null : exactText(value);
};

/** The number (or board) the purchase is for, as the history names it. */
function recipientOf(confirmation: Confirmation): string {
  switch (confirmation.kind) {
    case 'airtime':
    case 'data':
      return confirmation.phoneNumber;
    case 'cable_tv':
      return confirmation.smartCardNumber;
    case 'electricity':
      return confirmation.meterNumber;
    case 'exam_pin':
      return confirmation.examBoard;
  }
}

/**
 * Whether a history record is this purchase: the same service, the same recipient (the phone it
 * names, or the number or board in its detail), the same amount in whole naira, and made no earlier than the whole
 * second in which the PIN was handed over (a backend may keep whole seconds only).
 */
export function isRecordOf(record: ExactObject, confirmation: Confirmation, handedOverMicros: number): boolean {
  if (serviceOfType(record.service_type) !== confirmation.kind) return false;
  const recipient = recipientOf(confirmation).trim();
  if (recipient === '') return false;
  const phone = member(record, 'phone');
  const detail = member(record, 'service_detail') ?? '';
  const named = phone === recipient || detail.toLowerCase().includes(recipient.toLowerCase());
  if (!named) return false;
  const amount = parseDecimal((member(record, 'amount') ?? '').replaceAll(',', ''));
  // Whole naira: a package priced in kobo (4615.50) is confirmed and paid as its rounded price (4616).
  if (amount === null || Math.round(amount) !== Math.round(amountToCover(confirmation))) return false;
  const made = parseLocalDateTime(member(record, 'transaction_date') ?? '');
  return made !== null && made >= Math.floor(handedOverMicros / 1_000_000) * 1_000_000;
}

/** The status of the first record of this purchase in the list, or `none`. */
export function findRecord(records: readonly ExactObject[], confirmation: Confirmation, handedOverMicros: number): RecordFinding {
  const record = records.find((r) => isRecordOf(r, confirmation, handedOverMicros));
  return record === undefined ? 'none' : statusTone(member(record, 'status') ?? '');
}
