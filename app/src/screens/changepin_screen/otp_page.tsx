/*
 * Draws the common look of the four-step code screens with Material UI: the page frame, a step's
 * introduction, the main button and a spinner. Nothing here keeps state; the step, the loading
 * flag and the handlers come in as props, so the calling screen stays in charge. The frame puts
 * its children in one centred column with even gaps, and the other pieces are shaped to stand in
 * that column.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Fade from '@mui/material/Fade';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { BrandTheme } from '../../widgets/brand_theme';
import { BRAND } from '../../widgets/theme';

const LIGHT_ORANGE = '#FFF3E0';
/**
 * Both the cap and the divisor of the progress value, and the total read out in its label.
 */
const STEPS = 4;

/**
 * The frame of the four-step code screens: orange page, back arrow and title, the progress bar filled
 * to step / 4, and a white panel with rounded top corners that scrolls when the keyboard needs room.
 */
export function OtpPage({ title, step, onBack, children }: { title: string; step: number; onBack: () => void; children: ReactNode }): ReactNode {
  // The bar shows `min(step, 4) / 4` as a percentage, so step 3 gives 75 and a higher step than 4
  // stays at 100. The white panel needs `minHeight: 0`: a flex item otherwise refuses to shrink
  // below its content, and the panel would outgrow the page instead of scrolling. The fade plays
  // when the frame mounts, not when its children change.
  return (
    <BrandTheme>
      <Fade in appear timeout={800} easing="ease-in-out">
        <Box sx={{ position: 'absolute', inset: 0, bgcolor: BRAND, display: 'flex', flexDirection: 'column' }}>
          <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, pt: 1.5, pb: 1.5 }}>
            <IconButton aria-label="Back" onClick={onBack} sx={{ color: '#fff' }}>
              <ArrowBackIcon />
            </IconButton>
            <Typography component="h1" sx={{ color: '#fff', fontSize: 20, fontWeight: 600 }}>
              {title}
            </Typography>
          </Box>
          <LinearProgress
            variant="determinate"
            value={(Math.min(step, STEPS) / STEPS) * 100}
            aria-label={`Step ${step} of ${STEPS}`}
            sx={{ mx: 2.5, mb: 2.5, height: 3, borderRadius: 2, bgcolor: 'rgba(255,255,255,0.3)', '& .MuiLinearProgress-bar': { bgcolor: '#fff' } }}
          />
          <Box
            component="main"
            sx={{ flex: 1, minHeight: 0, overflowY: 'auto', bgcolor: '#fff', borderTopLeftRadius: 30, borderTopRightRadius: 30, px: 3, pt: 4, pb: 3 }}
          >
            <Box sx={{ maxWidth: 420, mx: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 3 }}>{children}</Box>
          </Box>
        </Box>
      </Fade>
    </BrandTheme>
  );
}

/** The icon in a light orange circle, the step's heading and its explanation. */
export function StepIntro({ icon, heading, text }: { icon: ReactNode; heading: string; text: string }): ReactNode {
  // The `& svg` rule sizes whatever SVG icon is passed in, so callers need not set a size to fit
  // the 80-pixel circle.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 1.5 }}>
      <Box sx={{ width: 80, height: 80, borderRadius: '50%', bgcolor: LIGHT_ORANGE, color: BRAND, display: 'flex', alignItems: 'center', justifyContent: 'center', '& svg': { fontSize: 40 } }}>
        {icon}
      </Box>
      <Typography component="h2" sx={{ fontSize: 24, fontWeight: 700, color: '#212121' }}>
        {heading}
      </Typography>
      <Typography sx={{ fontSize: 15, color: 'grey.600' }}>{text}</Typography>
    </Box>
  );
}

/** Full-width orange button, 50 high, showing a white spinner instead of its label while loading. */
export function PrimaryButton({ label, onClick, loading = false }: { label: string; onClick: () => void; loading?: boolean }): ReactNode {
  // Disabling the button while loading keeps a second click from starting the same request again.
  // The spinner replaces the visible text, so `aria-label` keeps the button's name for screen
  // readers. The `Mui-disabled` rule overrides Material UI's grey, leaving the button orange under
  // the white spinner.
  return (
    <Button
      fullWidth
      variant="contained"
      onClick={onClick}
      disabled={loading}
      aria-label={label}
      aria-busy={loading}
      sx={{
        height: 50,
        borderRadius: '12px',
        fontSize: 16,
        bgcolor: BRAND,
        color: '#fff',
        '&:hover': { bgcolor: BRAND, filter: 'brightness(0.92)' },
        '&.Mui-disabled': { bgcolor: BRAND, color: '#fff', opacity: 0.75 },
      }}
    >
      {loading ? <CircularProgress size={24} sx={{ color: '#fff' }} /> : label}
    </Button>
  );
}

/** The orange spinner shown under a step's controls while a request runs. */
export function BrandSpinner(): ReactNode {
  // The outer box takes the full width of the column and centres the spinner; placed there
  // directly, the spinner would sit at the left edge.
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      <CircularProgress sx={{ color: BRAND }} />
    </Box>
  );
}
