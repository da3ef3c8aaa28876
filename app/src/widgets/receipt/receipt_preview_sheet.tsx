import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloseIcon from '@mui/icons-material/Close';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import { Colors } from '../../tokens';
import { BrandTheme } from '../brand_theme';
import { naira, SERVICE_FEE, shownNetwork } from '../../services/receipt_content';
import type { ReceiptPreviewResult, ReceiptPreviewSheetProps } from './receipt_preview_sheet_props';

/** One row: the label in grey on the left two fifths, the value right-aligned on the other three. */
function buildReceiptRow(label: string, value: string, isBold = false, isStatus = false): ReactNode {
  return (
    <Box key={label} sx={{ display: 'flex', alignItems: 'center', py: 0.75, gap: 1 }}>
      <Typography sx={{ flex: 2, minWidth: 0, fontSize: 14, color: Colors.textSecondary }}>{label}</Typography>
      <Box sx={{ flex: 3, minWidth: 0, display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 0.5 }}>
        {isStatus && <CheckCircleIcon sx={{ fontSize: 18, color: Colors.success }} />}
        <Typography sx={{ fontSize: 14, textAlign: 'right', wordBreak: 'break-word', fontWeight: isBold || isStatus ? 700 : 500, color: isStatus ? Colors.successText : Colors.textPrimary }}>
          {value}
        </Typography>
      </Box>
    </Box>
  );
}

/** A bold title above a framed box of rows. */
function buildReceiptSection(title: string, rows: ReactNode[], filled = false): ReactNode {
  return (
    <Box component="section" sx={{ mt: 2.5 }}>
      <Typography component="h3" sx={{ fontSize: 16, fontWeight: 700, color: Colors.textPrimary, mb: 1 }}>
        {title}
      </Typography>
      <Box sx={{ border: `1px solid ${Colors.divider}`, borderRadius: '12px', px: 2, py: 1, bgcolor: filled ? Colors.surfaceKey : Colors.white }}>{rows}</Box>
    </Box>
  );
}

/** The in-app receipt: header band, the sections of the purchase, and the copy and PDF buttons. */
export function ReceiptPreviewSheet({ receipt, onCopy, close }: ReceiptPreviewSheetProps & { close: (result?: ReceiptPreviewResult) => void }): ReactNode {
  const amount = naira(receipt.amount);
  return (
    <BrandTheme>
      <Box sx={{ height: '85vh', bgcolor: Colors.white, borderRadius: '24px 24px 0 0', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
        <Box sx={{ flex: 'none', bgcolor: Colors.brand, color: Colors.white, display: 'flex', alignItems: 'center', gap: 1.5, px: 2.5, py: 2 }}>
          <ReceiptLongIcon />
          <Typography component="h2" sx={{ flex: 1, fontSize: 20, fontWeight: 700 }}>
            Transaction Receipt
          </Typography>
          <IconButton aria-label="Close" onClick={() => close()} sx={{ color: Colors.white }}>
            <CloseIcon />
          </IconButton>
        </Box>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2.5, pb: 2 }}>
          <Box sx={{ textAlign: 'center', mt: 3 }}>
            <Box sx={{ width: 64, height: 64, borderRadius: '50%', bgcolor: Colors.brandTint, mx: 'auto', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <PhoneAndroidIcon sx={{ fontSize: 34, color: Colors.brand }} />
            </Box>
            <Typography sx={{ fontSize: 24, fontWeight: 700, color: Colors.brand, mt: 1.5 }}>Mirvanta</Typography>
            <Typography sx={{ fontSize: 14, color: Colors.textSecondary }}>Airtime Purchase Receipt</Typography>
          </Box>
          {buildReceiptSection('Transaction Details', [
            buildReceiptRow('Reference', receipt.reference),
            buildReceiptRow('Date & Time', receipt.date),
            buildReceiptRow('Status', 'Successful', false, true),
          ])}
          {buildReceiptSection('Service Details', [
            buildReceiptRow('Service Type', 'Airtime Purchase'),
            buildReceiptRow('Network Provider', shownNetwork(receipt.network)),
            buildReceiptRow('Amount', amount),
          ])}
          {buildReceiptSection('Customer Details', [buildReceiptRow('Phone Number', receipt.phoneNumber)])}
          {buildReceiptSection(
            'Amount Details',
            [
              buildReceiptRow('Airtime Amount', amount),
              buildReceiptRow('Service Fee', SERVICE_FEE),
              <Box key="divider" role="separator" sx={{ borderTop: `1px solid ${Colors.divider}`, my: 0.5 }} />,
              buildReceiptRow('Total Amount', amount, true),
            ],
            true,
          )}
          <Box sx={{ mt: 2.5, display: 'flex', alignItems: 'flex-start', gap: 1, p: 1.5, borderRadius: '12px', bgcolor: Colors.infoTint, color: Colors.infoText }}>
            <InfoOutlinedIcon sx={{ fontSize: 20, color: Colors.info }} />
            <Typography sx={{ fontSize: 13 }}>Keep this receipt for your records. Airtime has been credited instantly.</Typography>
          </Box>
        </Box>
        <Box sx={{ flex: 'none', display: 'flex', gap: 1.5, px: 2.5, py: 2, borderTop: `1px solid ${Colors.dividerLight}` }}>
          <Button
            variant="outlined"
            startIcon={<ContentCopyIcon />}
            onClick={onCopy}
            sx={{ flex: 1, height: 48, borderRadius: '12px', fontWeight: 600, color: Colors.brandText, borderColor: Colors.brand }}
          >
            Copy Receipt
          </Button>
          <Button
            variant="contained"
            startIcon={<PictureAsPdfIcon />}
            onClick={() => close('save')}
            sx={{ flex: 1, height: 48, borderRadius: '12px', fontWeight: 600, bgcolor: Colors.brandFill, color: Colors.white, '&:hover': { bgcolor: Colors.brandDark } }}
          >
            Save as PDF
          </Button>
        </Box>
      </Box>
    </BrandTheme>
  );
}
