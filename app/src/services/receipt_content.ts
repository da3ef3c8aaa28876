import { Colors } from '../tokens';
import { DatePattern, formatDate } from '../utils/date_text';

/**
 * What a receipt says, and the page it is printed on, without any drawing: the PDF writer and the
 * HTML print page both draw the same `ReceiptPage`, so that the printed copy and the shared file
 * carry the same lines in the same colours.
 */

import type { ReceiptKind } from './service_catalog';

export type { ReceiptKind };

/**
 * One receipt, from the purchase screen's own values after a successful purchase; nothing of it
 * comes from the backend. Further kinds of purchase extend this with their own fields and `kind`.
 */
export interface ReceiptBase {
  kind: ReceiptKind;
  /** Whole naira exactly as held by the screen ("1000"), without currency sign or grouping. */
  amount: string;
  /** The purchase's network; null when none was chosen. */
  network: string | null;
  /** The phone field's text. */
  phoneNumber: string;
  /** Made once per receipt on the device and carried unchanged into every output of it. */
  reference: string;
  /** The date text of this output: each output takes the time at which it is produced. */
  date: string;
}

export interface AirtimeReceiptData extends ReceiptBase {
  kind: 'airtime';
}

export interface DataReceiptData extends ReceiptBase {
  kind: 'data';
  /** The plan's name, " - " and its validity; "Unknown" when no plan was chosen. */
  plan: string;
}

export type ReceiptData = AirtimeReceiptData | DataReceiptData;

type WithoutOutputTexts<R> = R extends ReceiptData ? Omit<R, 'reference' | 'date'> : never;

/** A receipt before its reference and date are made: the purchase as the screen holds it. */
export type ReceiptPurchase = WithoutOutputTexts<ReceiptData>;

/** The data plan as a receipt shows it. */
export interface ReceiptPlan {
  name: string;
  validity: string;
  /** Whole naira. */
  price: number;
}

/** A data purchase as its receipt describes it: the plan's price as the amount, its name and validity. */
export function dataReceiptPurchase(plan: ReceiptPlan | null, network: string | null, phoneNumber: string): Omit<DataReceiptData, 'reference' | 'date'> {
  return {
    kind: 'data',
    amount: plan === null ? '0' : String(plan.price),
    network,
    phoneNumber,
    plan: plan === null ? 'Unknown' : `${plan.name} - ${plan.validity}`,
  };
}

export interface ReceiptKindTexts {
  /** Before the digits of the reference. */
  referencePrefix: string;
  /** Before the generation time in the PDF's file name. */
  filePrefix: string;
  shareSubject: string;
  /** Followed by the reference in the share sheet's text. */
  shareTextPrefix: string;
  /** The green bar after the receipt text was copied. */
  copiedMessage: string;
}

export const RECEIPT_KINDS: Readonly<Record<ReceiptKind, ReceiptKindTexts>> = {
  airtime: {
    referencePrefix: 'ATX',
    filePrefix: 'airtime_receipt_',
    shareSubject: 'Airtime Purchase Receipt',
    shareTextPrefix: 'Mirvanta Airtime Receipt - ',
    copiedMessage: 'Receipt copied to clipboard!',
  },
  data: {
    referencePrefix: 'DTX',
    filePrefix: 'data_receipt_',
    shareSubject: 'Data Purchase Receipt',
    shareTextPrefix: 'Mirvanta Data Receipt - ',
    copiedMessage: 'Receipt details copied to clipboard!',
  },
};

/** Every receipt file name, of any kind: the prefix, the generation time in milliseconds, ".pdf". */
export const RECEIPT_FILE_NAME = /^(airtime|data)_receipt_\d+\.pdf$/;

/**
 * The receipt reference: the kind's prefix and the time in milliseconds since 1970 without its first
 * 7 digits (the last 6 of today's 13-digit times).
 */
export function makeReceiptReference(kind: ReceiptKind, nowMs: number): string {
  return RECEIPT_KINDS[kind].referencePrefix + String(Math.floor(nowMs)).slice(7);
}

/** The local time in US English: "Dec 16, 2025 - 07:05 PM". */
export function formatReceiptDate(epochMs: number): string {
  return formatDate(new Date(epochMs), DatePattern.receipt);
}

