export interface ResultSheetProps {
  title: string;
  message: string;
  isSuccess: boolean;
}

/** "Save Receipt", "Make Another Transaction" (after a success) or "Try Again" (after a failure). */
export type ResultSheetChoice = 'receipt' | 'another' | 'retry';

declare module '../../navigation/registry' {
  interface OverlayRegistry {
    ResultSheet: { props: ResultSheetProps; result: ResultSheetChoice };
  }
}
