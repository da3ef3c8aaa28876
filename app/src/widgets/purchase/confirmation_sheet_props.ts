import type { Confirmation, EditStep } from './confirmation';

export interface ConfirmationSheetProps {
  confirmation: Confirmation;
  /** The wallet balance known to the screen; 0 when it has none. */
  balance: number;
  /** "Proceed to Payment"; the screen closes the sheet. */
  onConfirm: () => void;
  /** An "Edit" button: the choice to make again; the screen closes the sheet. */
  onEdit: (step: EditStep) => void;
}

declare module '../../navigation/registry' {
  interface OverlayRegistry {
    ConfirmationSheet: { props: ConfirmationSheetProps; result: void };
  }
}
