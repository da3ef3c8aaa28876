import type { ReactNode } from 'react';
import type { SavedBiller } from '../services/saved_billers';
import { Chip } from './chips';
import { Icon } from './icon';
import { historyIcon } from './icon_paths';
import { Text } from './text';
import './saved_biller_chips.css';

/** A saved meter's or smart card's chip: its number, and the name the meter check gave or the provider. */
export const savedBillerLabel = (biller: SavedBiller): string => `${biller.number} · ${biller.customerName ?? biller.provider}`;

/**
 * The meters or smart cards last paid to, as a row of chips above the number field (the electricity
 * and cable TV screens); a tap hands the entry back. Nothing when there is none.
 */
export function SavedBillerChips({ title, billers, onTap }: { title: string; billers: readonly SavedBiller[]; onTap: (biller: SavedBiller) => void }): ReactNode {
  if (billers.length === 0) return null;
  return (
    <div className="saved-billers" role="group" aria-label={title}>
      <Text className="saved-billers-title">{title}</Text>
      <div className="saved-billers-row">
        {billers.map((biller) => (
          <Chip key={`${biller.provider}:${biller.number}`} look="outlined" icon={<Icon path={historyIcon} size={18} />} label={savedBillerLabel(biller)} onClick={() => onTap(biller)} />
        ))}
      </div>
    </div>
  );
}
