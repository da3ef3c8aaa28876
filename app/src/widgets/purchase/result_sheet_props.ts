export interface ResultSheetProps {
  title: string;
  message: string;
  isSuccess: boolean;
  /** The receipt button after a success: "Save Receipt" (PDF icon, the default) or "Print Receipt" (print icon). */
  receiptButton?: 'save' | 'print';
}

/** The receipt button, "Make Another Transaction" (after a success) or "Try Again" (after a failure). */
export type ResultSheetChoice = 'receipt' | 'another' | 'retry';

declare module '../../navigation/registry' {
  interface OverlayRegistry {
    ResultSheet: { props: ResultSheetProps; result: ResultSheetChoice };
  }
}
