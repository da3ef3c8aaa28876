/*
 * Draws the three steps of buying data: phone number and network, plan type, then plan.
 * `DataScreen` obtains one model with its state and hands both down; the step components read the
 * state and report taps by calling the model, which decides the next step. Nothing here changes
 * the step or the selection itself, and the only local state is whether a logo failed to load.
 * Plan types and plans are asked of the model during rendering, so they follow the selection
 * current at that moment.
 */
import { useState, type ReactNode } from 'react';
import { NetworkTiles } from '../../widgets/purchase/form_parts';
import { PurchaseScreenFrame } from '../../widgets/purchase/purchase_frame';
import { useModel } from '../../navigation/use_model';
import { PhoneCard } from '../../widgets/purchase/phone_card';
import { RecentNumbers, SectionHeader } from '../../widgets/purchase/recent_numbers';
import { NETWORKS, networkLogoUrl, isNetworkName } from '../../services/networks';
import { Colors, withAlpha } from '../../tokens';
import { formatNairaWhole } from '../../utils/money';
import { Button, Tappable } from '../../widgets/buttons';
import { Chip } from '../../widgets/chips';
import { Icon } from '../../widgets/icon';
import { arrowForwardIcon, signalCellularAltIcon } from '../../widgets/icon_paths';
import { RecordsButton } from '../../widgets/record_states';
import { Text } from '../../widgets/text';
import { DataScreenModel, type DataState } from './model';
import './data.css';

/**
 * `isNetworkName` guards the lookup in `NETWORKS`: null, or a name it does not know, gets the
 * disabled text colour instead of failing on a missing entry.
 */
const colourOf = (name: string | null): string => (isNetworkName(name) ? NETWORKS[name].colour : Colors.textDisabled);

/** A network's logo; where it cannot load, a square in the network's colour with a white signal icon. */
function NetworkLogo({ name, size = 36 }: { name: string | null; size?: number }): ReactNode {
  // The flag belongs to one mounted logo and is only ever set to true, so a failed image is not
  // requested again by that instance, while other logos of the same network try for themselves.
  const [failed, setFailed] = useState(false);
  const colour = colourOf(name);
  // A null or unknown name goes straight to the icon, so `networkLogoUrl` is called with known
  // names only.
  const showLogo = isNetworkName(name) && !failed;
  // The icon scales with the square at 0.6 of its side: a 40 pixel tile logo gets a 24 pixel icon.
  return (
    // The size is the caller's, the fill the network's colour (a tint of it behind the logo).
    <div className="data-logo" style={{ width: size, height: size, backgroundColor: showLogo ? withAlpha(colour, 0.15) : colour }}>
      {showLogo ? <img src={networkLogoUrl(name)} alt="" onError={() => setFailed(true)} className="data-logo-image" /> : <Icon path={signalCellularAltIcon} size={size * 0.6} className="data-logo-icon" />}
    </div>
  );
}

function Notice({ children }: { children: ReactNode }): ReactNode {
  return <Text className="data-notice">{children}</Text>;
}

function NumberStep({ model, state }: { model: DataScreenModel; state: DataState }): ReactNode {
  // The tiles keep the iteration order of the keys in `state.plans`; nothing is sorted here, so
  // the order is settled where the model fills it.
  const networks = [...state.plans.keys()];
  // Loading is tested before the empty list, since otherwise "No networks available" would show
  // while the plans are still on their way. The recent numbers also wait until loading ends, but
  // they do appear when there are no networks.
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
  // "Change" calls the same `handleBack` as the back button of the frame, so both leave a step in
  // the same way.
  return (
    <div className="data-header">
      <NetworkLogo name={state.selectedNetwork} size={44} />
      <div className="data-header-text">
        <Text as="h2" className="data-header-title">
          {title}
        </Text>
        <Text className="data-header-subtitle">{subtitle}</Text>
      </div>
      <Button onClick={() => model.handleBack()} className="data-change">
        Change
      </Button>
    </div>
  );
}

