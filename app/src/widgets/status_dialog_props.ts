export interface StatusDialogProps {
  tone: 'success' | 'error';
  title: string;
  message: string;
  buttonLabel: string;
  /** Runs on the button instead of closing the dialog. */
  onButton?: () => void;
}

declare module '../navigation/registry' {
  interface OverlayRegistry {
    StatusDialog: { props: StatusDialogProps; result: void };
  }
}
