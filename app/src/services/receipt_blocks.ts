import { Colors } from '../tokens';

/**
 * The parts every receipt page is made of, without any drawing: the PDF writer and the HTML print
 * page both draw the same blocks.
 */

/** An amount on a receipt: the naira sign and the amount exactly as held. */
export const naira = (amount: string) => `₦${amount}`;
export const SERVICE_FEE = '₦0.00';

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
  | { kind: 'note'; fill: string; border: string; borderWidth: number; radius: number; padding: number; line: PageText }
  /** A full-width filled and framed box with a label, one large value and an optional line below, centred (a meter's token). */
  | { kind: 'highlight'; fill: string; border: string; borderWidth: number; radius: number; padding: number; label: PageText; value: PageText; note?: PageText };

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

