import type { ReactNode } from 'react';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { BRAND, ERROR, SUCCESS } from './theme';

const theme = createTheme({
  palette: {
    primary: { main: BRAND, contrastText: '#fff' },
    error: { main: ERROR },
    success: { main: SUCCESS, contrastText: '#fff' },
  },
  shape: { borderRadius: 12 },
  typography: { fontFamily: 'Roboto, system-ui, -apple-system, "Segoe UI", sans-serif', button: { textTransform: 'none', fontWeight: 600 } },
});

/** The MUI theme of every screen; the splash stays without MUI so that it loads fast. */
export function BrandTheme({ children }: { children: ReactNode }): ReactNode {
  return <ThemeProvider theme={theme}>{children}</ThemeProvider>;
}
