import type { ReactNode } from 'react';
import { useRipple } from './ripple';
import './chips.css';

/**
 * The chip looks of the app, each MUI's Chip (32px high, round ends, 13px text) as a screen set it:
 * - 'filled', 'outlined': MUI's own (grey fill; grey outline).
 * - 'tint': brand-tint fill, dark orange semibold text (a quick amount to buy again).
 * - 'amount': 36px, white with a grey border, bold 14px; `selected` fills it orange with white text.
 * - 'category': 44px, white with a grey border, bold 15px, 8px more space at the ends (with an icon).
 */
export type ChipLook = 'filled' | 'outlined' | 'tint' | 'amount' | 'category';

export interface ChipProps {
  label: ReactNode;
  look?: ChipLook;
  /** A clickable chip is a button. */
  onClick?: () => void;
  /** The chosen one of a set; on a clickable chip it is also aria-pressed. */
  selected?: boolean;
  /** An icon before the label (an `Icon`, 24px, grey unless `iconColor`). */
  icon?: ReactNode;
  /** The icon's colour when it comes from data (a network's colour). */
  iconColor?: string;
  disabled?: boolean;
}

export function Chip({ label, look = 'filled', onClick, selected, icon, iconColor, disabled = false }: ChipProps): ReactNode {
  const { ripple, onPointerDown } = useRipple();
  const className = [
    'mv-chip',
    `mv-chip-${look}`,
    onClick !== undefined && 'mv-chip-clickable',
    selected === true && 'mv-chip-selected',
    icon !== undefined && 'mv-chip-with-icon',
    disabled && 'mv-chip-disabled',
  ]
    .filter(Boolean)
    .join(' ');
  const content = (
    <>
      {icon !== undefined && (
        <span className="mv-chip-icon" style={iconColor === undefined ? undefined : { color: iconColor }}>
          {icon}
        </span>
      )}
      <span className="mv-chip-label">{label}</span>
    </>
  );
  if (onClick === undefined) return <div className={className}>{content}</div>;
  return (
    // Touch feedback: the shared ripple goes on this button.
    <button type="button" className={className} onClick={onClick} onPointerDown={onPointerDown} disabled={disabled} aria-pressed={selected}>
      {content}
      {ripple}
    </button>
  );
}
