/*
 * Checks the pure rules that settle a purchase whose answer was missed, using fixed replies and
 * history records with no network, store or clock. One half feeds a re-send's reply and a history
 * finding to `settleVerdict` and checks the wording `refusedText` gives a refusal. The other half
 * decides which history record counts as the purchase, through `isRecordOf` and then `findRecord`,
 * whose result is the kind of finding the first half takes as input. The fixtures are shared and
 * never changed, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { PurchaseReply } from '../../services/api/purchase_api';
import { JsonNumber, type ExactObject } from '../../utils/json_rewrite';
import type { Confirmation } from './confirmation';
import { findRecord, isRecordOf, refusedText, settleVerdict, type RecordFinding, type SettleVerdict } from './purchase_settling';

const OK: PurchaseReply = { success: true, message: 'Airtime sent' };
/**
 * "returned to your wallet" is one of the phrases `saysNotCharged` looks for, so this refusal
 * yields `notCharged: true` even with the history unreachable.
 */
const REFUNDED: PurchaseReply = { success: false, message: 'Could not be delivered. ₦500 has been returned to your wallet.' };
/**
 * Holds none of those phrases: `notCharged` is false for it unless a failed record settles the
 * matter.
 */
const REFUSED: PurchaseReply = { success: false, message: 'Invalid transaction PIN.' };
/**
 * `success` is false here too, but the `pending` flag keeps it from counting as a plain refusal;
 * `authRequired` does the same below.
 */
const PENDING: PurchaseReply = { success: false, message: 'Still being confirmed', pending: true };
const SESSION_OVER: PurchaseReply = { success: false, message: null, authRequired: true };

describe('what a re-send and the history together say of an uncertain purchase', () => {
  // The rows follow the order of the checks. A successful reply wins over any record, then a
  // successful record wins over a refusal, since a repeat can be refused after the first request
  // went through. A failed record sets `notCharged` whatever the reply says, and lends the reply's
  // message only if that was a plain refusal. A pending record holds a plain refusal back at
  // `unknown`, while with no record the same refusal is final.
  it.each<[string, PurchaseReply | null, RecordFinding, SettleVerdict]>([
    ['a re-send that succeeds', OK, 'none', { kind: 'success', message: 'Airtime sent' }],
    ['a re-send that succeeds while the history is behind', OK, 'pending', { kind: 'success', message: 'Airtime sent' }],
    ['no answer, the history shows it successful', null, 'success', { kind: 'success', message: null }],
    ['a pending answer, the history shows it successful', PENDING, 'success', { kind: 'success', message: null }],
    ['a repeat refused, the history shows it successful', REFUSED, 'success', { kind: 'success', message: null }],
    ['no answer, the history shows it failed', null, 'failed', { kind: 'refused', message: null, notCharged: true }],
    ['a refusal, the history shows it failed', REFUSED, 'failed', { kind: 'refused', message: 'Invalid transaction PIN.', notCharged: true }],
    ['a refusal that says the money came back', REFUNDED, 'unreachable', { kind: 'refused', message: REFUNDED.message, notCharged: true }],
    ['a plain refusal, no record', REFUSED, 'none', { kind: 'refused', message: 'Invalid transaction PIN.', notCharged: false }],
    ['a plain refusal while the history shows it pending', REFUSED, 'pending', { kind: 'unknown' }],
    ['a pending answer, no record', PENDING, 'none', { kind: 'unknown' }],
    ['a pending answer, the record pending', PENDING, 'pending', { kind: 'unknown' }],
    ['the session over, the history not to be had', SESSION_OVER, 'unreachable', { kind: 'unknown' }],
    ['no answer, no record', null, 'none', { kind: 'unknown' }],
    ['no answer, no history', null, 'unreachable', { kind: 'unknown' }],
    ['no answer, a record of a status not known', null, 'unknown', { kind: 'unknown' }],
  ])('%s', (_case, reply, record, verdict) => {
    expect(settleVerdict(reply, record)).toEqual(verdict);
  });

  // A full stop is added only where the message lacks closing punctuation, and an empty message
  // leaves the sentence alone, without a leading space. When `notCharged` is false the message
  // passes through untouched.
  it.each([
    ['Refused', true, 'Refused. You were not charged.'],
    ['Refunded.', true, 'Refunded. You were not charged.'],
    ['', true, 'You were not charged.'],
    ['Refused', false, 'Refused'],
  ])('the text of a failure %j (not charged: %s)', (message, notCharged, text) => {
    expect(refusedText(message, notCharged)).toBe(text);
  });
});

