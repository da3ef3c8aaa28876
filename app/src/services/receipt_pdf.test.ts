/*
 * These tests render receipt pages to PDF and HTML and check what a reader would see rather than
 * how the renderers are built. A page goes through `renderReceiptPdf`, or through `ReceiptService`
 * with fakes around it. The bytes are saved in one temporary directory, and the poppler command
 * line tools turn them back into text, font lists or pixels. The HTML needs no tool: the tests
 * strip its tags and compare the remaining lines with those of the PDF. The poppler tools must be
 * on the path, since a missing one makes `execFileSync` throw.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/testing/fake_clock';
import { FakePrinter } from '../platform/testing/printer_fake';
import { FakeTempFiles } from '../platform/testing/temp_files_fake';
import { Colors } from '../tokens';
import { renderReceiptPdf } from './receipt_pdf';
import { renderReceiptHtml } from './receipt_print_html';
import { RECEIPT_FONTS } from './receipt_fonts';
import { FULL_RECEIPT_FONTS } from './receipt_fonts_full';
import { RECEIPT_GLYPHS } from './receipt_glyphs';
import { buildAirtimeReceiptPage, buildDataReceiptContent, LastReceiptFile, PAGE, ReceiptService, type AirtimeReceiptData, type DataReceiptData, type ReceiptPage } from './receipt_service';

// These tests read the generated PDF with poppler (pdftotext, pdffonts, pdftoppm), as a viewer would.

const RECEIPT: AirtimeReceiptData = {
  kind: 'airtime',
  amount: '1000',
  network: 'Airtel',
  phoneNumber: '08021234567',
  reference: 'ATX900123',
  date: 'Dec 16, 2025 - 07:05 PM',
};

/**
 * The amount is held without a currency sign. The page builder puts the naira sign in front, so
 * '500' here is '₦500' in the expected lines.
 */
const DATA_RECEIPT: DataReceiptData = {
  kind: 'data',
  amount: '500',
  network: 'MTN',
  phoneNumber: '08031234567',
  plan: '1GB - 30 days',
  reference: 'DTX900123',
  date: 'Dec 16, 2025 - 07:05 PM',
};

/**
 * One entry for each line of the page, with ' | ' where a label and its value stand apart. The PDF
 * and the print page are both held to this list. The thanks is left out because the PDF breaks it
 * over several lines while the HTML keeps it as one.
 */
const DATA_LINES = [
  'Mirvanta',
  'Data Purchase Receipt',
  'Transaction Details',
  'Reference | DTX900123',
  'Date & Time | Dec 16, 2025 - 07:05 PM',
  'Status | Successful',
  'Service Details',
  'Service Type | Data Purchase',
  'Network Provider | MTN',
  'Plan | 1GB - 30 days',
  'Amount | ₦500',
  'Customer Details',
  'Phone Number | 08031234567',
  'Amount Details',
  'Data Amount | ₦500',
  'Service Fee | ₦0.00',
  'Total Amount | ₦500',
];

/**
 * Made once when the module loads, so all the tests share it. File names must therefore differ
 * wherever two files are compared.
 */
const dir = mkdtempSync(path.join(tmpdir(), 'mirvanta-receipt-'));
// The renders that poppler makes are written next to their PDFs, so removing the directory removes
// them too.
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Returns the path because the poppler tools read files by name. Saving under a name already used
 * replaces the earlier file.
 */
function saved(name: string, bytes: Uint8Array): string {
  const file = path.join(dir, name);
  writeFileSync(file, bytes);
  return file;
}

// Poppler warns on stderr about the character collection name the PDF writer gives its CID fonts;
// it reads and draws them all the same.
const poppler = (tool: string, ...args: string[]) => execFileSync(tool, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });

