import type { ReactNode } from 'react';
import { Button } from '../buttons';
import { DialogSurface } from '../dialog_surface';
import { Icon } from '../icon';
import { contentCopyIcon, printIcon, receiptLongIcon, shareIcon } from '../icon_paths';
import { Text } from '../text';
import type { ReceiptShareChoice, ReceiptShareDialogProps } from './receipt_share_dialog_props';
import './receipt_dialogs.css';

/** "Receipt Ready!": every button closes the dialog with its choice; the flow does the rest. */
export function ReceiptShareDialog({ offersCopy, close }: ReceiptShareDialogProps & { close: (choice?: ReceiptShareChoice) => void }): ReactNode {
  return (
    <DialogSurface centred>
      <div className="receipt-dialog-mark receipt-dialog-mark-ready">
        <Icon path={receiptLongIcon} size={40} />
      </div>
      <Text as="h2" className="receipt-dialog-title">
        Receipt Ready!
      </Text>
      <Text className="receipt-dialog-text">
        Your receipt has been generated successfully. Choose how you would like to access it:
      </Text>
      <div className="receipt-dialog-row">
        <Button variant="contained" startIcon={<Icon path={shareIcon} />} onClick={() => close('share')} className="receipt-dialog-button">
          Share
        </Button>
        <Button variant="contained" tone="success" startIcon={<Icon path={printIcon} />} onClick={() => close('print')} className="receipt-dialog-button">
          Print
        </Button>
      </div>
      {offersCopy && (
        <Button fullWidth variant="outlined" startIcon={<Icon path={contentCopyIcon} />} onClick={() => close('copy')} className="receipt-dialog-button receipt-dialog-copy">
          Copy Receipt Details
        </Button>
      )}
      <Button fullWidth tone="muted" onClick={() => close()} className="receipt-dialog-cancel">
        Cancel
      </Button>
    </DialogSurface>
  );
}
