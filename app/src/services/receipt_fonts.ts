import robotoRegular from '@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf?inline';
import robotoBold from '@expo-google-fonts/roboto/700Bold/Roboto_700Bold.ttf?inline';

/**
 * The receipt font, Roboto regular and bold, as data URLs of the TrueType files. The PDF writer's
 * built-in fonts have no naira sign; Roboto has. Only the receipt modules import this, and they are
 * loaded when a receipt is made.
 */
export const RECEIPT_FONTS = { regular: robotoRegular, bold: robotoBold } as const;

/** The base64 payload of a data URL. */
export const base64Of = (dataUrl: string) => dataUrl.slice(dataUrl.indexOf(',') + 1);
