import { Colors } from '../tokens';
import { DatePattern, formatDate } from '../utils/date_text';

/**
 * What a receipt says, and the page it is printed on, without any drawing: the PDF writer and the
 * HTML print page both draw the same `ReceiptPage`, so that the printed copy and the shared file
 * carry the same lines in the same colours.
 */

import type { ReceiptKind } from './service_catalog';
import type { PurchasedGoods } from './purchased_goods';
import { buildPdfSection, naira, SERVICE_FEE, type ReceiptPage } from './receipt_blocks';
import { billClipboardLines, buildBillReceiptPage, type BillReceiptData } from './bill_receipt_content';

export type { ReceiptKind };
export type { BillReceiptData, CableTvReceiptData, ElectricityReceiptData, ExamPinReceiptData } from './bill_receipt_content';

/**
 * One airtime or data receipt, from the purchase screen's own values after a successful purchase (or
 * from a history record). The bill services have receipts of their own (bill_receipt_content.ts).
 */
export interface ReceiptBase {
  kind: 'airtime' | 'data';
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

export type ReceiptData = AirtimeReceiptData | DataReceiptData | BillReceiptData;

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
  cable_tv: {
    referencePrefix: 'CTX',
    filePrefix: 'cabletv_receipt_',
    shareSubject: 'Cable TV Subscription Receipt',
    shareTextPrefix: 'Mirvanta Cable TV Receipt - ',
    copiedMessage: 'Receipt copied to clipboard!',
  },
  electricity: {
    referencePrefix: 'ETX',
    filePrefix: 'electricity_receipt_',
    shareSubject: 'Electricity Payment Receipt',
    shareTextPrefix: 'Mirvanta Electricity Receipt - ',
    copiedMessage: 'Receipt copied to clipboard!',
  },
  exam_pin: {
    referencePrefix: 'EPX',
    filePrefix: 'exampin_receipt_',
    shareSubject: 'Exam PIN Purchase Receipt',
    shareTextPrefix: 'Mirvanta Exam PIN Receipt - ',
    copiedMessage: 'Receipt copied to clipboard!',
  },
};

/** Every receipt file name, of any kind: the prefix, the generation time in milliseconds, ".pdf". */
export const RECEIPT_FILE_NAME = /^(airtime|data|cabletv|electricity|exampin)_receipt_\d+\.pdf$/;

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

export { naira, SERVICE_FEE } from './receipt_blocks';

/** The network as the preview and the clipboard text show it. */
export const shownNetwork = (network: string | null) => network ?? 'N/A';

const RULE = '═'.repeat(35);

/** The plain-text receipt for the clipboard: one line per entry, ending with a line break. */
export function receiptClipboardText(receipt: ReceiptData): string {
  const lines = receipt.kind === 'data' ? dataClipboardLines(receipt) : receipt.kind === 'airtime' ? airtimeClipboardLines(receipt) : billClipboardLines(receipt);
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

export { PAGE, buildPdfSection, type PageBlock, type PageRow, type PageText, type ReceiptPage } from './receipt_blocks';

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

/** What the receipt's purchase handed over: a meter's token, exam PINs; nothing for the other kinds. */
export function goodsOfReceipt(receipt: ReceiptPurchase): PurchasedGoods {
  if (receipt.kind === 'electricity') return receipt.token === null ? {} : { token: receipt.token };
  if (receipt.kind === 'exam_pin') return receipt.pins.length === 0 ? {} : { pins: receipt.pins };
  return {};
}

export function buildReceiptPage(receipt: ReceiptData): ReceiptPage {
  switch (receipt.kind) {
    case 'data':
      return buildDataReceiptContent(receipt);
    case 'airtime':
      return buildAirtimeReceiptPage(receipt);
    default:
      return buildBillReceiptPage(receipt);
  }
}
