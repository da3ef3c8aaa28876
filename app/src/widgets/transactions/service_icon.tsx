import { useState, type ReactNode } from 'react';
import './transaction_card.css';
import { ServiceGlyph } from './card_icons';
import { allInclusiveIcon, electricalServicesIcon, phoneIcon, schoolIcon, tvIcon, wifiIcon } from '../icon_paths';
import { Colors } from '../../tokens';
import { PURCHASE_SERVICES, type HistoryIcon } from '../../services/service_catalog';
import type { CategoryKey, ServiceKind } from './transaction_model';

const HISTORY_ICONS: Record<HistoryIcon, string> = { wifi: wifiIcon, phone: phoneIcon, tv: tvIcon, electrical: electricalServicesIcon, school: schoolIcon };

/** The icon path (for `Icon`) of a tab; the all tab's is the infinity sign. */
export function categoryIcon(key: CategoryKey): string {
  return key === 'all' ? allInclusiveIcon : HISTORY_ICONS[PURCHASE_SERVICES[key].history.icon];
}

export function serviceColour(service: ServiceKind | null): string {
  return Colors[service === null ? 'brand' : PURCHASE_SERVICES[service].history.colour];
}

type LogoState = 'loading' | 'loaded' | 'failed';

/**
 * How each logo fared on this run of the app. A long list shows the same four logos on card after
 * card: one that has loaded shows at once on the next card, and one that failed is not asked for
 * again by every card that scrolls in, for a while.
 */
const logoOutcomes = new Map<string, { state: 'loaded' | 'failed'; at: number }>();
export const LOGO_FAILURE_KEPT_MS = 30_000;

function knownLogoState(url: string | null): LogoState {
  const known = url === null ? undefined : logoOutcomes.get(url);
  if (known === undefined) return 'loading';
  if (known.state === 'failed' && Date.now() - known.at > LOGO_FAILURE_KEPT_MS) return 'loading';
  return known.state;
}

/** Forgets how the logos fared (for tests). */
export function forgetLogoOutcomes(): void {
  logoOutcomes.clear();
}

/** The network's logo while it loads (a small spinner) and once loaded; the service icon when it cannot load. */
export function ServiceIcon({ service, logoUrl }: { service: ServiceKind | null; logoUrl: string | null }): ReactNode {
  const [logo, setLogoState] = useState<LogoState>(() => knownLogoState(logoUrl));
  const setLogo = (state: 'loaded' | 'failed') => {
    if (logoUrl !== null) logoOutcomes.set(logoUrl, { state, at: Date.now() });
    setLogoState(state);
  };
  const colour = serviceColour(service);
  if (logoUrl === null || logo === 'failed') {
    return (
      <span className="tx-glyph" style={{ color: colour }}>
        <ServiceGlyph service={service} />
      </span>
    );
  }
  return (
    <span className="tx-logo" style={{ color: colour }}>
      {logo === 'loading' && <span className="tx-spinner" aria-hidden />}
      <img
        src={logoUrl}
        alt=""
        onLoad={() => setLogo('loaded')}
        onError={() => setLogo('failed')}
        className={logo === 'loaded' ? undefined : 'tx-hidden'}
      />
    </span>
  );
}
