import type { ReceiptPage } from './receipt_content';

/**
 * The characters of the receipt font subset (the build makes it from the full Roboto files, see
 * build/receipt_font_subset.ts): printable ASCII, which holds every fixed text of the receipts and
 * everything the app itself puts into one (amounts, phone numbers, references, dates, network
 * names); the naira sign; and the no-break space, the bullet, dashes, curly quotes and the ellipsis,
 * which a plan name from the backend may carry.
 *
 * The PDF writer draws nothing for a character its font has no glyph for, nor for the rest of that
 * line: a page with any character outside this set is drawn with the full fonts (`receiptFontsFor`).
 */
export const RECEIPT_GLYPHS: string =
  Array.from({ length: 0x7f - 0x20 }, (_, i) => String.fromCharCode(0x20 + i)).join('') + '\u00a0₦•–—‘’“”…';

const SUBSET = new Set(RECEIPT_GLYPHS);

/** Every text the page draws with the receipt font, in page order. */
export function pageTexts(page: ReceiptPage): string[] {
  return page.blocks.flatMap((block): string[] => {
    switch (block.kind) {
      case 'space':
        return [];
      case 'text':
      case 'note':
        return [block.line.text];
      case 'banner':
        return block.lines.flatMap((line) => ('space' in line ? [] : [line.text]));
      case 'section':
        return [block.title.text, ...block.rows.flatMap((row) => [row.label, row.value])];
      case 'highlight':
        return [block.label.text, block.value.text, ...(block.note ? [block.note.text] : [])];
    }
  });
}

/** The characters of the page's texts that the subset lacks, each once. */
export function charactersOutsideSubset(page: ReceiptPage): string[] {
  // Code units, as the PDF writer reads text: a character beyond the BMP is two of them.
  const outside = new Set<string>();
  for (const text of pageTexts(page)) for (let i = 0; i < text.length; i++) if (!SUBSET.has(text[i])) outside.add(text[i]);
  return [...outside];
}
