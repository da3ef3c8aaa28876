/*
 * Shows that a bill purchase succeeded, together with the goods it delivered. The goods are taken
 * from the receipt, the message is cut down when the card already shows them, and
 * `PurchasedGoodsCard` draws the card and reports copies through `onCopyText`. The dialog keeps no
 * state and leaves the work behind its buttons to the callbacks it is given.
 */
import type { ReactNode } from 'react';
import { goodsOfReceipt } from '../../services/receipt_content';
import { messageWithoutGoods } from '../../services/purchased_goods';
import { Button } from '../buttons';
import { DialogSurface } from '../dialog_surface';
import { Icon } from '../icon';
import { checkCircleIcon, receiptLongIcon } from '../icon_paths';
import { Text } from '../text';
import { PurchasedGoodsCard } from './purchased_goods_card';
import type { PurchaseResultDialogProps } from './purchase_result_dialog_props';
import './purchase_result_dialog.css';

/** The success mark and title, the message, the card of what was bought, "Receipt" and the closing button. */
export function PurchaseResultDialog({ title, message, receipt, buttonLabel, onReceipt, onCopyText, onButton }: PurchaseResultDialogProps & { close: () => void }): ReactNode {
  // The goods come from the receipt and not from the message text, so the card and the receipt
  // draw on the same data.
  const goods = goodsOfReceipt(receipt);
  // The card shows the token and the PINs; the message keeps only what it says besides them.
  const shown = goods.token !== undefined || goods.pins !== undefined ? messageWithoutGoods(message) : message;
  // Neither button closes the dialog here; `onReceipt` leaves that to the caller as well, and
  // `onButton` has to do the closing.
  return (
    <DialogSurface centred className="purchase-result">
      <div className="purchase-result-body">
        <div className="purchase-result-mark">
          <Icon path={checkCircleIcon} size={44} />
        </div>
        <Text as="h2" className="purchase-result-title">
          {title}
        </Text>
        {shown !== '' && <Text className="purchase-result-message">{shown}</Text>}
        <div className="purchase-result-goods">
          <PurchasedGoodsCard goods={goods} onCopy={onCopyText} />
        </div>
      </div>
      <Button fullWidth variant="outlined" tone="success" startIcon={<Icon path={receiptLongIcon} />} onClick={onReceipt} className="purchase-result-receipt">
        Receipt
      </Button>
      <Button fullWidth variant="contained" color="var(--mv-success)" onClick={onButton} className="purchase-result-button">
        {buttonLabel}
      </Button>
    </DialogSurface>
  );
}
