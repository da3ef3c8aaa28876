/*
 * Supplies the shared pieces of the sign-in forms: an outlined text field, a submit button with a
 * busy state and a notice for too many attempts. They hold no state of their own; the calling form
 * owns the values, errors, visibility and loading flags and passes them in, and edits and taps
 * return to it through callbacks.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { BRAND } from '../../widgets/theme';

export interface AuthTextFieldOptions {
  /**
   * Used as the field's floating label, not as placeholder text.
   */
  hint: string;
  icon: ReactNode;
  /**
   * The field is controlled: typed text shows only once the form has stored what onChange reported
   * and passed it back here.
   */
  value: string;
  onChange: (value: string) => void;
  /** The message found when the form was last submitted. */
  error: string | null;
  /** Hidden text with an eye button at the end, when given. */
  obscure?: { hidden: boolean; onToggle: () => void };
  /**
   * Takes effect only while the text is visible; a hidden field is always of type password.
   */
  type?: 'text' | 'email' | 'tel';
  /**
   * Picks the on-screen keyboard without changing the field's type.
   */
  inputMode?: 'text' | 'email' | 'tel';
  autoComplete?: string;
}

/**
 * The focused label takes the brand colour only when there is no error, so the error colour stays
 * visible during typing.
 */
export const fieldSx = {
  '& .MuiOutlinedInput-root': { borderRadius: '12px', bgcolor: '#FAFAFA' },
  '& .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: BRAND, borderWidth: 2 },
  '& .MuiInputLabel-root.Mui-focused:not(.Mui-error)': { color: BRAND },
} as const;

/** A rounded outlined field with a leading icon; its message shows under it. */
export function buildTextField({ hint, icon, value, onChange, error, obscure, type = 'text', inputMode, autoComplete }: AuthTextFieldOptions): ReactNode {
  // Only null means no error. An empty string would still mark the field as wrong, with no message
  // to explain it.
  return (
    <TextField
      fullWidth
      label={hint}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      error={error !== null}
      helperText={error ?? undefined}
      type={obscure?.hidden ? 'password' : type}
      autoComplete={autoComplete}
      sx={fieldSx}
      slotProps={{
        htmlInput: { inputMode },
        input: {
          startAdornment: (
            <InputAdornment position="start" sx={{ color: BRAND }}>
              {icon}
            </InputAdornment>
          ),
          endAdornment: obscure ? (
            <InputAdornment position="end">
              <IconButton aria-label={obscure.hidden ? 'Show password' : 'Hide password'} onClick={obscure.onToggle} edge="end">
                {obscure.hidden ? <VisibilityIcon /> : <VisibilityOffIcon />}
              </IconButton>
            </InputAdornment>
          ) : undefined,
        },
      }}
    />
  );
}

/** The full-width brand button of the form; a white spinner stands in for its label while a request runs. */
export function SubmitButton({ label, loading, disabled, onClick, type = 'button' }: {
  label: string;
  /**
   * Also disables the button, so a second tap cannot send the request again while the first is
   * running.
   */
  loading: boolean;
  disabled: boolean;
  /**
   * Can be left out for a submit button, where the surrounding form handles the submission.
   */
  onClick?: () => void;
  /** A form's submit button also answers the keyboard's Go key. */
  type?: 'button' | 'submit';
}): ReactNode {
  // The disabled look depends on the reason: a loading button stays in the brand colour at 0.85
  // opacity, and one that is merely unavailable turns grey without a shadow. The spinner carries
  // the label as its accessible name, because the visible text is gone by then.
  return (
    <Button
      type={type}
      fullWidth
      variant="contained"
      disabled={disabled || loading}
      onClick={onClick}
      aria-busy={loading}
      sx={{
        height: 50,
        borderRadius: '12px',
        fontSize: 17,
        fontWeight: 600,
        bgcolor: BRAND,
        boxShadow: '0 4px 12px rgba(230,81,0,0.3)',
        '&.Mui-disabled': loading ? { bgcolor: BRAND, opacity: 0.85, color: '#fff' } : { bgcolor: '#E0E0E0', color: '#9E9E9E', boxShadow: 'none' },
      }}
    >
      {loading ? <CircularProgress size={24} thickness={5} sx={{ color: '#fff' }} aria-label={label} /> : label}
    </Button>
  );
}

/** Shown once six attempts have failed. */
export function AttemptsNotice(): ReactNode {
  // The alert role makes screen readers announce the notice when it appears. The caller counts the
  // attempts and decides when to render it.
  return (
    <Box role="alert" sx={{ mt: 2, p: 1.5, display: 'flex', alignItems: 'center', gap: 1.25, borderRadius: '10px', bgcolor: '#FFEBEE', border: '1px solid #FFCDD2' }}>
      <WarningAmberIcon sx={{ color: '#D32F2F', flex: 'none' }} />
      <Typography sx={{ fontSize: 14, color: '#C62828', fontWeight: 500 }}>Maximum attempts reached. Please try again later.</Typography>
    </Box>
  );
}
