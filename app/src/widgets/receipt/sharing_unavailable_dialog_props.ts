/** "Sharing Not Available": closes with 'copy' for "Copy Details", nothing for "Cancel". */
export type SharingUnavailableDialogProps = Record<never, never>;

declare module '../../navigation/registry' {
  interface OverlayRegistry {
    SharingUnavailableDialog: { props: SharingUnavailableDialogProps; result: 'copy' };
  }
}
