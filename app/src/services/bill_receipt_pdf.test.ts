/*
 * Renders sample receipts to PDF files in a temporary directory and reads them back through
 * poppler's command-line tools, which must be on the PATH. Text and page count are checked with
 * `pdftotext` and `pdfinfo`, the height of the printed token with `pdftoppm`. The HTML and
 * clipboard forms are built from the same sample receipts and compared as strings, without
 * poppler.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildReceiptPage, receiptClipboardText, type CableTvReceiptData, type ElectricityReceiptData, type ExamPinReceiptData } from './receipt_content';
import { receiptFontsFor } from './receipt_fonts';
import { renderReceiptPdf } from './receipt_pdf';
import { renderReceiptHtml } from './receipt_print_html';

// Read with poppler, as a viewer would: the text layer, the page count, and the ink of the token.

const dir = mkdtempSync(path.join(tmpdir(), 'mirvanta-bill-receipt-'));
// `force` keeps the cleanup from failing when the directory is already gone.
afterAll(() => rmSync(dir, { recursive: true, force: true }));
/**
 * Returns the tool's standard output. A tool that is missing or exits with an error makes
 * `execFileSync` throw, which fails the test that called it.
 */
const poppler = (tool: string, ...args: string[]) => execFileSync(tool, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });

/**
 * Spread into the three receipts. The cable and exam receipts write their own `reference` after
 * the spread, since the later key wins; placed before it, they would carry ETX900123.
 */
const WHEN = { reference: 'ETX900123', date: 'Dec 16, 2025 - 07:05 PM' };
const TOKEN = { digits: '1234-5678-9012-3456-7890', units: '32.5' };
const ELECTRICITY: ElectricityReceiptData = { kind: 'electricity', amount: '5000', provider: 'IKEDC', meterType: 'Prepaid', meterNumber: '45012345678', customerName: 'Ada Okafor', token: TOKEN, ...WHEN };
const CABLE: CableTvReceiptData = { kind: 'cable_tv', amount: '4616', provider: 'DSTV', packageName: 'DStv Yanga', smartCardNumber: '7023456789', ...WHEN, reference: 'CTX900123' };
/**
 * The index padded to a fixed width, so the same `n` gives the same list again: index 1 gives PIN
 * 500000000001 and serial WRN000000001.
 */
const pinsOf = (n: number) => Array.from({ length: n }, (_, i) => ({ pin: `5${String(i).padStart(11, '0')}`, serial: `WRN${String(i).padStart(9, '0')}` }));
const EXAM: ExamPinReceiptData = { kind: 'exam_pin', amount: '7000', board: 'WAEC', quantity: 2, pins: pinsOf(2), ...WHEN, reference: 'EPX900123' };

/**
 * `name` becomes the file name, so two tests using the same one would overwrite each other's PDF.
 */
async function pdfOf(name: string, receipt: ElectricityReceiptData | CableTvReceiptData | ExamPinReceiptData): Promise<string> {
  const page = buildReceiptPage(receipt);
  const file = path.join(dir, `${name}.pdf`);
  writeFileSync(file, renderReceiptPdf(page, await receiptFontsFor(page)));
  return file;
}

/**
 * `-layout` keeps label and value on one line, parted by a run of spaces. Two or more blanks
 * become " | ", so "Reference     ETX900123" reads "Reference | ETX900123", while single spaces
 * inside a value stay. `trim` also removes the form feed that marks a page break.
 */
const lines = (file: string) =>
  poppler('pdftotext', '-layout', file, '-')
    .split('\n')
    .map((line) => line.trim().replace(/\s{2,}/g, ' | '))
    .filter((line) => line !== '');

