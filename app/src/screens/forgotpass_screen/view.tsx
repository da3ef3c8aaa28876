import type { ReactNode } from 'react';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import EmailIcon from '@mui/icons-material/Email';
import LockIcon from '@mui/icons-material/Lock';
import VerifiedUserIcon from '@mui/icons-material/VerifiedUser';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useModel } from '../../navigation/use_model';
import { BRAND } from '../../widgets/theme';
import { OtpField } from '../changepin_screen/otp_field';
import { BrandSpinner, OtpPage, PrimaryButton, StepIntro } from '../changepin_screen/otp_page';
import { ForgotpassScreenModel, type ForgotpassState } from './model';

export function ForgotpassScreen(): ReactNode {
  const [model, state] = useModel((services, ui) => new ForgotpassScreenModel(services, ui));
  return (
    <OtpPage title="Forgot Password" step={state.step} onBack={() => model.goBack()}>
      <StepContent model={model} state={state} />
    </OtpPage>
  );
}

function StepContent({ model, state }: { model: ForgotpassScreenModel; state: ForgotpassState }): ReactNode {
  switch (state.step) {
    case 1:
      return (
        <>
          <StepIntro icon={<EmailIcon />} heading="Enter Email Address" text="Please enter your registered email address to receive the verification code." />
          <TextField
            value={state.emailText}
            onChange={(e) => model.setEmailText(e.target.value)}
            placeholder="Enter your email address"
            type="email"
            autoComplete="email"
            fullWidth
            slotProps={{
              htmlInput: { inputMode: 'email', 'aria-label': 'Enter your email address' },
              input: { startAdornment: <InputAdornment position="start"><EmailIcon sx={{ color: BRAND }} /></InputAdornment> },
            }}
          />
          <PrimaryButton label="Send OTP" loading={state.isLoading} onClick={() => void model.sendOtp()} />
        </>
      );
    case 2:
      return (
        <>
          <StepIntro
            icon={<VerifiedUserIcon />}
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
    case 3:
      return (
        <>
          <StepIntro icon={<LockIcon />} heading="Create New Password" text="Enter a strong password for your account." />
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
    default:
      return (
        <>
          <StepIntro icon={<CheckCircleOutlineIcon />} heading="Confirm Password" text="Please re-enter your new password to confirm." />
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

function PasswordField({ value, onChange, hint, shown, onToggle }: {
  value: string;
  onChange: (text: string) => void;
  hint: string;
  shown: boolean;
  onToggle: () => void;
}): ReactNode {
  return (
    <TextField
      value={value}
      onChange={(e) => onChange(e.target.value)}
      placeholder={hint}
      type={shown ? 'text' : 'password'}
      autoComplete="new-password"
      fullWidth
      slotProps={{
        htmlInput: { 'aria-label': hint },
        input: {
          startAdornment: <InputAdornment position="start"><LockIcon sx={{ color: BRAND }} /></InputAdornment>,
          endAdornment: (
            <InputAdornment position="end">
              <IconButton aria-label={shown ? 'Hide password' : 'Show password'} onClick={onToggle} edge="end">
                {shown ? <Visibility /> : <VisibilityOff />}
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
