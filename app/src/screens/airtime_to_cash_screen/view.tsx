import { useState, type CSSProperties, type ReactNode } from 'react';
import { Button, Tappable } from '../../widgets/buttons';
import { Icon } from '../../widgets/icon';
import { checkCircleIcon, networkCellIcon, phoneAndroidIcon, sendIcon } from '../../widgets/icon_paths';
import { AmountField } from '../../widgets/purchase/form_parts';
import { DetectedBadge } from '../../widgets/purchase/phone_card';
import { PurchaseScreenFrame } from '../../widgets/purchase/purchase_frame';
import { Spinner } from '../../widgets/spinner';
import { Text } from '../../widgets/text';
import { TextField } from '../../widgets/text_field';
import { useModel } from '../../navigation/use_model';
import { NETWORKS, NETWORK_ORDER, networkLogoUrl, type NetworkName } from '../../services/networks';
import { withAlpha } from '../../tokens';
import { AirtimeToCashScreenModel, QUICK_AMOUNTS } from './model';
import './airtime_to_cash.css';

/** A network's logo; a network-cell icon on a square of its colour when the logo cannot load. */
function NetworkLogo({ name, size }: { name: NetworkName; size: 'small' | 'large' }): ReactNode {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      // The square is the network's colour.
      <div className={`a2cash-logo a2cash-logo-${size} a2cash-logo-failed`} style={{ backgroundColor: NETWORKS[name].colour }}>
        <Icon path={networkCellIcon} className="a2cash-logo-icon" />
      </div>
    );
  }
  return <img className={`a2cash-logo a2cash-logo-${size}`} src={networkLogoUrl(name)} alt="" onError={() => setFailed(true)} />;
}

function Heading({ children }: { children: ReactNode }): ReactNode {
  return (
    <Text as="h2" className="a2cash-heading">
      {children}
    </Text>
  );
}

export function AirtimeToCashScreen(): ReactNode {
  const [model, state] = useModel((services, ui) => new AirtimeToCashScreenModel(services, ui));
  const detected = model.detectedNetwork();
  const detectedColour = detected === null ? null : NETWORKS[detected].colour;
  const canSend = model.isFormValid && !state.isSending;
  return (
    <PurchaseScreenFrame title="Airtime to Cash" onBack={() => model.goBack()} onHistory={() => model.openHistory()}>
        {/* The card and its icon's square take a tint of the detected network's colour. */}
        <div className="a2cash-phone" style={detectedColour === null ? undefined : { borderColor: withAlpha(detectedColour, 0.3) }}>
          <div className="a2cash-phone-icon" style={detectedColour === null ? undefined : { backgroundColor: withAlpha(detectedColour, 0.1) }}>
            {detected === null ? <Icon path={phoneAndroidIcon} className="a2cash-phone-placeholder-icon" /> : <NetworkLogo key={detected} name={detected} size="small" />}
          </div>
          <div className="a2cash-phone-field">
            <TextField
              variant="bare"
              inputLook="emphasis"
              value={state.phoneNumber}
              onChange={(text) => model.setPhoneNumber(text)}
              placeholder="Enter phone number"
              type="tel"
              inputMode="tel"
              maxLength={11}
              aria-label="Enter phone number"
              autoComplete="tel"
            />
            {detected !== null && <DetectedBadge network={detected} />}
          </div>
        </div>

        <Heading>Choose Provider</Heading>
        <div className="a2cash-networks">
          {NETWORK_ORDER.map((name) => {
            const chosen = state.network === name;
            return (
              // The chosen tile is framed, and its logo ticked, in the network's colour.
              <div key={name} className="a2cash-network-cell" style={{ '--a2cash-network-colour': NETWORKS[name].colour } as CSSProperties}>
                <Tappable onClick={() => model.onNetworkSelected(name)} aria-pressed={chosen} className={`a2cash-network${chosen ? ' a2cash-network-chosen' : ''}`}>
                  <span className="a2cash-network-logo">
                    <NetworkLogo name={name} size="large" />
                    {chosen && <Icon path={checkCircleIcon} className="a2cash-network-check" />}
                  </span>
                  <Text className="a2cash-network-name">{name}</Text>
                </Tappable>
              </div>
            );
          })}
        </div>

        <Heading>Enter Amount</Heading>
        <AmountField value={state.amount} onChange={(text) => model.setAmount(text)} placeholder="Enter airtime amount" amounts={QUICK_AMOUNTS} />

        <Button
          variant="contained"
          fullWidth
          disabledLook="grey"
          disabled={!canSend}
          loading={state.isSending}
          onClick={() => void model.sendToWhatsApp()}
          startIcon={state.isSending ? undefined : <Icon path={sendIcon} />}
          aria-busy={state.isSending}
          className="a2cash-send"
        >
          {state.isSending ? (
            <span className="a2cash-send-busy">
              <Spinner size={18} thickness={5} aria-hidden className="a2cash-send-spinner" />
              Opening WhatsApp...
            </span>
          ) : (
            'Sell Airtime'
          )}
        </Button>
    </PurchaseScreenFrame>
  );
}
