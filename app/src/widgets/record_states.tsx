import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import ErrorIcon from '@mui/icons-material/Error';
import { Colors } from '../tokens';

// The loading, error and empty pages of the screens that list records.

const CENTRED = { flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center', px: 4, py: 6, gap: 1.5 } as const;

export function RecordsLoading({ text }: { text: string }): ReactNode {
  return (
    <Box sx={CENTRED} role="status">
      <CircularProgress sx={{ color: Colors.brand }} aria-label={text} />
      <Typography sx={{ color: Colors.textMuted, mt: 1 }}>{text}</Typography>
    </Box>
  );
}

/** The accent button of these pages. */
export function RecordsButton({ label, icon, onClick }: { label: string; icon?: ReactNode; onClick: () => void }): ReactNode {
  return (
    <Button
      variant="contained"
      startIcon={icon}
      onClick={onClick}
      sx={{ mt: 1.5, bgcolor: Colors.brandFill, color: Colors.white, borderRadius: 2, px: 3, py: 1.2, fontWeight: 700, textTransform: 'none', '&:hover': { bgcolor: Colors.brandDark } }}
    >
      {label}
    </Button>
  );
}

export function RecordsError({ message, onRetry, retryIcon }: { message: string; onRetry: () => void; retryIcon?: ReactNode }): ReactNode {
  return (
    <Box sx={CENTRED} role="alert">
      <ErrorIcon sx={{ color: Colors.error, fontSize: 64 }} />
      <Typography sx={{ fontWeight: 700, fontSize: 18, color: Colors.textPrimary }}>Oops! Something went wrong</Typography>
      <Typography sx={{ color: Colors.textMuted }}>{message}</Typography>
      <RecordsButton label="Try Again" icon={retryIcon} onClick={onRetry} />
    </Box>
  );
}

/** A grey icon in a light grey circle, a bold title, and two lines of text. */
export function RecordsEmpty({ icon, title, lines, children }: { icon: ReactNode; title: string; lines: readonly [string, string]; children?: ReactNode }): ReactNode {
  return (
    <Box sx={CENTRED}>
      <Box sx={{ width: 112, height: 112, borderRadius: '50%', bgcolor: Colors.surfaceKey, color: Colors.textDisabled, display: 'flex', alignItems: 'center', justifyContent: 'center', '& svg': { fontSize: 56 } }}>{icon}</Box>
      <Typography sx={{ fontWeight: 700, fontSize: 18, color: Colors.textPrimary, mt: 1 }}>{title}</Typography>
      <Typography sx={{ color: Colors.textMuted }}>
        {lines[0]}
        <br />
        {lines[1]}
      </Typography>
      {children}
    </Box>
  );
}
