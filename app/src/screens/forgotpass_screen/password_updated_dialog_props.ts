export interface PasswordUpdatedDialogProps {
  /** Leaves the dialog and the screen together. */
  onOk: () => void;
}

declare module '../../navigation/registry' {
  interface OverlayRegistry {
    PasswordUpdatedDialog: { props: PasswordUpdatedDialogProps; result: void };
  }
}
