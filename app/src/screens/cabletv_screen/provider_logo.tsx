import { useState, type ReactNode } from 'react';
import { Icon } from '../../widgets/icon';
import { tvIcon } from '../../widgets/icon_paths';
import { Spinner } from '../../widgets/spinner';
import { withAlpha } from '../../tokens';
import { providerLogoUrl, type CableProvider } from './model';
import './cabletv.css';

/** The tile's size: 50 px with a 28 px logo on the provider grid, 40 px with a 20 px one in the package step's header. */
const LOGO_SIZE = { large: 28, small: 20 } as const;

/** A provider's logo on its tinted square: a spinner in its colour while it loads, a TV icon if it cannot. */
export function ProviderLogo({ provider, size }: { provider: CableProvider; size: keyof typeof LOGO_SIZE }): ReactNode {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    // The tint and the spinner's and icon's colour are the provider's own.
    <div className={`cabletv-logo cabletv-logo-${size}`} style={{ backgroundColor: withAlpha(provider.colour, 0.1), color: provider.colour }}>
      {state !== 'failed' && (
        <img className={`cabletv-logo-img${state === 'loaded' ? ' cabletv-logo-img-loaded' : ''}`} src={providerLogoUrl(provider)} alt="" onLoad={() => setState('loaded')} onError={() => setState('failed')} />
      )}
      {state === 'loading' && <Spinner size={LOGO_SIZE[size] * 0.6} aria-hidden className="cabletv-logo-spinner" />}
      {state === 'failed' && <Icon path={tvIcon} className="cabletv-logo-icon" />}
    </div>
  );
}
