import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { NARROW_SCREEN } from './round_keypad';
import { BRAND } from './theme';

/** Four round dots, brand orange for each digit entered. */
export function PinDots({ filled, size = 20, narrowSize = size, gap = 12, label = 'PIN' }: {
  filled: number;
  size?: number;
  /** Dot size on phones narrower than 360 px. */
  narrowSize?: number;
  gap?: number;
  label?: string;
}): ReactNode {
  return (
    <Box role="img" aria-label={`${label}: ${filled} of 4 digits entered`} sx={{ display: 'flex', justifyContent: 'center', gap: `${gap}px` }}>
      {[0, 1, 2, 3].map((i) => (
        <Box key={i} data-filled={i < filled} sx={{ width: size, height: size, [NARROW_SCREEN]: { width: narrowSize, height: narrowSize }, borderRadius: '50%', bgcolor: i < filled ? BRAND : '#E0E0E0', transition: 'background-color 120ms' }} />
      ))}
    </Box>
  );
}
