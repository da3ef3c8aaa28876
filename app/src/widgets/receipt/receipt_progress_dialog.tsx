import type { ReactNode } from 'react';
import { DialogSurface } from '../dialog_surface';
import { Spinner } from '../spinner';
import type { ReceiptProgressDialogProps } from './receipt_progress_dialog_props';
import './receipt_dialogs.css';

/** A spinner on a small card while the receipt PDF is written; the flow closes it. */
export function ReceiptProgressDialog(_: ReceiptProgressDialogProps & { close: () => void }): ReactNode {
  return (
    <DialogSurface className="receipt-progress-dialog">
      <div role="progressbar" aria-label="Generating receipt" className="receipt-progress-dialog-spinner">
        <Spinner aria-hidden />
      </div>
    </DialogSurface>
  );
}
