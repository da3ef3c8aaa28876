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
import { useModel } from '../../navigation/use_model';
import { Colors } from '../../tokens';
import { ScreenFrame } from '../../widgets/screen_frame';
import { MainNavigationModel } from './model';

export function MainNavigation(): ReactNode {
  const [model, state] = useModel((services, ui) => new MainNavigationModel(services, ui));
  return (
    <ScreenFrame title="Mirvanta">
      <Box sx={{ px: 2, pt: 3, pb: 2 }}>
        <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700 }}>
          Welcome to Mirvanta
        </Typography>
        {state.fullName !== null && <Typography sx={{ fontSize: 16, color: 'grey.700', mt: 0.5 }}>{state.fullName}</Typography>}
      </Box>
      <List>
        <ListItemButton onClick={() => model.openBiometricSettings()}>
          <ListItemIcon><FingerprintIcon sx={{ color: Colors.brand }} /></ListItemIcon>
          <ListItemText primary="Biometric Settings" />
          <ChevronRightIcon sx={{ color: 'grey.500' }} />
        </ListItemButton>
        <ListItemButton onClick={() => model.openChangePin()}>
          <ListItemIcon><LockResetIcon sx={{ color: Colors.brand }} /></ListItemIcon>
          <ListItemText primary="Change PIN" />
          <ChevronRightIcon sx={{ color: 'grey.500' }} />
        </ListItemButton>
        <ListItemButton onClick={() => void model.logout()}>
          <ListItemIcon><LogoutIcon sx={{ color: Colors.error }} /></ListItemIcon>
          <ListItemText primary="Log out" slotProps={{ primary: { sx: { color: Colors.error } } }} />
        </ListItemButton>
      </List>
    </ScreenFrame>
  );
}
