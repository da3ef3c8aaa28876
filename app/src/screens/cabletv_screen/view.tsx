import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import CreditCardIcon from '@mui/icons-material/CreditCard';
import { FormCard, formCardSx } from '../../widgets/purchase/form_parts';
import { PurchaseScreenFrame } from '../../widgets/purchase/purchase_frame';
import { useModel } from '../../navigation/use_model';
import { Colors } from '../../tokens';
import { formatNairaWhole } from '../../utils/money';
import { muiFieldClass } from '../../widgets/text_field';
import { ProviderLogo } from './provider_logo';
import { CABLE_PROVIDERS, CableTvScreenModel, isPopular, packageColumns, providerOf, smartCardWarning, type CablePackage, type CableTvState } from './model';

/** The screen's width in CSS pixels (the page's root element), kept up to date as it is resized or turned. */
function useScreenWidth(): number {
  const [width, setWidth] = useState(() => document.documentElement.clientWidth);
  useEffect(() => {
    const root = document.documentElement;
    const observer = new ResizeObserver(() => setWidth(root.clientWidth));
    observer.observe(root);
    return () => observer.disconnect();
  }, []);
  return width;
}


function ProviderStep({ model, state }: { model: CableTvScreenModel; state: CableTvState }): ReactNode {
  const warning = smartCardWarning(state.smartCardNumber);
  return (
    <>
      <FormCard icon={<CreditCardIcon sx={{ color: Colors.brand }} />} title="Smart Card Number" subtitle="Enter your smart card number below">
        <TextField
          fullWidth
          value={state.smartCardNumber}
          onChange={(e) => model.setSmartCardNumber(e.target.value)}
          placeholder="Enter your smart card number"
          className={muiFieldClass}
          slotProps={{ htmlInput: { inputMode: 'numeric', pattern: '[0-9]*', 'aria-label': 'Enter your smart card number' } }}
        />
        {warning !== null && <Typography sx={{ color: Colors.errorDark, fontSize: 12, mt: 0.75 }}>{warning}</Typography>}
      </FormCard>
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, mt: 3, mb: 1.5 }}>
        Choose Cable TV Provider
      </Typography>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 2 }}>
        {CABLE_PROVIDERS.map((provider) => (
          <ButtonBase
            key={provider.name}
            onClick={() => model.onProviderSelected(provider.name)}
            sx={{ aspectRatio: '1', flexDirection: 'column', gap: 1.25, borderRadius: '16px', bgcolor: Colors.white, border: `1px solid ${Colors.dividerLight}` }}
          >
            <ProviderLogo provider={provider} tile={50} logo={28} />
            <Typography sx={{ fontSize: 15, fontWeight: 700, color: Colors.textPrimary }}>{provider.name}</Typography>
          </ButtonBase>
        ))}
      </Box>
    </>
  );
}

function PackageCard({ pkg, popular, onTap }: { pkg: CablePackage; popular: boolean; onTap: () => void }): ReactNode {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        aspectRatio: '0.85',
        flexDirection: 'column',
        alignItems: 'stretch',
        justifyContent: 'flex-start',
        textAlign: 'left',
        p: 1.5,
        borderRadius: '16px',
        bgcolor: Colors.white,
        border: popular ? `2px solid ${Colors.brand}` : `1px solid ${Colors.divider}`,
      }}
    >
      <Box sx={{ height: 20 }}>
        {popular && (
          <Box component="span" sx={{ display: 'inline-block', px: 1, borderRadius: '8px', bgcolor: Colors.brandFill, color: Colors.white, fontSize: 10, fontWeight: 700, lineHeight: '20px' }}>
            POPULAR
          </Box>
        )}
      </Box>
      <Typography sx={{ mt: 1, fontSize: 15, fontWeight: 700, color: Colors.textPrimary, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{pkg.name}</Typography>
      <Typography sx={{ fontSize: 13, color: Colors.textSecondary, mt: 0.5 }}>{pkg.duration}</Typography>
      <Box sx={{ mt: 'auto', display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography sx={{ fontSize: 16, fontWeight: 700, color: Colors.brandText }}>{formatNairaWhole(pkg.price)}</Typography>
        <ArrowForwardIcon sx={{ fontSize: 16, color: Colors.textSecondary }} />
      </Box>
    </ButtonBase>
  );
}

function PackageStep({ model, state }: { model: CableTvScreenModel; state: CableTvState }): ReactNode {
  const columns = packageColumns(useScreenWidth());
  const provider = providerOf(state.provider);
  return (
    <>
      <Box sx={{ ...formCardSx, display: 'flex', alignItems: 'center', gap: 1.5 }}>
        {provider !== undefined && <ProviderLogo provider={provider} tile={40} logo={20} />}
        <Box>
          <Typography sx={{ fontSize: 17, fontWeight: 700 }}>{state.provider}</Typography>
          <Typography sx={{ fontSize: 13, color: Colors.textSecondary }}>Choose your subscription package</Typography>
        </Box>
      </Box>
      <Box sx={{ mt: 2 }}>
        {state.isLoadingPackages ? (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, py: 6 }}>
            <CircularProgress aria-label="Loading" sx={{ color: Colors.brand }} />
            <Typography sx={{ color: Colors.textSecondary }}>Loading plans...</Typography>
          </Box>
        ) : state.packages.length === 0 ? (
          <Typography sx={{ textAlign: 'center', color: Colors.textSecondary, py: 6 }}>No packages available for this provider.</Typography>
        ) : (
          <Box sx={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: 2 }}>
            {state.packages.map((pkg, index) => (
              <PackageCard key={`${index}-${pkg.variation_code}`} pkg={pkg} popular={isPopular(index)} onTap={() => model.onPlanSelected(pkg)} />
            ))}
          </Box>
        )}
      </Box>
    </>
  );
}

export function CableTvScreen(): ReactNode {
  const [model, state] = useModel((services, ui) => new CableTvScreenModel(services, ui));
  return (
    <PurchaseScreenFrame title={state.step === 'package' ? 'Select Package' : 'Cable TV Subscription'} onBack={() => model.handleBack()} onHistory={() => model.openHistory()} loading={state.isLoading} error={state.errorMessage} step={state.step}>
      {state.step === 'package' ? <PackageStep model={model} state={state} /> : <ProviderStep model={model} state={state} />}
    </PurchaseScreenFrame>
  );
}
