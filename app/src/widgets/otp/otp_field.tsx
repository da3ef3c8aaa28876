import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { Colors } from '../../tokens';
import { OTP_LENGTH } from '../../utils/validation';
import { TextField } from '../text_field';

/**
 * The code field with, under it, the resend countdown or the "Resend OTP" button. It takes digits
 * only: anything else typed or pasted is dropped before the text reaches the model.
 */
export function OtpField({ value, onChange, otpCountdown, canResend, isLoading, onResend }: {
  value: string;
  onChange: (text: string) => void;
  otpCountdown: number;
  canResend: boolean;
  isLoading: boolean;
  onResend: () => void;
}): ReactNode {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 1.5 }}>
      <TextField
        value={value}
        onChange={(text) => onChange(text.replace(/\D/g, ''))}
        placeholder="000000"
        autoComplete="one-time-code"
        maxLength={OTP_LENGTH}
        inputMode="numeric"
        pattern="[0-9]*"
        aria-label="OTP"
        inputLook="code"
      />
      <Box sx={{ display: 'flex', justifyContent: 'center', minHeight: 36, alignItems: 'center' }}>
        {otpCountdown >= 1 ? (
          <Typography sx={{ fontSize: 14, color: 'grey.600' }}>{`Resend OTP in ${otpCountdown}s`}</Typography>
        ) : (
          <Button variant="text" onClick={onResend} disabled={!canResend || isLoading} sx={{ color: Colors.brandText, fontWeight: 600 }}>
            Resend OTP
          </Button>
        )}
      </Box>
    </Box>
  );
}
