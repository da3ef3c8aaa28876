import { memo, type ReactNode } from 'react';
import './transaction_card.css';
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

export const TransactionCard = memo(function TransactionCard({ record, onOpen }: { record: TransactionRecord; onOpen: (record: TransactionRecord) => void }): ReactNode {
  const card = describeTransaction(record);
  const colour = serviceColour(card.service);
  const status = STATUS[card.tone];
  return (
    <button type="button" className="tx-card" onClick={() => onOpen(record)}>
      <span className="tx-row">
        <span className="tx-icon" style={{ background: withAlpha(colour, 0.1) }}>
          {/* Keyed by its logo, so a card that shows another record starts that logo's loading afresh. */}
          <ServiceIcon key={card.logoUrl ?? ''} service={card.service} logoUrl={card.logoUrl} />
        </span>
        <span className="tx-main">
          <span className="tx-line tx-title">{card.title}</span>
          {card.subtitle !== '' && <span className="tx-line tx-small">{card.subtitle}</span>}
        </span>
        <span className="tx-side">
          <span className="tx-line tx-amount">{card.amountText}</span>
          <span className="tx-status" style={{ color: status.colour }}>
            <status.Icon sx={{ fontSize: 14 }} />
            <span className="tx-line" style={{ color: readableShade(status.colour) }}>{card.status}</span>
          </span>
        </span>
      </span>
      <span className="tx-foot">
        <span className="tx-line tx-meta">{card.dateText}</span>
        {card.requestId !== '' && <span className="tx-line tx-meta tx-id">{card.requestId}</span>}
      </span>
    </button>
  );
});
