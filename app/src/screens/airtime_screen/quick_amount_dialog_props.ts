export interface QuickAmountDialogProps {
  network: string;
  phoneNumber: string;
  amounts: readonly number[];
  /** A chip was tapped; the screen closes the dialog. */
  onAmount: (amount: number) => void;
}

declare module '../../navigation/registry' {
  interface OverlayRegistry {
    QuickAmountDialog: { props: QuickAmountDialogProps; result: void };
  }
}
