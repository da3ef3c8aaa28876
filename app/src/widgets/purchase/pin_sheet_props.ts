export interface PinSheetProps {
  /** Called at most once, after the sheet has closed itself, with the PIN typed or released. */
  onPinEntered: (pin: string) => void;
}

declare module '../../navigation/registry' {
  interface OverlayRegistry {
    PinSheet: { props: PinSheetProps; result: void };
  }
}
