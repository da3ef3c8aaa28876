import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CreditCardIcon from '@mui/icons-material/CreditCard';
import ElectricalServicesIcon from '@mui/icons-material/ElectricalServices';
import FlashOnIcon from '@mui/icons-material/FlashOn';
import ReceiptIcon from '@mui/icons-material/Receipt';
import { FormCard, formCardSx } from '../../widgets/purchase/form_parts';
import { PurchaseScreenFrame } from '../../widgets/purchase/purchase_frame';
import { useModel } from '../../navigation/use_model';
import { Colors, withAlpha } from '../../tokens';
import { formatNairaWhole } from '../../utils/money';
import { muiFieldClass } from '../../widgets/text_field';
import { ELECTRICITY_PROVIDERS, ElectricityScreenModel, PAYMENT_TYPES, QUICK_AMOUNTS, electricityProviderOf, type ElectricityState } from './model';


function Heading({ children }: { children: ReactNode }): ReactNode {
  return (
    <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, mt: 3, mb: 1.5 }}>
      {children}
    </Typography>
  );
}

function MeterStep({ model, state }: { model: ElectricityScreenModel; state: ElectricityState }): ReactNode {
  return (
    <>
      <FormCard icon={<ElectricalServicesIcon sx={{ color: Colors.brand }} />} title="Meter Information">
        <TextField
          fullWidth
          label="Meter Number"
          value={state.meterNumber}
          onChange={(e) => model.setMeterNumber(e.target.value)}
          placeholder="Enter your meter number"
          className={muiFieldClass}
          slotProps={{ htmlInput: { inputMode: 'numeric', pattern: '[0-9]*' } }}
        />
        {state.isVerifying ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1.25 }}>
            <CircularProgress size={16} aria-hidden sx={{ color: Colors.brand }} />
            <Typography sx={{ fontSize: 13, color: Colors.textSecondary }}>Verifying meter...</Typography>
          </Box>
        ) : (
          state.customerName !== '' && (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, mt: 1.25, p: 1.25, borderRadius: '12px', bgcolor: Colors.successTint }}>
              <CheckCircleIcon sx={{ color: Colors.success }} />
              <Box>
                <Typography sx={{ fontSize: 13, fontWeight: 700, color: Colors.successText }}>Meter Verified</Typography>
                <Typography sx={{ fontSize: 14 }}>{state.customerName}</Typography>
              </Box>
            </Box>
          )
        )}
      </FormCard>
      <Heading>Choose Electricity Provider</Heading>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 1.5 }}>
        {ELECTRICITY_PROVIDERS.map((provider) => (
          <ButtonBase
            key={provider.name}
            onClick={() => model.onProviderSelected(provider.name)}
            sx={{ aspectRatio: '1.1', flexDirection: 'column', gap: 1.25, borderRadius: '16px', bgcolor: Colors.white, border: `1px solid ${Colors.dividerLight}` }}
          >
            <Box sx={{ width: 50, height: 50, borderRadius: '12px', bgcolor: withAlpha(provider.colour, 0.1), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <ElectricalServicesIcon sx={{ color: provider.colour, fontSize: 28 }} />
            </Box>
            <Typography sx={{ fontSize: 15, fontWeight: 700, color: Colors.textPrimary }}>{provider.name}</Typography>
          </ButtonBase>
        ))}
      </Box>
    </>
  );
}