/** Renders page 1 in grey at 72 dpi unless told; the pixels of a PGM, one byte each, and the width. */
function greyPixels(pdfFile: string, dpi = 72): { pixels: Uint8Array; width: number } {
  // With `-singlefile` pdftoppm adds no page number to the prefix, so 'x.pdf' gives
  // 'x.pdf.render.pgm', the name read back below.
  const prefix = `${pdfFile}.render`;
  poppler('pdftoppm', '-gray', '-r', String(dpi), '-f', '1', '-l', '1', '-singlefile', pdfFile, prefix);
  const data = readFileSync(`${prefix}.pgm`);
  // "P5\n<width> <height>\n<max>\n" then the pixels.
  const header = /^P5\s+(\d+)\s+(\d+)\s+(\d+)\s/.exec(data.toString('latin1', 0, 40))!;
  // Latin-1 decodes one character per byte, so the length of the matched header is also its length
  // in bytes. The pattern ends in exactly one whitespace character: a greedy match there could
  // swallow leading pixels whose value happens to be that of a space.
  return { pixels: new Uint8Array(data.subarray(header[0].length)), width: Number(header[1]) };
}

/**
 * At 72 dpi one pixel is one point, so a 72-point character is large enough to be compared by its
 * ink.
 */
const textPage = (text: string): ReceiptPage => ({
  title: 'glyph',
  inset: 0,
  blocks: [{ kind: 'text', align: 'left', line: { text, size: 72, bold: false, colour: Colors.black } }],
});

/**
 * In a grey PGM 0 is black and 255 is white. Smoothed edge pixels count only when they are nearer
 * to black.
 */
const darkPixels = (pixels: Uint8Array) => pixels.reduce((n, p) => n + (p < 128 ? 1 : 0), 0);

