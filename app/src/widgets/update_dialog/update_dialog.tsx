import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import SystemUpdateIcon from '@mui/icons-material/SystemUpdate';
import NewReleasesIcon from '@mui/icons-material/NewReleases';
import DownloadIcon from '@mui/icons-material/Download';
import { useServices } from '../../navigation/app_context';
import { DialogSurface } from '../dialog_surface';
import { Colors } from '../../tokens';
import { runUpdate } from './update_action';
import type { UpdateDialogProps } from './update_dialog_props';

const FORCED_NOTES = ['• Critical security updates', '• Important compatibility fixes', '• Required for continued service'];
const OPTIONAL_NOTES = ['• Bug fixes and performance improvements', '• Enhanced security features', '• Better user experience'];

export function UpdateDialog({ info, forced, onLater, close }: UpdateDialogProps & { close: () => void }): ReactNode {
  const { urlLauncher, updates } = useServices();
  return (
    <DialogSurface background={`linear-gradient(180deg, ${Colors.brandTint} 0%, ${Colors.white} 60%)`} sx={{ textAlign: 'center' }}>
      <Box sx={{ width: 80, height: 80, borderRadius: '50%', bgcolor: Colors.brandPale, mx: 'auto', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <SystemUpdateIcon sx={{ color: Colors.brand, fontSize: 40 }} />
      </Box>
      <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700, mt: 2 }}>
        {forced ? 'Update Required' : 'Update Available'}
      </Typography>
      <Typography sx={{ fontSize: 16, color: 'grey.600', mt: 1 }}>
        {forced ? 'Please update to continue using the app' : 'A new version of the app is available'}
      </Typography>
      <Box sx={{ bgcolor: 'grey.100', borderRadius: 2, p: 1.5, mt: 2.5, textAlign: 'left' }}>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', py: 0.5 }}>
          <Typography sx={{ fontSize: 14, color: 'grey.700' }}>Current Version:</Typography>
          <Typography sx={{ fontSize: 14, fontWeight: 700 }}>{info.current}</Typography>
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', py: 0.5 }}>
          <Typography sx={{ fontSize: 14, color: 'grey.700' }}>Latest Version:</Typography>
          <Typography sx={{ fontSize: 14, fontWeight: 700, color: Colors.brand, bgcolor: Colors.brandPale, px: 1, borderRadius: 1 }}>{info.latest}</Typography>
        </Box>
      </Box>
      <Box sx={{ bgcolor: Colors.successTint, borderRadius: 2, p: 1.5, mt: 2, textAlign: 'left' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 0.5 }}>
          <NewReleasesIcon sx={{ color: Colors.successDark, fontSize: 20 }} />
          <Typography sx={{ fontSize: 14, fontWeight: 700 }}>What&apos;s New:</Typography>
        </Box>
        {(forced ? FORCED_NOTES : OPTIONAL_NOTES).map((line) => (
          <Typography key={line} sx={{ fontSize: 13, color: 'grey.800', py: 0.25 }}>
            {line}
          </Typography>
        ))}
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5, mt: 3 }}>
        {!forced && (
          <Button
            variant="outlined"
            fullWidth
            sx={{ borderColor: Colors.brand, color: Colors.brand, borderRadius: 2, py: 1.25, textTransform: 'none', fontSize: 15 }}
            onClick={() => {
              close();
              onLater();
            }}
          >
            Later
          </Button>
        )}
        <Button
          variant="contained"
          fullWidth
          startIcon={<DownloadIcon />}
          sx={{ bgcolor: Colors.brand, borderRadius: 2, py: 1.25, textTransform: 'none', fontSize: 15, '&:hover': { bgcolor: Colors.brandDark } }}
          onClick={() => void runUpdate(updates, urlLauncher)}
        >
          {forced ? 'Update Now' : 'Update'}
        </Button>
      </Box>
    </DialogSurface>
  );
}
