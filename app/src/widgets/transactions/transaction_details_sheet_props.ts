import type { DetailRow } from './transaction_model';

export interface TransactionDetailsSheetProps {
  rows: readonly DetailRow[];
}

declare module '../../navigation/registry' {
  interface OverlayRegistry {
    TransactionDetailsSheet: { props: TransactionDetailsSheetProps; result: void };
  }
}
