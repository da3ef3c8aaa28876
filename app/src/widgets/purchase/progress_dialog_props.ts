// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ProgressDialogProps {}

declare module '../../navigation/registry' {
  interface OverlayRegistry {
    ProgressDialog: { props: ProgressDialogProps; result: void };
  }
}
