import type { ReactNode } from 'react';
import { NETWORKS, type NetworkName } from '../../services/networks';
import { Colors } from '../../tokens';
import { formatNairaWhole } from '../../utils/money';
import { Tappable } from '../buttons';
import { Chip } from '../chips';
import { Icon } from '../icon';
import { paymentsIcon } from '../icon_paths';
import { Text } from '../text';
import { FieldIcon, TextField } from '../text_field';
import './form_parts.css';

/** The white card of a purchase form, for the screens still drawn with MUI's sx. */
export const formCardSx = { bgcolor: Colors.white, borderRadius: '16px', border: `1px solid ${Colors.dividerLight}`, p: 2 } as const;

/** The white card of a purchase form, as a class (form_parts.css); a screen's own class may add its layout. */
export const formCardClass = 'form-card';

/** A form card headed by its icon on an orange tint, a heading and, where given, a line under it. */
export function FormCard({ icon, title, subtitle, children }: { icon: ReactNode; title: string; subtitle?: string; children: ReactNode }): ReactNode {
  const heading = (
    <Text as="h2" className="form-card-title">
      {title}
    </Text>
  );
  return (
    <div className={formCardClass}>
      <div className="form-card-head">
        <div className="form-card-icon">{icon}</div>
        {subtitle === undefined ? (
          heading
        ) : (
          <div>
            {heading}
            <Text className="form-card-subtitle">{subtitle}</Text>
          </div>
        )}
      </div>
      {children}
    </div>
  );
}

/** The network tiles, two to a row; the chosen one is framed in its network's colour. */
export function NetworkTiles({ networks, selected, logo, onSelect }: {
  networks: readonly NetworkName[];
  selected: NetworkName | null;
  logo: (network: NetworkName) => ReactNode;
  onSelect: (network: NetworkName) => void;
}): ReactNode {
  return (
    <div className="form-network-tiles">
      {networks.map((name) => (
        <Tappable key={name} onClick={() => onSelect(name)} className="form-network-tile">
          {/* The chosen tile's frame, in its network's colour, lies over the grey one. */}
          {selected === name && <span className="form-network-tile-frame" style={{ borderColor: NETWORKS[name].colour }} aria-hidden />}
          {logo(name)}
          <Text as="span" className="form-network-tile-name">
            {name}
          </Text>
        </Tappable>
      ))}
    </div>
  );
}

/** An amount field with the naira icon, and under it a chip per quick amount that fills it in. */
export function AmountField({ value, onChange, placeholder, amounts }: { value: string; onChange: (text: string) => void; placeholder: string; amounts: readonly number[] }): ReactNode {
  return (
    <>
      <TextField
        value={value}
        onChange={onChange}
        placeholder={placeholder}
        inputMode="numeric"
        aria-label={placeholder}
        startAdornment={
          <FieldIcon>
            <Icon path={paymentsIcon} />
          </FieldIcon>
        }
      />
      <div className="form-amount-chips">
        {amounts.map((amount) => (
          <Chip key={amount} look="amount" label={formatNairaWhole(amount)} onClick={() => onChange(String(amount))} selected={value === String(amount)} />
        ))}
      </div>
    </>
  );
}
