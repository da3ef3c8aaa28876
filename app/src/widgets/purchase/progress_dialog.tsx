import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { Colors } from '../../tokens';
import type { ProgressDialogProps } from './progress_dialog_props';

/** A spinner over the screen while a purchase runs; the opener closes it. */
export function ProgressDialog(_props: ProgressDialogProps & { close: () => void }): ReactNode {
  return (
    <Box role="progressbar" aria-label="Processing" sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
      <Box sx={{ bgcolor: Colors.white, borderRadius: '20px', p: 3, display: 'flex' }}>
        <CircularProgress aria-hidden sx={{ color: Colors.brand }} />
      </Box>
    </Box>
  );
}
