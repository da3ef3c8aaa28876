import type { ColorName } from '../tokens';

export type NoticeIcon = 'logout' | 'warning' | 'email' | 'error' | 'info' | 'open_in_new';

export interface NoticeButton {
  label: string;
  colour: ColorName;
  /** A quiet choice (Cancel) beside the main one. */
  outlined?: boolean;
  /** What the dialog closes with when this button is tapped. */
  result: string;
}

/**
 * A centred card with an icon in a tinted circle, a title, paragraphs and one or more buttons. It closes
 * with the tapped button's `result`, or with nothing when the barrier is tapped.
 */
export interface NoticeDialogProps {
  icon: NoticeIcon;
  colour: ColorName;
  title: string;
  /** The title in the dialog's colour instead of near-black. */
  colouredTitle?: boolean;
  /** A line in the dialog's colour above the paragraphs (an app's name). */
  highlight?: string;
  paragraphs: string[];
  /** An amber box with an info mark below the paragraphs. */
  note?: string;
  buttons: NoticeButton[];
}

declare module '../navigation/registry' {
  interface OverlayRegistry {
    NoticeDialog: { props: NoticeDialogProps; result: string };
  }
}
