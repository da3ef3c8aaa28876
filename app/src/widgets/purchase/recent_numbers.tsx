import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { RecentTransaction } from '../../services/recent_transactions';
import { Colors } from '../../tokens';

/** A section title of the airtime and data screens. */
export function SectionHeader({ children }: { children: ReactNode }): ReactNode {
  return (
    <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, color: Colors.textPrimary, mt: 3, mb: 1.25 }}>
      {children}
    </Typography>
  );
}

/**
 * The "Recent Transactions" strip of the airtime and data screens: one card per recent number, with
 * the screen's own network logo (`logo`) and how long ago it was used; nothing when there is none.
 */
export function RecentNumbers({ records, timeAgo, logo, onTap }: {
  records: readonly RecentTransaction[];
  timeAgo: (record: RecentTransaction) => string;
  logo: (network: string) => ReactNode;
  onTap: (record: RecentTransaction) => void;
}): ReactNode {
  if (records.length === 0) return null;
  return (
    <>
      <SectionHeader>Recent Transactions</SectionHeader>
      <Box sx={{ display: 'flex', gap: 1.25, overflowX: 'auto', pb: 1, mx: -2, px: 2 }}>
        {records.map((record) => (
          <ButtonBase
            key={record.phoneNumber}
            onClick={() => onTap(record)}
            aria-label={`Reuse ${record.phoneNumber}`}
            sx={{ flex: 'none', width: 150, flexDirection: 'column', alignItems: 'flex-start', gap: 0.5, p: 1.5, borderRadius: '14px', bgcolor: Colors.white, border: `1px solid ${Colors.dividerLight}`, textAlign: 'left' }}
          >
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, width: '100%' }}>
              {logo(record.network)}
              <Typography sx={{ fontSize: 14, fontWeight: 700, flex: 1, minWidth: 0 }}>{record.network}</Typography>
            </Box>
            <Typography sx={{ fontSize: 11, color: Colors.textSecondary }}>{timeAgo(record)}</Typography>
            <Typography sx={{ fontSize: 14, fontWeight: 600 }}>{record.phoneNumber}</Typography>
            <Typography sx={{ fontSize: 11, color: Colors.brandText, fontWeight: 600 }}>Tap to reuse</Typography>
          </ButtonBase>
        ))}
      </Box>
    </>
  );
}
