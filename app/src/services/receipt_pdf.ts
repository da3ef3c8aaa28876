import { jsPDF } from 'jspdf';
import { base64Of, RECEIPT_FONTS, type ReceiptFontFiles } from './receipt_fonts';
import { PAGE, type PageBlock, type PageText, type ReceiptPage } from './receipt_content';

/**
 * Draws a receipt page as a one-page A4 PDF. This module carries the PDF writer and the embedded
 * font (about half a megabyte together), so the app loads it only when a receipt is made.
 *
 * The font is Roboto: the PDF writer's built-in fonts have no naira sign. The writer embeds only the
 * glyphs the page uses. It draws nothing for a character the font lacks, nor for the rest of that
 * text: a page with characters outside the subset is drawn with the fonts `receiptFontsFor` gives.
 */

const FONT = 'Roboto';
/** Roboto's ascender and descender, as fractions of the font size: the line box of the text. */
const ASCENT = 0.927;
const DESCENT = 0.244;

function newDocument(fonts: ReceiptFontFiles): jsPDF {
  const doc = new jsPDF({ unit: 'pt', format: 'a4', orientation: 'portrait', compress: true });
  doc.addFileToVFS('Roboto-Regular.ttf', base64Of(fonts.regular));
  doc.addFont('Roboto-Regular.ttf', FONT, 'normal');
  doc.addFileToVFS('Roboto-Bold.ttf', base64Of(fonts.bold));
  doc.addFont('Roboto-Bold.ttf', FONT, 'bold');
  return doc;
}

const lineHeight = (size: number) => size * (ASCENT + DESCENT);

function drawText(doc: jsPDF, line: PageText, x: number, top: number, align: 'left' | 'center' | 'right'): void {
  doc.setFont(FONT, line.bold ? 'bold' : 'normal');
  doc.setFontSize(line.size);
  doc.setTextColor(line.colour);
  doc.text(line.text, x, top + line.size * ASCENT, { align, baseline: 'alphabetic' });
}

type HighlightBlock = Extract<PageBlock, { kind: 'highlight' }>;
const HIGHLIGHT_GAP = 6;
const highlightLines = (block: HighlightBlock): PageText[] => [block.label, block.value, ...(block.note ? [block.note] : [])];
const highlightInner = (block: HighlightBlock): number => {
  const lines = highlightLines(block);
  return lines.reduce((h, line) => h + lineHeight(line.size), 0) + HIGHLIGHT_GAP * (lines.length - 1);
};

/** Draws one block from `top`, between `left` and `left + width`; returns the top of what follows. */
function drawBlock(doc: jsPDF, block: PageBlock, top: number, left: number, width: number): number {
  switch (block.kind) {
    case 'space':
      return top + block.points;
    case 'text': {
      drawText(doc, block.line, block.align === 'center' ? left + width / 2 : left, top, block.align);
      return top + lineHeight(block.line.size);
    }
    case 'banner': {
      const inner = block.lines.reduce((h, line) => h + ('space' in line ? line.space : lineHeight(line.size)), 0);
      const height = inner + 2 * block.padding;
      doc.setFillColor(block.fill);
      doc.roundedRect(left, top, width, height, block.radius, block.radius, 'F');
      let y = top + block.padding;
      for (const line of block.lines) {
        if ('space' in line) {
          y += line.space;
          continue;
        }
        const x = block.align === 'center' ? left + width / 2 : left + block.padding;
        drawText(doc, line, x, y, block.align);
        y += lineHeight(line.size);
      }
      return top + height;
    }
    case 'section': {
      drawText(doc, block.title, left, top, 'left');
      const boxTop = top + lineHeight(block.title.size) + block.titleGap;
      const rowHeight = lineHeight(block.rowSize) + 2 * block.rowGap;
      const height = block.rows.length * rowHeight + 2 * block.padding;
      doc.setDrawColor(block.border);
      doc.setLineWidth(block.borderWidth);
      doc.roundedRect(left, boxTop, width, height, block.radius, block.radius, 'S');
      let y = boxTop + block.padding;
      for (const row of block.rows) {
        const lineTop = y + block.rowGap;
        drawText(doc, { text: row.label, size: block.rowSize, bold: false, colour: block.rowColour }, left + block.padding, lineTop, 'left');
        drawText(doc, { text: row.value, size: block.rowSize, bold: row.isBold, colour: block.rowColour }, left + width - block.padding, lineTop, 'right');
        y += rowHeight;
      }
      return boxTop + height;
    }
    case 'highlight': {
      const lines = highlightLines(block);
      const height = highlightInner(block) + 2 * block.padding;
      doc.setFillColor(block.fill);
      doc.setDrawColor(block.border);
      doc.setLineWidth(block.borderWidth);
      doc.roundedRect(left, top, width, height, block.radius, block.radius, 'FD');
      let y = top + block.padding;
      for (const line of lines) {
        drawText(doc, line, left + width / 2, y, 'center');
        y += lineHeight(line.size) + HIGHLIGHT_GAP;
      }
      return top + height;
    }
    case 'note': {
      const { line } = block;
      doc.setFont(FONT, line.bold ? 'bold' : 'normal');
      doc.setFontSize(line.size);
      const wrapped: string[] = doc.splitTextToSize(line.text, width - 2 * block.padding);
      const height = wrapped.length * lineHeight(line.size) + 2 * block.padding;
      doc.setFillColor(block.fill);
      doc.setDrawColor(block.border);
      doc.setLineWidth(block.borderWidth);
      doc.roundedRect(left, top, width, height, block.radius, block.radius, 'FD');
      wrapped.forEach((text, i) => drawText(doc, { ...line, text }, left + width / 2, top + block.padding + i * lineHeight(line.size), 'center'));
      return top + height;
    }
  }
}

