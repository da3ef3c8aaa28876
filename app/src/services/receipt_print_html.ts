/*
 * Turns the blocks of a receipt page into one self-contained HTML string. `renderReceiptHtml`
 * writes the document, its fonts and its print rules, and `blockHtml` supplies the markup of each
 * block in page order. Sizes come from the same block fields that the PDF drawing uses, so a new
 * kind of block or a changed gap has to be handled in both. Texts pass through `escapeHtml` before
 * they enter the markup.
 */
import { Colors } from '../tokens';
import type { PageBlock, PageText, ReceiptPage } from './receipt_content';

/**
 * A receipt page as a printable HTML document: the same blocks as the PDF, in points, on an A4
 * page with 2 cm margins. Browsers that cannot print a PDF shown in a frame (Chrome for Android)
 * print this page instead.
 */

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

const textStyle = (line: PageText) => `font-size:${line.size}pt;font-weight:${line.bold ? 700 : 400};color:${line.colour}`;

/**
 * Unlike the PDF drawing, nothing is measured here: heights, wrapping and page breaks are left to
 * the browser.
 */
function blockHtml(block: PageBlock): string {
  switch (block.kind) {
    case 'space':
      return `<div style="height:${block.points}pt"></div>`;
    case 'text':
      return `<p class="line" style="${textStyle(block.line)};text-align:${block.align}">${escapeHtml(block.line.text)}</p>`;
    case 'banner': {
      const lines = block.lines
        .map((line) => ('space' in line ? `<div style="height:${line.space}pt"></div>` : `<p class="line" style="${textStyle(line)}">${escapeHtml(line.text)}</p>`))
        .join('');
      return `<div class="box" style="background:${block.fill};border-radius:${block.radius}pt;padding:${block.padding}pt;text-align:${block.align}">${lines}</div>`;
    }
    case 'section': {
      // The gap is padding above and below the row, so a row is its line height plus twice
      // `rowGap`, as in the PDF.
      const rows = block.rows
        .map(
          (row) =>
            `<div class="row" style="padding:${block.rowGap}pt 0;font-size:${block.rowSize}pt;color:${block.rowColour}">` +
            `<span>${escapeHtml(row.label)}</span><span style="font-weight:${row.isBold ? 700 : 400}">${escapeHtml(row.value)}</span></div>`,
        )
        .join('');
      // A section of up to 20 rows is kept on one page; from 21 rows on, the 'long' class lets it
      // break. A break does not repeat the title, whereas the PDF prints it again with
      // '(continued)'.
      return (
        `<section${block.rows.length > 20 ? ' class="long"' : ''}><p class="line" style="${textStyle(block.title)}">${escapeHtml(block.title.text)}</p>` +
        `<div style="height:${block.titleGap}pt"></div>` +
        `<div class="box" style="border:${block.borderWidth}pt solid ${block.border};border-radius:${block.radius}pt;padding:${block.padding}pt">${rows}</div></section>`
      );
    }
    case 'note':
      return (
        `<div class="box" style="background:${block.fill};border:${block.borderWidth}pt solid ${block.border};border-radius:${block.radius}pt;padding:${block.padding}pt;text-align:center">` +
        `<p class="line" style="${textStyle(block.line)}">${escapeHtml(block.line.text)}</p></div>`
      );
    case 'highlight': {
      // The note is optional. Each line but the first gets a 6-point margin, which must stay equal
      // to `HIGHLIGHT_GAP` in the PDF drawing.
      const lines = [block.label, block.value, ...(block.note ? [block.note] : [])];
      return (
        `<div class="box" style="background:${block.fill};border:${block.borderWidth}pt solid ${block.border};border-radius:${block.radius}pt;padding:${block.padding}pt;text-align:center">` +
        lines.map((line, i) => `<p class="line" style="${textStyle(line)}${i > 0 ? ';margin-top:6pt' : ''}">${escapeHtml(line.text)}</p>`).join('') +
        `</div>`
      );
    }
  }
}

export interface PrintFonts {
  /** Data URLs of the TrueType files, embedded so that the printout has the PDF's glyphs, naira sign included. */
  regular: string;
  /**
   * Used for weight 700, which `textStyle` asks for when a line is bold.
   */
  bold: string;
}

export function renderReceiptHtml(page: ReceiptPage, fonts: PrintFonts): string {
  return `<!doctype html>
<html lang="en-US">
<head>
<meta charset="utf-8">
<title>${escapeHtml(page.title)}</title>
<style>
@font-face { font-family: 'Receipt Roboto'; font-weight: 400; src: url("${fonts.regular}") format('truetype'); }
@font-face { font-family: 'Receipt Roboto'; font-weight: 700; src: url("${fonts.bold}") format('truetype'); }
@page { size: A4 portrait; margin: 2cm; }
html, body { margin: 0; padding: 0; background: ${Colors.white}; }
body { font-family: 'Receipt Roboto', Roboto, sans-serif; line-height: 1.172; }
/* Filled boxes keep their colour on paper; browsers drop backgrounds by default. */
* { box-sizing: border-box; -webkit-print-color-adjust: exact; print-color-adjust: exact; }
.line { margin: 0; }
.box { width: 100%; }
.row { display: flex; justify-content: space-between; gap: 12pt; }
.row span:last-child { text-align: right; }
section { break-inside: avoid; }
/* A long list of PINs runs on over pages; the rest of a section stays together. */
section.long { break-inside: auto; }
@media screen { body { width: 210mm; padding: 2cm; } }
</style>
</head>
<body>
<div style="padding:${page.inset}pt">
${page.blocks.map(blockHtml).join('\n')}
</div>
</body>
</html>
`;
}
