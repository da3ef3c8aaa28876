import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { DialogSurface } from '../../widgets/dialog_surface';
import { Colors } from '../../tokens';
import type { PasswordUpdatedDialogProps } from './password_updated_dialog_props';

/** The end of a password reset; "OK" leaves the dialog and the screen together (the model decides). */
export function PasswordUpdatedDialog({ onOk }: PasswordUpdatedDialogProps & { close: () => void }): ReactNode {
  return (
    <DialogSurface>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <CheckCircleIcon sx={{ color: Colors.success, fontSize: 28 }} />
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
          Success!
        </Typography>
      </Box>
      <Typography sx={{ fontSize: 15, color: 'grey.700', mt: 2 }}>
        Your password has been updated successfully. You can now login with your new password.
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 3 }}>
        <Button variant="contained" onClick={onOk} sx={{ bgcolor: Colors.brandFill, color: Colors.white, minWidth: 88, borderRadius: '10px', '&:hover': { bgcolor: Colors.brandDark } }}>
          OK
        </Button>
      </Box>
    </DialogSurface>
  );
}