describe('receipt PDF', () => {
  it('is one A4 page whose text layer holds every line of the receipt, naira sign included', async () => {
    const tempFiles = new FakeTempFiles();
    // No `renderPdf` is passed, so this test takes the service's own way to the PDF. Most of the
    // others call the renderer directly.
    const service = new ReceiptService({ tempFiles, printer: new FakePrinter(), clock: new FakeClock(), lastFile: new LastReceiptFile() });
    // The service answers a failure with null instead of throwing, so null is ruled out before the
    // file is read.
    const filePath = await service.generateReceiptForSharing(RECEIPT);
    expect(filePath).not.toBeNull();
    const bytes = await tempFiles.read(filePath!);
    const file = saved('airtime.pdf', bytes);

    // A4 is 210 by 297 mm. At 72 points to 25.4 mm that is 595.28 by 841.89 points.
    const info = poppler('pdfinfo', file);
    expect(info).toMatch(/^Pages:\s+1$/m);
    expect(info).toMatch(/^Page size:\s+595\.28 x 841\.89 pts \(A4\)$/m);

    // `-layout` keeps a label and its value on one line with a run of spaces between them. Two or
    // more spaces become ' | ', while the single spaces within a text stay. `trim` also takes off
    // the form feed that pdftotext writes after a page.
    const lines = poppler('pdftotext', '-layout', file, '-')
      .split('\n')
      .map((line) => line.trim().replace(/\s{2,}/g, ' | '))
      .filter((line) => line !== '');
    // The whole list is compared, so an extra, missing or misplaced line fails as well as a wrong
    // one.
    expect(lines).toEqual([
      'AIRTIME PURCHASE RECEIPT',
      'Transaction Date: Dec 16, 2025 - 07:05 PM',
      'Transaction Details',
      'Transaction ID: | ATX900123',
      'Phone Number: | 08021234567',
      'Network: | Airtel',
      'Amount: | ₦1000',
      'Status: | Successful',
      'Date: | Dec 16, 2025 - 07:05 PM',
      'Thank you for using our service!',
    ]);
  });

  it('draws its text with the embedded Roboto, regular and bold', () => {
    const file = saved('fonts.pdf', renderReceiptPdf(buildAirtimeReceiptPage(RECEIPT)));
    // The pattern lets a subset prefix stand before the font name.
    const used = poppler('pdffonts', file)
      .split('\n')
      .filter((line) => /^\S*Roboto/.test(line));
    // One entry for each weight: the airtime receipt has both regular and bold text.
    expect(used).toHaveLength(2);
    // After the encoding come the columns for embedded, subset and Unicode map. The first and
    // third must be yes; without the map, text copied from the PDF could not be read back.
    for (const line of used) expect(line).toMatch(/CID TrueType\s+Identity-H\s+yes\s+\S+\s+yes/);
  });

  it('really draws the naira sign: ink unlike an N, and unlike a character the font lacks', () => {
    const ink = (name: string, text: string) => greyPixels(saved(`${name}.pdf`, renderReceiptPdf(textPage(text)))).pixels;
    const naira = ink('naira', '₦');
    const letterN = ink('letter-n', 'N');
    const missing = ink('missing', '\uE000');
    // The sign is an N with two bars across it: more ink than the N, and drawn where the N is.
    expect(darkPixels(naira)).toBeGreaterThan(darkPixels(letterN) * 1.1);
    // A floor for the N itself, so the ratio above is taken against real ink. With 200 dark pixels
    // in the N, the sign would need more than 220.
    expect(darkPixels(letterN)).toBeGreaterThan(200);
    expect(Buffer.from(naira).equals(Buffer.from(missing))).toBe(false);
  });

  it('fills the banner with the brand orange across the width inside the margins', () => {
    const file = saved('colours.pdf', renderReceiptPdf(buildAirtimeReceiptPage(RECEIPT)));
    const prefix = `${file}.rgb`;
    poppler('pdftoppm', '-r', '72', '-f', '1', '-l', '1', '-singlefile', file, prefix);
    const data = readFileSync(`${prefix}.ppm`);
    // P6 is the colour form of the format: three bytes a pixel, row by row from the top left, so a
    // pixel starts at (y * width + x) * 3 after the header.
    const header = /^P6\s+(\d+)\s+(\d+)\s+(\d+)\s/.exec(data.toString('latin1', 0, 40))!;
    const width = Number(header[1]);
    const pixel = (x: number, y: number) => [...data.subarray(header[0].length + (y * width + x) * 3, header[0].length + (y * width + x) * 3 + 3)];
    // The PDF stores colours as fractions with three decimals, so a channel may be one step off.
    const near = (colour: string) => [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16));
    const expectColour = (actual: number[], colour: string) => actual.forEach((c, i) => expect(Math.abs(c - near(colour)[i])).toBeLessThanOrEqual(2));
    // Five points below the banner's top edge lies within its 20-point padding, so no letter is
    // hit. The samples 15 points in from the sides clear the corners, whose radius is 10.
    const y = Math.round(PAGE.margin + 5);
    expectColour(pixel(Math.round(PAGE.margin + 15), y), Colors.brand);
    expectColour(pixel(Math.round(PAGE.width - PAGE.margin - 15), y), Colors.brand);
    expectColour(pixel(Math.round(PAGE.margin / 2), y), Colors.white);
  });
});

