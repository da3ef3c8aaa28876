import robotoRegular from '@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf?receipt-subset';
import robotoBold from '@expo-google-fonts/roboto/700Bold/Roboto_700Bold.ttf?receipt-subset';
import type { ReceiptPage } from './receipt_content';
import { charactersOutsideSubset } from './receipt_glyphs';

/** Data URLs of the TrueType files of the receipt font, regular and bold. */
export interface ReceiptFontFiles {
  regular: string;
  bold: string;
}

/**
 * The receipt font, Roboto regular and bold, cut at build time to the characters of
 * `RECEIPT_GLYPHS` (receipt_glyphs.ts). The PDF writer's built-in fonts have no naira sign; Roboto
 * has. Only the receipt modules import this, and they are loaded when a receipt is made.
 */
export const RECEIPT_FONTS: ReceiptFontFiles = { regular: robotoRegular, bold: robotoBold };

/** The subset when it has every character of the page; the full fonts, loaded now, when not. */
export async function receiptFontsFor(page: ReceiptPage): Promise<ReceiptFontFiles> {
  if (charactersOutsideSubset(page).length === 0) return RECEIPT_FONTS;
  return (await import('./receipt_fonts_full')).FULL_RECEIPT_FONTS;
}

/** The base64 payload of a data URL. */
export const base64Of = (dataUrl: string) => dataUrl.slice(dataUrl.indexOf(',') + 1);
