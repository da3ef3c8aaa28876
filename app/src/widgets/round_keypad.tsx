import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import BackspaceOutlinedIcon from '@mui/icons-material/BackspaceOutlined';

const ROWS = [['1', '2', '3'], ['4', '5', '6'], ['7', '8', '9'], ['', '0', 'back']] as const;

/** Digits 1-9, an empty place, 0 and backspace, as light grey round keys. */
export function RoundKeypad({ onDigit, onBackspace, keySize = 60, disabled = false }: {
  onDigit: (digit: string) => void;
  onBackspace: () => void;
  keySize?: number;
  disabled?: boolean;
}): ReactNode {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, alignItems: 'center' }}>
      {ROWS.map((row, r) => (
        <Box key={r} sx={{ display: 'flex', gap: 3 }}>
          {row.map((key, k) =>
            key === '' ? (
              <Box key={k} sx={{ width: keySize, height: keySize }} />
            ) : (
              <ButtonBase
                key={k}
                aria-label={key === 'back' ? 'Backspace' : key}
                disabled={disabled}
                onClick={() => (key === 'back' ? onBackspace() : onDigit(key))}
                sx={{ width: keySize, height: keySize, borderRadius: '50%', bgcolor: '#F5F5F5', boxShadow: '0 2px 4px rgba(0,0,0,0.08)', fontSize: 24, fontWeight: 500, color: '#212121' }}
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
