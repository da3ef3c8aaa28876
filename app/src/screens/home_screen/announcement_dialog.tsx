import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { keyframes } from '@mui/material/styles';
import CampaignIcon from '@mui/icons-material/Campaign';
import CloseIcon from '@mui/icons-material/Close';
import { DialogSurface } from '../../widgets/dialog_surface';
import { Colors, withAlpha } from '../../tokens';
import type { AnnouncementDialogProps } from './announcement_dialog_props';

const BRAND_GRADIENT = `linear-gradient(135deg, ${Colors.brand} 0%, ${Colors.brandLight} 100%)`;

/** An elastic ease-out: overshoots and settles, as a spring let go. */
function elasticOut(t: number): number {
  const period = 0.4;
  return 2 ** (-10 * t) * Math.sin(((t - period / 4) * 2 * Math.PI) / period) + 1;
}

/** 300 ms of fading in while growing from 0.8 to full size on the elastic curve, sampled every 5%. */
const enter = keyframes(
  Array.from({ length: 21 }, (_, i) => {
    const t = i / 20;
    const scale = i === 20 ? 1 : 0.8 + 0.2 * elasticOut(t);
    return `${i * 5}% { opacity: ${t}; transform: scale(${scale.toFixed(4)}); }`;
  }).join('\n'),
);

function CloseButton({ onClose }: { onClose: () => void }): ReactNode {
  return (
    <IconButton
      aria-label="Close"
      onClick={onClose}
      size="small"
      sx={{ position: 'absolute', top: 12, right: 12, color: Colors.white, bgcolor: withAlpha(Colors.black, 0.3), '&:hover': { bgcolor: withAlpha(Colors.black, 0.45) } }}
    >
      <CloseIcon fontSize="small" />
    </IconButton>
  );
}

function MegaphoneBlock({ height }: { height: number }): ReactNode {
  return (
    <Box data-testid="announcement-header" sx={{ height, background: BRAND_GRADIENT, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Box sx={{ width: 72, height: 72, borderRadius: '50%', bgcolor: withAlpha(Colors.white, 0.2), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CampaignIcon sx={{ color: Colors.white, fontSize: 40 }} />
      </Box>
    </Box>
  );
}

function ImageHeader({ imageUrl }: { imageUrl: string }): ReactNode {
  const [failed, setFailed] = useState(false);
  if (failed) return <MegaphoneBlock height={200} />;
  return (
    <Box data-testid="announcement-header" sx={{ position: 'relative', height: 200, background: BRAND_GRADIENT }}>
      <Box component="img" src={imageUrl} alt="" onError={() => setFailed(true)} sx={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }} />
      <Box sx={{ position: 'absolute', inset: 0, background: `linear-gradient(180deg, ${withAlpha(Colors.black, 0)} 0%, ${withAlpha(Colors.black, 0.25)} 100%)` }} />
    </Box>
  );
}

/**
 * The operator's announcement: a header (the announcement's image, or the megaphone), the title, the
 * message and "Got it!". The close button and "Got it!" tell the model it was seen; the barrier only
 * closes the dialog.
 */
export function AnnouncementDialog({ title, message, imageUrl, onClose }: AnnouncementDialogProps & { close: () => void }): ReactNode {
  return (
    <DialogSurface
      sx={{
        p: 0,
        borderRadius: '24px',
        overflow: 'hidden',
        maxWidth: 400,
        mx: 'auto',
        animation: `${enter} 300ms linear`,
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    >
      <Box sx={{ position: 'relative' }}>
        {imageUrl !== null ? <ImageHeader imageUrl={imageUrl} /> : <MegaphoneBlock height={140} />}
        <CloseButton onClose={onClose} />
      </Box>
      <Box sx={{ p: 3, textAlign: 'center' }}>
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700, color: Colors.textPrimary }}>
          {title}
        </Typography>
        <Typography sx={{ fontSize: 15, color: Colors.textSecondary, mt: 1.5, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>{message}</Typography>
        <Button
          fullWidth
          variant="contained"
          onClick={onClose}
          sx={{ mt: 3, py: 1.25, borderRadius: '12px', fontSize: 16, fontWeight: 600, textTransform: 'none', bgcolor: Colors.brandFill, color: Colors.white, '&:hover': { bgcolor: Colors.brandDark } }}
        >
          Got it!
        </Button>
      </Box>
    </DialogSurface>
  );
}