/** An amount on a receipt: the naira sign and the amount exactly as held. */
export const naira = (amount: string) => `₦${amount}`;
export const SERVICE_FEE = '₦0.00';

/** The network as the preview and the clipboard text show it. */
export const shownNetwork = (network: string | null) => network ?? 'N/A';

const RULE = '═'.repeat(35);

/** The plain-text receipt for the clipboard: one line per entry, ending with a line break. */
export function receiptClipboardText(receipt: ReceiptData): string {
  const lines = receipt.kind === 'data' ? dataClipboardLines(receipt) : airtimeClipboardLines(receipt);
  return `${lines.join('\n')}\n`;
}

function airtimeClipboardLines(receipt: AirtimeReceiptData): string[] {
  const { amount, reference, date, phoneNumber } = receipt;
  return [
    'Mirvanta - AIRTIME PURCHASE RECEIPT',
    RULE,
    '',
    'TRANSACTION DETAILS',
    `Reference: ${reference}`,
    `Date: ${date}`,
    'Status: Successful ✓',
    '',
    'SERVICE DETAILS',
    'Service: Airtime Purchase',
    `Network: ${shownNetwork(receipt.network)}`,
    `Amount: ${naira(amount)}`,
    '',
    'CUSTOMER DETAILS',
    `Phone: ${phoneNumber}`,
    '',
    'AMOUNT DETAILS',
    `Airtime Amount: ${naira(amount)}`,
    `Service Fee: ${SERVICE_FEE}`,
    `Total: ${naira(amount)}`,
    '',
    RULE,
    'Thank you for using Mirvanta!',
    'Airtime has been credited instantly.',
  ];
}

function dataClipboardLines(receipt: DataReceiptData): string[] {
  const { amount, reference, date, phoneNumber } = receipt;
  return [
    'Mirvanta - DATA PURCHASE RECEIPT',
    RULE,
    '',
    'TRANSACTION DETAILS',
    `Reference: ${reference}`,
    `Date: ${date}`,
    'Status: Successful ✓',
    '',
    'SERVICE DETAILS',
    'Service: Data Purchase',
    `Network: ${shownNetwork(receipt.network)}`,
    `Plan: ${receipt.plan}`,
    `Amount: ${naira(amount)}`,
    '',
    'CUSTOMER DETAILS',
    `Phone: ${phoneNumber}`,
    '',
    'AMOUNT DETAILS',
    `Data Amount: ${naira(amount)}`,
    `Service Fee: ${SERVICE_FEE}`,
    `Total: ${naira(amount)}`,
    '',
    RULE,
    'Thank you for using Mirvanta!',
    'Data has been credited instantly.',
  ];
}

// ---- The PDF page ----

/** Points: A4 portrait and 2 cm margins. */
export const PAGE = { width: 595.28, height: 841.89, margin: 56.69 } as const;

export interface PageText {
  text: string;
  size: number;
  bold: boolean;
  colour: string;
}

export interface PageRow {
  label: string;
  value: string;
  /** The value is drawn bold. */
  isBold: boolean;
}

/** The blocks of a receipt page, top to bottom. */
export type PageBlock =
  | { kind: 'space'; points: number }
  /** A full-width filled box with rounded corners holding lines, with space between them. */
  | { kind: 'banner'; fill: string; radius: number; padding: number; align: 'left' | 'center'; lines: Array<PageText | { space: number }> }
  /** A titled, framed table of label-value rows. */
  | { kind: 'section'; title: PageText; titleGap: number; border: string; borderWidth: number; radius: number; padding: number; rowGap: number; rowSize: number; rowColour: string; rows: PageRow[] }
  | { kind: 'text'; align: 'left' | 'center'; line: PageText }
  /** A full-width filled and framed box holding one centred text, wrapped to the box's width. */
  | { kind: 'note'; fill: string; border: string; borderWidth: number; radius: number; padding: number; line: PageText };

export interface ReceiptPage {
  title: string;
  /** Points of further padding inside the page margins, on every side. */
  inset: number;
  blocks: PageBlock[];
}