describe('the record of the purchase in the history', () => {
  // In microseconds, the unit `isRecordOf` compares in. The 400 ms matter: the limit is floored to
  // 10:00:00.000, so a record stamped 10:00:00 matches and one at 09:59:59.900 does not.
  const HANDED_OVER = Date.parse('2026-03-02T10:00:00.400Z') * 1000;
  const AIRTIME: Confirmation = { kind: 'airtime', network: 'MTN', phoneNumber: '08031234567', amount: '500' };
  const CABLE: Confirmation = { kind: 'cable_tv', provider: 'DSTV', package: { name: 'DStv Padi', price: 2950 }, smartCardNumber: '7023456789' };
  const EXAM: Confirmation = { kind: 'exam_pin', examBoard: 'WAEC', quantity: 2, totalAmount: 7000, pricePerPin: 3500 };
  // A record that matches `AIRTIME` as it stands. `changes` is spread last, so a row overrides one
  // field and a `false` result comes from that field alone.
  const airtime = (changes: ExactObject = {}): ExactObject => ({
    service_type: 'Airtime',
    network: 'MTN',
    phone: '08031234567',
    service_detail: '₦500 MTN airtime',
    amount: new JsonNumber('500'),
    status: 'Pending',
    transaction_date: '2026-03-02T10:00:01.000Z',
    ...changes,
  });

  // Cable and exam records carry no `phone`, so the smart card or board has to be found inside
  // `service_detail`. Amounts are compared after rounding: 4615.5 becomes 4616 and matches the
  // confirmed price, while "1,500.00" reads as 1500 and differs from 500. The exam record matches
  // on the total of 7000, not the 3500 per PIN.
  it.each<[string, Confirmation, ExactObject, boolean]>([
    ['the same service, number and amount, made after the PIN', AIRTIME, airtime(), true],
    ['made in the same whole second (a backend that keeps seconds)', AIRTIME, airtime({ transaction_date: '2026-03-02T10:00:00Z' }), true],
    ['made before the PIN was handed over', AIRTIME, airtime({ transaction_date: '2026-03-02T09:59:59.900Z' }), false],
    ['a date that does not read', AIRTIME, airtime({ transaction_date: 'yesterday' }), false],
    ['another number', AIRTIME, airtime({ phone: '08031234568' }), false],
    ['another amount', AIRTIME, airtime({ amount: new JsonNumber('600') }), false],
    ['the amount as text with separators', AIRTIME, airtime({ amount: '1,500.00' }), false],
    ['the amount as text', AIRTIME, airtime({ amount: '500.00' }), true],
    ['another service', AIRTIME, airtime({ service_type: 'Data' }), false],
    ['a smart card named in the detail', CABLE, { service_type: 'Cable TV', service_detail: 'DSTV DStv Padi, smart card 7023456789', amount: new JsonNumber('2950'), status: 'Successful', transaction_date: '2026-03-02T10:00:02Z' }, true],
    ['a package priced in kobo, confirmed at its rounded price', { ...CABLE, package: { name: 'DStv Yanga', price: 4616 } }, { service_type: 'Cable TV', service_detail: 'DSTV DStv Yanga, smart card 7023456789', amount: new JsonNumber('4615.5'), status: 'Successful', transaction_date: '2026-03-02T10:00:02Z' }, true],
    ['another smart card', CABLE, { service_type: 'Cable TV', service_detail: 'DSTV DStv Padi, smart card 7023456780', amount: new JsonNumber('2950'), status: 'Successful', transaction_date: '2026-03-02T10:00:02Z' }, false],
    ['exam PINs of the board, by their total', EXAM, { service_type: 'Exam PIN', service_detail: '2 × WAEC', amount: new JsonNumber('7000'), status: 'Failed', transaction_date: '2026-03-02T10:00:02Z' }, true],
  ])('%s: %s', (_case, confirmation, record, matches) => {
    expect(isRecordOf(record, confirmation, HANDED_OVER)).toBe(matches);
  });

  it('gives the status of the first record of the purchase, or none', () => {
    // Same number and amount but two minutes before the PIN was handed over: an earlier, identical
    // purchase whose success must not be taken for this one.
    const older = airtime({ status: 'Successful', transaction_date: '2026-03-02T09:58:00Z' });
    // The first record is passed over for its number, so the second gives the status.
    expect(findRecord([airtime({ phone: '08000000000' }), airtime({ status: 'Failed' }), older], AIRTIME, HANDED_OVER)).toBe('failed');
    expect(findRecord([older], AIRTIME, HANDED_OVER)).toBe('none');
  });
});
