import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { Colors, withAlpha } from '../tokens';

interface ButtonProps {
  label: string;
  onClick?: () => void;
  /** A white spinner stands in for the label, and the button takes no taps. */
  loading?: boolean;
  disabled?: boolean;
  /** A form's submit button also answers the keyboard's Go key. */
  type?: 'button' | 'submit';
}

/** The full-width brand button, 50 high; its accessible name stays the label while it loads. */
export function PrimaryButton({ label, onClick, loading = false, disabled = false, type = 'button' }: ButtonProps): ReactNode {
  return (
    <Button
      type={type}
      fullWidth
      variant="contained"
      onClick={onClick}
      disabled={disabled || loading}
      aria-label={label}
      aria-busy={loading}
      sx={{
        height: 50,
        borderRadius: '12px',
        fontSize: 17,
        fontWeight: 600,
        bgcolor: Colors.brand,
        color: Colors.white,
        boxShadow: `0 4px 12px ${withAlpha(Colors.brand, 0.3)}`,
        '&:hover': { bgcolor: Colors.brandDark },
        '&.Mui-disabled': loading
          ? { bgcolor: Colors.brand, opacity: 0.85, color: Colors.white }
          : { bgcolor: Colors.divider, color: Colors.textDisabled, boxShadow: 'none' },
      }}
    >
      {loading ? <CircularProgress size={24} thickness={5} sx={{ color: Colors.white }} /> : label}
    </Button>
  );
}

/** The full-width outlined brand button, the quieter choice beside a primary one. */
export function OutlinedButton({ label, onClick, loading = false, disabled = false, type = 'button' }: ButtonProps): ReactNode {
  return (
    <Button
      type={type}
      fullWidth
      variant="outlined"
      onClick={onClick}
      disabled={disabled || loading}
      aria-label={label}
      aria-busy={loading}
      sx={{
        height: 50,
        borderRadius: '12px',
        fontSize: 17,
        fontWeight: 600,
        color: Colors.brand,
        borderColor: Colors.brand,
        borderWidth: 2,
        '&:hover': { borderColor: Colors.brandDark, borderWidth: 2, bgcolor: withAlpha(Colors.brand, 0.06) },
        '&.Mui-disabled': { borderColor: Colors.divider, color: Colors.textDisabled },
      }}
    >
      {loading ? <CircularProgress size={24} thickness={5} sx={{ color: Colors.brand }} /> : label}
    </Button>
  );
}
