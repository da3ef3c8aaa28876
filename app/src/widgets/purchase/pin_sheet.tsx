import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import LockIcon from '@mui/icons-material/Lock';
import { useModel } from '../../navigation/use_model';
import { Colors } from '../../tokens';
import { BrandTheme } from '../brand_theme';
import { Keypad, PinDots } from '../pin_entry/keypad';
import type { PinSheetProps } from './pin_sheet_props';
import { PinSheetModel } from './pin_sheet_model';

export function PinSheet({ onPinEntered, close }: PinSheetProps & { close: () => void }): ReactNode {
  const [model, state] = useModel((services, ui) => new PinSheetModel(services, ui, { onPinEntered, close }));
  return (
    <BrandTheme>
      <Box sx={{ bgcolor: Colors.white, borderRadius: '24px 24px 0 0', px: 3, pt: 3, pb: 'calc(24px + env(safe-area-inset-bottom, 0px))', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
        <LockIcon sx={{ color: Colors.brand, fontSize: 40 }} />
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, color: Colors.textPrimary }}>
          Enter Transaction PIN
        </Typography>
        <Typography sx={{ fontSize: 14, color: Colors.textSecondary }}>Verify with your 4-digit PIN</Typography>
        <Box sx={{ my: 1.5 }}>
          <PinDots filled={state.pin.length} size={16} gap={16} label="Transaction PIN" />
        </Box>
        <Box sx={{ width: '100%', maxWidth: 360 }}>
          <Keypad
            look="sheet"
            onDigit={(digit) => model.onKeyPressed(digit)}
            onBackspace={() => model.onBackspace()}
            fingerprint={state.fingerprintAvailable ? { enabled: true, onPress: () => void model.authenticateWithFingerprint() } : undefined}
          />
        </Box>
      </Box>
    </BrandTheme>
  );
}
