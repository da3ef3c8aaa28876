import type { ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { Colors } from '../tokens';

/** The look of every text field: rounded, light grey, brand outline and label when focused. */
export const fieldSx = {
  '& .MuiOutlinedInput-root': { borderRadius: '12px', bgcolor: Colors.surfaceMuted },
  '& .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: Colors.brand, borderWidth: 2 },
  '& .MuiInputLabel-root.Mui-focused:not(.Mui-error)': { color: Colors.brandText },
} as const;

/** A brand-coloured icon at the start of a field. */
export function FieldIcon({ children }: { children: ReactNode }): ReactNode {
  return (
    <InputAdornment position="start" sx={{ color: Colors.brand }}>
      {children}
    </InputAdornment>
  );
}

export interface BrandTextFieldProps {
  value: string;
  onChange: (value: string) => void;
  /** A floating label; without one the field shows `placeholder` and is named by it. */
  label?: string;
  placeholder?: string;
  icon?: ReactNode;
  /** The message found when the form was last submitted. */
  error?: string | null;
  /** A password field with an eye button at the end: `shown` is whether the text is visible. */
  password?: { shown: boolean; onToggle: () => void };
  type?: 'text' | 'email' | 'tel';
  inputMode?: 'text' | 'email' | 'tel' | 'numeric';
  autoComplete?: string;
}

/** The one text field of the app; its message shows under it. */
export function BrandTextField({ value, onChange, label, placeholder, icon, error = null, password, type = 'text', inputMode, autoComplete }: BrandTextFieldProps): ReactNode {
  return (
    <TextField
      fullWidth
      label={label}
      placeholder={placeholder}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      error={error !== null}
      helperText={error ?? undefined}
      type={password && !password.shown ? 'password' : type}
      autoComplete={autoComplete}
      sx={fieldSx}
      slotProps={{
        htmlInput: { inputMode, 'aria-label': label === undefined ? placeholder : undefined },
        input: {
          startAdornment: icon ? <FieldIcon>{icon}</FieldIcon> : undefined,
          endAdornment: password ? (
            <InputAdornment position="end">
              <IconButton aria-label={password.shown ? 'Hide password' : 'Show password'} onClick={password.onToggle} edge="end">
                {password.shown ? <VisibilityOffIcon /> : <VisibilityIcon />}
              </IconButton>
            </InputAdornment>
          ) : undefined,
        },
      }}
    />
  );
}
