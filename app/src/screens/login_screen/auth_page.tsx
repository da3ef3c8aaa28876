import type { ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import avatarUrl from '../../../assets/images/avatar.png';
import { BrandTheme } from '../../widgets/brand_theme';
import './auth_page.css';

/**
 * The frame of the sign-in and registration pages: brand orange with a back arrow and a white title,
 * and a white panel with rounded top corners that fades in and scrolls.
 */
export function AuthPage({ title, onBack, fadeStarted, children }: { title: string; onBack: () => void; fadeStarted: boolean; children: ReactNode }): ReactNode {
  return (
    <BrandTheme>
      <div className="auth-page">
        <header className="auth-header">
          <IconButton aria-label="Back" onClick={onBack} sx={{ color: '#fff' }}>
            <ArrowBackIcon />
          </IconButton>
          <h1 className="auth-header-title">{title}</h1>
        </header>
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
      <Avatar src={avatarUrl} alt="" sx={{ width: 100, height: 100, mx: 'auto', bgcolor: '#FFF3E0', boxShadow: '0 4px 14px rgba(230,81,0,0.18)' }} />
      <Typography component="h2" sx={{ mt: 2, fontSize: 24, fontWeight: 700, color: '#212121' }}>
        {heading}
      </Typography>
      <Typography sx={{ mt: 1, fontSize: 16, color: 'grey.600', lineHeight: 1.4 }}>{subtitle}</Typography>
    </Box>
  );
}
