import { useEffect, useState, type ReactNode } from 'react';
import { Tappable } from '../../widgets/buttons';
import { Icon } from '../../widgets/icon';
import { arrowForwardIcon, creditCardIcon } from '../../widgets/icon_paths';
import { FormCard } from '../../widgets/purchase/form_parts';
import { PurchaseScreenFrame } from '../../widgets/purchase/purchase_frame';
import { SavedBillerChips } from '../../widgets/saved_biller_chips';
import { Spinner } from '../../widgets/spinner';
import { Text } from '../../widgets/text';
import { TextField } from '../../widgets/text_field';
import { useModel } from '../../navigation/use_model';
import { formatNairaWhole } from '../../utils/money';
import { ProviderLogo } from './provider_logo';
import { CABLE_PROVIDERS, CableTvScreenModel, isPopular, packageColumns, providerOf, smartCardWarning, type CablePackage, type CableTvState } from './model';
import './cabletv.css';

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
      <FormCard icon={<Icon path={creditCardIcon} className="cabletv-brand-icon" />} title="Smart Card Number" subtitle="Enter your smart card number below">
        <SavedBillerChips title="Saved Smart Cards" billers={state.savedCards} onTap={(card) => model.useSavedCard(card)} />
        <TextField
          value={state.smartCardNumber}
          onChange={(text) => model.setSmartCardNumber(text)}
          placeholder="Enter your smart card number"
          inputMode="numeric"
          pattern="[0-9]*"
          aria-label="Enter your smart card number"
        />
        {warning !== null && <Text className="cabletv-warning">{warning}</Text>}
      </FormCard>
      <Text as="h2" className="cabletv-heading">
        Choose Cable TV Provider
      </Text>
      <div className="cabletv-providers">
        {CABLE_PROVIDERS.map((provider) => (
          <Tappable key={provider.name} onClick={() => model.onProviderSelected(provider.name)} className="cabletv-provider">
            <ProviderLogo provider={provider} size="large" />
            <Text className="cabletv-provider-name">{provider.name}</Text>
          </Tappable>
        ))}
      </div>
    </>
  );
}

function PackageCard({ pkg, popular, onTap }: { pkg: CablePackage; popular: boolean; onTap: () => void }): ReactNode {
  return (
    <Tappable onClick={onTap} className={`cabletv-package${popular ? ' cabletv-package-popular' : ''}`}>
      <div className="cabletv-package-badge-row">{popular && <span className="cabletv-package-badge">POPULAR</span>}</div>
      <Text className="cabletv-package-name">{pkg.name}</Text>
      <Text className="cabletv-package-duration">{pkg.duration}</Text>
      <div className="cabletv-package-footer">
        <Text className="cabletv-package-price">{formatNairaWhole(pkg.price)}</Text>
        <Icon path={arrowForwardIcon} className="cabletv-package-arrow" />
      </div>
    </Tappable>
  );
}

function PackageStep({ model, state }: { model: CableTvScreenModel; state: CableTvState }): ReactNode {
  const columns = packageColumns(useScreenWidth());
  const provider = providerOf(state.provider);
  return (
    <>
      <div className="cabletv-card cabletv-summary">
        {provider !== undefined && <ProviderLogo provider={provider} size="small" />}
        <div>
          <Text className="cabletv-summary-title">{state.provider}</Text>
          <Text className="cabletv-summary-line">Choose your subscription package</Text>
        </div>
      </div>
      <div className="cabletv-packages-area">
        {state.isLoadingPackages ? (
          <div className="cabletv-packages-loading">
            <Spinner aria-label="Loading" />
            <Text className="cabletv-packages-note">Loading plans...</Text>
          </div>
        ) : state.packages.length === 0 ? (
          <Text className="cabletv-packages-note cabletv-packages-empty">No packages available for this provider.</Text>
        ) : (
          // The number of columns follows the screen's width.
          <div className="cabletv-packages" style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}>
            {state.packages.map((pkg, index) => (
              <PackageCard key={`${index}-${pkg.variation_code}`} pkg={pkg} popular={isPopular(index)} onTap={() => model.onPlanSelected(pkg)} />
            ))}
          </div>
        )}
      </div>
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
