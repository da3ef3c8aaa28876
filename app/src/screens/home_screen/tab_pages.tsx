import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import FingerprintIcon from '@mui/icons-material/Fingerprint';
import LockResetIcon from '@mui/icons-material/LockReset';
import LogoutIcon from '@mui/icons-material/Logout';
import { Colors, readableShade } from '../../tokens';
import { PrimaryButton } from '../../widgets/buttons';
import { AppBar } from '../../widgets/screen_frame';

// Plain pages for the tabs whose screens come later; the profile page keeps the security links.

function TabPage({ title, children }: { title: string; children: ReactNode }): ReactNode {
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: Colors.white }}>
      <AppBar title={title} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{children}</Box>
    </Box>
  );
}

export function FundingTab({ onFund }: { onFund: () => void }): ReactNode {
  return (
    <TabPage title="Funding History">
      <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography sx={{ color: 'grey.700' }}>Your funding history is coming soon.</Typography>
        <PrimaryButton label="Fund Account" onClick={onFund} />
      </Box>
    </TabPage>
  );
}

export function ProfileTab({ onBiometricSettings, onChangePin, onLogout }: { onBiometricSettings: () => void; onChangePin: () => void; onLogout: () => void }): ReactNode {
  return (
    <TabPage title="Profile">
      <List>
        <ListItemButton onClick={onBiometricSettings}>
          <ListItemIcon><FingerprintIcon sx={{ color: Colors.brand }} /></ListItemIcon>
          <ListItemText primary="Biometric Settings" />
          <ChevronRightIcon sx={{ color: 'grey.500' }} />
        </ListItemButton>
        <ListItemButton onClick={onChangePin}>
          <ListItemIcon><LockResetIcon sx={{ color: Colors.brand }} /></ListItemIcon>
          <ListItemText primary="Change PIN" />
          <ChevronRightIcon sx={{ color: 'grey.500' }} />
        </ListItemButton>
        <ListItemButton onClick={onLogout}>
          <ListItemIcon><LogoutIcon sx={{ color: Colors.error }} /></ListItemIcon>
          <ListItemText primary="Log out" slotProps={{ primary: { sx: { color: readableShade(Colors.error) } } }} />
        </ListItemButton>
      </List>
    </TabPage>
  );
}
