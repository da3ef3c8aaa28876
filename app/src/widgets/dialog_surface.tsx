import type { CSSProperties, ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { BrandTheme } from './brand_theme';
import './dialog_surface.css';

/**
 * The card every dialog is drawn on: white with rounded corners and 24 px inside. Its shadow is the
 * dialog layer's, which follows the rounded shape. `centred` centres its text; `className` is the
 * caller's layout; `background` a fill of the caller's (a gradient) in place of white.
 *
 * `sx` is for the dialogs still drawn with MUI and goes with them.
 */
export function DialogSurface({ children, centred = false, className, sx, background }: { children: ReactNode; centred?: boolean; className?: string; sx?: SxProps<Theme>; background?: string }): ReactNode {
  const classes = `mv-dialog-surface${centred ? ' mv-dialog-surface-centred' : ''}${className ? ` ${className}` : ''}`;
  const style: CSSProperties | undefined = background === undefined ? undefined : { background };
  return (
    <BrandTheme>
      {sx === undefined ? (
        <div className={classes} style={style}>
          {children}
        </div>
      ) : (
        <Box className={classes} style={style} sx={sx}>
          {children}
        </Box>
      )}
    </BrandTheme>
  );
}
