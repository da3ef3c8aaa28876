import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DeleteForeverIcon from '@mui/icons-material/DeleteForever';
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import FingerprintIcon from '@mui/icons-material/Fingerprint';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import LogoutIcon from '@mui/icons-material/Logout';
import PersonIcon from '@mui/icons-material/Person';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import { useModel } from '../../navigation/use_model';
import { Colors, readableShade, withAlpha } from '../../tokens';
import { ScreenFrame } from '../../widgets/screen_frame';
import { ProfileScreenModel } from './model';

function MenuItem({ icon: Icon, title, subtitle, onClick, isDestructive = false }: {
  icon: typeof PersonIcon;
  title: string;
  subtitle: string;
  onClick: () => void;
  isDestructive?: boolean;
}): ReactNode {
  const colour = isDestructive ? Colors.error : Colors.brand;
  return (
    <ButtonBase onClick={onClick} sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1.5, textAlign: 'left' }}>
      <Box sx={{ width: 44, height: 44, borderRadius: '12px', bgcolor: withAlpha(colour, 0.1), display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
        <Icon sx={{ color: colour }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 16, color: isDestructive ? readableShade(Colors.error) : Colors.textPrimary }}>{title}</Typography>
        <Typography sx={{ fontSize: 13, color: Colors.textSecondary }}>{subtitle}</Typography>
      </Box>
      <ChevronRightIcon sx={{ color: Colors.textDisabled }} />
    </ButtonBase>
  );
}

function Divider(): ReactNode {
  return <Box sx={{ height: '1px', bgcolor: Colors.dividerLight, ml: '60px' }} />;
}

function Section({ children }: { children: ReactNode }): ReactNode {
  return <Box sx={{ bgcolor: Colors.white, borderRadius: '16px', overflow: 'hidden', boxShadow: `0 2px 8px ${withAlpha(Colors.black, 0.06)}` }}>{children}</Box>;
}

function ProfileHeader({ name, email }: { name: string; email: string }): ReactNode {
  return (
    <Box sx={{ background: `linear-gradient(135deg, ${Colors.brandFill}, ${Colors.brandDark})`, borderRadius: '20px', p: 3, color: Colors.white, textAlign: 'center' }}>
      <Box sx={{ width: 96, height: 96, borderRadius: '50%', bgcolor: Colors.white, mx: 'auto', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <PersonIcon sx={{ fontSize: 60, color: Colors.brand }} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, mt: 2 }}>
        <PersonOutlineIcon />
        <Typography sx={{ fontWeight: 700, fontSize: 20, minHeight: 28 }}>{name}</Typography>
      </Box>
      <Box sx={{ height: '1px', width: 120, mx: 'auto', my: 1.5, background: `linear-gradient(90deg, transparent, ${withAlpha(Colors.white, 0.8)}, transparent)` }} />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
        <EmailOutlinedIcon fontSize="small" />
        <Typography sx={{ fontSize: 14, wordBreak: 'break-all' }}>{email}</Typography>
      </Box>
    </Box>
  );
}

export function ProfileScreen(): ReactNode {
  const [model, state] = useModel((services, ui) => new ProfileScreenModel(services, ui));
  return (
    <ScreenFrame title="Profile" centerTitle background={Colors.background}>
      {state.isLoading ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="Loading" sx={{ color: Colors.brand }} />
        </Box>
      ) : (
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2.5 }}>
          <ProfileHeader name={model.displayName} email={model.displayEmail} />
          <Section>
            <MenuItem icon={LockOutlinedIcon} title="Change PIN" subtitle="Update your transaction PIN" onClick={() => model.openChangePin()} />
            <Divider />
            <MenuItem icon={FingerprintIcon} title="Biometric Settings" subtitle="Manage fingerprint authentication" onClick={() => model.openBiometricSettings()} />
          </Section>
          <Section>
            <MenuItem icon={HelpOutlineIcon} title="Help & Support" subtitle="Get help with your account" onClick={() => model.openHelpSupport()} />
            <Divider />
            <MenuItem icon={InfoOutlinedIcon} title="About App" subtitle="App version and information" onClick={() => model.showAboutDialog()} />
            <Divider />
            <MenuItem icon={DeleteForeverIcon} title="Delete Account" subtitle="Permanently delete your account" isDestructive onClick={() => void model.showAccountDeletionDialog()} />
            <Divider />
            <MenuItem icon={LogoutIcon} title="Logout" subtitle="Sign out of your account" isDestructive onClick={() => void model.showLogoutDialog()} />
          </Section>
        </Box>
      )}
    </ScreenFrame>
  );
}
