import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { Colors } from '../../tokens';
import { BrandPanelFrame } from '../screen_frame';

/**
 * The frame of the four-step code screens: orange page, back arrow and title, the progress line filled
 * to the step's place among the steps, and the white panel.
 */
export function OtpPage<Step extends string>({ title, steps, step, onBack, children }: {
  title: string;
  steps: readonly Step[];
  step: Step;
  onBack: () => void;
  children: ReactNode;
}): ReactNode {
  const place = steps.indexOf(step) + 1;
  return (
    <BrandPanelFrame title={title} onBack={onBack} progress={{ value: place / steps.length, label: `Step ${place} of ${steps.length}` }}>
      <Box sx={{ px: 3, pt: 4, pb: 3 }}>
        <Box sx={{ maxWidth: 420, mx: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 3 }}>{children}</Box>
      </Box>
    </BrandPanelFrame>
  );
}

/** The icon in a light orange circle, the step's heading and its explanation. */
export function StepIntro({ icon, heading, text }: { icon: ReactNode; heading: string; text: string }): ReactNode {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 1.5 }}>
      <Box sx={{ width: 80, height: 80, borderRadius: '50%', bgcolor: Colors.brandTint, color: Colors.brand, display: 'flex', alignItems: 'center', justifyContent: 'center', '& svg': { fontSize: 40 } }}>
        {icon}
      </Box>
      <Typography component="h2" sx={{ fontSize: 24, fontWeight: 700, color: Colors.textPrimary }}>
        {heading}
      </Typography>
      <Typography sx={{ fontSize: 15, color: 'grey.600' }}>{text}</Typography>
    </Box>
  );
}

/** The orange spinner shown under a step's controls while a request runs. */
export function BrandSpinner(): ReactNode {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      <CircularProgress aria-label="Loading" sx={{ color: Colors.brand }} />
    </Box>
  );
}
