import { Colors } from '../tokens';
import type { ElectricityToken, ExamPinItem } from './purchased_goods';
import { unitsText } from './purchased_goods';
import { buildPdfSection, naira, SERVICE_FEE, type PageBlock, type ReceiptPage } from './receipt_blocks';

/**
 * The receipts of the bill services (cable TV, electricity, exam PINs): one list of titled sections
 * per receipt, which the on-screen preview, the clipboard text and the PDF page all draw, so that the
 * three never say different things. What was handed over (a meter's token, exam PINs) has a block of
 * its own in each, large enough to read off and type in.
 */

interface BillReceiptBase {
  /** Naira exactly as held ("4616"), without currency sign or grouping. */
  amount: string;
  reference: string;
  date: string;
  /** The backend's own reference of the purchase, when known (a receipt made from the history). */
  requestId?: string;
}

export interface CableTvReceiptData extends BillReceiptBase {
  kind: 'cable_tv';
  /** DSTV, GOTV or Startimes; null when not known. */
  provider: string | null;
  packageName: string;
  smartCardNumber: string;
}

export interface ElectricityReceiptData extends BillReceiptBase {
  kind: 'electricity';
  /** The distribution company; null when not known. */
  provider: string | null;
  /** "Prepaid" or "Postpaid"; null when not known. */
  meterType: string | null;
  meterNumber: string;
  /** The name the meter check gave; null when not known. */
  customerName: string | null;
  /** A prepaid meter's token; null for a bill, or when none was told. */
  token: ElectricityToken | null;
}

export interface ExamPinReceiptData extends BillReceiptBase {
  kind: 'exam_pin';
  board: string;
  /** Null when not known. */
  quantity: number | null;
  pins: readonly ExamPinItem[];
}

export type BillReceiptData = CableTvReceiptData | ElectricityReceiptData | ExamPinReceiptData;

export type ReceiptRowTuple = readonly [label: string, value: string];

export interface BillReceiptTexts {
  /** Under "Mirvanta" in the preview and the PDF. */
  title: string;
  /** The service's row in "Service Details". */
  serviceType: string;
  /** The amount's row in "Amount Details". */
  amountLabel: string;
  /** The last line of the clipboard text and the note. */
  closing: string;
}

export const BILL_RECEIPT_TEXTS: Readonly<Record<BillReceiptData['kind'], BillReceiptTexts>> = {
  cable_tv: { title: 'Cable TV Subscription Receipt', serviceType: 'Cable TV Subscription', amountLabel: 'Subscription Amount', closing: 'Your subscription has been renewed.' },
  electricity: { title: 'Electricity Payment Receipt', serviceType: 'Electricity Payment', amountLabel: 'Electricity Amount', closing: 'Your electricity payment has been made.' },
  exam_pin: { title: 'Exam PIN Purchase Receipt', serviceType: 'Exam PIN Purchase', amountLabel: 'PIN Amount', closing: 'Keep your PINs private until you use them.' },
};

export interface BillReceiptSections {
  transaction: ReceiptRowTuple[];
  service: ReceiptRowTuple[];
  customer: ReceiptRowTuple[];
  amount: ReceiptRowTuple[];
}

const known = (value: string | null | undefined): value is string => value !== null && value !== undefined && value !== '';

/** The rows of the receipt's sections; a value that is not known leaves its row out. */
export function billReceiptSections(receipt: BillReceiptData): BillReceiptSections {
  const texts = BILL_RECEIPT_TEXTS[receipt.kind];
  const amount = naira(receipt.amount);
  const transaction: ReceiptRowTuple[] = [
    ['Reference', receipt.reference],
    ...(known(receipt.requestId) ? [['Request ID', receipt.requestId] as const] : []),
    ['Date & Time', receipt.date],
    ['Status', 'Successful'],
  ];
  const service: ReceiptRowTuple[] = [['Service Type', texts.serviceType]];
  const customer: ReceiptRowTuple[] = [];
  switch (receipt.kind) {
    case 'cable_tv':
      if (known(receipt.provider)) service.push(['Provider', receipt.provider]);
      if (known(receipt.packageName)) service.push(['Package', receipt.packageName]);
      customer.push(['Smart Card Number', receipt.smartCardNumber]);
      break;
    case 'electricity':
      if (known(receipt.provider)) service.push(['Provider', receipt.provider]);
      if (known(receipt.meterType)) service.push(['Meter Type', receipt.meterType]);
      customer.push(['Meter Number', receipt.meterNumber]);
      if (known(receipt.customerName)) customer.push(['Customer Name', receipt.customerName]);
      break;
    case 'exam_pin':
      service.push(['Exam Board', receipt.board]);
      if (receipt.quantity !== null) service.push(['Quantity', String(receipt.quantity)]);
      break;
  }
  service.push(['Amount', amount]);
  return { transaction, service, customer, amount: [[texts.amountLabel, amount], ['Service Fee', SERVICE_FEE], ['Total Amount', amount]] };
}

