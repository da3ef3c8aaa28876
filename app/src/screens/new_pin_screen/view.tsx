import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import { useModel } from '../../navigation/use_model';
import { Colors } from '../../tokens';
import { Keypad, PinDots } from '../../widgets/pin_entry/keypad';
import { BrandPanelFrame } from '../../widgets/screen_frame';
import { NewPinScreenModel, type NewPinScreenState } from './model';

/** Phones narrower than 360 px. */
const NARROW_SCREEN = '@media (max-width: 359.98px)';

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
      <Box sx={{ width: 80, height: 80, borderRadius: '50%', bgcolor: Colors.brandTint, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{icon}</Box>
      <Box sx={{ textAlign: 'center', px: 3 }}>
        <Typography component="h2" sx={{ fontSize: 24, [NARROW_SCREEN]: { fontSize: 22 }, fontWeight: 700, color: Colors.textPrimary }}>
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
    icon: <LockOutlinedIcon sx={{ fontSize: 40, color: Colors.brand }} />,
    title: 'Create New PIN',
    text: 'Create a new 4-digit PIN for your account.',
    filled: state.newPin.length,
    label: 'New PIN',
  });
}

function buildConfirmPinStep(state: NewPinScreenState): ReactNode {
  return buildStep({
    icon: <CheckCircleOutlineIcon sx={{ fontSize: 40, color: Colors.brand }} />,
    title: 'Confirm New PIN',
    text: 'Please re-enter your new PIN to confirm.',
    filled: state.confirmPin.length,
    label: 'Confirmation',
  });
}

function buildStepContent(state: NewPinScreenState): ReactNode {
  return state.step === 'new_pin' ? buildEnterNewPinStep(state) : buildConfirmPinStep(state);
}

/** Rows 1-9, then an empty place, 0 and backspace; smaller keys on narrow phones. */
function buildKeypad(model: NewPinScreenModel): ReactNode {
  return <Keypad onDigit={(digit) => model.onNumberPressed(digit)} onBackspace={() => model.onBackspacePressed()} keySize={60} narrowKeySize={55} />;
}

export function NewPinScreen(): ReactNode {
  const [model, state] = useModel((services, ui) => new NewPinScreenModel(services, ui));
  return (
    <BrandPanelFrame title="Create PIN" onBack={() => model.goBack()} progress={{ value: state.step === 'new_pin' ? 0.5 : 1, label: 'Step' }}>
      <Box sx={{ minHeight: '100%', py: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'space-evenly', gap: 3 }}>
        {buildStepContent(state)}
        {buildKeypad(model)}
        <Box sx={{ height: 40, display: 'flex', alignItems: 'center' }}>
          {state.step === 'confirm_pin' && state.isLoading && <CircularProgress size={32} aria-label="Loading" sx={{ color: Colors.brand }} />}
        </Box>
      </Box>
    </BrandPanelFrame>
  );
}
