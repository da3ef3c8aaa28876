import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { BrandTheme } from '../../widgets/brand_theme';
import { BRAND, SUCCESS } from '../../widgets/theme';

/** The end of a password reset; "OK" leaves the dialog and the screen together (the model decides). */
export function PasswordUpdatedDialog({ onOk }: { onOk: () => void; close: () => void }): ReactNode {
  return (
    <BrandTheme>
      <Box sx={{ bgcolor: '#fff', borderRadius: '20px', p: 3 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <CheckCircleIcon sx={{ color: SUCCESS, fontSize: 28 }} />
          <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
            Success!
          </Typography>
        </Box>
        <Typography sx={{ fontSize: 15, color: 'grey.700', mt: 2 }}>
          Your password has been updated successfully. You can now login with your new password.
        </Typography>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 3 }}>
          <Button variant="contained" onClick={onOk} sx={{ bgcolor: BRAND, color: '#fff', minWidth: 88, borderRadius: '10px', '&:hover': { bgcolor: BRAND, filter: 'brightness(0.92)' } }}>
            OK
          </Button>
        </Box>
      </Box>
    </BrandTheme>
  );
}
