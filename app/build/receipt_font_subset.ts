import { readFile } from 'node:fs/promises';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';

/** The query that asks for a font file's receipt subset, as a data URL: `Roboto.ttf?receipt-subset`. */
export const SUBSET_QUERY = '?receipt-subset';

/**
 * The receipt font, cut at build time to the characters receipts draw: about a quarter of the full
 * file. Hinting instructions go too: the PDF writer does not embed them (it writes no `fpgm`,
 * `prep` or `cvt` table), so the PDF's glyphs stay the same outlines. The layout tables stay, for
 * the print page, which the browser lays out with the font's kerning.
 */
export async function receiptFontSubset(font: Uint8Array, glyphs: string): Promise<Uint8Array> {
  return subsetFont(font, glyphs, { targetFormat: 'sfnt', noHinting: true });
}

/**
 * Serves `…/font.ttf?receipt-subset` as a module whose default export is the data URL of that font's
 * subset to `glyphs`; the app's build and its unit tests alike.
 */
export function receiptFontSubsetPlugin(glyphs: string): Plugin {
  const made = new Map<string, Promise<string>>();
  return {
    name: 'mirvanta-receipt-font-subset',
    // Before Vite's own asset handling, which would take the file for an asset URL.
    enforce: 'pre',
    async load(id) {
      if (!id.endsWith(SUBSET_QUERY)) return null;
      const file = id.slice(0, -SUBSET_QUERY.length);
      this.addWatchFile(file);
      let dataUrl = made.get(file);
      if (dataUrl === undefined) {
        dataUrl = readFile(file).then(async (font) => `data:font/ttf;base64,${Buffer.from(await receiptFontSubset(font, glyphs)).toString('base64')}`);
        made.set(file, dataUrl);
      }
      return `export default ${JSON.stringify(await dataUrl)};\n`;
    },
  };
}
