export interface ResultSheetProps {
  title: string;
  message: string;
  isSuccess: boolean;
  /** The receipt button after a success: "Save Receipt" (PDF icon, the default) or "Print Receipt" (print icon). */
  receiptButton?: 'save' | 'print';
  /**
   * A purchase whose outcome is not known, in neither the success nor the failure colour:
   * `checking` while it is being found out (a spinner, no buttons: the flow closes it), `unconfirmed`
   * once that did not tell (the clock of a pending purchase, "View Transactions" and "Done").
   */
  look?: 'checking' | 'unconfirmed';
}

/**
 * The receipt button, "Make Another Transaction" (after a success), "Try Again" (after a failure),
 * "View Transactions" or "Done" (a purchase not yet confirmed).
 */
export type ResultSheetChoice = 'receipt' | 'another' | 'retry' | 'history' | 'done';

declare module '../../navigation/registry' {
  interface OverlayRegistry {
    ResultSheet: { props: ResultSheetProps; result: ResultSheetChoice };
  }
}
