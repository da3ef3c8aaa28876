import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import PrintIcon from '@mui/icons-material/Print';
import { Colors, fillShade } from '../../tokens';
import { BrandTheme } from '../brand_theme';
import type { ResultSheetChoice, ResultSheetProps } from './result_sheet_props';

const buttonSx = (colour: string) => ({ height: 50, borderRadius: '12px', fontSize: 16, fontWeight: 600, bgcolor: fillShade(colour), color: Colors.white, '&:hover': { bgcolor: fillShade(colour), filter: 'brightness(0.92)' } });

/** The outcome of a purchase; it closes only through its buttons, with the choice made. */
export function ResultSheet({ title, message, isSuccess, receiptButton = 'save', close }: ResultSheetProps & { close: (choice?: ResultSheetChoice) => void }): ReactNode {
  const colour = isSuccess ? Colors.success : Colors.error;
  const Icon = isSuccess ? CheckCircleIcon : ErrorIcon;
  return (
    <BrandTheme>
      <Box sx={{ minHeight: 'max(60vh, 360px)', bgcolor: Colors.white, borderRadius: '24px 24px 0 0', px: 3, pt: 1.25, pb: 'calc(20px + env(safe-area-inset-bottom, 0px))', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: Colors.divider, mb: 3 }} aria-hidden />
        <Icon sx={{ color: colour, fontSize: 80 }} />
        <Typography component="h2" sx={{ color: isSuccess ? Colors.successText : colour, fontSize: 28, fontWeight: 700, mt: 1 }}>
          {title}
        </Typography>
        <Typography sx={{ color: Colors.textSecondary, fontSize: 16, textAlign: 'center', mt: 1, overflowWrap: 'anywhere' }}>{message}</Typography>
        <Box sx={{ flex: 1 }} />
        <Box sx={{ width: '100%', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {isSuccess ? (
            <>
              <Button
                fullWidth
                variant="contained"
                startIcon={receiptButton === 'print' ? <PrintIcon /> : <PictureAsPdfIcon />}
                onClick={() => close('receipt')}
                sx={buttonSx(Colors.receiptGreen)}
              >
                {receiptButton === 'print' ? 'Print Receipt' : 'Save Receipt'}
              </Button>
              <Button fullWidth variant="contained" onClick={() => close('another')} sx={buttonSx(Colors.brand)}>
                Make Another Transaction
              </Button>
            </>
          ) : (
            <Button fullWidth variant="contained" onClick={() => close('retry')} sx={buttonSx(Colors.error)}>
              Try Again
            </Button>
          )}
        </Box>
      </Box>
    </BrandTheme>
  );
}
