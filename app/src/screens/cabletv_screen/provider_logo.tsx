import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import TvIcon from '@mui/icons-material/Tv';
import { withAlpha } from '../../tokens';
import { providerLogoUrl, type CableProvider } from './model';

/** A provider's logo on its tinted square: a spinner in its colour while it loads, a TV icon if it cannot. */
export function ProviderLogo({ provider, tile, logo }: { provider: CableProvider; tile: number; logo: number }): ReactNode {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <Box sx={{ width: tile, height: tile, flex: 'none', borderRadius: '12px', bgcolor: withAlpha(provider.colour, 0.1), display: 'flex', alignItems: 'center', justifyContent: 'center', position: 'relative' }}>
      {state !== 'failed' && (
        <Box component="img" src={providerLogoUrl(provider)} alt="" onLoad={() => setState('loaded')} onError={() => setState('failed')} sx={{ width: logo, height: logo, objectFit: 'contain', opacity: state === 'loaded' ? 1 : 0 }} />
      )}
      {state === 'loading' && <CircularProgress size={logo * 0.6} aria-hidden sx={{ color: provider.colour, position: 'absolute' }} />}
      {state === 'failed' && <TvIcon sx={{ color: provider.colour, fontSize: logo }} />}
    </Box>
  );
}