describe('bill receipt PDFs', () => {
  // Each expected text must equal a whole line as `lines` returns it. Their order is not checked,
  // and further lines on the page are allowed.
  it.each<[string, ElectricityReceiptData | CableTvReceiptData | ExamPinReceiptData, string[]]>([
    ['electricity', ELECTRICITY, ['Electricity Payment Receipt', 'Electricity Token', '1234-5678-9012-3456-7890', 'Units: 32.5 kWh', 'Reference | ETX900123', 'Provider | IKEDC', 'Meter Type | Prepaid', 'Meter Number | 45012345678', 'Customer Name | Ada Okafor', 'Total Amount | ₦5000']],
    ['cable TV', CABLE, ['Cable TV Subscription Receipt', 'Reference | CTX900123', 'Provider | DSTV', 'Package | DStv Yanga', 'Smart Card Number | 7023456789', 'Subscription Amount | ₦4616']],
    ['exam PINs', EXAM, ['Exam PIN Purchase Receipt', 'Exam Board | WAEC', 'Quantity | 2', 'PIN 1: 500000000000 | Serial: WRN000000000', 'PIN 2: 500000000001 | Serial: WRN000000001', 'Total Amount | ₦7000']],
  ])('the %s receipt is one A4 page with its lines, naira sign included', async (name, receipt, expected) => {
    const file = await pdfOf(name.replace(' ', '_'), receipt);
    expect(poppler('pdfinfo', file)).toMatch(/^Pages:\s+1$/m);
    expect(lines(file)).toEqual(expect.arrayContaining(expected));
  });

  it('draws the token larger than the rows: its digits take more ink than the same digits in a row', async () => {
    const file = await pdfOf('token_ink', ELECTRICITY);
    const prefix = `${file}.render`;
    // With `-singlefile` the output is the prefix plus ".pgm", with no page number added. At 72
    // dots per inch one pixel is one point, so heights counted in rows compare directly with font
    // sizes.
    poppler('pdftoppm', '-gray', '-r', '72', '-singlefile', file, prefix);
    const data = readFileSync(`${prefix}.pgm`);
    // A binary PGM starts with P5, width, height and the maximum grey value, then one whitespace
    // byte before the pixels. Latin-1 maps one byte to one character, so the length of the match
    // is also the byte offset of the pixels.
    const header = /^P5\s+(\d+)\s+(\d+)\s+(\d+)\s/.exec(data.toString('latin1', 0, 40))!;
    const width = Number(header[1]);
    // One byte per pixel, row after row, so length divided by width is the number of rows. Low
    // values are dark.
    const pixels = data.subarray(header[0].length);
    // The tallest run of rows holding ink, which the 24-point token makes, against the 12-point rows.
    const inkRows = Array.from({ length: pixels.length / width }, (_, y) => pixels.subarray(y * width, (y + 1) * width).some((p) => p < 100));
    let longest = 0;
    // `run` grows on a row with ink and falls to 0 on a blank one: ink, ink, blank, ink gives 1,
    // 2, 0, 1, and `longest` stays 2.
    for (let y = 0, run = 0; y < inkRows.length; y++) longest = Math.max(longest, (run = inkRows[y] ? run + 1 : 0));
    expect(longest).toBeGreaterThanOrEqual(17);
  });

  it('runs fifty PINs on over further pages, every one of them in the text', async () => {
    // `quantity` is changed together with `pins` so that the receipt agrees with itself.
    const file = await pdfOf('many_pins', { ...EXAM, quantity: 50, pins: pinsOf(50) });
    expect(Number(/^Pages:\s+(\d+)$/m.exec(poppler('pdfinfo', file))![1])).toBeGreaterThan(1);
    const text = lines(file);
    // Searched within the lines, because a PIN shares its line with a label and its serial.
    for (const { pin } of pinsOf(50)) expect(text.some((line) => line.includes(pin))).toBe(true);
    expect(text).toContain('PINs (continued)');
  });

  it('prints the same lines', async () => {
    const page = buildReceiptPage(ELECTRICITY);
    // Empty data URLs stand for the fonts, as the check reads the markup and loads no font.
    const html = renderReceiptHtml(page, { regular: 'data:,', bold: 'data:,' });
    for (const text of ['Electricity Token', '1234-5678-9012-3456-7890', 'Units: 32.5 kWh', 'ETX900123']) expect(html).toContain(text);
  });
});

describe('bill receipt clipboard text', () => {
  it('has the airtime receipt shape with what was bought, the token or the PINs', () => {
    // Compares the complete text, so a missing, added or moved line fails. The empty last entry
    // means the text ends with a line break.
    expect(receiptClipboardText(ELECTRICITY).split('\n')).toEqual([
      'Mirvanta - ELECTRICITY PAYMENT RECEIPT',
      '═'.repeat(35),
      '',
      'TRANSACTION DETAILS',
      'Reference: ETX900123',
      'Date: Dec 16, 2025 - 07:05 PM',
      'Status: Successful ✓',
      '',
      'SERVICE DETAILS',
      'Service Type: Electricity Payment',
      'Provider: IKEDC',
      'Meter Type: Prepaid',
      'Amount: ₦5000',
      '',
      'CUSTOMER DETAILS',
      'Meter Number: 45012345678',
      'Customer Name: Ada Okafor',
      '',
      'TOKEN',
      '1234-5678-9012-3456-7890',
      'Units: 32.5 kWh',
      '',
      'AMOUNT DETAILS',
      'Electricity Amount: ₦5000',
      'Service Fee: ₦0.00',
      'Total Amount: ₦5000',
      '',
      '═'.repeat(35),
      'Thank you for using Mirvanta!',
      'Your electricity payment has been made.',
      '',
    ]);
    // The heading and both PIN lines are matched as one piece, which also fixes their order and
    // that nothing stands between them.
    const exam = receiptClipboardText(EXAM);
    expect(exam).toContain('PINS\nPIN 1: 500000000000 (Serial: WRN000000000)\nPIN 2: 500000000001 (Serial: WRN000000001)\n');
    // A postpaid bill has no token; a value not known leaves its line out.
    const bill = receiptClipboardText({ ...ELECTRICITY, meterType: 'Postpaid', token: null, customerName: null });
    // The third flag shows that the other meter details stay when the token and the customer name
    // are left out.
    expect([bill.includes('TOKEN'), bill.includes('Customer Name'), bill.includes('Meter Type: Postpaid')]).toEqual([false, false, true]);
  });
});
