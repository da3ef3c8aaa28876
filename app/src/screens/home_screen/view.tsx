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
import { BrandTheme } from '../../widgets/brand_theme';
import { BRAND, ERROR } from '../../widgets/theme';
import { MainNavigationModel } from './model';

export function MainNavigation(): ReactNode {
  const [model, state] = useModel((services, ui) => new MainNavigationModel(services, ui));
  return (
    <BrandTheme>
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: '#fff' }}>
        <Box component="header" sx={{ bgcolor: BRAND, color: '#fff', px: 2, pt: 'env(safe-area-inset-top, 0px)', minHeight: 56, display: 'flex', alignItems: 'center', flexShrink: 0 }}>
          <Typography component="h1" sx={{ fontSize: 20, fontWeight: 600 }}>
            Mirvanta
          </Typography>
        </Box>
        <Box sx={{ flex: 1, overflowY: 'auto' }}>
          <Box sx={{ px: 2, pt: 3, pb: 2 }}>
            <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700 }}>
              Welcome to Mirvanta
            </Typography>
            {state.fullName !== null && <Typography sx={{ fontSize: 16, color: 'grey.700', mt: 0.5 }}>{state.fullName}</Typography>}
          </Box>
          <List>
            <ListItemButton onClick={() => void model.openBiometricSettings()}>
              <ListItemIcon><FingerprintIcon sx={{ color: BRAND }} /></ListItemIcon>
              <ListItemText primary="Biometric Settings" />
              <ChevronRightIcon sx={{ color: 'grey.500' }} />
            </ListItemButton>
            <ListItemButton onClick={() => void model.openChangePin()}>
              <ListItemIcon><LockResetIcon sx={{ color: BRAND }} /></ListItemIcon>
              <ListItemText primary="Change PIN" />
              <ChevronRightIcon sx={{ color: 'grey.500' }} />
            </ListItemButton>
            <ListItemButton onClick={() => void model.logout()}>
              <ListItemIcon><LogoutIcon sx={{ color: ERROR }} /></ListItemIcon>
              <ListItemText primary="Log out" slotProps={{ primary: { sx: { color: ERROR } } }} />
            </ListItemButton>
          </List>
        </Box>
      </Box>
    </BrandTheme>
  );
}
