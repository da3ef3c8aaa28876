/*
 * Renders the PIN change screen from its model's state. `ChangePinScreen` creates the model
 * through `useModel` and hands model and state to the content, which picks the controls for the
 * current step. Input goes back as calls on the model, and the new state it sets decides what is
 * drawn next; no component here holds state of its own.
 */
import type { ReactNode } from 'react';
import { useModel } from '../../navigation/use_model';
import { PrimaryButton } from '../../widgets/buttons';
import { checkCircleOutlineOutlinedIcon, emailIcon, lockIcon, verifiedUserIcon } from '../../widgets/icon_paths';
import { OtpField } from '../../widgets/otp/otp_field';
import { BrandSpinner, OtpPage, StepIntro } from '../../widgets/otp/otp_page';
import { Keypad, PinDots } from '../../widgets/pin_entry/keypad';
import { CHANGE_PIN_STEPS, ChangePinScreenModel, type ChangePinState } from './model';
import './changepin.css';

export function ChangePinScreen(): ReactNode {
  const [model, state] = useModel((services, ui) => new ChangePinScreenModel(services, ui));
  return (
    <OtpPage title="Change PIN" steps={CHANGE_PIN_STEPS} step={state.step} onBack={() => model.goBack()}>
      <StepContent model={model} state={state} />
    </OtpPage>
  );
}

function StepContent({ model, state }: { model: ChangePinScreenModel; state: ChangePinState }): ReactNode {
  // The cases cover every `ChangePinStep`, so there is no default; a step added to that type needs
  // its own case here.
  switch (state.step) {
    case 'sending_otp':
      return (
        <>
          <StepIntro icon={emailIcon} heading="Sending OTP" text="We are sending a verification code to your registered email address." />
          {state.isLoading && <BrandSpinner />}
        </>
      );
    // The resend and the code check share one `isLoading` flag, so either request puts both
    // controls into their loading state.
    case 'verify_otp':
      return (
        <>
          <StepIntro icon={verifiedUserIcon} heading="Verify OTP" text="Enter the 6-digit verification code sent to your email." />
          <OtpField
            value={state.otp}
            onChange={(text) => model.setOtp(text)}
            otpCountdown={state.otpCountdown}
            canResend={state.canResend}
            isLoading={state.isLoading}
            onResend={() => void model.sendOtp()}
          />
          <PrimaryButton label="Verify OTP" loading={state.isLoading} onClick={() => void model.verifyOtp()} />
        </>
      );
    // The keypad stays enabled because the PIN update starts from the confirmation, not from this
    // step.
    case 'new_pin':
      return (
        <>
          <StepIntro icon={lockIcon} heading="Enter New PIN" text="Create a new 4-digit PIN for your account." />
          <PinPad model={model} filled={state.newPin.length} label="New PIN" disabled={false} />
        </>
      );
    // While the update runs, the keypad is disabled and the model ignores keys as well, so the PIN
    // cannot change under the request.
    case 'confirm_pin':
      return (
        <>
          <StepIntro icon={checkCircleOutlineOutlinedIcon} heading="Confirm New PIN" text="Please re-enter your new PIN to confirm." />
          <PinPad model={model} filled={state.confirmPin.length} label="Confirm PIN" disabled={state.isLoading} />
          {state.isLoading && <BrandSpinner />}
        </>
      );
  }
}

/**
 * Takes the number of digits rather than the PIN, as the dots need no more. Both PIN steps use the
 * same two handlers; the model decides from its own step which entry a key belongs to.
 */
function PinPad({ model, filled, label, disabled }: { model: ChangePinScreenModel; filled: number; label: string; disabled: boolean }): ReactNode {
  return (
    <div className="changepin-pad">
      <PinDots filled={filled} size={20} label={label} />
      <Keypad onDigit={(d) => model.onNumberPressed(d)} onBackspace={() => model.onBackspacePressed()} disabled={disabled} />
    </div>
  );
}
