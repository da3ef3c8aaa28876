/*
 * Draws a four-row number pad and a row of PIN dots out of MUI boxes. Neither keeps state: presses
 * leave through the two callbacks, and the count of typed digits comes back in as `filled`. The
 * pad is built from a table of strings, one per place, and the keys and dots shrink under the same
 * width query.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import BackspaceOutlinedIcon from '@mui/icons-material/BackspaceOutlined';
import { BRAND } from '../../widgets/theme';

/** Phones narrower than this get the smaller keys, dots and titles. */
export const NARROW = '@media (max-width: 359.98px)';

/**
 * Any entry other than the gap and 'back' is both the caption of its key and the value handed to
 * `onDigit`.
 */
const ROWS = [['1', '2', '3'], ['4', '5', '6'], ['7', '8', '9'], ['', '0', 'back']] as const;

/**
 * The media query sits inside the style, so the browser switches the size without a new render.
 */
const keySize = { width: 60, height: 60, [NARROW]: { width: 55, height: 55 } } as const;

function buildKey(key: string, onDigit: (digit: string) => void, onBackspace: () => void): ReactNode {
  // The gap takes the size of a key, which keeps 0 in the middle column under 8.
  if (key === '') return <Box key="empty" sx={keySize} />;
  const back = key === 'back';
  return (
    <ButtonBase
      key={key}
      aria-label={back ? 'Backspace' : key}
      onClick={() => (back ? onBackspace() : onDigit(key))}
      sx={{ ...keySize, borderRadius: '50%', bgcolor: '#F5F5F5', boxShadow: '0 2px 4px rgba(0,0,0,0.08)', fontSize: 24, fontWeight: 500, color: '#212121' }}
    >
      {back ? <BackspaceOutlinedIcon sx={{ fontSize: 24, color: '#424242' }} /> : key}
    </ButtonBase>
  );
}

/** Rows 1-9, then an empty place, 0 and backspace. */
export function buildKeypad(onDigit: (digit: string) => void, onBackspace: () => void): ReactNode {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, alignItems: 'center' }}>
      {ROWS.map((row, r) => (
        <Box key={r} sx={{ display: 'flex', gap: 3 }}>
          {row.map((key) => buildKey(key, onDigit, onBackspace))}
        </Box>
      ))}
    </Box>
  );
}

/** Four round dots, brand orange for each digit typed. */
export function PinDotRow({ filled, label }: { filled: number; label: string }): ReactNode {
  return (
    <Box role="img" aria-label={`${label}: ${filled} of 4 digits entered`} sx={{ display: 'flex', justifyContent: 'center', gap: '14px' }}>
      {[0, 1, 2, 3].map((i) => (
        <Box
          key={i}
          data-filled={i < filled}
          sx={{ width: 20, height: 20, [NARROW]: { width: 18, height: 18 }, borderRadius: '50%', bgcolor: i < filled ? BRAND : '#E0E0E0', transition: 'background-color 120ms' }}
        />
      ))}
    </Box>
  );
}
