import type { ReceiptData } from '../../services/receipt_service';

/** The in-app receipt preview, a bottom sheet: closes with 'save' for "Save as PDF". */
export interface ReceiptPreviewSheetProps {
  receipt: ReceiptData;
  /** "Copy Receipt": copies the receipt; the preview stays open. */
  onCopy: () => void;
  /** A token's or PIN's own "Copy": copies that text; `message` is what the bar then says. */
  onCopyText?: (text: string, message: string) => void;
}

export type ReceiptPreviewResult = 'save';

declare module '../../navigation/registry' {
  interface OverlayRegistry {
    ReceiptPreviewSheet: { props: ReceiptPreviewSheetProps; result: ReceiptPreviewResult };
  }
}
