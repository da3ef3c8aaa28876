/*
 * Renders the password reset as one page whose content follows `state.step`. `ForgotpassScreen`
 * gets the model and its state from `useModel`, and `StepContent` picks the texts, field and
 * button for the step. Typing and presses go back as calls on the model, which checks them and
 * chooses the next step. The components keep no state of their own, so the texts typed outlive the
 * step that shows them.
 */
import type { ReactNode } from 'react';
import { useModel } from '../../navigation/use_model';
import { PrimaryButton } from '../../widgets/buttons';
import { Icon } from '../../widgets/icon';
import { checkCircleOutlineOutlinedIcon, emailIcon, lockIcon, verifiedUserIcon } from '../../widgets/icon_paths';
import { OtpField } from '../../widgets/otp/otp_field';
import { BrandSpinner, OtpPage, StepIntro } from '../../widgets/otp/otp_page';
import { BrandTextField } from '../../widgets/text_field';
import { FORGOTPASS_STEPS, ForgotpassScreenModel, type ForgotpassState } from './model';

export function ForgotpassScreen(): ReactNode {
  const [model, state] = useModel((services, ui) => new ForgotpassScreenModel(services, ui));
  return (
    <OtpPage title="Forgot Password" steps={FORGOTPASS_STEPS} step={state.step} onBack={() => model.goBack()}>
      <StepContent model={model} state={state} />
    </OtpPage>
  );
}

function StepContent({ model, state }: { model: ForgotpassScreenModel; state: ForgotpassState }): ReactNode {
  // There is no default, so a step added to `ForgotpassStep` needs a case here, or the page gets
  // undefined as its content.
  switch (state.step) {
    // `void` drops the promise on purpose: the result comes back as a new step, a message bar or a
    // change of `isLoading`.
    case 'enter_email':
      return (
        <>
          <StepIntro icon={emailIcon} heading="Enter Email Address" text="Please enter your registered email address to receive the verification code." />
          <BrandTextField
            value={state.emailText}
            onChange={(text) => model.setEmailText(text)}
            placeholder="Enter your email address"
            icon={<Icon path={emailIcon} />}
            type="email"
            inputMode="email"
            autoComplete="email"
          />
          <PrimaryButton label="Send OTP" loading={state.isLoading} onClick={() => void model.sendOtp()} />
        </>
      );
    // Resending calls the same `sendOtp` as the first step, which reads `emailText`, while the
    // intro shows `email`, the address the last code went to. The fallback text covers the null
    // that the type of `email` allows.
    case 'verify_otp':
      return (
        <>
          <StepIntro
            icon={verifiedUserIcon}
            heading="Verify OTP"
            text={`Enter the 6-digit verification code sent to ${state.email ?? 'your email'}.`}
          />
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
    // The button has no loading state because `onContinue` is synchronous and sends nothing.
    case 'new_password':
      return (
        <>
          <StepIntro icon={lockIcon} heading="Create New Password" text="Enter a strong password for your account." />
          <PasswordField
            value={state.newPassword}
            onChange={(text) => model.setNewPassword(text)}
            hint="Enter new password"
            shown={state.showNewPassword}
            onToggle={() => model.toggleNewPasswordVisibility()}
          />
          <PrimaryButton label="Continue" onClick={() => model.onContinue()} />
        </>
      );
    // This field has its own visibility flag, so revealing one password does not reveal the other.
    case 'confirm_password':
      return (
        <>
          <StepIntro icon={checkCircleOutlineOutlinedIcon} heading="Confirm Password" text="Please re-enter your new password to confirm." />
          <PasswordField
            value={state.confirmPassword}
            onChange={(text) => model.setConfirmPassword(text)}
            hint="Confirm new password"
            shown={state.showConfirmPassword}
            onToggle={() => model.toggleConfirmPasswordVisibility()}
          />
          <PrimaryButton label="Update Password" loading={state.isLoading} onClick={() => void model.updatePassword()} />
          {state.isLoading && <BrandSpinner />}
        </>
      );
  }
}

/**
 * Shared by both password steps so that they look and behave alike; whether the text is shown is
 * held by the model, not here.
 */
function PasswordField({ value, onChange, hint, shown, onToggle }: {
  value: string;
  onChange: (text: string) => void;
  hint: string;
  shown: boolean;
  onToggle: () => void;
}): ReactNode {
  // `new-password` tells browsers and password managers to offer a new password instead of filling
  // in a saved one.
  return <BrandTextField value={value} onChange={onChange} placeholder={hint} icon={<Icon path={lockIcon} />} password={{ shown, onToggle }} autoComplete="new-password" />;
}