describe('data receipt PDF', () => {
  // A function, so the page is rendered inside each test and a failure there belongs to that test.
  const file = () => saved('data.pdf', renderReceiptPdf(buildDataReceiptContent(DATA_RECEIPT)));

  it('is one A4 page with every line of the data receipt, the thanks wrapped inside its note', () => {
    const pdf = file();
    expect(poppler('pdfinfo', pdf)).toMatch(/^Pages:\s+1$/m);
    const lines = poppler('pdftotext', '-layout', pdf, '-')
      .split('\n')
      .map((line) => line.trim().replace(/\s{2,}/g, ' | '))
      .filter((line) => line !== '');
    expect(lines.slice(0, DATA_LINES.length)).toEqual(DATA_LINES);
    // The thanks is longer than the note is wide, so it takes more than one line.
    const thanks = lines.slice(DATA_LINES.length);
    expect(thanks.length).toBeGreaterThan(1);
    // The wrapping breaks at spaces, so joining the lines with a space gives the sentence back.
    expect(thanks.join(' ')).toBe('Thank you for using Mirvanta! Data has been credited instantly to your account.');
  });

  it('draws the banner 40 points inside the margins, not at them', () => {
    const pdf = file();
    const prefix = `${pdf}.rgb`;
    poppler('pdftoppm', '-r', '72', '-f', '1', '-l', '1', '-singlefile', pdf, prefix);
    const data = readFileSync(`${prefix}.ppm`);
    const header = /^P6\s+(\d+)\s+(\d+)\s+(\d+)\s/.exec(data.toString('latin1', 0, 40))!;
    const width = Number(header[1]);
    const pixel = (x: number, y: number) => [...data.subarray(header[0].length + (y * width + x) * 3, header[0].length + (y * width + x) * 3 + 3)];
    // 40 is the inset of the data receipt page, which the renderer adds to the page margin.
    const inner = PAGE.margin + 40;
    const y = Math.round(inner + 5);
    // Written out as bytes, so this check does not move when `Colors.brand` changes.
    const orange = [0xe6, 0x51, 0x00];
    pixel(Math.round(inner + 15), y).forEach((c, i) => expect(Math.abs(c - orange[i])).toBeLessThanOrEqual(2));
    // This point is inside the page margin but only 20 of the 40 inset points in, so it must still
    // be bare paper at the height of the banner.
    expect(pixel(Math.round(PAGE.margin + 20), y)).toEqual([255, 255, 255]);
  });
});

describe('receipt print page', () => {
  it('is an A4 page with 2 cm margins, the embedded font and the same lines as the PDF', () => {
    // The angle brackets in the phone number show that values are escaped: they must come out as
    // '&lt;080&gt;' and not as a tag.
    const html = renderReceiptHtml(buildAirtimeReceiptPage({ ...RECEIPT, phoneNumber: '<080>' }), RECEIPT_FONTS);
    expect(html).toContain('@page { size: A4 portrait; margin: 2cm; }');
    expect(html).toContain(`src: url("${RECEIPT_FONTS.regular}")`);
    // The order matters. The style and title go first, with their contents, or their text would be
    // left among the lines. Closing tags become line breaks and neighbouring spans ' | ' before
    // the last pattern removes every other tag. Entities stay encoded.
    const text = html
      .replace(/<style>[\s\S]*<\/style>/, '')
      .replace(/<title>.*<\/title>/, '')
      .replace(/<\/(p|div)>/g, '\n')
      .replace(/<\/span><span[^>]*>/g, ' | ')
      .replace(/<[^>]+>/g, '')
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line !== '');
    expect(text).toEqual([
      'AIRTIME PURCHASE RECEIPT',
      'Transaction Date: Dec 16, 2025 - 07:05 PM',
      'Transaction Details',
      'Transaction ID: | ATX900123',
      'Phone Number: | &lt;080&gt;',
      'Network: | Airtel',
      'Amount: | ₦1000',
      'Status: | Successful',
      'Date: | Dec 16, 2025 - 07:05 PM',
      'Thank you for using our service!',
    ]);
    expect(html).toContain(`background:${Colors.brand}`);
    expect(html).toContain(`border:1pt solid ${Colors.divider}`);
    expect(html).toMatch(/font-weight:700">Successful</);
  });
});

describe('data receipt print page', () => {
  it('holds the same lines as the PDF inside a 40-point padding, the note filled and framed', () => {
    const html = renderReceiptHtml(buildDataReceiptContent(DATA_RECEIPT), RECEIPT_FONTS);
    expect(html).toContain('<div style="padding:40pt">');
    const text = html
      .replace(/<style>[\s\S]*<\/style>/, '')
      .replace(/<title>.*<\/title>/, '')
      .replace(/<\/(p|div)>/g, '\n')
      .replace(/<\/span><span[^>]*>/g, ' | ')
      .replace(/<[^>]+>/g, '')
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line !== '');
    // The tags were stripped but entities were not decoded, so 'Date & Time' is expected as 'Date
    // &amp; Time'. The thanks is one line here because the browser does the wrapping.
    expect(text).toEqual([...DATA_LINES.map((l) => l.replace('&', '&amp;')), 'Thank you for using Mirvanta! Data has been credited instantly to your account.']);
    expect(html).toContain('background:#F0F9FF;border:1pt solid #0284C7;border-radius:8pt;padding:15pt;text-align:center');
  });
});

