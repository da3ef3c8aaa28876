/*
 * Draws the sign-in form from the state of LoginScreenModel and passes user actions back to it.
 * Typed text goes through the model's setters and returns as the value of the fields, so the
 * component keeps no form state of its own. The form's submit event starts the sign-in, while the
 * other controls call the model directly. Once the attempts are used up, the button is disabled
 * and a notice appears below the form.
 */
import type { ReactNode } from 'react';
import { useModel } from '../../navigation/use_model';
import { AttemptsNotice } from '../../widgets/auth/auth_fields';
import { AuthHeading, AuthPage } from '../../widgets/auth/auth_page';
import { Button, PrimaryButton } from '../../widgets/buttons';
import { CheckboxLabel } from '../../widgets/checkbox';
import { Icon } from '../../widgets/icon';
import { lockIcon, personIcon } from '../../widgets/icon_paths';
import { Text } from '../../widgets/text';
import { BrandTextField } from '../../widgets/text_field';
import { LoginScreenModel } from './model';
import './login.css';

export function LoginScreen(): ReactNode {
  // The factory receives the services and UI the model needs; the state returned beside the model
  // is what the markup below reads.
  const [model, state] = useModel((services, ui) => new LoginScreenModel(services, ui));
  return (
    <AuthPage title="Welcome Back!" onBack={() => model.goBack()} fadeStarted={state.fadeStarted}>
      <AuthHeading heading="Sign In to Mirvanta" subtitle="Enter your credentials to access your account" />
      <form
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load a page, losing the
          // model and its state.
          e.preventDefault();
          // Handling the form's submit event covers the Enter key as well as a click on the
          // button.
          model.submit();
        }}
        className="login-form"
      >
        <BrandTextField
          label="Username"
          icon={<Icon path={personIcon} />}
          value={state.username}
          onChange={(v) => model.setUsername(v)}
          error={state.usernameError}
          autoComplete="username"
        />
        <BrandTextField
          label="Password"
          icon={<Icon path={lockIcon} />}
          value={state.password}
          onChange={(v) => model.setPassword(v)}
          error={state.passwordError}
          password={{ shown: state.showPassword, onToggle: () => model.togglePasswordVisibility() }}
          autoComplete="current-password"
        />
        <div className="login-options">
          <CheckboxLabel checked={state.rememberMe} onChange={(checked) => model.setRememberMe(checked)} label="Remember Me" />
          <Button onClick={() => model.openForgotPassword()} className="login-forgot">
            Forgot Password?
          </Button>
        </div>
        <PrimaryButton type="submit" label="Sign In" loading={state.isLoading} disabled={state.attemptsExhausted} />
      </form>
      {state.attemptsExhausted && <AttemptsNotice />}
      <div className="login-footer">
        <Text as="span" className="login-footer-text">
          {"Don't have an account? "}
        </Text>
        <Button onClick={() => model.openRegister()} className="login-footer-link">
          Create Account
        </Button>
      </div>
    </AuthPage>
  );
}
