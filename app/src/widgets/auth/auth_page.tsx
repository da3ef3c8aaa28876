import type { ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import avatarUrl from '../../../assets/images/avatar.png';
import { Colors, withAlpha } from '../../tokens';
import { BrandTheme } from '../brand_theme';
import { AppBar } from '../screen_frame';
import './auth_page.css';

/**
 * The frame of the sign-in and registration pages: the brand app bar, and a white panel with rounded
 * top corners that fades in and scrolls.
 */
export function AuthPage({ title, onBack, fadeStarted, children }: { title: string; onBack: () => void; fadeStarted: boolean; children: ReactNode }): ReactNode {
  return (
    <BrandTheme>
      <div className="auth-page">
        <AppBar title={title} onBack={onBack} />
        <main className={`auth-panel ${fadeStarted ? 'auth-panel-in' : ''}`}>
          <div className="auth-panel-body">{children}</div>
        </main>
      </div>
    </BrandTheme>
  );
}

/** The round avatar picture over the panel's heading and its grey line. */
export function AuthHeading({ heading, subtitle }: { heading: string; subtitle: string }): ReactNode {
  return (
    <Box sx={{ textAlign: 'center', mb: 3 }}>
      <Avatar src={avatarUrl} alt="" sx={{ width: 100, height: 100, mx: 'auto', bgcolor: Colors.brandTint, boxShadow: `0 4px 14px ${withAlpha(Colors.brand, 0.18)}` }} />
      <Typography component="h2" sx={{ mt: 2, fontSize: 24, fontWeight: 700, color: Colors.textPrimary }}>
        {heading}
      </Typography>
      <Typography sx={{ mt: 1, fontSize: 16, color: 'grey.600', lineHeight: 1.4 }}>{subtitle}</Typography>
    </Box>
  );
}
