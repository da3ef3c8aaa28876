/*
 * Renders the PIN creation page from its model's state: badge, texts and dots for the current
 * step, then the keypad and a place for the spinner. Presses go to the model, and the state it
 * sets renders the page anew. Both steps share one layout and differ in icon, wording and the PIN
 * whose length fills the dots.
 */
import type { ReactNode } from 'react';
import { useModel } from '../../navigation/use_model';
import { Icon } from '../../widgets/icon';
import { checkCircleOutlineOutlinedIcon, lockOutlinedIcon } from '../../widgets/icon_paths';
import { Keypad, PinDots } from '../../widgets/pin_entry/keypad';
import { BrandPanelFrame } from '../../widgets/screen_frame';
import { Spinner } from '../../widgets/spinner';
import { Text } from '../../widgets/text';
import { NewPinScreenModel, type NewPinScreenState } from './model';
import './new_pin.css';

interface StepText {
  /** A path of icon_paths.ts. */
  icon: string;
  title: string;
  text: string;
  /**
   * How many digits this step has; only the length is passed on, so the PIN itself stays out of
   * the markup.
   */
  filled: number;
  label: string;
}

function buildStep({ icon, title, text, filled, label }: StepText): ReactNode {
  return (
    <>
      <div className="new-pin-badge">
        <Icon path={icon} size={40} />
      </div>
      <div className="new-pin-text">
        <Text as="h2" className="new-pin-title">
          {title}
        </Text>
        <Text className="new-pin-explanation">{text}</Text>
      </div>
      <PinDots filled={filled} size={20} narrowSize={18} gap={14} label={label} />
    </>
  );
}

function buildEnterNewPinStep(state: NewPinScreenState): ReactNode {
  return buildStep({
    icon: lockOutlinedIcon,
    title: 'Create New PIN',
    text: 'Create a new 4-digit PIN for your account.',
    filled: state.newPin.length,
    label: 'New PIN',
  });
}

/**
 * After a mismatch the model empties `confirmPin` alone, so these dots fall back to zero while the
 * step stays.
 */
function buildConfirmPinStep(state: NewPinScreenState): ReactNode {
  return buildStep({
    icon: checkCircleOutlineOutlinedIcon,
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
  // No busy flag is passed here: while the PIN is being registered, the model's entry flow holds
  // the presses back.
  return <Keypad onDigit={(digit) => model.onNumberPressed(digit)} onBackspace={() => model.onBackspacePressed()} keySize={60} narrowKeySize={55} />;
}

export function NewPinScreen(): ReactNode {
  const [model, state] = useModel((services, ui) => new NewPinScreenModel(services, ui));
  // The progress stands at 0.5 for the first PIN and 1 for the confirmation. The busy place is in
  // the page all the time and only its spinner comes and goes.
  return (
    <BrandPanelFrame title="Create PIN" onBack={() => model.goBack()} progress={{ value: state.step === 'new_pin' ? 0.5 : 1, label: 'Step' }}>
      <div className="new-pin-body">
        {buildStepContent(state)}
        {buildKeypad(model)}
        <div className="new-pin-busy">{state.step === 'confirm_pin' && state.isLoading && <Spinner size={32} aria-label="Loading" />}</div>
      </div>
    </BrandPanelFrame>
  );
}
