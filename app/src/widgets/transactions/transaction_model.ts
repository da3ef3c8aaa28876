import { backendUrl } from '../../config';
import { PURCHASE_SERVICE_IDS, PURCHASE_SERVICES, serviceOfType, type PurchaseServiceId } from '../../services/service_catalog';
import { dateOfMicros, DatePattern, formatDate } from '../../utils/date_text';
import { exactText } from '../../utils/exact_text';
import type { ExactJson, ExactObject } from '../../utils/json_rewrite';
import { parseLocalDateTime } from '../../utils/local_date_time';

/** One purchase as the backend sent it: members in their own order, numbers with their own digits. */
export type TransactionRecord = ExactObject;

/** The service a purchase belongs to. */
export type ServiceKind = PurchaseServiceId;
/** The six tabs: all purchases, then one per service. */
export type CategoryKey = 'all' | ServiceKind;
export const CATEGORY_KEYS: readonly CategoryKey[] = ['all', ...PURCHASE_SERVICE_IDS];

export type TransactionLists = Readonly<Record<CategoryKey, readonly TransactionRecord[]>>;

const emptyLists = (): Record<CategoryKey, TransactionRecord[]> => Object.fromEntries(CATEGORY_KEYS.map((key) => [key, []])) as unknown as Record<CategoryKey, TransactionRecord[]>;

export const EMPTY_LISTS: TransactionLists = emptyLists();

/** A member as text: absent and null count as missing. */
export function field(record: TransactionRecord, name: string): string | null {
  if (!Object.hasOwn(record, name)) return null;
  const value = record[name];
  return value === null ? null : exactText(value);
}

/** The service of a record, by its `service_type` compared exactly (letter case included). */
export function serviceOf(record: TransactionRecord): ServiceKind | null {
  return serviceOfType(record.service_type);
}

/** All records in the order received, and each service's records in that same order. */
export function splitByCategory(records: readonly TransactionRecord[]): TransactionLists {
  const lists = emptyLists();
  lists.all.push(...records);
  for (const record of records) {
    const kind = serviceOf(record);
    if (kind) lists[kind].push(record);
  }
  return lists;
}

const NETWORK_CODES: Readonly<Record<string, string>> = { '1': 'MTN', '2': 'Airtel', '3': '9mobile', '4': 'Glo' };

/** The backend's network code as a name; any other value is the name itself. */
export function getNetworkName(network: string): string {
  return Object.hasOwn(NETWORK_CODES, network) ? NETWORK_CODES[network] : network;
}

const NETWORK_LOGOS: Readonly<Record<string, string>> = {
  MTN: '/vtusite/images/mtn.png',
  Glo: '/vtusite/images/glo_icon.jpg',
  Airtel: '/vtusite/images/airtel_icon.jpg',
  '9mobile': '/vtusite/images/9mobile_icon.jpg',
};

/** The logo of one of the four networks on the backend host, or null for any other name. */
export function networkLogoUrl(networkName: string): string | null {
  return Object.hasOwn(NETWORK_LOGOS, networkName) ? backendUrl(NETWORK_LOGOS[networkName]) : null;
}

export type StatusTone = 'success' | 'failed' | 'pending' | 'unknown';

export function statusTone(status: string): StatusTone {
  const lower = status.toLowerCase();
  if (lower === 'successful' || lower === 'success') return 'success';
  if (lower === 'failed' || lower === 'failure') return 'failed';
  if (lower === 'pending') return 'pending';
  return 'unknown';
}

/** A time after the date with a zone designator: such a time is shown in UTC. */
const WITH_ZONE = /^[+-]?\d{4,6}-?\d\d-?\d\d[T ]\d\d.*?(?:Z|z|[+-]\d\d(?::?\d\d)?)$/;

/**
 * "MMM dd, yyyy • hh:mm a": a time without a zone is local time and shown as it is; one with a zone
 * or offset is shown in UTC. Text that is not a date and time is shown unchanged, empty stays empty.
 */
export function formatTransactionDate(text: string, pattern: string = DatePattern.transaction): string {
  if (text === '') return '';
  const micros = parseLocalDateTime(text);
  if (micros === null) return text;
  const date = dateOfMicros(micros);
  if (Number.isNaN(date.getTime())) return text;
  return formatDate(date, pattern, WITH_ZONE.test(text) ? 'utc' : 'local');
}

/** Everything a card shows of a record. */
export interface TransactionCard {
  service: ServiceKind | null;
  title: string;
  /** Empty when there is none. */
  subtitle: string;
  /** The network logo for a data or airtime purchase on one of the four networks. */
  logoUrl: string | null;
  /** "₦" and the amount's own text, without formatting. */
  amountText: string;
  status: string;
  tone: StatusTone;
  dateText: string;
  /** Empty when there is none. */
  requestId: string;
}

export function describeTransaction(record: TransactionRecord): TransactionCard {
  const service = serviceOf(record);
  const phone = field(record, 'phone') ?? '';
  const detail = field(record, 'service_detail') ?? '';
  const network = getNetworkName(field(record, 'network') ?? '');
  const title = service === null ? 'Transaction' : PURCHASE_SERVICES[service].history.title(network);
  let subtitle: string;
  switch (service) {
    case 'data':
      subtitle = [detail, phone].join(' • ');
      break;
    case 'airtime':
      subtitle = phone;
      break;
    case null:
      subtitle = 'Unknown service';
      break;
    default:
      subtitle = detail;
  }
  const status = field(record, 'status') ?? 'Unknown';
  return {
    service,
    title,
    subtitle,
    logoUrl: service === 'data' || service === 'airtime' ? networkLogoUrl(network) : null,
    amountText: `₦${field(record, 'amount') ?? '0'}`,
    status,
    tone: statusTone(status),
    dateText: formatTransactionDate(field(record, 'transaction_date') ?? ''),
    requestId: field(record, 'request_id') ?? '',
  };
}

/** A member name as a label: underscores become spaces, each word gets a capital first letter, then ":". */
export function fieldLabel(name: string): string {
  const words = name.replaceAll('_', ' ').split(' ');
  return `${words.map((word) => (word === '' ? '' : word[0].toUpperCase() + word.slice(1))).join(' ')}:`;
}

export interface DetailRow {
  label: string;
  value: string;
}

/** Every member but `service_type`, in the record's own order; null shows as the word null. */
export function detailRows(record: TransactionRecord): DetailRow[] {
  return Object.entries(record)
    .filter(([name]) => name !== 'service_type')
    .map(([name, value]: [string, ExactJson]) => ({ label: fieldLabel(name), value: exactText(value) }));
}

/** The title and line of a history tab without purchases; any other key gets the all tab's. */
export function emptyStateTexts(key: string): { title: string; line: string } {
  const service = PURCHASE_SERVICE_IDS.find((id) => id === key);
  return service === undefined ? { title: 'No transactions yet', line: 'Your transaction history will appear here' } : PURCHASE_SERVICES[service].history.empty;
}
