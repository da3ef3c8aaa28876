import { Fragment, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { Colors } from '../../tokens';
import { formatNairaWhole } from '../../utils/money';
import { BrandTheme } from '../brand_theme';
import { PrimaryButton } from '../buttons';
import { amountToCover, balanceCovers, risesAboveKeyboard, rowsOf, titleOf, type ConfirmationRow, type EditStep } from './confirmation';
import type { ConfirmationSheetProps } from './confirmation_sheet_props';

function buildRowItem(row: Extract<ConfirmationRow, { kind: 'editable' }>, onEdit: (step: EditStep) => void): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.75 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 12, color: Colors.textMuted }}>{row.label}</Typography>
        <Typography sx={{ fontSize: 16, fontWeight: 700, color: Colors.textPrimary, overflowWrap: 'anywhere' }}>{row.value}</Typography>
      </Box>
      <Button size="small" variant="text" onClick={() => onEdit(row.editStep)} aria-label={`Edit ${row.label}`} sx={{ color: Colors.brandDark, fontWeight: 700, minWidth: 0 }}>
        Edit
      </Button>
    </Box>
  );
}

function buildDetailRow(label: string, value: string, options: { wrap?: boolean; valueSx?: object } = {}): ReactNode {
  return (
    // With a large system font the value moves under its label rather than into a narrow column.
    <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'flex-start', justifyContent: 'space-between', columnGap: 2, py: 0.75 }}>
      <Typography sx={{ fontSize: 14, color: Colors.textMuted, flex: 'none' }}>{label}</Typography>
      <Typography sx={{ ml: 'auto', fontSize: 15, fontWeight: 600, color: Colors.textPrimary, textAlign: 'right', minWidth: 0, overflowWrap: 'anywhere', ...(options.valueSx ?? {}) }}>{value}</Typography>
    </Box>
  );
}

/** What a purchase will buy and cost, and whether the balance covers it. The screen closes it. */
export function ConfirmationSheet({ confirmation, balance, onConfirm, onEdit, close }: ConfirmationSheetProps & { close: () => void }): ReactNode {
  const covered = balanceCovers(balance, confirmation);
  return (
    <BrandTheme>
      <Box
        sx={{
          bgcolor: Colors.white,
          borderRadius: '24px 24px 0 0',
          px: 2.5,
          pt: 3,
          pb: risesAboveKeyboard(confirmation) ? 'calc(16px + env(safe-area-inset-bottom, 0px) + env(keyboard-inset-height, 0px))' : 'calc(16px + env(safe-area-inset-bottom, 0px))',
        }}
      >
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700, textAlign: 'center', mb: 2 }}>
          {titleOf(confirmation)}
        </Typography>
        <Box sx={{ bgcolor: Colors.infoTint, borderRadius: '16px', px: 2, py: 1.25 }}>
          {rowsOf(confirmation).map((row, i) => (
            <Fragment key={i}>
              {row.kind === 'editable' ? buildRowItem(row, onEdit) : buildDetailRow(row.label, row.value)}
              {row.kind === 'editable' && row.dividerAfter && <Divider />}
            </Fragment>
          ))}
          <Divider sx={{ my: 0.75 }} />
          {buildDetailRow('Total Amount', formatNairaWhole(amountToCover(confirmation)), { valueSx: { color: Colors.brandDark, fontSize: 18, fontWeight: 700 } })}
          {buildDetailRow('Account Balance', formatNairaWhole(balance), { valueSx: { fontWeight: 700, color: covered ? Colors.textPrimary : Colors.errorDark } })}
        </Box>
        {!covered && (
          <Typography role="alert" sx={{ color: Colors.errorDark, textAlign: 'center', fontSize: 14, mt: 1.5 }}>
            Insufficient balance. Please fund your wallet.
          </Typography>
        )}
        <Box sx={{ mt: 2 }}>
          <PrimaryButton label="Proceed to Payment" onClick={onConfirm} disabled={!covered} />
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: 0.5 }}>
          <Button variant="text" onClick={() => close()} sx={{ color: Colors.textSecondary, fontWeight: 600 }}>
            Cancel
          </Button>
        </Box>
      </Box>
    </BrandTheme>
  );
}
