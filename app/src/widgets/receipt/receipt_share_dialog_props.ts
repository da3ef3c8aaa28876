/** "Receipt Ready!": closes with the button the customer chose, nothing for "Cancel". */
export interface ReceiptShareDialogProps {
  /** Offers "Copy Receipt Details" below "Share" and "Print". */
  offersCopy: boolean;
}

export type ReceiptShareChoice = 'share' | 'print' | 'copy';

declare module '../../navigation/registry' {
  interface OverlayRegistry {
    ReceiptShareDialog: { props: ReceiptShareDialogProps; result: ReceiptShareChoice };
  }
}
