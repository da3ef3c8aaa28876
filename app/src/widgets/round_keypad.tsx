import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import BackspaceOutlinedIcon from '@mui/icons-material/BackspaceOutlined';

const ROWS = [['1', '2', '3'], ['4', '5', '6'], ['7', '8', '9'], ['', '0', 'back']] as const;

/** Phones narrower than 360 px. */
export const NARROW_SCREEN = '@media (max-width: 359.98px)';

/** Digits 1-9, an empty place, 0 and backspace, as light grey round keys. */
export function RoundKeypad({ onDigit, onBackspace, keySize = 60, narrowKeySize = keySize, disabled = false }: {
  onDigit: (digit: string) => void;
  onBackspace: () => void;
  keySize?: number;
  /** Key size on phones narrower than 360 px. */
  narrowKeySize?: number;
  disabled?: boolean;
}): ReactNode {
  const size = { width: keySize, height: keySize, [NARROW_SCREEN]: { width: narrowKeySize, height: narrowKeySize } };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, alignItems: 'center' }}>
      {ROWS.map((row, r) => (
        <Box key={r} sx={{ display: 'flex', gap: 3 }}>
          {row.map((key, k) =>
            key === '' ? (
              <Box key={k} sx={size} />
            ) : (
              <ButtonBase
                key={k}
                aria-label={key === 'back' ? 'Backspace' : key}
                disabled={disabled}
                onClick={() => (key === 'back' ? onBackspace() : onDigit(key))}
                sx={{ ...size, borderRadius: '50%', bgcolor: '#F5F5F5', boxShadow: '0 2px 4px rgba(0,0,0,0.08)', fontSize: 24, fontWeight: 500, color: '#212121' }}
              >
                {key === 'back' ? <BackspaceOutlinedIcon sx={{ fontSize: 24, color: '#424242' }} /> : key}
              </ButtonBase>
            ),
          )}
        </Box>
      ))}
    </Box>
  );
}
