import type { ReactNode } from 'react';
import { Button } from '../buttons';
import { DialogSurface } from '../dialog_surface';
import { Icon } from '../icon';
import { downloadIcon, shareIcon } from '../icon_paths';
import { Text } from '../text';
import type { SharingUnavailableChoice, SharingUnavailableDialogProps } from './sharing_unavailable_dialog_props';
import './receipt_dialogs.css';

/** Offers the clipboard, or the browser's download of the PDF, where the device cannot share the receipt file. */
export function SharingUnavailableDialog({ close }: SharingUnavailableDialogProps & { close: (choice?: SharingUnavailableChoice) => void }): ReactNode {
  return (
    <DialogSurface centred>
      <div className="receipt-dialog-mark receipt-dialog-mark-share">
        <Icon path={shareIcon} size={40} />
      </div>
      <Text as="h2" className="receipt-dialog-title">
        Sharing Not Available
      </Text>
      <Text className="receipt-dialog-text">
        File sharing is not available on this device. Would you like to copy the receipt details to clipboard instead?
      </Text>
      <div className="receipt-dialog-row">
        <Button tone="muted" onClick={() => close()} className="receipt-dialog-button">
          Cancel
        </Button>
        <Button variant="contained" onClick={() => close('copy')} className="receipt-dialog-button">
          Copy Details
        </Button>
      </div>
      <Button fullWidth variant="outlined" startIcon={<Icon path={downloadIcon} />} onClick={() => close('download')} className="receipt-dialog-button receipt-dialog-copy">
        Download PDF
      </Button>
    </DialogSurface>
  );
}
