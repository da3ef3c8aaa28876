/*
 * Draws a full-size page with a branded header, a back button and one line saying that the terms
 * are still to come. It has no model, because its only action is to pop itself off the navigator.
 */
import type { ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useEntryUi } from '../../navigation/app_context';
import { BrandTheme } from '../../widgets/brand_theme';
import { BRAND } from '../../widgets/theme';

/** Stands in for the terms page, which is opened from the registration form, until that page exists. */
export function TermsConditionsPlaceholder(): ReactNode {
  const ui = useEntryUi();
  // The header is built from plain elements and Material UI parts inside the brand theme. The root
  // is positioned absolutely with zero inset, so it fills its nearest positioned ancestor and
  // covers what lies beneath.
  return (
    <BrandTheme>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
        <header style={{ display: 'flex', alignItems: 'center', gap: 4, padding: '8px 8px 8px 4px', minHeight: 56, background: BRAND, color: '#fff' }}>
          <IconButton aria-label="Back" onClick={() => ui.navigator.pop()} sx={{ color: '#fff' }}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" sx={{ fontSize: 20, fontWeight: 600 }}>
            Terms and Conditions
          </Typography>
        </header>
        <Typography sx={{ p: 3, fontSize: 16, color: 'grey.700' }}>The full terms are coming soon.</Typography>
      </div>
    </BrandTheme>
  );
}
