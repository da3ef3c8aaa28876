import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import FingerprintIcon from '@mui/icons-material/Fingerprint';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LockIcon from '@mui/icons-material/Lock';
import LockOpenIcon from '@mui/icons-material/LockOpen';
import ShieldOutlinedIcon from '@mui/icons-material/ShieldOutlined';
import TimerOutlinedIcon from '@mui/icons-material/TimerOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import { useModel } from '../../navigation/use_model';
import { Colors, readableShade, withAlpha } from '../../tokens';
import { ScreenFrame } from '../../widgets/screen_frame';
import { AUTO_LOCK_OPTIONS, BiometricSettingsScreenModel, type AutoLockOption } from './model';

const ICONS: Readonly<Record<string, SvgIconComponent>> = {
  free_login: LockOpenIcon,
  '2_minutes': TimerOutlinedIcon,
  always_pin: LockIcon,
};

/** The colour at 10% opacity. */
const tint = (colour: string): string => withAlpha(colour, 0.1);

const cardSx = { bgcolor: Colors.white, borderRadius: '16px', p: 2, boxShadow: `0 2px 8px ${withAlpha(Colors.black, 0.06)}` } as const;

function IconSquare({ Icon }: { Icon: SvgIconComponent }): ReactNode {
  return (
    <Box sx={{ width: 44, height: 44, flexShrink: 0, borderRadius: '12px', bgcolor: Colors.brandTint, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Icon sx={{ color: Colors.brand, fontSize: 26 }} />
    </Box>
  );
}

function buildSettingOption(option: AutoLockOption, selected: boolean, onSelect: (value: string) => void): ReactNode {
  const Icon = ICONS[option.value];
  return (
    <ButtonBase
      key={option.value}
      role="radio"
      aria-checked={selected}
      onClick={() => onSelect(option.value)}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        textAlign: 'left',
        gap: 1.5,
        p: 1.5,
        borderRadius: '12px',
        bgcolor: selected ? tint(option.colour) : Colors.surfaceMuted,
        border: selected ? `2px solid ${option.colour}` : `1px solid ${Colors.divider}`,
      }}
    >
      <Box sx={{ width: 40, height: 40, flexShrink: 0, borderRadius: '10px', bgcolor: tint(option.colour), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Icon sx={{ color: option.colour, fontSize: 24 }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 16, fontWeight: 700, color: selected ? readableShade(option.colour) : Colors.textPrimary }}>{option.title}</Typography>
        <Typography sx={{ fontSize: 12, color: Colors.textMuted, mt: 0.25 }}>{option.subtitle}</Typography>
      </Box>
      {selected && <CheckCircleIcon aria-hidden sx={{ color: option.colour }} />}
    </ButtonBase>
  );
}

export function BiometricSettingsScreen(): ReactNode {
  const [model, state] = useModel((services, ui) => new BiometricSettingsScreenModel(services, ui));
  return (
    <ScreenFrame title="Biometric Settings" onBack={() => model.goBack()} centerTitle background={Colors.background}>
        {state.isLoading ? (
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress aria-label="Loading" sx={{ color: Colors.brand }} />
          </Box>
        ) : (
          <Box sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
            <Box sx={{ ...cardSx, display: 'flex', alignItems: 'center', gap: 2 }}>
              <IconSquare Icon={FingerprintIcon} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700 }}>Biometric Authentication</Typography>
                <Typography sx={{ fontSize: 13, color: 'grey.600' }}>Use fingerprint or face unlock</Typography>
              </Box>
              <Switch
                checked={state.biometricEnabled}
                onChange={(_event, checked) => void model.onBiometricChanged(checked)}
                slotProps={{ input: { 'aria-label': 'Biometric Authentication' } }}
              />
            </Box>
            <Box sx={cardSx}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, mb: 2 }}>
                <IconSquare Icon={ShieldOutlinedIcon} />
                <Typography component="h2" id="auto-login-title" sx={{ fontSize: 16, fontWeight: 700 }}>Auto Login Settings</Typography>
              </Box>
              <Box role="radiogroup" aria-labelledby="auto-login-title" sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
                {AUTO_LOCK_OPTIONS.map((option) => buildSettingOption(option, option.value === state.autoLoginSetting, (value) => model.onAutoLoginSelected(value)))}
              </Box>
            </Box>
            <Box sx={{ bgcolor: Colors.infoTint, border: `1px solid ${Colors.infoBorder}`, borderRadius: '16px', p: 2, display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
              <InfoOutlinedIcon sx={{ color: Colors.info }} />
              <Typography sx={{ fontSize: 14, color: Colors.infoText }}>
                Security settings help protect your account. Choose the option that best fits your usage pattern.
              </Typography>
            </Box>
          </Box>
        )}
    </ScreenFrame>
  );
}
