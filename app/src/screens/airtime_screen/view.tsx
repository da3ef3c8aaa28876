import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import SignalCellularAltIcon from '@mui/icons-material/SignalCellularAlt';
import { AmountField, NetworkTiles } from '../../widgets/purchase/form_parts';
import { PurchaseScreenFrame } from '../../widgets/purchase/purchase_frame';
import { useModel } from '../../navigation/use_model';
import { PhoneCard } from '../../widgets/purchase/phone_card';
import { RecentNumbers, SectionHeader } from '../../widgets/purchase/recent_numbers';
import { NETWORKS, NETWORK_ORDER, networkLogoUrl, isNetworkName, type NetworkName } from '../../services/networks';
import { Colors, withAlpha } from '../../tokens';
import { PrimaryButton } from '../../widgets/buttons';
import { AirtimeScreenModel, isAmountValid, QUICK_AMOUNTS, type AirtimeState } from './model';

/** A network's logo on its tinted square; the signal icon in its colour when the logo cannot load. */
function NetworkLogo({ name, size = 36 }: { name: string; size?: number }): ReactNode {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const known = isNetworkName(name);
  const colour = known ? NETWORKS[name].colour : Colors.brand;
  return (
    <Box sx={{ width: size, height: size, flex: 'none', borderRadius: '10px', bgcolor: withAlpha(colour, 0.15), display: 'flex', alignItems: 'center', justifyContent: 'center', position: 'relative', overflow: 'hidden' }}>
      {known && state !== 'failed' && (
        <Box component="img" src={networkLogoUrl(name)} alt="" onLoad={() => setState('loaded')} onError={() => setState('failed')} sx={{ width: '100%', height: '100%', objectFit: 'cover', opacity: state === 'loaded' ? 1 : 0 }} />
      )}
      {known && state === 'loading' && <CircularProgress size={size / 2.5} aria-hidden sx={{ color: colour, position: 'absolute' }} />}
      {(!known || state === 'failed') && <SignalCellularAltIcon sx={{ color: colour, fontSize: size * 0.6 }} />}
    </Box>
  );
}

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

function AmountStep({ model, state }: { model: AirtimeScreenModel; state: AirtimeState }): ReactNode {
  const network: NetworkName | null = state.selectedNetwork;
  return (
    <>
      <Box sx={{ bgcolor: Colors.white, borderRadius: '16px', p: 1.5, display: 'flex', alignItems: 'center', gap: 1.5, border: `1px solid ${Colors.dividerLight}` }}>
        <NetworkLogo name={network ?? ''} size={44} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 17, fontWeight: 700 }}>{network ?? ''}</Typography>
          <Typography sx={{ fontSize: 14, color: Colors.textSecondary }}>{state.phoneNumber}</Typography>
        </Box>
        <Button onClick={() => model.changeNetwork()} sx={{ color: Colors.brandText, fontWeight: 700 }}>
          Change
        </Button>
      </Box>
      <SectionHeader>Enter Amount</SectionHeader>
      <AmountField value={state.amount} onChange={(text) => model.setAmount(text)} placeholder="Enter amount (₦100 - ₦10,000)" amounts={QUICK_AMOUNTS} />
      <Box sx={{ mt: 3 }}>
        <PrimaryButton label="Buy Airtime" disabled={!isAmountValid(state.amount)} onClick={() => model.onAmountEntered()} />
      </Box>
    </>
  );
}

export function AirtimeScreen(): ReactNode {
  const [model, state] = useModel((services, ui) => new AirtimeScreenModel(services, ui));
  return (
    <PurchaseScreenFrame title={state.step === 'amount' ? 'Enter Amount' : 'Buy Airtime'} onBack={() => model.handleBack()} onHistory={() => model.openHistory()} loading={state.isLoading} error={state.errorMessage} step={state.step}>
      {state.step === 'number' ? <NumberStep model={model} state={state} /> : <AmountStep model={model} state={state} />}
    </PurchaseScreenFrame>
  );
}
