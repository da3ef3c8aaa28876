import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Fade from '@mui/material/Fade';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import HistoryIcon from '@mui/icons-material/History';
import PaymentsIcon from '@mui/icons-material/Payments';
import SignalCellularAltIcon from '@mui/icons-material/SignalCellularAlt';
import { useModel } from '../../navigation/use_model';
import { PhoneCard } from '../../widgets/purchase/phone_card';
import { RecentNumbers, SectionHeader } from '../../widgets/purchase/recent_numbers';
import { NETWORKS, NETWORK_ORDER, networkLogoUrl, isNetworkName, type NetworkName } from '../../services/networks';
import { Colors, withAlpha } from '../../tokens';
import { formatNairaWhole } from '../../utils/money';
import { PrimaryButton } from '../../widgets/buttons';
import { ScreenFrame } from '../../widgets/screen_frame';
import { fieldSx } from '../../widgets/text_field';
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
  const detected = model.detectedNetwork();
  return (
    <>
      <PhoneCard
        phoneNumber={state.phoneNumber}
        onChange={(text) => model.setPhoneNumber(text)}
        detected={detected}
        logo={(network) => <NetworkLogo name={network} />}
        onPickContact={() => void model.pickContact()}
      />
      <SectionHeader>Choose Provider</SectionHeader>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 1.5 }}>
        {NETWORK_ORDER.map((name) => (
          <ButtonBase
            key={name}
            onClick={() => model.onNetworkSelected(name)}
            sx={{ justifyContent: 'flex-start', gap: 1.5, p: 1.5, borderRadius: '14px', bgcolor: Colors.white, border: `2px solid ${state.selectedNetwork === name ? NETWORKS[name].colour : Colors.dividerLight}` }}
          >
            <NetworkLogo name={name} size={40} />
            <Typography sx={{ minWidth: 0, fontSize: 16, fontWeight: 700, color: Colors.textPrimary, textAlign: 'left', overflowWrap: 'anywhere' }}>{name}</Typography>
          </ButtonBase>
        ))}
      </Box>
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
      <TextField
        fullWidth
        value={state.amount}
        onChange={(e) => model.setAmount(e.target.value)}
        placeholder="Enter amount (₦100 - ₦10,000)"
        sx={fieldSx}
        slotProps={{
          htmlInput: { inputMode: 'numeric', 'aria-label': 'Enter amount (₦100 - ₦10,000)' },
          input: { startAdornment: <InputAdornment position="start"><PaymentsIcon sx={{ color: Colors.brand }} /></InputAdornment> },
        }}
      />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 2 }}>
        {QUICK_AMOUNTS.map((value) => {
          const chosen = state.amount === String(value);
          return (
            <Chip
              key={value}
              label={formatNairaWhole(value)}
              onClick={() => model.setAmount(String(value))}
              aria-pressed={chosen}
              sx={{ fontWeight: 700, fontSize: 14, height: 36, bgcolor: chosen ? Colors.brandFill : Colors.white, color: chosen ? Colors.white : Colors.textPrimary, border: `1px solid ${chosen ? Colors.brandFill : Colors.divider}`, '&:hover': { bgcolor: chosen ? Colors.brandDark : Colors.surfaceKey } }}
            />
          );
        })}
      </Box>
      <Box sx={{ mt: 3 }}>
        <PrimaryButton label="Buy Airtime" disabled={!isAmountValid(state.amount)} onClick={() => model.onAmountEntered()} />
      </Box>
    </>
  );
}

export function AirtimeScreen(): ReactNode {
  const [model, state] = useModel((services, ui) => new AirtimeScreenModel(services, ui));
  if (state.isLoading) {
    return (
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, bgcolor: Colors.white }}>
        <CircularProgress aria-label="Loading" sx={{ color: Colors.brand }} />
        <Typography sx={{ color: Colors.textSecondary }}>Loading your account...</Typography>
      </Box>
    );
  }
  return (
    <ScreenFrame
      title={state.step === 'amount' ? 'Enter Amount' : 'Buy Airtime'}
      onBack={() => model.handleBack()}
      centerTitle
      background={Colors.background}
      actions={
        <Tooltip title="View Transaction History">
          <IconButton aria-label="View Transaction History" onClick={() => model.openHistory()} sx={{ color: Colors.white }}>
            <HistoryIcon />
          </IconButton>
        </Tooltip>
      }
    >
      <Box sx={{ p: 2, pb: 4 }}>
        {state.errorMessage !== null ? (
          <Typography role="alert" sx={{ color: Colors.errorDark, textAlign: 'center', mt: 4 }}>
            {state.errorMessage}
          </Typography>
        ) : (
          <Fade key={state.step} in timeout={300}>
            <Box>{state.step === 'number' ? <NumberStep model={model} state={state} /> : <AmountStep model={model} state={state} />}</Box>
          </Fade>
        )}
      </Box>
    </ScreenFrame>
  );
}
