import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import { BrandTheme } from './brand_theme';
import { BRAND, ERROR, SUCCESS } from './theme';

export interface StatusDialogProps {
  tone: 'success' | 'error';
  title: string;
  message: string;
  buttonLabel: string;
  /** Colour of the button; the tone's colour when not given. */
  buttonColor?: 'tone' | 'brand';
  /** Runs on the button instead of closing the dialog. */
  onButton?: () => void;
}

/** A centred card with a round success or error mark, a title, a message and one full-width button. */
export function StatusDialog({ tone, title, message, buttonLabel, buttonColor = 'tone', onButton, close }: StatusDialogProps & { close: () => void }): ReactNode {
  const colour = tone === 'success' ? SUCCESS : ERROR;
  const Icon = tone === 'success' ? CheckCircleIcon : ErrorIcon;
  const buttonBg = buttonColor === 'brand' ? BRAND : colour;
  return (
    <BrandTheme>
      <Box sx={{ bgcolor: '#fff', borderRadius: '20px', p: 3, textAlign: 'center' }}>
        <Box sx={{ width: 72, height: 72, borderRadius: '50%', bgcolor: tone === 'success' ? '#E8F5E9' : '#FFEBEE', mx: 'auto', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Icon sx={{ color: colour, fontSize: 44 }} />
        </Box>
        <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700, mt: 2 }}>
          {title}
        </Typography>
        <Typography sx={{ fontSize: 15, color: 'grey.700', mt: 1, whiteSpace: 'pre-line' }}>{message}</Typography>
        <Button
          fullWidth
          variant="contained"
          onClick={onButton ?? close}
          sx={{ mt: 3, py: 1.25, borderRadius: '12px', fontSize: 16, bgcolor: buttonBg, '&:hover': { bgcolor: buttonBg, filter: 'brightness(0.92)' } }}
        >
          {buttonLabel}
        </Button>
      </Box>
    </BrandTheme>
  );
}
