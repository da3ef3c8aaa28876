import type { ReactNode } from 'react';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { Colors } from '../tokens';

const theme = createTheme({
  palette: {
    primary: { main: Colors.brand, dark: Colors.brandDark, light: Colors.brandLight, contrastText: Colors.white },
    error: { main: Colors.error, dark: Colors.errorDark },
    success: { main: Colors.success, dark: Colors.successDark, contrastText: Colors.white },
    text: { primary: Colors.textPrimary, secondary: Colors.textSecondary },
  },
  shape: { borderRadius: 12 },
  typography: { fontFamily: 'Roboto, system-ui, -apple-system, "Segoe UI", sans-serif', button: { textTransform: 'none', fontWeight: 600 } },
});

/** The MUI theme of every screen; the splash stays without MUI so that it loads fast. */
export function BrandTheme({ children }: { children: ReactNode }): ReactNode {
  return <ThemeProvider theme={theme}>{children}</ThemeProvider>;
}
