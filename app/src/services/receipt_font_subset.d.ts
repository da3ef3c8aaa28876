/** A font file's subset to the receipt characters, as a data URL (build/receipt_font_subset.ts). */
declare module '*.ttf?receipt-subset' {
  const dataUrl: string;
  export default dataUrl;
}
