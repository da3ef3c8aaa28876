import robotoRegular from '@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf?inline';
import robotoBold from '@expo-google-fonts/roboto/700Bold/Roboto_700Bold.ttf?inline';
import type { ReceiptFontFiles } from './receipt_fonts';

/**
 * Roboto regular and bold in full, as data URLs of the TrueType files: for a receipt with a
 * character outside the subset (a plan name from the backend may have any). About 220 KB
 * compressed, loaded only for such a receipt and left out of the offline copy.
 */
export const FULL_RECEIPT_FONTS: ReceiptFontFiles = { regular: robotoRegular, bold: robotoBold };
