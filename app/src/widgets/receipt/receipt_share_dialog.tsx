import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import PrintIcon from '@mui/icons-material/Print';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import ShareIcon from '@mui/icons-material/Share';
import { Colors, fillShade } from '../../tokens';
import { DialogSurface } from '../dialog_surface';
import type { ReceiptShareChoice, ReceiptShareDialogProps } from './receipt_share_dialog_props';

const filled = (colour: string, hover: string) => ({ flex: 1, height: 48, borderRadius: '12px', fontWeight: 600, bgcolor: fillShade(colour), color: Colors.white, '&:hover': { bgcolor: hover } });

/** "Receipt Ready!": every button closes the dialog with its choice; the flow does the rest. */
export function ReceiptShareDialog({ offersCopy, close }: ReceiptShareDialogProps & { close: (choice?: ReceiptShareChoice) => void }): ReactNode {
  return (
    <DialogSurface sx={{ textAlign: 'center' }}>
      <Box sx={{ width: 72, height: 72, borderRadius: '50%', bgcolor: Colors.successTint, mx: 'auto', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ReceiptLongIcon sx={{ color: Colors.success, fontSize: 40 }} />
      </Box>
      <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700, mt: 2 }}>
        Receipt Ready!
      </Typography>
      <Typography sx={{ fontSize: 15, color: Colors.textSecondary, mt: 1 }}>
        Your receipt has been generated successfully. Choose how you would like to access it:
      </Typography>
      <Box sx={{ display: 'flex', gap: 1.5, mt: 3 }}>
        <Button variant="contained" startIcon={<ShareIcon />} onClick={() => close('share')} sx={filled(Colors.brand, Colors.brandDark)}>
          Share
        </Button>
        <Button variant="contained" startIcon={<PrintIcon />} onClick={() => close('print')} sx={filled(Colors.success, Colors.successDark)}>
          Print
        </Button>
      </Box>
      {offersCopy && (
        <Button
          fullWidth
          variant="outlined"
          startIcon={<ContentCopyIcon />}
          onClick={() => close('copy')}
          sx={{ mt: 1.5, height: 48, borderRadius: '12px', fontWeight: 600, color: Colors.brandText, borderColor: Colors.brand }}
        >
          Copy Receipt Details
        </Button>
      )}
      <Button fullWidth onClick={() => close()} sx={{ mt: 1, color: Colors.textSecondary }}>
        Cancel
      </Button>
    </DialogSurface>
  );
}
