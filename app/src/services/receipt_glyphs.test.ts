import { jsPDF } from 'jspdf';
import { describe, expect, it } from 'vitest';
import { NETWORK_ORDER } from './networks';
import { base64Of, RECEIPT_FONTS, type ReceiptFontFiles } from './receipt_fonts';
import { FULL_RECEIPT_FONTS } from './receipt_fonts_full';
import { charactersOutsideSubset, pageTexts, RECEIPT_GLYPHS } from './receipt_glyphs';
import { buildReceiptPage, dataReceiptPurchase, formatReceiptDate, makeReceiptReference, type ReceiptData } from './receipt_content';

/** The characters of `text` each font file lacks, regular and bold, as the PDF writer reads the files. */
function missingGlyphs(fonts: ReceiptFontFiles, text: string): Record<'normal' | 'bold', string[]> {
  const doc = new jsPDF();
  doc.addFileToVFS('regular.ttf', base64Of(fonts.regular));
  doc.addFont('regular.ttf', 'Probe', 'normal');
  doc.addFileToVFS('bold.ttf', base64Of(fonts.bold));
  doc.addFont('bold.ttf', 'Probe', 'bold');
  const missing = (style: 'normal' | 'bold') => {
    doc.setFont('Probe', style);
    const metadata = doc.getFont().metadata as { characterToGlyph(code: number): number };
    return [...text].filter((c) => metadata.characterToGlyph(c.charCodeAt(0)) === 0);
  };
  return { normal: missing('normal'), bold: missing('bold') };
}

// Each text a receipt takes from the app, over everything it can be: the amount is whole naira as
// typed (digits only) or a plan's price (a whole number, maybe signed); the number is the phone
// field's digits or a contact's digits and "+"; the reference and the date are made from the clock;
// the network is one of the four or none; a data receipt without a plan says "Unknown".
const AMOUNTS = ['0', '1000', '9876543210', String(-Number.MAX_SAFE_INTEGER)];
const PHONES = ['08031234567', '+2348031234567'];
const TIMES = Array.from({ length: 24 }, (_, i) => Date.UTC(2025 + (i % 3), i % 12, 1 + i, i, 7 * i));
const NETWORKS = [...NETWORK_ORDER, null];

function everyReceipt(): ReceiptData[] {
  const receipts: ReceiptData[] = [];
  for (const time of TIMES) {
    for (const network of NETWORKS) {
      for (const [i, amount] of AMOUNTS.entries()) {
        const base = { amount, network, phoneNumber: PHONES[i % PHONES.length], date: formatReceiptDate(time) };
        receipts.push({ kind: 'airtime', ...base, reference: makeReceiptReference('airtime', time) });
        receipts.push({ ...dataReceiptPurchase(null, network, base.phoneNumber), date: base.date, reference: makeReceiptReference('data', time) });
        receipts.push({ ...dataReceiptPurchase({ name: '1.5GB [SME]', validity: '30 days', price: Number(amount) }, network, base.phoneNumber), date: base.date, reference: makeReceiptReference('data', time) });
      }
    }
  }
  return receipts;
}

describe('the receipt glyph set', () => {
  it('holds every character of every receipt the app makes: no such receipt needs the full font', () => {
    const receipts = everyReceipt();
    const outside = new Set(receipts.flatMap((receipt) => charactersOutsideSubset(buildReceiptPage(receipt))));
    expect([...outside]).toEqual([]);
    // The walk reaches the naira sign, every digit, and the month and network names.
    const drawn = new Set(receipts.flatMap((receipt) => pageTexts(buildReceiptPage(receipt))).join(''));
    for (const c of '₦0123456789+-JFMASOND9') expect(drawn.has(c), c).toBe(true);
  });

  it('names, for a page, each character outside it once, as the PDF writer reads text (code units)', () => {
    const page = (plan: string) => buildReceiptPage({ kind: 'data', amount: '500', network: 'MTN', phoneNumber: '08031234567', plan, reference: 'DTX1', date: 'Dec 16, 2025 - 07:05 PM' });
    expect.soft(charactersOutsideSubset(page('1GB – 30 days “SME”…'))).toEqual([]);
    expect.soft(charactersOutsideSubset(page('Bündel 1GB, 30 Tage, Bündel'))).toEqual(['ü']);
    expect.soft(charactersOutsideSubset(page('1GB\t30 days'))).toEqual(['\t']);
    expect.soft(charactersOutsideSubset(page('1GB 🎉'))).toEqual(['\ud83c', '\udf89']);
  });

  it('is in the subset the build makes, regular and bold, and in the full font it is cut from', () => {
    expect(missingGlyphs(RECEIPT_FONTS, RECEIPT_GLYPHS)).toEqual({ normal: [], bold: [] });
    expect(missingGlyphs(FULL_RECEIPT_FONTS, RECEIPT_GLYPHS)).toEqual({ normal: [], bold: [] });
    // And nothing else: the subset is that set, not the whole font.
    expect(missingGlyphs(RECEIPT_FONTS, 'éüЖ€').normal).toEqual([...'éüЖ€']);
    expect(missingGlyphs(FULL_RECEIPT_FONTS, 'éüЖ€').normal).toEqual([]);
  });
});
