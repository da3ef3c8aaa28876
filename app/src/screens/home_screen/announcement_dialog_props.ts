export interface AnnouncementDialogProps {
  title: string;
  message: string;
  /** An http(s) address of the header image, or null for the plain header with the megaphone. */
  imageUrl: string | null;
  /** The close button and "Got it!": the announcement has been seen; closes the dialog. */
  onClose: () => void;
}

declare module '../../navigation/registry' {
  interface OverlayRegistry {
    AnnouncementDialog: { props: AnnouncementDialogProps; result: void };
  }
}
