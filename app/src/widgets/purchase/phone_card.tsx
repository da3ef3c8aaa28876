import type { CSSProperties, ReactNode } from 'react';
import { NETWORKS, type NetworkName } from '../../services/networks';
import { IconButton } from '../buttons';
import { Icon } from '../icon';
import { contactPhoneIcon, phoneAndroidIcon } from '../icon_paths';
import { TextField } from '../text_field';
import { Tooltip } from '../tooltip';
import { tintedLabelColours } from './badge_colours';
import './phone_card.css';

/** What the card asks of the screen's model. */
export interface PhoneForm {
  setPhoneNumber(text: string): void;
  /** The network the number's prefix suggests. */
  detectedNetwork(): NetworkName | null;
  pickContact(): Promise<void>;
}

/**
 * The phone number card of the airtime and data screens: the detected network's logo (the screen's
 * own, `logo`) or a phone icon, the number field, the "Network detected" badge and the contact button.
 */
export function PhoneCard({ phoneNumber, form, logo }: {
  phoneNumber: string;
  form: PhoneForm;
  /** Drawn in place of the phone icon when a network is detected. */
  logo: (network: NetworkName) => ReactNode;
}): ReactNode {
  const detected = form.detectedNetwork();
  const onPickContact = () => void form.pickContact();
  // The frame takes the detected network's colour.
  const frame: CSSProperties | undefined = detected === null ? undefined : { borderColor: NETWORKS[detected].colour };
  return (
    <div className="phone-card" style={frame}>
      {detected === null ? (
        <div className="phone-card-icon">
          <Icon path={phoneAndroidIcon} />
        </div>
      ) : (
        logo(detected)
      )}
      <div className="phone-card-field">
        <TextField
          variant="bare"
          inputLook="emphasis"
          value={phoneNumber}
          onChange={(text) => form.setPhoneNumber(text)}
          placeholder="Enter phone number"
          type="tel"
          inputMode="tel"
          maxLength={11}
          aria-label="Enter phone number"
          autoComplete="tel"
        />
        {detected !== null && <DetectedBadge network={detected} />}
      </div>
      <Tooltip title="Select from contacts">
        <IconButton aria-label="Select from contacts" onClick={onPickContact} tone="brand">
          <Icon path={contactPhoneIcon} />
        </IconButton>
      </Tooltip>
    </div>
  );
}

/**
 * The network a number's prefix suggests, on a tint of its colour, with "Network detected". The name
 * is in a shade of the colour dark enough to read on that tint (MTN's yellow is not).
 */
export function DetectedBadge({ network }: { network: NetworkName }): ReactNode {
  const { text, background } = tintedLabelColours(NETWORKS[network].colour);
  return (
    <div className="phone-card-detected">
      <span className="phone-card-detected-name" style={{ color: text, backgroundColor: background }}>
        {network}
      </span>
      <span className="phone-card-detected-text">Network detected</span>
    </div>
  );
}
