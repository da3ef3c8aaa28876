import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { Colors } from '../../tokens';

/** Shown once six attempts have failed. */
export function AttemptsNotice(): ReactNode {
  return (
    <Box role="alert" sx={{ mt: 2, p: 1.5, display: 'flex', alignItems: 'center', gap: 1.25, borderRadius: '10px', bgcolor: Colors.errorTint, border: `1px solid ${Colors.errorBorder}` }}>
      <WarningAmberIcon sx={{ color: Colors.errorDark, flex: 'none' }} />
      <Typography sx={{ fontSize: 14, color: Colors.errorText, fontWeight: 500 }}>Maximum attempts reached. Please try again later.</Typography>
    </Box>
  );
}
