import { tokenInText, examPinsInText } from '../../services/purchased_goods';
import { RECEIPT_KINDS, type ReceiptData } from '../../services/receipt_content';
import { PURCHASE_SERVICES } from '../../services/service_catalog';
import { DatePattern } from '../../utils/date_text';
import { parseLocalDateTime } from '../../utils/local_date_time';
import { field, formatTransactionDate, getNetworkName, serviceOf, statusTone, type TransactionRecord } from './transaction_model';

/**
 * The receipt of a purchase in the history, made from the record's own members: its amount, date,
 * request id and what `service_detail` says of it (the backend writes there what was bought and
 * what was handed over: the package and smart card, the meter and its token, the exam PINs). The
 * reference is the service's prefix and the purchase's time, as a receipt made at purchase time has
 * it, so that the same purchase always gets the same reference. Null for a purchase that did not
 * succeed or a service without receipts.
 */
export function receiptOfRecord(record: TransactionRecord): ReceiptData | null {
  const service = serviceOf(record);
  if (service === null || statusTone(field(record, 'status') ?? '') !== 'success') return null;
  const kind = PURCHASE_SERVICES[service].receipt;
  if (kind === null) return null;
  const when = field(record, 'transaction_date') ?? '';
  const requestId = field(record, 'request_id') ?? '';
  const micros = when === '' ? null : parseLocalDateTime(when);
  const digits = micros === null ? requestId.replace(/\D/g, '').slice(-6).padStart(6, '0') : String(Math.floor(micros / 1000)).slice(7);
  const base = { amount: field(record, 'amount') ?? '0', reference: RECEIPT_KINDS[kind].referencePrefix + digits, date: formatTransactionDate(when, DatePattern.receipt) };
  const detail = field(record, 'service_detail') ?? '';
  const network = field(record, 'network');
  const phoneNumber = field(record, 'phone') ?? '';
  const withRequestId = requestId === '' ? {} : { requestId };
  switch (kind) {
    case 'airtime':
      return { kind, ...base, network: network === null || network === '' ? null : getNetworkName(network), phoneNumber };
    case 'data':
      return { kind, ...base, network: network === null || network === '' ? null : getNetworkName(network), phoneNumber, plan: detail === '' ? 'Unknown' : detail };
    case 'cable_tv':
      return { kind, ...base, ...withRequestId, ...cableOf(detail) };
    case 'electricity':
      return { kind, ...base, ...withRequestId, ...meterOf(detail), token: tokenInText(detail) };
    case 'exam_pin':
      return { kind, ...base, ...withRequestId, ...examOf(detail), pins: examPinsInText(detail) };
  }
}

const CABLE_PROVIDERS = ['DSTV', 'GOTV', 'Startimes'];

/** "DSTV DStv Yanga, smart card 7023456789": the provider, the package and the card. */
function cableOf(detail: string): { provider: string | null; packageName: string; smartCardNumber: string } {
  const found = /^(.*?),\s*smart card\s+(\d+)/i.exec(detail);
  const bought = (found?.[1] ?? detail).trim();
  const provider = CABLE_PROVIDERS.find((name) => bought.toLowerCase().startsWith(`${name.toLowerCase()} `)) ?? null;
  return { provider, packageName: provider === null ? bought : bought.slice(provider.length + 1), smartCardNumber: found?.[2] ?? '' };
}

/** "IKEDC prepaid meter 45012345678. Token …": the company, the meter's type and its number. */
function meterOf(detail: string): { provider: string | null; meterType: string | null; meterNumber: string; customerName: null } {
  const found = /^(\S+)\s+(prepaid|postpaid)\s+meter\s+(\d+)/i.exec(detail);
  if (found === null) return { provider: null, meterType: null, meterNumber: /\b\d{10,13}\b/.exec(detail)?.[0] ?? '', customerName: null };
  return { provider: found[1], meterType: found[2][0].toUpperCase() + found[2].slice(1).toLowerCase(), meterNumber: found[3], customerName: null };
}

/** "2 × WAEC Result Checker PIN. PIN 1: …": how many, and of which board. */
function examOf(detail: string): { board: string; quantity: number | null } {
  const found = /^(\d+)\s*[×x]\s*([^.;]+)/.exec(detail);
  if (found === null) return { board: detail.split('.')[0].trim(), quantity: null };
  return { board: found[2].trim(), quantity: Number(found[1]) };
}
