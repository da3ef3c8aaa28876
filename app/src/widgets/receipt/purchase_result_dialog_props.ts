import type { ReceiptPurchase } from '../../services/receipt_service';

/**
 * The success of a bill purchase: the backend's message, what was handed over in a card of its own
 * (a meter's token, exam PINs, each with "Copy"), "Receipt", and the button that ends it. Only that
 * button closes it; "Receipt" opens the receipt above it.
 */
export interface PurchaseResultDialogProps {
  title: string;
  message: string;
  receipt: ReceiptPurchase;
  buttonLabel: string;
  onReceipt: () => void;
  onCopyText: (text: string, message: string) => void;
  onButton: () => void;
}

declare module '../../navigation/registry' {
  interface OverlayRegistry {
    PurchaseResultDialog: { props: PurchaseResultDialogProps; result: void };
  }
}
