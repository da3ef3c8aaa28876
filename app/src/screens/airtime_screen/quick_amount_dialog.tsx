import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { Colors } from '../../tokens';
import { formatNairaWhole } from '../../utils/money';
import { DialogSurface } from '../../widgets/dialog_surface';
import type { QuickAmountDialogProps } from './quick_amount_dialog_props';

/** Two taps to buy again for a recent number: the amount chip, then the confirmation. */
export function QuickAmountDialog({ network, phoneNumber, amounts, onAmount, close }: QuickAmountDialogProps & { close: () => void }): ReactNode {
  return (
    <DialogSurface>
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700, mb: 1.5 }}>
        Quick Purchase
      </Typography>
      <Typography sx={{ fontSize: 15, color: Colors.textPrimary }}>{`Network: ${network}`}</Typography>
      <Typography sx={{ fontSize: 15, color: Colors.textPrimary, mb: 2 }}>{`Phone: ${phoneNumber}`}</Typography>
      <Typography sx={{ fontSize: 14, color: Colors.textSecondary, mb: 1 }}>Select amount:</Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {amounts.map((value) => (
          <Chip key={value} label={formatNairaWhole(value)} onClick={() => onAmount(value)} sx={{ fontWeight: 600, bgcolor: Colors.brandTint, color: Colors.brandDark }} />
        ))}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 2 }}>
        <Button onClick={() => close()} sx={{ color: Colors.textSecondary, fontWeight: 600 }}>
          Cancel
        </Button>
      </Box>
    </DialogSurface>
  );
}