/** What the receipt's note says. */
export function billReceiptNote(receipt: BillReceiptData): string {
  if (receipt.kind === 'electricity' && receipt.token !== null) return 'Keep this receipt for your records. Enter the token on your meter to load the units.';
  return `Keep this receipt for your records. ${BILL_RECEIPT_TEXTS[receipt.kind].closing}`;
}

const RULE = '═'.repeat(35);

const section = (title: string, rows: readonly ReceiptRowTuple[]): string[] => (rows.length === 0 ? [] : [title.toUpperCase(), ...rows.map(([label, value]) => `${label}: ${value}`), '']);

/** The plain-text receipt for the clipboard, in the airtime receipt's shape. */
export function billClipboardLines(receipt: BillReceiptData): string[] {
  const { transaction, service, customer, amount } = billReceiptSections(receipt);
  const goods: string[] = [];
  if (receipt.kind === 'electricity' && receipt.token !== null) {
    goods.push('TOKEN', receipt.token.digits, ...(unitsText(receipt.token) === null ? [] : [`Units: ${unitsText(receipt.token)}`]), '');
  }
  if (receipt.kind === 'exam_pin' && receipt.pins.length > 0) {
    goods.push('PINS', ...receipt.pins.map(({ pin, serial }, i) => `PIN ${i + 1}: ${pin}${serial === null ? '' : ` (Serial: ${serial})`}`), '');
  }
  return [
    `Mirvanta - ${BILL_RECEIPT_TEXTS[receipt.kind].title.toUpperCase()}`,
    RULE,
    '',
    ...section('Transaction Details', transaction.map(([label, value]) => [label === 'Date & Time' ? 'Date' : label, value] as const)).map((line) => (line === 'Status: Successful' ? 'Status: Successful ✓' : line)),
    ...section('Service Details', service),
    ...section('Customer Details', customer),
    ...goods,
    ...section('Amount Details', amount),
    RULE,
    'Thank you for using Mirvanta!',
    BILL_RECEIPT_TEXTS[receipt.kind].closing,
  ];
}

/** The token as the PDF draws it: a framed box, its label above, the digits large. */
function tokenBlock(token: ElectricityToken): PageBlock {
  return {
    kind: 'highlight',
    fill: Colors.brandTint,
    border: Colors.brand,
    borderWidth: 1.5,
    radius: 8,
    padding: 16,
    label: { text: 'Electricity Token', size: 12, bold: true, colour: Colors.brandDark },
    value: { text: token.digits, size: 24, bold: true, colour: Colors.black },
    ...(unitsText(token) === null ? {} : { note: { text: `Units: ${unitsText(token)}`, size: 12, bold: false, colour: Colors.black } }),
  };
}

/**
 * The page: the centred orange banner, what was handed over, the sections and a note. The PINs of a
 * large order run on over further pages; every other receipt is one page.
 */
export function buildBillReceiptPage(receipt: BillReceiptData): ReceiptPage {
  const texts = BILL_RECEIPT_TEXTS[receipt.kind];
  const { transaction, service, customer, amount } = billReceiptSections(receipt);
  const blocks: PageBlock[] = [
    {
      kind: 'banner',
      fill: Colors.brand,
      radius: 10,
      padding: 18,
      align: 'center',
      lines: [
        { text: 'Mirvanta', size: 24, bold: true, colour: Colors.white },
        { space: 4 },
        { text: texts.title, size: 14, bold: false, colour: Colors.white },
      ],
    },
  ];
  const gap = (points: number) => blocks.push({ kind: 'space', points });
  if (receipt.kind === 'electricity' && receipt.token !== null) {
    gap(20);
    blocks.push(tokenBlock(receipt.token));
  }
  gap(20);
  blocks.push(buildPdfSection('Transaction Details', transaction));
  gap(14);
  blocks.push(buildPdfSection('Service Details', customer.length === 0 ? service : [...service, ...customer]));
  if (receipt.kind === 'exam_pin' && receipt.pins.length > 0) {
    gap(14);
    blocks.push(buildPdfSection('PINs', receipt.pins.map(({ pin, serial }, i) => [`PIN ${i + 1}: ${pin}`, serial === null ? '' : `Serial: ${serial}`] as const)));
  }
  gap(14);
  blocks.push(buildPdfSection('Amount Details', amount));
  gap(20);
  blocks.push({
    kind: 'note',
    fill: Colors.receiptNoteFill,
    border: Colors.receiptNoteBlue,
    borderWidth: 1,
    radius: 8,
    padding: 12,
    line: { text: `Thank you for using Mirvanta! ${billReceiptNote(receipt)}`, size: 11, bold: false, colour: Colors.receiptNoteBlue },
  });
  return { title: texts.title, inset: 0, blocks };
}
