import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import FingerprintIcon from '@mui/icons-material/Fingerprint';
import PersonIcon from '@mui/icons-material/Person';
import { useModel } from '../../navigation/use_model';
import { BrandTheme } from '../../widgets/brand_theme';
import { PinDots } from '../../widgets/pin_dots';
import { BRAND } from '../../widgets/theme';
import { Keypad, SHORT_SCREEN, VERY_SHORT_SCREEN } from './keypad';
import { lockoutText, PinScreenModel } from './model';

export function PinScreen(): ReactNode {
  const [model, state] = useModel((services, ui) => new PinScreenModel(services, ui));
  const locked = state.lockSecondsLeft > 0;
  return (
    <BrandTheme>
      <Box sx={{ position: 'absolute', inset: 0, bgcolor: '#fff' }}>
        <Box sx={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
          <Box
            component="header"
            sx={{
              bgcolor: BRAND,
              pt: 'calc(env(safe-area-inset-top, 0px) + 50px)',
              pb: 4,
              px: 3,
              mb: '70px',
              // Keeps the keypad and the account links in view on shorter phones.
              [SHORT_SCREEN]: { pt: 'calc(env(safe-area-inset-top, 0px) + 28px)', pb: 3, mb: '28px' },
              [VERY_SHORT_SCREEN]: { pt: 'calc(env(safe-area-inset-top, 0px) + 16px)', pb: 2, mb: '16px' },
              display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}
          >
            <Box sx={{ width: 80, height: 80, borderRadius: '50%', bgcolor: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <PersonIcon sx={{ fontSize: 48, color: BRAND }} />
            </Box>
            <Typography component="h1" sx={{ color: '#fff', fontSize: 25, fontWeight: 700, mt: 2 }}>
              Welcome Back
            </Typography>
            {state.username !== null && (
              <Typography noWrap sx={{ color: 'rgba(255,255,255,0.7)', fontSize: 20, mt: 0.5, maxWidth: '100%' }}>
                {state.username}
              </Typography>
            )}
          </Box>
          <Box sx={{ mx: '40px', border: '1px solid', borderColor: 'grey.400', borderRadius: '12px', py: 2.5, px: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, [VERY_SHORT_SCREEN]: { py: 1.5, gap: 1 } }}>
            <PinDots filled={state.enteredPin.length} size={16} />
            {locked && (
              <Typography role="status" sx={{ color: 'error.main', fontSize: 12, textAlign: 'center' }}>
                {lockoutText(state.lockSecondsLeft)}
              </Typography>
            )}
            <FingerprintIcon aria-hidden sx={{ fontSize: 32, color: state.canCheckBiometrics ? 'grey.600' : 'grey.300' }} />
            <Typography sx={{ color: 'grey.600', fontSize: 15 }}>Enter PIN</Typography>
          </Box>
          <Keypad
            onDigit={(digit) => model.onNumberPressed(digit)}
            onBackspace={() => model.onBackspacePressed()}
            onFingerprint={state.canCheckBiometrics ? () => void model.authenticateWithBiometrics() : undefined}
            onForgotPin={() => model.openChangePin()}
            onSwitchAccount={() => void model.clearCredentials()}
            fingerprintAvailable={state.canCheckBiometrics}
            digitsDisabled={locked}
          />
        </Box>
        {state.isChecking && (
          <Box aria-busy="true" sx={{ position: 'absolute', inset: 0, zIndex: 5, bgcolor: 'rgba(0,0,0,0.4)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress sx={{ color: BRAND }} />
          </Box>
        )}
      </Box>
    </BrandTheme>
  );
}
