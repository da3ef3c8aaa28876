import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Link from '@mui/material/Link';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import PersonIcon from '@mui/icons-material/Person';
import EmailIcon from '@mui/icons-material/Email';
import PhoneIcon from '@mui/icons-material/Phone';
import LockIcon from '@mui/icons-material/Lock';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { useModel } from '../../navigation/use_model';
import { Colors } from '../../tokens';
import { AttemptsNotice } from '../../widgets/auth/auth_fields';
import { AuthHeading, AuthPage } from '../../widgets/auth/auth_page';
import { PrimaryButton } from '../../widgets/buttons';
import { BrandTextField, FieldIcon, muiFieldClass, type BrandTextFieldProps } from '../../widgets/text_field';
import { useBackClosable } from '../../navigation/use_back_close';
import { HINTS, RegisterScreenModel, STATES, type RegisterField } from './model';

const termLinkSx = { color: Colors.brandText, textDecorationColor: Colors.brandText, fontWeight: 600, fontSize: 'inherit', verticalAlign: 'baseline' } as const;

export function RegisterScreen(): ReactNode {
  const [model, state] = useModel((services, ui) => new RegisterScreenModel(services, ui));
  const stateList = useBackClosable();
  const field = (name: RegisterField, icon: ReactNode, extra: Partial<BrandTextFieldProps> = {}) => (
    <BrandTextField
      label={HINTS[name]}
      icon={icon}
      value={state.fields[name]}
      onChange={(v) => model.setField(name, v)}
      error={state.errors[name] ?? null}
      {...extra}
    />
  );
  return (
    <AuthPage title="Create Account" onBack={() => model.goBack()} fadeStarted={state.fadeStarted}>
      <AuthHeading heading="Join Mirvanta" subtitle="Create your account to start managing your transactions." />
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          model.submit();
        }}
        sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start', '& > *': { flex: '1 1 0', minWidth: 0 } }}>
          {field('firstName', <PersonIcon />, { autoComplete: 'given-name' })}
          {field('lastName', <PersonIcon />, { autoComplete: 'family-name' })}
        </Box>
        {field('username', <PersonIcon />, { autoComplete: 'username' })}
        {field('email', <EmailIcon />, { type: 'email', inputMode: 'email', autoComplete: 'email' })}
        {field('phone', <PhoneIcon />, { type: 'tel', inputMode: 'tel', autoComplete: 'tel' })}
        <TextField
          select
          fullWidth
          label="Select State"
          value={state.selectedState ?? ''}
          onChange={(e) => model.selectState(e.target.value)}
          error={state.errors.state !== undefined}
          helperText={state.errors.state}
          className={muiFieldClass}
          slotProps={{
            input: {
              startAdornment: (
                <FieldIcon>
                  <LocationOnIcon />
                </FieldIcon>
              ),
            },
            select: { ...stateList, MenuProps: { slotProps: { paper: { sx: { maxHeight: 320 } } } } },
          }}
        >
          {STATES.map((name) => (
            <MenuItem key={name} value={name}>
              {name}
            </MenuItem>
          ))}
        </TextField>
        {field('password', <LockIcon />, {
          password: { shown: state.showPassword, onToggle: () => model.togglePasswordVisibility() },
          autoComplete: 'new-password',
        })}
        {field('confirmPassword', <LockIcon />, {
          password: { shown: state.showConfirmPassword, onToggle: () => model.toggleConfirmPasswordVisibility() },
          autoComplete: 'new-password',
        })}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, p: '6px 12px 6px 4px', borderRadius: '12px', bgcolor: Colors.surfaceKey, border: `1px solid ${Colors.dividerLight}` }}>
          <Checkbox
            checked={state.termsAccepted}
            onChange={(e) => model.setTermsAccepted(e.target.checked)}
            slotProps={{ input: { 'aria-label': 'I agree to the Terms of Service and Privacy Policy' } }}
            sx={{ transform: 'scale(1.2)', color: Colors.brand, '&.Mui-checked': { color: Colors.brand } }}
          />
          <Typography sx={{ fontSize: 14, color: 'grey.800', lineHeight: 1.5 }}>
            {'I agree to the '}
            <Link component="button" type="button" underline="always" onClick={() => model.openTerms()} sx={termLinkSx}>
              Terms of Service
            </Link>
            {' and '}
            <Link component="button" type="button" underline="always" onClick={() => model.openTerms()} sx={termLinkSx}>
              Privacy Policy
            </Link>
          </Typography>
        </Box>
        {!state.termsAccepted && state.termsNotice && (
          <Box role="alert" sx={{ display: 'flex', alignItems: 'center', gap: 1, p: '10px 12px', borderRadius: '10px', bgcolor: Colors.errorTint, color: Colors.errorText }}>
            <ErrorOutlineIcon sx={{ fontSize: 20, flex: 'none' }} />
            <Typography sx={{ fontSize: 13.5, fontWeight: 500 }}>Please accept the terms and conditions to continue</Typography>
          </Box>
        )}
        <PrimaryButton type="submit" label="Create Account" loading={state.isLoading} disabled={state.attemptsExhausted} />
      </Box>
      {state.attemptsExhausted && <AttemptsNotice />}
      <Box sx={{ mt: 3, display: 'flex', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap' }}>
        <Typography component="span" sx={{ fontSize: 15, color: 'grey.700' }}>
          {'Already have an account? '}
        </Typography>
        <Button variant="text" onClick={() => model.openSignIn()} sx={{ color: Colors.brandText, fontSize: 15, fontWeight: 700, px: 0.75, minWidth: 0 }}>
          Sign In
        </Button>
      </Box>
      <div className="auth-keyboard-space" />
    </AuthPage>
  );
}
