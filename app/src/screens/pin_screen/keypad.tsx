import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import BackspaceOutlinedIcon from '@mui/icons-material/BackspaceOutlined';
import FingerprintIcon from '@mui/icons-material/Fingerprint';

const ROWS = [['1', '2', '3'], ['4', '5', '6'], ['7', '8', '9'], ['fingerprint', '0', 'back']] as const;

export interface KeypadProps {
  onDigit: (digit: string) => void;
  onBackspace: () => void;
  /** Absent when the device cannot check biometrics. */
  onFingerprint?: () => void;
  onForgotPin: () => void;
  onSwitchAccount: () => void;
  fingerprintAvailable: boolean;
  /** Digits wait after too many wrong PINs; backspace and fingerprint keep working. */
  digitsDisabled?: boolean;
}

/** Phones shorter than this get a tighter layout so that nothing needs scrolling. */
export const SHORT_SCREEN = '@media (max-height: 819.98px)';
/** Phones with about 740 px or less (a 360 x 800 screen in a browser) tighten further. */
export const VERY_SHORT_SCREEN = '@media (max-height: 759.98px)';

const keySx = {
  width: 72,
  height: 56,
  [SHORT_SCREEN]: { height: 48 },
  borderRadius: '28px',
  fontSize: 24,
  fontWeight: 500,
  color: '#212121',
} as const;

/** The PIN lock screen's keypad: flat keys, with the fingerprint bottom left and the two account links under it. */
export function Keypad({ onDigit, onBackspace, onFingerprint, onForgotPin, onSwitchAccount, fingerprintAvailable, digitsDisabled = false }: KeypadProps): ReactNode {
  const fingerprintActive = fingerprintAvailable && onFingerprint !== undefined;
  return (
    <Box sx={{ px: 3 }}>
      {ROWS.map((row, r) => (
        <Box key={r} sx={{ display: 'flex', justifyContent: 'space-evenly', py: '15px', [VERY_SHORT_SCREEN]: { py: '8px' } }}>
          {row.map((key) => {
            if (key === 'fingerprint') {
              return (
                <ButtonBase key={key} aria-label="Fingerprint" disabled={!fingerprintActive} onClick={onFingerprint} sx={keySx}>
                  <FingerprintIcon sx={{ fontSize: 36, color: fingerprintActive ? 'grey.600' : 'grey.300' }} />
                </ButtonBase>
              );
            }
            if (key === 'back') {
              return (
                <ButtonBase key={key} aria-label="Backspace" onClick={onBackspace} sx={keySx}>
                  <BackspaceOutlinedIcon sx={{ fontSize: 26, color: '#424242' }} />
                </ButtonBase>
              );
            }
            return (
              <ButtonBase key={key} aria-label={key} disabled={digitsDisabled} onClick={() => onDigit(key)} sx={{ ...keySx, '&.Mui-disabled': { color: 'grey.400' } }}>
                {key}
              </ButtonBase>
            );
          })}
        </Box>
      ))}
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5, mt: 1, pb: 3, [VERY_SHORT_SCREEN]: { gap: 0, mt: 0, pb: 1 } }}>
        <Button variant="text" onClick={onForgotPin} sx={{ color: 'grey.600', fontWeight: 500, fontSize: 15 }}>
          Forgot your PIN?
        </Button>
        <Button variant="text" onClick={onSwitchAccount} sx={{ color: '#000', fontWeight: 700, fontSize: 15 }}>
          Not My Account? Switch
        </Button>
      </Box>
    </Box>
  );
}
