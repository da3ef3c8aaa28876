import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Typography from '@mui/material/Typography';
import PersonIcon from '@mui/icons-material/Person';
import LockIcon from '@mui/icons-material/Lock';
import { useModel } from '../../navigation/use_model';
import { Colors } from '../../tokens';
import { AttemptsNotice } from '../../widgets/auth/auth_fields';
import { AuthHeading, AuthPage } from '../../widgets/auth/auth_page';
import { PrimaryButton } from '../../widgets/buttons';
import { BrandTextField } from '../../widgets/text_field';
import { LoginScreenModel } from './model';

export function LoginScreen(): ReactNode {
  const [model, state] = useModel((services, ui) => new LoginScreenModel(services, ui));
  return (
    <AuthPage title="Welcome Back!" onBack={() => model.goBack()} fadeStarted={state.fadeStarted}>
      <AuthHeading heading="Sign In to Mirvanta" subtitle="Enter your credentials to access your account" />
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          model.submit();
        }}
        sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <BrandTextField
          label="Username"
          icon={<PersonIcon />}
          value={state.username}
          onChange={(v) => model.setUsername(v)}
          error={state.usernameError}
          autoComplete="username"
        />
        <BrandTextField
          label="Password"
          icon={<LockIcon />}
          value={state.password}
          onChange={(v) => model.setPassword(v)}
          error={state.passwordError}
          password={{ shown: state.showPassword, onToggle: () => model.togglePasswordVisibility() }}
          autoComplete="current-password"
        />
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: -0.5 }}>
          <FormControlLabel
            control={<Checkbox checked={state.rememberMe} onChange={(e) => model.setRememberMe(e.target.checked)} sx={{ color: Colors.brand, '&.Mui-checked': { color: Colors.brand } }} />}
            label="Remember Me"
            sx={{ mr: 0, '& .MuiFormControlLabel-label': { fontSize: 14, color: 'grey.800' } }}
          />
          <Button variant="text" onClick={() => model.openForgotPassword()} sx={{ color: Colors.brandText, fontSize: 14, px: 1 }}>
            Forgot Password?
          </Button>
        </Box>
        <PrimaryButton type="submit" label="Sign In" loading={state.isLoading} disabled={state.attemptsExhausted} />
      </Box>
      {state.attemptsExhausted && <AttemptsNotice />}
      <Box sx={{ mt: 3, display: 'flex', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap' }}>
        <Typography component="span" sx={{ fontSize: 15, color: 'grey.700' }}>
          {"Don't have an account? "}
        </Typography>
        <Button variant="text" onClick={() => model.openRegister()} sx={{ color: Colors.brandText, fontSize: 15, fontWeight: 700, px: 0.75, minWidth: 0 }}>
          Create Account
        </Button>
      </Box>
    </AuthPage>
  );
}