describe('receipt font subset', () => {
  /** Lines of the texts as the PDF and print pages read them. */
  const textLines = (pdf: string) =>
    poppler('pdftotext', '-layout', pdf, '-')
      .split('\n')
      .map((line) => line.trim().replace(/\s{2,}/g, ' | '))
      .filter((line) => line !== '');

  it('draws every character of the set, regular and bold, and both receipts pixel for pixel as the full font does', () => {
    // The set has 95 ASCII characters and 10 others, so 105 give four lines of 24 and one of 9.
    // `[^]` matches any character at all.
    const lines = RECEIPT_GLYPHS.match(/[^]{1,24}/g)!;
    // Five lines in two weights at 24 points take about 281 points, so the whole set is on page 1,
    // the only page `greyPixels` renders.
    const glyphPage: ReceiptPage = {
      title: 'glyphs',
      inset: 0,
      blocks: [true, false].flatMap((bold) => lines.map((text): ReceiptPage['blocks'][number] => ({ kind: 'text', align: 'left', line: { text, size: 24, bold, colour: Colors.black } }))),
    };
    const pages = { glyphs: glyphPage, airtime: buildAirtimeReceiptPage(RECEIPT), data: buildDataReceiptContent(DATA_RECEIPT) };
    for (const [name, page] of Object.entries(pages)) {
      const subset = saved(`${name}-subset.pdf`, renderReceiptPdf(page));
      const full = saved(`${name}-full.pdf`, renderReceiptPdf(page, FULL_RECEIPT_FONTS));
      expect(textLines(subset), name).toEqual(textLines(full));
      const [a, b] = [greyPixels(subset, 150).pixels, greyPixels(full, 150).pixels];
      // Two blank pages would also be equal, so there must be ink before the comparison means
      // anything.
      expect(darkPixels(a), name).toBeGreaterThan(1000);
      expect(Buffer.from(a).equals(Buffer.from(b)), `${name} drawn alike`).toBe(true);
    }
  });

  it('gives a receipt with a character outside the set the full font: the subset alone would lose the rest of the line', async () => {
    // The 'ü' is not in the glyph set. It is the second letter, so the subset font leaves just the
    // 'B' of the plan.
    const receipt: DataReceiptData = { ...DATA_RECEIPT, plan: 'Bündel 1GB - 30 Tage' };
    const tempFiles = new FakeTempFiles();
    const printer = new FakePrinter();
    const service = new ReceiptService({ tempFiles, printer, clock: new FakeClock(), lastFile: new LastReceiptFile() });
    const shared = saved('outside.pdf', await tempFiles.read((await service.generateReceiptForSharing(receipt))!));
    expect(textLines(shared)).toContain('Plan | Bündel 1GB - 30 Tage');
    // The PDF writer draws nothing from the first character its font lacks to the end of the text.
    expect(textLines(saved('outside-subset.pdf', renderReceiptPdf(buildDataReceiptContent(receipt))))).toContain('Plan | B');

    // The same service prints both receipts, the odd one first, which shows that the full font is
    // chosen for each page and does not carry over to the next.
    await service.printReceipt(receipt);
    await service.printReceipt(DATA_RECEIPT);
    const [outside, plain] = printer.htmlJobs.map((job) => job.html);
    expect(outside).toContain(`src: url("${FULL_RECEIPT_FONTS.regular}")`);
    expect(plain).toContain(`src: url("${RECEIPT_FONTS.regular}")`);
    expect(plain).not.toContain(FULL_RECEIPT_FONTS.regular);
  });
});
