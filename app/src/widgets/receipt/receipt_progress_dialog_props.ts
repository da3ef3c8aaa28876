/** The spinner shown while the receipt PDF is generated; it cannot be dismissed. */
export type ReceiptProgressDialogProps = Record<never, never>;

declare module '../../navigation/registry' {
  interface OverlayRegistry {
    ReceiptProgressDialog: { props: ReceiptProgressDialogProps; result: void };
  }
}
