import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import DataUsageIcon from '@mui/icons-material/DataUsage';
import SignalCellularAltIcon from '@mui/icons-material/SignalCellularAlt';
import { NetworkTiles } from '../../widgets/purchase/form_parts';
import { PurchaseScreenFrame } from '../../widgets/purchase/purchase_frame';
import { useModel } from '../../navigation/use_model';
import { PhoneCard } from '../../widgets/purchase/phone_card';
import { RecentNumbers, SectionHeader } from '../../widgets/purchase/recent_numbers';
import { NETWORKS, networkLogoUrl, isNetworkName } from '../../services/networks';
import { Colors, withAlpha } from '../../tokens';
import { formatNairaWhole } from '../../utils/money';
import { DataScreenModel, type DataState } from './model';

const colourOf = (name: string | null): string => (isNetworkName(name) ? NETWORKS[name].colour : Colors.textDisabled);

/** A network's logo; where it cannot load, a square in the network's colour with a white signal icon. */
function NetworkLogo({ name, size = 36 }: { name: string | null; size?: number }): ReactNode {
  const [failed, setFailed] = useState(false);
  const colour = colourOf(name);
  const showLogo = isNetworkName(name) && !failed;
  return (
    <Box sx={{ width: size, height: size, flex: 'none', borderRadius: '10px', overflow: 'hidden', bgcolor: showLogo ? withAlpha(colour, 0.15) : colour, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {showLogo ? (
        <Box component="img" src={networkLogoUrl(name)} alt="" onError={() => setFailed(true)} sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />
      ) : (
        <SignalCellularAltIcon sx={{ color: Colors.white, fontSize: size * 0.6 }} />
      )}
    </Box>
  );
}

function Notice({ children }: { children: ReactNode }): ReactNode {
  return <Typography sx={{ color: Colors.textSecondary, textAlign: 'center', py: 3 }}>{children}</Typography>;
}

function NumberStep({ model, state }: { model: DataScreenModel; state: DataState }): ReactNode {
  const networks = [...state.plans.keys()];
  return (
    <>
      <PhoneCard phoneNumber={state.phoneNumber} form={model} logo={(network) => <NetworkLogo name={network} />} />
      <SectionHeader>Choose Provider</SectionHeader>
      {state.isLoadingPlans ? (
        <Notice>Fetching available networks...</Notice>
      ) : networks.length === 0 ? (
        <Notice>No networks available at the moment.</Notice>
      ) : (
        <NetworkTiles networks={networks} selected={state.selectedNetwork} logo={(name) => <NetworkLogo name={name} size={40} />} onSelect={(name) => model.onNetworkSelected(name)} />
      )}
      {!state.isLoadingPlans && <RecentNumbers records={state.recentTransactions} timeAgo={(record) => model.getTimeAgo(record)} logo={(network) => <NetworkLogo name={network} size={28} />} onTap={(record) => model.onRecentTapped(record)} />}
    </>
  );
}

/** The chosen network above steps 1 and 2, with "Change" going one step back. */
function HeaderTile({ model, state, title, subtitle }: { model: DataScreenModel; state: DataState; title: string; subtitle: string }): ReactNode {
  return (
    <Box sx={{ bgcolor: Colors.white, borderRadius: '16px', p: 1.5, display: 'flex', alignItems: 'center', gap: 1.5, border: `1px solid ${Colors.dividerLight}` }}>
      <NetworkLogo name={state.selectedNetwork} size={44} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h2" sx={{ fontSize: 17, fontWeight: 700 }}>
          {title}
        </Typography>
        <Typography sx={{ fontSize: 14, color: Colors.textSecondary }}>{subtitle}</Typography>
      </Box>
      <Button onClick={() => model.handleBack()} sx={{ color: Colors.brandText, fontWeight: 700 }}>
        Change
      </Button>
    </Box>
  );
}

function PlanTypeStep({ model, state }: { model: DataScreenModel; state: DataState }): ReactNode {
  const types = model.planTypes();
  const colour = colourOf(state.selectedNetwork);
  return (
    <>
      <HeaderTile model={model} state={state} title={state.selectedNetwork ?? ''} subtitle="Select a plan category" />
      {types.length === 0 ? (
        <Notice>No plan types available for this network.</Notice>
      ) : (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.25, mt: 3 }}>
          {types.map((type) => (
            <Chip
              key={type}
              label={type}
              icon={<DataUsageIcon sx={{ color: `${colour} !important` }} />}
              onClick={() => model.onPlanTypeSelected(type)}
              sx={{ height: 44, px: 1, fontSize: 15, fontWeight: 700, bgcolor: Colors.white, border: `1px solid ${Colors.divider}`, '&:hover': { bgcolor: Colors.surfaceKey } }}
            />
          ))}
        </Box>
      )}
    </>
  );
}

function PlanStep({ model, state }: { model: DataScreenModel; state: DataState }): ReactNode {
  const plans = model.plansOfType();
  return (
    <>
      <HeaderTile model={model} state={state} title={`${state.selectedNetwork ?? ''} • ${state.planType ?? ''}`} subtitle="Choose your desired data bundle" />
      {plans.length === 0 ? (
        <Notice>No plans available for this category.</Notice>
      ) : (
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 1.5, mt: 3 }}>
          {plans.map((plan, index) => (
            <ButtonBase
              key={index}
              onClick={() => model.onPlanSelected(plan)}
              sx={{ flexDirection: 'column', alignItems: 'stretch', textAlign: 'left', gap: 0.5, p: 1.5, borderRadius: '14px', bgcolor: Colors.white, border: `1px solid ${Colors.dividerLight}` }}
            >
              <Box sx={{ height: 20 }}>
                {index === 1 && (
                  <Box component="span" sx={{ px: 0.75, py: 0.25, borderRadius: '6px', fontSize: 10, fontWeight: 700, color: Colors.white, bgcolor: Colors.brandFill }}>
                    POPULAR
                  </Box>
                )}
              </Box>
              <Typography sx={{ fontSize: 16, fontWeight: 700, color: Colors.textPrimary, overflowWrap: 'anywhere' }}>{plan.name}</Typography>
              <Typography sx={{ fontSize: 13, color: Colors.textSecondary }}>{plan.validity}</Typography>
              <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: 0.5 }}>
                <Typography sx={{ fontSize: 16, fontWeight: 700, color: Colors.brandText }}>{formatNairaWhole(plan.price)}</Typography>
                <ArrowForwardIcon sx={{ color: Colors.brand, fontSize: 18 }} />
              </Box>
            </ButtonBase>
          ))}
        </Box>
      )}
    </>
  );
}

export function DataScreen(): ReactNode {
  const [model, state] = useModel((services, ui) => new DataScreenModel(services, ui));
  return (
    <PurchaseScreenFrame title={model.getAppBarTitle()} onBack={() => model.handleBack()} onHistory={() => model.openHistory()} loading={state.isLoading} error={state.errorMessage} step={state.step}>
      {state.step === 'number' && <NumberStep model={model} state={state} />}
      {state.step === 'plan_type' && <PlanTypeStep model={model} state={state} />}
      {state.step === 'plan' && <PlanStep model={model} state={state} />}
    </PurchaseScreenFrame>
  );
}