function PlanTypeStep({ model, state }: { model: DataScreenModel; state: DataState }): ReactNode {
  // The list can be empty although a network is selected: a recent number may name a network that
  // has no row in the plan table. The notice below covers that case.
  const types = model.planTypes();
  const colour = colourOf(state.selectedNetwork);
  return (
    <>
      <HeaderTile model={model} state={state} title={state.selectedNetwork ?? ''} subtitle="Select a plan category" />
      {types.length === 0 ? (
        <Notice>No plan types available for this network.</Notice>
      ) : (
        <div className="data-plan-types">
          {/* Every type is a kind of mobile data bundle: the signal bars mark them, in the network's colour. */}
          {types.map((type) => (
            <Chip key={type} look="category" label={type} icon={<Icon path={signalCellularAltIcon} />} iconColor={colour} onClick={() => model.onPlanTypeSelected(type)} />
          ))}
        </div>
      )}
    </>
  );
}

function PlanStep({ model, state }: { model: DataScreenModel; state: DataState }): ReactNode {
  const plans = model.plansOfType();
  // "POPULAR" marks index 1, the second card, whatever its price, so a list of one plan has no
  // badge. The badge row itself is rendered on the other cards too, just empty. Cards are keyed by
  // position, which suits them as they keep no state of their own here.
  return (
    <>
      <HeaderTile model={model} state={state} title={`${state.selectedNetwork ?? ''} • ${state.planType ?? ''}`} subtitle="Choose your desired data bundle" />
      {plans.length === 0 ? (
        <Notice>No plans available for this category.</Notice>
      ) : (
        <div className="data-plans">
          {plans.map((plan, index) => (
            <Tappable key={index} onClick={() => model.onPlanSelected(plan)} className="data-plan">
              <div className="data-plan-badge-row">{index === 1 && <span className="data-plan-popular">POPULAR</span>}</div>
              <Text className="data-plan-name">{plan.name}</Text>
              <Text className="data-plan-validity">{plan.validity}</Text>
              <div className="data-plan-price-row">
                <Text className="data-plan-price">{formatNairaWhole(plan.price)}</Text>
                <Icon path={arrowForwardIcon} className="data-plan-arrow" />
              </div>
            </Tappable>
          ))}
        </div>
      )}
    </>
  );
}

/** A failed start in red instead of the steps, with "Try Again". */
function StartFailure({ model, message }: { model: DataScreenModel; message: string }): ReactNode {
  // The `alert` role makes screen readers announce the message when it appears. `void` marks the
  // promise of `retryStart` as deliberately not awaited; the outcome shows through the model's
  // state.
  return (
    <div className="data-failure">
      <Text role="alert" className="data-failure-text">
        {message}
      </Text>
      <RecordsButton label="Try Again" onClick={() => void model.retryStart()} />
    </div>
  );
}

export function DataScreen(): ReactNode {
  // The factory receives the services and the UI handle from `useModel`, so a test can swap both
  // through the context providers.
  const [model, state] = useModel((services, ui) => new DataScreenModel(services, ui));
  // Only null means no failure; an empty message would still build the notice with its "Try Again"
  // button.
  const failure = state.errorMessage === null ? null : <StartFailure model={model} message={state.errorMessage} />;
  // The three conditions exclude one another, so at most one step is mounted, and component state
  // inside a step is lost when the step changes.
  return (
    <PurchaseScreenFrame title={model.getAppBarTitle()} onBack={() => model.handleBack()} onHistory={() => model.openHistory()} loading={state.isLoading} notice={failure} step={state.step}>
      {state.step === 'number' && <NumberStep model={model} state={state} />}
      {state.step === 'plan_type' && <PlanTypeStep model={model} state={state} />}
      {state.step === 'plan' && <PlanStep model={model} state={state} />}
    </PurchaseScreenFrame>
  );
}
