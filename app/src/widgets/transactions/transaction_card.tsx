import { memo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import HelpIcon from '@mui/icons-material/Help';
import type { SvgIconComponent } from '@mui/icons-material';
import { Colors, readableShade, withAlpha } from '../../tokens';
import { ServiceIcon, serviceColour } from './service_icon';
import { describeTransaction, type StatusTone, type TransactionRecord } from './transaction_model';

/** The card's fixed height: the list places cards by it, so only the cards in view are rendered. */
export const CARD_HEIGHT = 104;

const STATUS: Record<StatusTone, { colour: string; Icon: SvgIconComponent }> = {
  success: { colour: Colors.success, Icon: CheckCircleIcon },
  failed: { colour: Colors.error, Icon: ErrorIcon },
  pending: { colour: Colors.brand, Icon: AccessTimeIcon },
  unknown: { colour: Colors.textSecondary, Icon: HelpIcon },
};

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

export const TransactionCard = memo(function TransactionCard({ record, onOpen }: { record: TransactionRecord; onOpen: (record: TransactionRecord) => void }): ReactNode {
  const card = describeTransaction(record);
  const colour = serviceColour(card.service);
  const status = STATUS[card.tone];
  return (
    <ButtonBase
      onClick={() => onOpen(record)}
      sx={{ width: '100%', height: CARD_HEIGHT, display: 'flex', flexDirection: 'column', alignItems: 'stretch', justifyContent: 'space-between', textAlign: 'left', bgcolor: Colors.white, borderRadius: '12px', boxShadow: `0 1px 4px ${withAlpha(Colors.black, 0.08)}`, p: 1.75 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minWidth: 0 }}>
        <Box sx={{ width: 44, height: 44, flexShrink: 0, borderRadius: '10px', bgcolor: withAlpha(colour, 0.1), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <ServiceIcon service={card.service} logoUrl={card.logoUrl} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 16, fontWeight: 600, color: Colors.textPrimary, ...oneLine }}>{card.title}</Typography>
          {card.subtitle !== '' && <Typography sx={{ fontSize: 13, color: Colors.textSecondary, ...oneLine }}>{card.subtitle}</Typography>}
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', flexShrink: 0, maxWidth: '40%' }}>
          <Typography sx={{ fontSize: 16, fontWeight: 700, color: Colors.textPrimary, ...oneLine, maxWidth: '100%' }}>{card.amountText}</Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: status.colour, maxWidth: '100%' }}>
            <status.Icon sx={{ fontSize: 14 }} />
            <Typography sx={{ fontSize: 12, fontWeight: 500, color: readableShade(status.colour), ...oneLine }}>{card.status}</Typography>
          </Box>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 12, color: Colors.textSecondary, ...oneLine }}>{card.dateText}</Typography>
        {card.requestId !== '' && <Typography sx={{ fontSize: 12, color: Colors.textSecondary, fontFamily: 'monospace', ...oneLine }}>{card.requestId}</Typography>}
      </Box>
    </ButtonBase>
  );
});
