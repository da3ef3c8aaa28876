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

/** The look of the two kinds; both are full width, at least 50 high (a label that wraps at a large text size makes them taller), and keep the label as their name while loading. */
const LOOKS = {
  primary: {
    variant: 'contained',
    spinner: Colors.white,
    sx: (loading: boolean) => ({
      bgcolor: Colors.brandFill,
      color: Colors.white,
      boxShadow: `0 4px 12px ${withAlpha(Colors.brand, 0.3)}`,
      '&:hover': { bgcolor: Colors.brandDark },
      '&.Mui-disabled': loading ? { bgcolor: Colors.brandFill, opacity: 0.85, color: Colors.white } : { bgcolor: Colors.divider, color: Colors.textDisabled, boxShadow: 'none' },
    }),
  },
  outlined: {
    variant: 'outlined',
    spinner: Colors.brand,
    sx: () => ({
      color: Colors.brandText,
      borderColor: Colors.brand,
      borderWidth: 2,
      '&:hover': { borderColor: Colors.brandDark, borderWidth: 2, bgcolor: withAlpha(Colors.brand, 0.06) },
      '&.Mui-disabled': { borderColor: Colors.divider, color: Colors.textDisabled },
    }),
  },
} as const;

function BrandButton({ look, label, onClick, loading = false, disabled = false, type = 'button' }: ButtonProps & { look: keyof typeof LOOKS }): ReactNode {
  const { variant, spinner, sx } = LOOKS[look];
  return (
    <Button
      type={type}
      fullWidth
      variant={variant}
      onClick={onClick}
      disabled={disabled || loading}
      aria-label={label}
      aria-busy={loading}
      sx={{ minHeight: 50, py: 0.75, lineHeight: 1.2, borderRadius: '12px', fontSize: 17, fontWeight: 600, ...sx(loading) }}
    >
      {loading ? <CircularProgress size={24} thickness={5} aria-hidden sx={{ color: spinner }} /> : label}
    </Button>
  );
}

/** The brand button of a screen's main action. */
export function PrimaryButton(props: ButtonProps): ReactNode {
  return <BrandButton look="primary" {...props} />;
}

/** The quieter choice beside a primary one. */
export function OutlinedButton(props: ButtonProps): ReactNode {
  return <BrandButton look="outlined" {...props} />;
}
