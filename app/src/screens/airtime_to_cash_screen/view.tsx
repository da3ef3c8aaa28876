import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import NetworkCellIcon from '@mui/icons-material/NetworkCell';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import SendIcon from '@mui/icons-material/Send';
import { AmountField } from '../../widgets/purchase/form_parts';
import { DetectedBadge } from '../../widgets/purchase/phone_card';
import { PurchaseScreenFrame } from '../../widgets/purchase/purchase_frame';
import { useModel } from '../../navigation/use_model';
import { NETWORKS, NETWORK_ORDER, networkLogoUrl, type NetworkName } from '../../services/networks';
import { Colors, withAlpha } from '../../tokens';
import { AirtimeToCashScreenModel, QUICK_AMOUNTS } from './model';

/** A network's logo; a network-cell icon on a square of its colour when the logo cannot load. */
function NetworkLogo({ name, size }: { name: NetworkName; size: number }): ReactNode {
  const [failed, setFailed] = useState(false);
  const colour = NETWORKS[name].colour;
  if (failed) {
    return (
      <Box sx={{ width: size, height: size, flex: 'none', borderRadius: '6px', bgcolor: colour, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <NetworkCellIcon sx={{ color: Colors.white, fontSize: size * 0.7 }} />
      </Box>
    );
  }
  return <Box component="img" src={networkLogoUrl(name)} alt="" onError={() => setFailed(true)} sx={{ width: size, height: size, flex: 'none', objectFit: 'contain', borderRadius: '6px' }} />;
}

function Heading({ children }: { children: ReactNode }): ReactNode {
  return (
    <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, color: Colors.textPrimary, mt: 3, mb: 1.25 }}>
      {children}
    </Typography>
  );
}

export function AirtimeToCashScreen(): ReactNode {
  const [model, state] = useModel((services, ui) => new AirtimeToCashScreenModel(services, ui));
  const detected = model.detectedNetwork();
  const detectedColour = detected === null ? null : NETWORKS[detected].colour;
  const canSend = model.isFormValid && !state.isSending;
  return (
    <PurchaseScreenFrame title="Airtime to Cash" onBack={() => model.goBack()} onHistory={() => model.openHistory()}>
        <Box
          sx={{
            bgcolor: Colors.white,
            borderRadius: '16px',
            p: 1.5,
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
            border: detectedColour === null ? '1.5px solid transparent' : `1.5px solid ${withAlpha(detectedColour, 0.3)}`,
          }}
        >
          <Box sx={{ width: 36, height: 36, flex: 'none', borderRadius: '10px', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: detectedColour === null ? 'transparent' : withAlpha(detectedColour, 0.1) }}>
            {detected === null ? <PhoneAndroidIcon sx={{ color: Colors.textSecondary }} /> : <NetworkLogo key={detected} name={detected} size={20} />}
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <TextField
              variant="standard"
              fullWidth
              value={state.phoneNumber}
              onChange={(e) => model.setPhoneNumber(e.target.value)}
              placeholder="Enter phone number"
              type="tel"
              slotProps={{ htmlInput: { inputMode: 'tel', maxLength: 11, 'aria-label': 'Enter phone number', autoComplete: 'tel' }, input: { disableUnderline: true, sx: { fontSize: 18, fontWeight: 600 } } }}
            />
            {detected !== null && <DetectedBadge network={detected} />}
          </Box>
        </Box>

        <Heading>Choose Provider</Heading>
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 1.5 }}>
          {NETWORK_ORDER.map((name) => {
            const chosen = state.network === name;
            const colour = NETWORKS[name].colour;
            return (
              <ButtonBase
                key={name}
                onClick={() => model.onNetworkSelected(name)}
                aria-pressed={chosen}
                sx={{ aspectRatio: '2.8', justifyContent: 'flex-start', gap: 1.25, px: 1.5, borderRadius: '12px', bgcolor: Colors.white, border: chosen ? `1.6px solid ${colour}` : `1px solid ${Colors.dividerLight}` }}
              >
                <NetworkLogo name={name} size={28} />
                <Typography sx={{ flex: 1, minWidth: 0, textAlign: 'left', fontSize: 15, fontWeight: 700, color: Colors.textPrimary, overflowWrap: 'anywhere' }}>{name}</Typography>
                {chosen && <CheckCircleIcon sx={{ color: colour, fontSize: 18 }} />}
              </ButtonBase>
            );
          })}
        </Box>

        <Heading>Enter Amount</Heading>
        <AmountField value={state.amount} onChange={(text) => model.setAmount(text)} placeholder="Enter airtime amount" amounts={QUICK_AMOUNTS} />

        <Button
          fullWidth
          variant="contained"
          disabled={!canSend}
          onClick={() => void model.sendToWhatsApp()}
          startIcon={state.isSending ? undefined : <SendIcon />}
          aria-busy={state.isSending}
          sx={{
            mt: 3,
            height: 52,
            borderRadius: '12px',
            fontSize: 17,
            fontWeight: 600,
            bgcolor: Colors.brandFill,
            color: Colors.white,
            '&:hover': { bgcolor: Colors.brandDark },
            '&.Mui-disabled': state.isSending ? { bgcolor: Colors.brandFill, color: Colors.white, opacity: 0.85 } : { bgcolor: Colors.divider, color: Colors.textDisabled },
          }}
        >
          {state.isSending ? (
            <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
              <CircularProgress size={18} thickness={5} aria-hidden sx={{ color: Colors.white }} />
              Opening WhatsApp...
            </Box>
          ) : (
            'Sell Airtime'
          )}
        </Button>
    </PurchaseScreenFrame>
  );
}
