import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { Colors } from '../../tokens';
import { DialogSurface } from '../dialog_surface';
import type { ReceiptProgressDialogProps } from './receipt_progress_dialog_props';

/** A spinner on a small card while the receipt PDF is written; the flow closes it. */
export function ReceiptProgressDialog(_: ReceiptProgressDialogProps & { close: () => void }): ReactNode {
  return (
    <DialogSurface sx={{ p: 4 }}>
      <Box role="progressbar" aria-label="Generating receipt" sx={{ display: 'flex', justifyContent: 'center' }}>
        <CircularProgress aria-hidden sx={{ color: Colors.brand }} />
      </Box>
    </DialogSurface>
  );
}