/**
 * One titled, framed table of label-value rows: the title in brand orange, 14 points bold, 10 points
 * above a box with a 1-point grey border, corners rounded 5 and padding 15; rows of 12 points with 3
 * points above and below. A value is bold when its label says "Total" or "Status".
 */
export function buildPdfSection(title: string, rows: ReadonlyArray<readonly [label: string, value: string]>): PageBlock {
  return {
    kind: 'section',
    title: { text: title, size: 14, bold: true, colour: Colors.brand },
    titleGap: 10,
    border: Colors.divider,
    borderWidth: 1,
    radius: 5,
    padding: 15,
    rowGap: 3,
    rowSize: 12,
    rowColour: Colors.black,
    rows: rows.map(([label, value]) => ({ label, value, isBold: label.includes('Total') || label.includes('Status') })),
  };
}

/** The airtime page: the orange banner, the details table and the thanks. */
export function buildAirtimeReceiptPage(receipt: AirtimeReceiptData): ReceiptPage {
  const network = receipt.network ?? 'Unknown';
  return {
    title: 'Airtime Purchase Receipt',
    inset: 0,
    blocks: [
      {
        kind: 'banner',
        fill: Colors.brand,
        radius: 10,
        padding: 20,
        align: 'left',
        lines: [
          { text: 'AIRTIME PURCHASE RECEIPT', size: 18, bold: true, colour: Colors.white },
          { space: 5 },
          { text: `Transaction Date: ${receipt.date}`, size: 12, bold: false, colour: Colors.white },
        ],
      },
      { kind: 'space', points: 30 },
      buildPdfSection('Transaction Details', [
        ['Transaction ID:', receipt.reference],
        ['Phone Number:', receipt.phoneNumber],
        ['Network:', network],
        ['Amount:', naira(receipt.amount)],
        ['Status:', 'Successful'],
        ['Date:', receipt.date],
      ]),
      { kind: 'space', points: 40 },
      { kind: 'text', align: 'center', line: { text: 'Thank you for using our service!', size: 14, bold: true, colour: Colors.brand } },
    ],
  };
}

/** The data page: the centred banner, four sections and the thanks in a blue note, 40 points inside the margins. */
export function buildDataReceiptContent(receipt: DataReceiptData): ReceiptPage {
  const amount = naira(receipt.amount);
  return {
    title: 'Data Purchase Receipt',
    inset: 40,
    blocks: [
      {
        kind: 'banner',
        fill: Colors.brand,
        radius: 10,
        padding: 20,
        align: 'center',
        lines: [
          { text: 'Mirvanta', size: 28, bold: true, colour: Colors.white },
          { space: 5 },
          { text: 'Data Purchase Receipt', size: 16, bold: false, colour: Colors.white },
        ],
      },
      { kind: 'space', points: 30 },
      buildPdfSection('Transaction Details', [
        ['Reference', receipt.reference],
        ['Date & Time', receipt.date],
        ['Status', 'Successful'],
      ]),
      { kind: 'space', points: 20 },
      buildPdfSection('Service Details', [
        ['Service Type', 'Data Purchase'],
        ['Network Provider', receipt.network ?? 'Unknown'],
        ['Plan', receipt.plan],
        ['Amount', amount],
      ]),
      { kind: 'space', points: 20 },
      buildPdfSection('Customer Details', [['Phone Number', receipt.phoneNumber]]),
      { kind: 'space', points: 20 },
      buildPdfSection('Amount Details', [
        ['Data Amount', amount],
        ['Service Fee', SERVICE_FEE],
        ['Total Amount', amount],
      ]),
      { kind: 'space', points: 30 },
      {
        kind: 'note',
        fill: Colors.receiptNoteFill,
        border: Colors.receiptNoteBlue,
        borderWidth: 1,
        radius: 8,
        padding: 15,
        line: { text: 'Thank you for using Mirvanta! Data has been credited instantly to your account.', size: 12, bold: false, colour: Colors.receiptNoteBlue },
      },
    ],
  };
}

export function buildReceiptPage(receipt: ReceiptData): ReceiptPage {
  return receipt.kind === 'data' ? buildDataReceiptContent(receipt) : buildAirtimeReceiptPage(receipt);
}
