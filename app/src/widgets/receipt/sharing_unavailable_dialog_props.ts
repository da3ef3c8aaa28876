/** "Sharing Not Available": closes with 'copy' for "Copy Details", 'download' for "Download PDF", nothing for "Cancel". */
export type SharingUnavailableDialogProps = Record<never, never>;

export type SharingUnavailableChoice = 'copy' | 'download';

declare module '../../navigation/registry' {
  interface OverlayRegistry {
    SharingUnavailableDialog: { props: SharingUnavailableDialogProps; result: SharingUnavailableChoice };
  }
}
