import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import { DialogSurface } from './dialog_surface';
import type { StatusDialogProps } from './status_dialog_props';
import { Colors } from '../tokens';

/** A centred card with a round success or error mark, a title, a message and one full-width button. */
export function StatusDialog({ tone, title, message, buttonLabel, onButton, close }: StatusDialogProps & { close: () => void }): ReactNode {
  const colour = tone === 'success' ? Colors.success : Colors.error;
  const Icon = tone === 'success' ? CheckCircleIcon : ErrorIcon;
  return (
    <DialogSurface sx={{ textAlign: 'center' }}>
      <Box sx={{ width: 72, height: 72, borderRadius: '50%', bgcolor: tone === 'success' ? Colors.successTint : Colors.errorTint, mx: 'auto', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Icon sx={{ color: colour, fontSize: 44 }} />
      </Box>
      <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700, mt: 2 }}>
        {title}
      </Typography>
      <Typography sx={{ fontSize: 15, color: 'grey.700', mt: 1, whiteSpace: 'pre-line' }}>{message}</Typography>
      <Button
        fullWidth
        variant="contained"
        onClick={onButton ?? close}
        sx={{ mt: 3, py: 1.25, borderRadius: '12px', fontSize: 16, bgcolor: colour, '&:hover': { bgcolor: colour, filter: 'brightness(0.92)' } }}
      >
        {buttonLabel}
      </Button>
    </DialogSurface>
  );
}
