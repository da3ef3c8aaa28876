/*
 * Lays out the registration form and passes every input and tap to its model. Typed values go into
 * the model and come back through its state, so the inputs hold no copies of their own. Messages
 * appear only after a submit, because that is when the model runs its checks. The terms strip,
 * loading button and attempt notice all follow from the same state.
 */
import type { ReactNode } from 'react';
import { useModel } from '../../navigation/use_model';
import { useBackClosable } from '../../navigation/use_back_close';
import { AttemptsNotice } from '../../widgets/auth/auth_fields';
import { AuthHeading, AuthPage } from '../../widgets/auth/auth_page';
import { Button, PrimaryButton, Tappable } from '../../widgets/buttons';
import { Checkbox } from '../../widgets/checkbox';
import { Icon } from '../../widgets/icon';
import { emailIcon, errorOutlineOutlinedIcon, locationOnIcon, lockIcon, personIcon, phoneIcon } from '../../widgets/icon_paths';
import { Select } from '../../widgets/select';
import { Text } from '../../widgets/text';
import { BrandTextField, FieldIcon, type BrandTextFieldProps } from '../../widgets/text_field';
import { HINTS, RegisterScreenModel, STATES, type RegisterField } from './model';
import './register.css';

export function RegisterScreen(): ReactNode {
  const [model, state] = useModel((services, ui) => new RegisterScreenModel(services, ui));
  // Spread onto the state list as its last props, so whatever it supplies wins over the props
  // written before it.
  const stateList = useBackClosable();
  // Wires one text field to the model by name, so its label, value, change handler and message
  // cannot refer to different fields. The extras are spread last and can replace these defaults;
  // both password fields use them to add their own visibility toggle.
  const field = (name: RegisterField, icon: string, extra: Partial<BrandTextFieldProps> = {}) => (
    <BrandTextField
      label={HINTS[name]}
      icon={<Icon path={icon} />}
      value={state.fields[name]}
      onChange={(v) => model.setField(name, v)}
      error={state.errors[name] ?? null}
      {...extra}
    />
  );
  // The terms strip needs two conditions: a submit was made without acceptance, and the box is
  // still unticked. Ticking it hides the strip at once, although the model keeps its flag until
  // the next submit that gets past the terms. Both links in the sentence open the same page. At
  // the attempt limit the button is disabled and the notice below the form appears with it.
  return (
    <AuthPage title="Create Account" onBack={() => model.goBack()} fadeStarted={state.fadeStarted}>
      <AuthHeading heading="Join Mirvanta" subtitle="Create your account to start managing your transactions." />
      <form
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page, losing what
          // was typed. Its built-in checks are off through noValidate, so the model's messages are
          // the ones shown.
          e.preventDefault();
          // Reached by the Enter key as well as the button, since both raise the form's submit
          // event.
          model.submit();
        }}
        className="register-form"
      >
        <div className="register-names">
          {field('firstName', personIcon, { autoComplete: 'given-name' })}
          {field('lastName', personIcon, { autoComplete: 'family-name' })}
        </div>
        {field('username', personIcon, { autoComplete: 'username' })}
        {field('email', emailIcon, { type: 'email', inputMode: 'email', autoComplete: 'email' })}
        {field('phone', phoneIcon, { type: 'tel', inputMode: 'tel', autoComplete: 'tel' })}
        <Select
          label="Select State"
          value={state.selectedState}
          options={STATES}
          onChange={(name) => model.selectState(name)}
          error={state.errors.state !== undefined}
          helperText={state.errors.state}
          startAdornment={
            <FieldIcon>
              <Icon path={locationOnIcon} />
            </FieldIcon>
          }
          {...stateList}
        />
        {field('password', lockIcon, {
          password: { shown: state.showPassword, onToggle: () => model.togglePasswordVisibility() },
          autoComplete: 'new-password',
        })}
        {field('confirmPassword', lockIcon, {
          password: { shown: state.showConfirmPassword, onToggle: () => model.toggleConfirmPasswordVisibility() },
          autoComplete: 'new-password',
        })}
        <div className="register-terms">
          <Checkbox checked={state.termsAccepted} onChange={(checked) => model.setTermsAccepted(checked)} aria-label="I agree to the Terms of Service and Privacy Policy" large />
          <Text className="register-terms-text">
            {'I agree to the '}
            <Tappable onClick={() => model.openTerms()} className="register-terms-link">
              Terms of Service
            </Tappable>
            {' and '}
            <Tappable onClick={() => model.openTerms()} className="register-terms-link">
              Privacy Policy
            </Tappable>
          </Text>
        </div>
        {!state.termsAccepted && state.termsNotice && (
          <div role="alert" className="register-terms-notice">
            <Icon path={errorOutlineOutlinedIcon} size={20} className="register-terms-notice-icon" />
            <Text className="register-terms-notice-text">Please accept the terms and conditions to continue</Text>
          </div>
        )}
        <PrimaryButton type="submit" label="Create Account" loading={state.isLoading} disabled={state.attemptsExhausted} />
      </form>
      {state.attemptsExhausted && <AttemptsNotice />}
      <div className="register-footer">
        <Text as="span" className="register-footer-text">
          {'Already have an account? '}
        </Text>
        <Button onClick={() => model.openSignIn()} className="register-footer-link">
          Sign In
        </Button>
      </div>
      <div className="auth-keyboard-space" />
    </AuthPage>
  );
}
