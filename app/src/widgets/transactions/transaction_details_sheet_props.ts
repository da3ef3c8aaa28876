import type { PurchasedGoods } from '../../services/purchased_goods';
import type { DetailRow } from './transaction_model';

export interface TransactionDetailsSheetProps {
  rows: readonly DetailRow[];
  /** What the purchase handed over (a meter's token, exam PINs), shown again above the rows. */
  goods?: PurchasedGoods;
  /** "Receipt", on a successful purchase of a service with receipts. */
  onReceipt?: () => void;
  /** A token's or PIN's own "Copy"; `message` is what the bar then says. */
  onCopyText?: (text: string, message: string) => void;
}

declare module '../../navigation/registry' {
  interface OverlayRegistry {
    TransactionDetailsSheet: { props: TransactionDetailsSheetProps; result: void };
  }
}
