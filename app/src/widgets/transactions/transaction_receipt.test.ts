import { describe, expect, it } from 'vitest';
import { receiptOfRecord } from './transaction_receipt';
import { decodeExact } from '../../utils/json_rewrite';
import type { TransactionRecord } from './transaction_model';

// Records as the sandbox lists them: its service_detail texts, an ISO date in UTC.
const record = (members: Record<string, string | number>): TransactionRecord =>
  decodeExact(JSON.stringify({ request_id: 'MV-1', amount: 5000, status: 'Successful', transaction_date: '2026-12-01T09:15:30.123Z', ...members })) as TransactionRecord;
// 2026-12-01T09:15:30.123Z is 1796116530123 ms: the reference takes its digits after the first 7.
const DIGITS = String(Date.parse('2026-12-01T09:15:30.123Z')).slice(7);

describe('the receipt of a history record', () => {
  it.each<[string, TransactionRecord, object]>([
    [
      'a prepaid meter, with its token',
      record({ service_type: 'Electricity', service_detail: 'IKEDC prepaid meter 45012345678. Token 1234-5678-9012-3456-7890, 32.5 kWh' }),
      { kind: 'electricity', amount: '5000', reference: `ETX${DIGITS}`, date: 'Dec 01, 2026 - 09:15 AM', requestId: 'MV-1', provider: 'IKEDC', meterType: 'Prepaid', meterNumber: '45012345678', customerName: null, token: { digits: '1234-5678-9012-3456-7890', units: '32.5' } },
    ],
    ['a postpaid bill', record({ service_type: 'Electricity', service_detail: 'EKEDC postpaid meter 45098765432' }), { kind: 'electricity', meterType: 'Postpaid', meterNumber: '45098765432', token: null }],
    [
      'exam PINs, each with its serial',
      record({ service_type: 'Exam PIN', amount: 7000, service_detail: '2 × WAEC Result Checker PIN. PIN 1: 123456789012 (serial WRN000000001); PIN 2: 223456789012 (serial WRN000000002)' }),
      { kind: 'exam_pin', reference: `EPX${DIGITS}`, amount: '7000', board: 'WAEC Result Checker PIN', quantity: 2, pins: [{ pin: '123456789012', serial: 'WRN000000001' }, { pin: '223456789012', serial: 'WRN000000002' }] },
    ],
    ['a cable TV package and smart card', record({ service_type: 'Cable TV', amount: '4615.5', service_detail: 'DSTV DStv Yanga, smart card 7023456789' }), { kind: 'cable_tv', reference: `CTX${DIGITS}`, amount: '4615.5', provider: 'DSTV', packageName: 'DStv Yanga', smartCardNumber: '7023456789' }],
    ['airtime, the network by its code', record({ service_type: 'Airtime', network: '2', phone: '08021234567', amount: 100, service_detail: '100 Airtel airtime' }), { kind: 'airtime', reference: `ATX${DIGITS}`, network: 'Airtel', phoneNumber: '08021234567', amount: '100' }],
    ['data, the plan from the detail', record({ service_type: 'Data', network: 'MTN', phone: '08031234567', service_detail: '1GB SME (30 days)' }), { kind: 'data', reference: `DTX${DIGITS}`, plan: '1GB SME (30 days)' }],
    ['a detail the app cannot read', record({ service_type: 'Cable TV', service_detail: 'Something else' }), { kind: 'cable_tv', provider: null, packageName: 'Something else', smartCardNumber: '' }],
  ])('%s', (_case, rec, receipt) => {
    expect(receiptOfRecord(rec)).toMatchObject(receipt);
  });

  it.each<[string, TransactionRecord]>([
    ['a failed purchase', record({ service_type: 'Electricity', status: 'Failed' })],
    ['a pending one', record({ service_type: 'Exam PIN', status: 'Pending' })],
    ['a service the app does not know', record({ service_type: 'data' })],
  ])('none for %s', (_case, rec) => {
    expect(receiptOfRecord(rec)).toBeNull();
  });
});
