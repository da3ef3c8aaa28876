import { memo, type ReactNode } from 'react';
import './transaction_card.css';
import { Colors, readableShade, withAlpha } from '../../tokens';
import { StatusGlyph } from './card_icons';
import { ServiceIcon, serviceColour } from './service_icon';
import { describeTransaction, type StatusTone, type TransactionRecord } from './transaction_model';

/** The card's height with a one-line foot: the list places cards by it, so only the cards in view are rendered. */
export const CARD_HEIGHT = 104;
/** The height of a line of the foot, and the card's padding (transaction_card.css). */
export const FOOT_LINE_HEIGHT = 18;
export const FOOT_PADDING = 14;

const STATUS_COLOURS: Record<StatusTone, string> = {
  success: Colors.success,
  failed: Colors.error,
  pending: Colors.brand,
  unknown: Colors.textSecondary,
};

/**
 * One record. `stacked`: the list is too narrow for the date and the reference side by side, so the
 * reference takes the line below the date (and wraps when even that line is too short for it).
 */
export const TransactionCard = memo(function TransactionCard({ record, onOpen, stacked = false }: { record: TransactionRecord; onOpen: (record: TransactionRecord) => void; stacked?: boolean }): ReactNode {
  const card = describeTransaction(record);
  const colour = serviceColour(card.service);
  const statusColour = STATUS_COLOURS[card.tone];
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
          <span className="tx-status" style={{ color: statusColour }}>
            <StatusGlyph tone={card.tone} />
            <span className="tx-line" style={{ color: readableShade(statusColour) }}>{card.status}</span>
          </span>
        </span>
      </span>
      <span className={stacked ? 'tx-foot tx-foot-stacked' : 'tx-foot'}>
        <span className="tx-line tx-meta">{card.dateText}</span>
        {card.requestId !== '' && <span className="tx-line tx-meta tx-id">{card.requestId}</span>}
      </span>
    </button>
  );
});
