import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import ShareIcon from '@mui/icons-material/Share';
import { Colors } from '../../tokens';
import { DialogSurface } from '../dialog_surface';
import type { SharingUnavailableDialogProps } from './sharing_unavailable_dialog_props';

/** Offers the clipboard where the device cannot share the receipt file. */
export function SharingUnavailableDialog({ close }: SharingUnavailableDialogProps & { close: (choice?: 'copy') => void }): ReactNode {
  return (
    <DialogSurface sx={{ textAlign: 'center' }}>
      <Box sx={{ width: 72, height: 72, borderRadius: '50%', bgcolor: Colors.brandTint, mx: 'auto', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ShareIcon sx={{ color: Colors.orange, fontSize: 40 }} />
      </Box>
      <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700, mt: 2 }}>
        Sharing Not Available
      </Typography>
      <Typography sx={{ fontSize: 15, color: Colors.textSecondary, mt: 1 }}>
        File sharing is not available on this device. Would you like to copy the receipt details to clipboard instead?
      </Typography>
      <Box sx={{ display: 'flex', gap: 1.5, mt: 3 }}>
        <Button onClick={() => close()} sx={{ flex: 1, height: 48, borderRadius: '12px', color: Colors.textSecondary }}>
          Cancel
        </Button>
        <Button
          variant="contained"
          onClick={() => close('copy')}
          sx={{ flex: 1, height: 48, borderRadius: '12px', fontWeight: 600, bgcolor: Colors.brandFill, color: Colors.white, '&:hover': { bgcolor: Colors.brandDark } }}
        >
          Copy Details
        </Button>
      </Box>
    </DialogSurface>
  );
}
