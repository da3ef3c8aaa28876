import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { BrandTheme } from './brand_theme';
import { Colors } from '../tokens';

/**
 * The card every dialog is drawn on: white with rounded corners. Its shadow is the dialog layer's,
 * which follows the rounded shape.
 */
export function DialogSurface({ children, sx, background = Colors.white }: { children: ReactNode; sx?: SxProps<Theme>; background?: string }): ReactNode {
  return (
    <BrandTheme>
      <Box sx={[{ background, borderRadius: '20px', p: 3 }, ...(Array.isArray(sx) ? sx : [sx])]}>{children}</Box>
    </BrandTheme>
  );
}