function Summary({ state }: { state: ElectricityState }): ReactNode {
  const colour = electricityProviderOf(state.provider)?.colour ?? Colors.brand;
  const meterLine = state.step === 'amount' ? `Meter: ${state.meterNumber} • ${state.planType ?? ''}` : `Meter: ${state.meterNumber}`;
  return (
    <Box sx={{ ...formCardSx, display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Box sx={{ width: 40, height: 40, flex: 'none', borderRadius: '10px', bgcolor: withAlpha(colour, 0.1), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ElectricalServicesIcon sx={{ color: colour, fontSize: 20 }} />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 17, fontWeight: 700 }}>{state.provider}</Typography>
        <Typography sx={{ fontSize: 13, color: Colors.textSecondary }}>{meterLine}</Typography>
        {state.customerName !== '' && <Typography sx={{ fontSize: 13, color: Colors.textSecondary }}>{`Customer: ${state.customerName}`}</Typography>}
      </Box>
    </Box>
  );
}

function TypeStep({ model, state }: { model: ElectricityScreenModel; state: ElectricityState }): ReactNode {
  return (
    <>
      <Summary state={state} />
      <Heading>Select Payment Type</Heading>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {PAYMENT_TYPES.map(({ type, subtitle }) => {
          const Icon = type === 'Prepaid' ? CreditCardIcon : ReceiptIcon;
          return (
            <ButtonBase key={type} onClick={() => model.onPlanTypeSelected(type)} sx={{ ...formCardSx, justifyContent: 'flex-start', gap: 1.5, textAlign: 'left' }}>
              <Box sx={{ width: 44, height: 44, borderRadius: '12px', bgcolor: Colors.brandTint, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <Icon sx={{ color: Colors.brand }} />
              </Box>
              <Box sx={{ flex: 1 }}>
                <Typography sx={{ fontSize: 16, fontWeight: 700 }}>{type}</Typography>
                <Typography sx={{ fontSize: 13, color: Colors.textSecondary }}>{subtitle}</Typography>
              </Box>
              <ArrowForwardIosIcon sx={{ fontSize: 16, color: Colors.textSecondary }} />
            </ButtonBase>
          );
        })}
      </Box>
    </>
  );
}

function AmountStep({ model, state }: { model: ElectricityScreenModel; state: ElectricityState }): ReactNode {
  const canVerify = !state.isVerifying && !model.isVerified() && model.isMeterNumberValid();
  return (
    <>
      <Summary state={state} />
      {state.isVerifying && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1.5 }}>
          <CircularProgress size={16} aria-hidden sx={{ color: Colors.brand }} />
          <Typography sx={{ fontSize: 13, color: Colors.textSecondary }}>Verifying meter...</Typography>
        </Box>
      )}
      {canVerify && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1.5, p: 1.25, borderRadius: '12px', bgcolor: Colors.errorTint }}>
          <Typography sx={{ flex: 1, fontSize: 13, color: Colors.errorText }}>The meter has not been verified yet.</Typography>
          <Button onClick={() => void model.verifyMeterNumber()} sx={{ color: Colors.brandText, fontWeight: 700 }}>
            Verify Meter
          </Button>
        </Box>
      )}
      <Heading>Quick Amounts</Heading>
      <Box sx={{ display: 'flex', gap: 1.5, overflowX: 'auto', height: 120, mx: -2, px: 2 }}>
        {QUICK_AMOUNTS.map((amount) => (
          <ButtonBase
            key={amount}
            onClick={() => model.onAmountSelected(amount)}
            sx={{ flex: 'none', width: 140, height: 120, flexDirection: 'column', gap: 0.5, borderRadius: '16px', bgcolor: Colors.white, border: `1px solid ${Colors.dividerLight}` }}
          >
            <FlashOnIcon sx={{ color: Colors.brand }} />
            <Typography sx={{ fontSize: 18, fontWeight: 700 }}>{formatNairaWhole(amount)}</Typography>
            <Typography sx={{ fontSize: 12, color: Colors.textSecondary }}>Top Up</Typography>
          </ButtonBase>
        ))}
      </Box>
      <Box sx={{ ...formCardSx, mt: 3 }}>
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, mb: 1.5 }}>
          Enter Custom Amount
        </Typography>
        <Box
          component="form"
          onSubmit={(e) => {
            e.preventDefault();
            model.submitCustomAmount();
          }}
        >
          <TextField
            fullWidth
            label="Amount (₦)"
            value={state.customAmount}
            onChange={(e) => model.setCustomAmount(e.target.value)}
            placeholder="Enter amount"
            className={muiFieldClass}
            slotProps={{ htmlInput: { inputMode: 'numeric', pattern: '[0-9]*', enterKeyHint: 'done' } }}
          />
        </Box>
      </Box>
    </>
  );
}

const TITLES = { meter: 'Pay Electricity', type: 'Select Plan Type', amount: 'Enter Amount' } as const;

export function ElectricityScreen(): ReactNode {
  const [model, state] = useModel((services, ui) => new ElectricityScreenModel(services, ui));
  return (
    <PurchaseScreenFrame title={TITLES[state.step]} onBack={() => model.handleBack()} onHistory={() => model.openHistory()} loading={state.isLoading} error={state.errorMessage} step={state.step}>
      {state.step === 'meter' ? <MeterStep model={model} state={state} /> : state.step === 'type' ? <TypeStep model={model} state={state} /> : <AmountStep model={model} state={state} />}
    </PurchaseScreenFrame>
  );
}