type SectionBlock = Extract<PageBlock, { kind: 'section' }>;

/** The height a block other than a section takes, without drawing it. */
function heightOf(doc: jsPDF, block: Exclude<PageBlock, SectionBlock>, width: number): number {
  switch (block.kind) {
    case 'space':
      return block.points;
    case 'text':
      return lineHeight(block.line.size);
    case 'banner':
      return block.lines.reduce((h, line) => h + ('space' in line ? line.space : lineHeight(line.size)), 0) + 2 * block.padding;
    case 'highlight':
      return highlightInner(block) + 2 * block.padding;
    case 'note': {
      doc.setFont(FONT, block.line.bold ? 'bold' : 'normal');
      doc.setFontSize(block.line.size);
      const wrapped: string[] = doc.splitTextToSize(block.line.text, width - 2 * block.padding);
      return wrapped.length * lineHeight(block.line.size) + 2 * block.padding;
    }
  }
}

/** How many of the section's rows fit between `top` and `bottom`. */
function rowsThatFit(block: SectionBlock, top: number, bottom: number): number {
  const rowHeight = lineHeight(block.rowSize) + 2 * block.rowGap;
  const room = bottom - (top + lineHeight(block.title.size) + block.titleGap + 2 * block.padding);
  return Math.max(0, Math.floor(room / rowHeight));
}

/**
 * The page as PDF bytes, drawn with the subset of the receipt font unless other fonts are given. A
 * section too long for the rest of the page (the PINs of a large order) runs on over further pages.
 */
export function renderReceiptPdf(page: ReceiptPage, fonts: ReceiptFontFiles = RECEIPT_FONTS): Uint8Array {
  const doc = newDocument(fonts);
  doc.setProperties({ title: page.title, creator: 'Mirvanta' });
  const left = PAGE.margin + page.inset;
  const width = PAGE.width - 2 * left;
  // The page's own margin is the limit: a page's further inset is for its sides and top.
  const bottom = PAGE.height - PAGE.margin;
  let top = left;
  for (const block of page.blocks) {
    if (block.kind !== 'section') {
      // A block after a section that ran on over pages starts a page of its own when it does not fit.
      if (doc.getNumberOfPages() > 1 && block.kind !== 'space' && top + heightOf(doc, block, width) > bottom) {
        doc.addPage();
        top = left;
      }
      top = drawBlock(doc, block, top, left, width);
      continue;
    }
    let rest: SectionBlock = block;
    for (;;) {
      const fit = rowsThatFit(rest, top, bottom);
      if (fit >= rest.rows.length) {
        top = drawBlock(doc, rest, top, left, width);
        break;
      }
      if (fit > 0) drawBlock(doc, { ...rest, rows: rest.rows.slice(0, fit) }, top, left, width);
      rest = { ...rest, title: { ...rest.title, text: rest.title.text.endsWith(' (continued)') ? rest.title.text : `${rest.title.text} (continued)` }, rows: rest.rows.slice(fit) };
      doc.addPage();
      top = left;
    }
  }
  return new Uint8Array(doc.output('arraybuffer'));
}
