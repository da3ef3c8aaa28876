/*
 * Draws the two-step airtime purchase screen inside one shared frame. The body follows state.step:
 * the number step collects a phone number and a provider, the amount step an amount. Both steps
 * only read the state and pass taps and typing to the model, which decides whether to move on, so
 * no step changes the screen by itself. The one piece of local state is the loading progress of
 * each network logo.
 */
import { useState, type ReactNode } from 'react';
import { AmountField, NetworkTiles } from '../../widgets/purchase/form_parts';
import { PurchaseScreenFrame } from '../../widgets/purchase/purchase_frame';
import { useModel } from '../../navigation/use_model';
import { PhoneCard } from '../../widgets/purchase/phone_card';
import { RecentNumbers, SectionHeader } from '../../widgets/purchase/recent_numbers';
import { NETWORKS, NETWORK_ORDER, networkLogoUrl, isNetworkName, type NetworkName } from '../../services/networks';
import { Colors, withAlpha } from '../../tokens';
import { Button, PrimaryButton } from '../../widgets/buttons';
import { Icon } from '../../widgets/icon';
import { signalCellularAltIcon } from '../../widgets/icon_paths';
import { Spinner } from '../../widgets/spinner';
import { Text } from '../../widgets/text';
import { AirtimeScreenModel, isAmountValid, QUICK_AMOUNTS, type AirtimeState } from './model';
import './airtime.css';

/** A network's logo on its tinted square; the signal icon in its colour when the logo cannot load. */
function NetworkLogo({ name, size = 36 }: { name: string; size?: number }): ReactNode {
  // The image stays mounted while loading because its own load and error events move this state
  // on; the spinner covers the wait. A failure removes the image and leaves the icon in its place.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // The name may be any string, including the empty one AmountStep passes for no network, so it is
  // checked before it indexes NETWORKS. An unknown name skips image and spinner and draws the icon
  // in the brand colour.
  const known = isNetworkName(name);
  const colour = known ? NETWORKS[name].colour : Colors.brand;
  // Spinner and icon scale with the square: at size 40 they are 16 and 24.
  return (
    // The size is the caller's; the tint, the spinner and the icon take the network's colour.
    <div className="airtime-logo" style={{ width: size, height: size, backgroundColor: withAlpha(colour, 0.15), color: colour }}>
      {known && state !== 'failed' && (
        <img src={networkLogoUrl(name)} alt="" onLoad={() => setState('loaded')} onError={() => setState('failed')} className={`airtime-logo-image${state === 'loaded' ? '' : ' airtime-logo-image-loading'}`} />
      )}
      {known && state === 'loading' && <Spinner size={size / 2.5} aria-hidden className="airtime-logo-spinner" />}
      {(!known || state === 'failed') && <Icon path={signalCellularAltIcon} size={size * 0.6} />}
    </div>
  );
}

/**
 * A provider tile is what leads to the amount step: the model first checks the phone number and
 * shows an error dialog instead of advancing when it is invalid. A recent number fills the field,
 * or opens the quick amounts when the field already holds a valid number.
 */
function NumberStep({ model, state }: { model: AirtimeScreenModel; state: AirtimeState }): ReactNode {
  return (
    <>
      <PhoneCard phoneNumber={state.phoneNumber} form={model} logo={(network) => <NetworkLogo name={network} />} />
      <SectionHeader>Choose Provider</SectionHeader>
      <NetworkTiles networks={NETWORK_ORDER} selected={state.selectedNetwork} logo={(name) => <NetworkLogo name={name} size={40} />} onSelect={(name) => model.onNetworkSelected(name)} />
      <RecentNumbers records={state.recentTransactions} timeAgo={(record) => model.getTimeAgo(record)} logo={(network) => <NetworkLogo name={network} size={28} />} onTap={(record) => model.onRecentTapped(record)} />
    </>
  );
}

/**
 * The button is enabled for whole numbers from 1 up, so an empty field, "0" and "1.5" keep it
 * disabled. The phone number is checked again by the model on the tap.
 */
function AmountStep({ model, state }: { model: AirtimeScreenModel; state: AirtimeState }): ReactNode {
  const network: NetworkName | null = state.selectedNetwork;
  return (
    <>
      <div className="airtime-chosen">
        <NetworkLogo name={network ?? ''} size={44} />
        <div className="airtime-chosen-text">
          <Text className="airtime-chosen-network">{network ?? ''}</Text>
          <Text className="airtime-chosen-number">{state.phoneNumber}</Text>
        </div>
        <Button onClick={() => model.changeNetwork()} className="airtime-change">
          Change
        </Button>
      </div>
      <SectionHeader>Enter Amount</SectionHeader>
      <AmountField value={state.amount} onChange={(text) => model.setAmount(text)} placeholder="Enter amount (₦100 - ₦10,000)" amounts={QUICK_AMOUNTS} />
      <div className="airtime-buy">
        <PrimaryButton label="Buy Airtime" disabled={!isAmountValid(state.amount)} onClick={() => model.onAmountEntered()} />
      </div>
    </>
  );
}

/**
 * Back goes through the model because its meaning depends on the step: from the amount it returns
 * to the number, from the number it leaves the screen.
 */
export function AirtimeScreen(): ReactNode {
  const [model, state] = useModel((services, ui) => new AirtimeScreenModel(services, ui));
  return (
    <PurchaseScreenFrame title={state.step === 'amount' ? 'Enter Amount' : 'Buy Airtime'} onBack={() => model.handleBack()} onHistory={() => model.openHistory()} loading={state.isLoading} error={state.errorMessage} step={state.step}>
      {state.step === 'number' ? <NumberStep model={model} state={state} /> : <AmountStep model={model} state={state} />}
    </PurchaseScreenFrame>
  );
}
