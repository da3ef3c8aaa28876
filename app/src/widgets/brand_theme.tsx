import type { ReactNode } from 'react';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { Colors } from '../tokens';

const theme = createTheme({
  palette: {
    primary: { main: Colors.brandFill, dark: Colors.brandDark, light: Colors.brandLight, contrastText: Colors.white },
    // Error and secondary texts (helper lines, labels inside the grey fields) take the shades that
    // stay readable there.
    error: { main: Colors.errorDark, dark: Colors.errorDark },
    success: { main: Colors.success, dark: Colors.successDark, contrastText: Colors.white },
    text: { primary: Colors.textPrimary, secondary: Colors.textMuted },
  },
  shape: { borderRadius: 12 },
  components: {
    // A placeholder must be read like any other text: MUI draws it at 42% of the text colour.
    MuiInputBase: { styleOverrides: { input: { '&::placeholder': { color: Colors.textMuted, opacity: 1 } } } },
  },
  typography: { fontFamily: 'Roboto, system-ui, -apple-system, "Segoe UI", sans-serif', button: { textTransform: 'none', fontWeight: 600 } },
});

/** The MUI theme of every screen; the splash stays without MUI so that it loads fast. */
export function BrandTheme({ children }: { children: ReactNode }): ReactNode {
  return <ThemeProvider theme={theme}>{children}</ThemeProvider>;
}
