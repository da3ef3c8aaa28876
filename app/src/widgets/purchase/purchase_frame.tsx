import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fade from '@mui/material/Fade';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import HistoryIcon from '@mui/icons-material/History';
import { Colors } from '../../tokens';
import { ScreenFrame } from '../screen_frame';

/**
 * The shell of a purchase screen: while the account loads only a spinner and "Loading your
 * account..."; then the app bar (with the history button where the screen has one) over the step
 * area, which shows the start-up failure in red instead of any step, or a notice of the screen's own,
 * or the current step, cross-faded over 300 ms when the step changes.
 */
export function PurchaseScreenFrame({ title, onBack, onHistory, loading = false, error = null, notice, step, children }: {
  title: string;
  onBack: () => void;
  /** "View Transaction History"; no button when absent. */
  onHistory?: () => void;
  loading?: boolean;
  error?: string | null;
  /** Shown instead of the steps, without the cross-fade. */
  notice?: ReactNode;
  /** The step shown: a change cross-fades the step area. Without it there is no fade. */
  step?: string;
  children: ReactNode;
}): ReactNode {
  if (loading) {
    return (
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, bgcolor: Colors.white }}>
        <CircularProgress aria-label="Loading" sx={{ color: Colors.brand }} />
        <Typography sx={{ color: Colors.textSecondary }}>Loading your account...</Typography>
      </Box>
    );
  }
  let body: ReactNode;
  if (error !== null) {
    body = (
      <Typography role="alert" sx={{ color: Colors.errorDark, textAlign: 'center', mt: 4 }}>
        {error}
      </Typography>
    );
  } else if (notice !== undefined && notice !== null) {
    body = notice;
  } else if (step === undefined) {
    body = children;
  } else {
    body = (
      <Fade key={step} in timeout={300}>
        <Box>{children}</Box>
      </Fade>
    );
  }
  const history =
    onHistory === undefined ? undefined : (
      <Tooltip title="View Transaction History">
        <IconButton aria-label="View Transaction History" onClick={onHistory} sx={{ color: Colors.white }}>
          <HistoryIcon />
        </IconButton>
      </Tooltip>
    );
  return (
    <ScreenFrame title={title} onBack={onBack} centerTitle background={Colors.background} actions={history}>
      <Box sx={{ p: 2, pb: 4 }}>{body}</Box>
    </ScreenFrame>
  );
}
