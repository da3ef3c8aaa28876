import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { BrandTheme } from './brand_theme';
import { Colors, withAlpha } from '../tokens';

/**
 * The brand app bar: the back arrow (when the screen has one), the title and optional actions at the
 * end. `centerTitle` centres the title over the whole bar.
 */
export function AppBar({ title, onBack, actions, centerTitle = false }: { title: string; onBack?: () => void; actions?: ReactNode; centerTitle?: boolean }): ReactNode {
  return (
    <Box
      component="header"
      sx={{ bgcolor: Colors.brandFill, color: Colors.white, display: 'flex', alignItems: 'center', gap: 0.5, px: 1, pt: 'env(safe-area-inset-top, 0px)', minHeight: 56, flexShrink: 0 }}
    >
      {onBack ? (
        <IconButton aria-label="Back" onClick={onBack} sx={{ color: Colors.white }}>
          <ArrowBackIcon />
        </IconButton>
      ) : (
        centerTitle && <Box sx={{ width: 40 }} />
      )}
      <Typography
        component="h1"
        sx={{ flex: 1, minWidth: 0, px: onBack ? 0.5 : 1, fontSize: 20, fontWeight: 600, textAlign: centerTitle ? 'center' : 'left', overflowWrap: 'anywhere' }}
      >
        {title}
      </Typography>
      {actions ?? (centerTitle && <Box sx={{ width: 40 }} />)}
    </Box>
  );
}

/** A whole screen: the app bar over a scrolling body on the given background. */
export function ScreenFrame({ title, onBack, actions, centerTitle, background = Colors.white, children }: {
  title: string;
  onBack?: () => void;
  actions?: ReactNode;
  centerTitle?: boolean;
  background?: string;
  children: ReactNode;
}): ReactNode {
  return (
    <BrandTheme>
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: background }}>
        <AppBar title={title} onBack={onBack} actions={actions} centerTitle={centerTitle} />
        <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
          {children}
        </Box>
      </Box>
    </BrandTheme>
  );
}

/**
 * The orange page of the multi-step screens: the app bar, an optional progress line, and a white panel
 * with rounded top corners that scrolls when the keyboard needs room.
 */
export function BrandPanelFrame({ title, onBack, progress, children }: {
  title: string;
  onBack: () => void;
  /** How far the steps have gone, 0 to 1, with its label; no line when absent. */
  progress?: { value: number; label: string };
  children: ReactNode;
}): ReactNode {
  return (
    <BrandTheme>
      <Box sx={{ position: 'absolute', inset: 0, bgcolor: Colors.brandFill, display: 'flex', flexDirection: 'column' }}>
        <AppBar title={title} onBack={onBack} />
        {progress && (
          <Box
            role="progressbar"
            aria-label={progress.label}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(progress.value * 100)}
            sx={{ mx: 2.5, mt: 0.5, mb: 2.5, height: 3, bgcolor: withAlpha(Colors.white, 0.3), borderRadius: 2, flexShrink: 0 }}
          >
            <Box sx={{ height: 3, width: `${progress.value * 100}%`, bgcolor: Colors.white, borderRadius: 2, transition: 'width 300ms ease-in-out' }} />
          </Box>
        )}
        <Box
          component="main"
          sx={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            bgcolor: Colors.white,
            borderTopLeftRadius: 30,
            borderTopRightRadius: 30,
            animation: 'mv-panel-fade 800ms ease-in-out',
            '@keyframes mv-panel-fade': { from: { opacity: 0 }, to: { opacity: 1 } },
          }}
        >
          {children}
        </Box>
      </Box>
    </BrandTheme>
  );
}
