import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import { useModel } from '../../navigation/use_model';
import { BrandTheme } from '../../widgets/brand_theme';
import { BRAND } from '../../widgets/theme';
import { NewPinScreenModel, type NewPinScreenState } from './model';
import { PinDots } from '../../widgets/pin_dots';
import { NARROW_SCREEN, RoundKeypad } from '../../widgets/round_keypad';

interface StepText {
  icon: ReactNode;
  title: string;
  text: string;
  filled: number;
  label: string;
}

function buildStep({ icon, title, text, filled, label }: StepText): ReactNode {
  return (
    <>
      <Box sx={{ width: 80, height: 80, borderRadius: '50%', bgcolor: '#FFF3E0', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{icon}</Box>
      <Box sx={{ textAlign: 'center', px: 3 }}>
        <Typography component="h2" sx={{ fontSize: 24, [NARROW_SCREEN]: { fontSize: 22 }, fontWeight: 700, color: '#212121' }}>
          {title}
        </Typography>
        <Typography sx={{ fontSize: 15, color: 'grey.600', mt: 1 }}>{text}</Typography>
      </Box>
      <PinDots filled={filled} size={20} narrowSize={18} gap={14} label={label} />
    </>
  );
}

function buildEnterNewPinStep(state: NewPinScreenState): ReactNode {
  return buildStep({
    icon: <LockOutlinedIcon sx={{ fontSize: 40, color: BRAND }} />,
    title: 'Create New PIN',
    text: 'Create a new 4-digit PIN for your account.',
    filled: state.newPin.length,
    label: 'New PIN',
  });
}

function buildConfirmPinStep(state: NewPinScreenState): ReactNode {
  return buildStep({
    icon: <CheckCircleOutlineIcon sx={{ fontSize: 40, color: BRAND }} />,
    title: 'Confirm New PIN',
    text: 'Please re-enter your new PIN to confirm.',
    filled: state.confirmPin.length,
    label: 'Confirmation',
  });
}

function buildStepContent(state: NewPinScreenState): ReactNode {
  return state.step === 1 ? buildEnterNewPinStep(state) : buildConfirmPinStep(state);
}

/** Rows 1-9, then an empty place, 0 and backspace; smaller keys on narrow phones. */
function buildKeypad(model: NewPinScreenModel): ReactNode {
  return <RoundKeypad onDigit={(digit) => model.onNumberPressed(digit)} onBackspace={() => model.onBackspacePressed()} keySize={60} narrowKeySize={55} />;
}

export function NewPinScreen(): ReactNode {
  const [model, state] = useModel((services, ui) => new NewPinScreenModel(services, ui));
  return (
    <BrandTheme>
      <Box sx={{ position: 'absolute', inset: 0, bgcolor: BRAND, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, pt: 'calc(env(safe-area-inset-top, 0px) + 8px)', pb: 1 }}>
          <IconButton aria-label="Back" onClick={() => model.close()} sx={{ color: '#fff' }}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" sx={{ color: '#fff', fontSize: 20, fontWeight: 600 }}>
            Create PIN
          </Typography>
        </Box>
        <Box role="progressbar" aria-label="Step" aria-valuemin={1} aria-valuemax={2} aria-valuenow={state.step} sx={{ mx: 3, mb: 3, height: 3, bgcolor: 'rgba(255,255,255,0.3)', borderRadius: 2 }}>
          <Box sx={{ height: 3, width: state.step === 1 ? '50%' : '100%', bgcolor: '#fff', borderRadius: 2, transition: 'width 300ms ease-in-out' }} />
        </Box>
        <Box
          sx={{
            flex: '1 0 auto',
            bgcolor: '#fff',
            borderRadius: '30px 30px 0 0',
            py: 3,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'space-evenly',
            gap: 3,
            animation: 'new-pin-fade 800ms ease-in-out',
            '@keyframes new-pin-fade': { from: { opacity: 0 }, to: { opacity: 1 } },
          }}
        >
          {buildStepContent(state)}
          {buildKeypad(model)}
          <Box sx={{ height: 40, display: 'flex', alignItems: 'center' }}>
            {state.step === 2 && state.isLoading && <CircularProgress size={32} sx={{ color: BRAND }} />}
          </Box>
        </Box>
      </Box>
    </BrandTheme>
  );
}
