import type { ReactNode } from 'react';
import { OTP_LENGTH } from '../../utils/validation';
import { Button } from '../buttons';
import { Text } from '../text';
import { TextField } from '../text_field';
import './otp.css';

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
    <div className="otp-field">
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
      <div className="otp-resend">
        {otpCountdown >= 1 ? (
          <Text className="otp-resend-countdown">{`Resend OTP in ${otpCountdown}s`}</Text>
        ) : (
          <Button onClick={onResend} disabled={!canResend || isLoading}>
            Resend OTP
          </Button>
        )}
      </div>
    </div>
  );
}
