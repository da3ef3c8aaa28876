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

/** The page as PDF bytes, drawn with the subset of the receipt font unless other fonts are given. */
export function renderReceiptPdf(page: ReceiptPage, fonts: ReceiptFontFiles = RECEIPT_FONTS): Uint8Array {
  const doc = newDocument(fonts);
  doc.setProperties({ title: page.title, creator: 'Mirvanta' });
  const left = PAGE.margin + page.inset;
  const width = PAGE.width - 2 * left;
  let top = left;
  for (const block of page.blocks) top = drawBlock(doc, block, top, left, width);
  return new Uint8Array(doc.output('arraybuffer'));
}
