import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import EmailIcon from '@mui/icons-material/Email';
import ErrorIcon from '@mui/icons-material/Error';
import InfoIcon from '@mui/icons-material/Info';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LogoutIcon from '@mui/icons-material/Logout';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { DialogSurface } from './dialog_surface';
import type { NoticeDialogProps, NoticeIcon } from './notice_dialog_props';
import { Colors, fillShade, readableShade, withAlpha } from '../tokens';

const ICONS: Record<NoticeIcon, typeof InfoIcon> = {
  logout: LogoutIcon,
  warning: WarningAmberIcon,
  email: EmailIcon,
  error: ErrorIcon,
  info: InfoIcon,
  open_in_new: OpenInNewIcon,
};

export function NoticeDialog({ icon, colour, title, colouredTitle = false, highlight, paragraphs, note, buttons, close }: NoticeDialogProps & { close: (result?: string) => void }): ReactNode {
  const tone = Colors[colour];
  const Icon = ICONS[icon];
  return (
    <DialogSurface sx={{ textAlign: 'center', maxHeight: '80vh', overflowY: 'auto' }}>
      <Box sx={{ width: 72, height: 72, borderRadius: '50%', bgcolor: withAlpha(tone, 0.1), mx: 'auto', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Icon sx={{ color: tone, fontSize: 40 }} />
      </Box>
      <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700, mt: 2, color: colouredTitle ? tone : Colors.textPrimary }}>
        {title}
      </Typography>
      {highlight && <Typography sx={{ fontSize: 18, fontWeight: 700, mt: 1, color: readableShade(tone) }}>{highlight}</Typography>}
      {paragraphs.map((text) => (
        <Typography key={text} sx={{ fontSize: 15, color: Colors.textIcon, mt: 1.5, whiteSpace: 'pre-line' }}>
          {text}
        </Typography>
      ))}
      {note && (
        <Box sx={{ mt: 2, p: 1.5, borderRadius: '12px', bgcolor: withAlpha(Colors.amber, 0.12), border: `1px solid ${withAlpha(Colors.amber, 0.5)}`, display: 'flex', gap: 1, alignItems: 'center', textAlign: 'left' }}>
          <InfoOutlinedIcon sx={{ color: Colors.amber }} />
          <Typography sx={{ fontSize: 14, color: Colors.textPrimary, wordBreak: 'break-word' }}>{note}</Typography>
        </Box>
      )}
      <Box sx={{ display: 'flex', gap: 1.5, mt: 3 }}>
        {buttons.map((button) => {
          const shade = Colors[button.colour];
          return (
            <Button
              key={button.result}
              fullWidth
              variant={button.outlined ? 'outlined' : 'contained'}
              onClick={() => close(button.result)}
              sx={
                button.outlined
                  ? { py: 1.25, borderRadius: '12px', fontSize: 16, color: readableShade(shade), borderColor: shade }
                  : { py: 1.25, borderRadius: '12px', fontSize: 16, bgcolor: fillShade(shade), color: Colors.white, '&:hover': { bgcolor: fillShade(shade), filter: 'brightness(0.92)' } }
              }
            >
              {button.label}
            </Button>
          );
        })}
      </Box>
    </DialogSurface>
  );
}
