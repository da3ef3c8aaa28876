import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import ReceiptIcon from '@mui/icons-material/Receipt';
import { Colors } from '../../tokens';
import { BrandTheme } from '../brand_theme';
import type { TransactionDetailsSheetProps } from './transaction_details_sheet_props';

const OPEN_AT = 0.6;
const LOWEST = 0.4;
const HIGHEST = 0.9;

/** Every member of a record, one labelled row each; dragged by its handle between 40% and 90% of the height. */
export function TransactionDetailsSheet({ rows, close }: TransactionDetailsSheetProps & { close: () => void }): ReactNode {
  const [fraction, setFraction] = useState(OPEN_AT);
  const drag = useRef<{ y: number; fraction: number } | null>(null);
  const sheet = useRef<HTMLDivElement>(null);
  const onPointerDown = (event: PointerEvent) => {
    drag.current = { y: event.clientY, fraction };
    (event.target as Element).setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent) => {
    if (!drag.current) return;
    // The sheet is `fraction` of the available height, which gives that height in pixels.
    const available = (sheet.current?.offsetHeight ?? 0) / fraction;
    if (available <= 0) return;
    const moved = (drag.current.y - event.clientY) / available;
    setFraction(Math.min(HIGHEST, Math.max(LOWEST, drag.current.fraction + moved)));
  };
  const onPointerUp = () => {
    drag.current = null;
  };
  return (
    <BrandTheme>
      <Box ref={sheet} sx={{ height: `${fraction * 100}dvh`, bgcolor: Colors.white, borderRadius: '20px 20px 0 0', display: 'flex', flexDirection: 'column' }}>
        <Box onPointerDown={onPointerDown} onPointerMove={onPointerMove} onPointerUp={onPointerUp} sx={{ py: 1.25, display: 'flex', justifyContent: 'center', cursor: 'grab', touchAction: 'none' }}>
          <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: Colors.outline }} aria-hidden />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2.5, pb: 1 }}>
          <ReceiptIcon sx={{ color: Colors.brand }} />
          <Typography component="h2" sx={{ flex: 1, fontSize: 18, fontWeight: 700, color: Colors.textPrimary }}>
            Transaction Details
          </Typography>
          <IconButton aria-label="Close" onClick={() => close()}>
            <CloseIcon />
          </IconButton>
        </Box>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2.5, pb: 'calc(16px + env(safe-area-inset-bottom, 0px))', display: 'flex', flexDirection: 'column', gap: 1 }}>
          {rows.map((row, index) => (
            <Box key={index} sx={{ display: 'flex', gap: 2, alignItems: 'flex-start', bgcolor: Colors.surfaceKey, borderRadius: '8px', p: 1.5 }}>
              <Typography sx={{ fontWeight: 700, color: Colors.textSecondary, fontSize: 14, flexShrink: 0 }}>{row.label}</Typography>
              <Typography sx={{ flex: 1, textAlign: 'right', fontSize: 14, color: Colors.textPrimary, overflowWrap: 'anywhere' }}>{row.value}</Typography>
            </Box>
          ))}
        </Box>
      </Box>
    </BrandTheme>
  );
}
