import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import PowerIcon from '@mui/icons-material/Power';
import ShieldIcon from '@mui/icons-material/Shield';
import LoginIcon from '@mui/icons-material/Login';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import { useModel } from '../../navigation/use_model';
import { BrandTheme } from '../../widgets/brand_theme';
import { BRAND } from '../../widgets/theme';
import logoUrl from '../../../assets/images/logo.png';
import { WelcomeScreenModel } from './model';
import './welcome.css';

/** One translucent card: an icon tile, a bold title over a lighter subtitle. */
function buildFeatureRow(icon: ReactNode, title: string, subtitle: string): ReactNode {
  return (
    <div className="welcome-feature" key={title}>
      <div className="welcome-feature-tile" aria-hidden="true">
        {icon}
      </div>
      <div>
        <div className="welcome-feature-title">{title}</div>
        <div className="welcome-feature-subtitle">{subtitle}</div>
      </div>
    </div>
  );
}

export function WelcomeScreen(): ReactNode {
  const [model, state] = useModel((services, ui) => new WelcomeScreenModel(services, ui));
  // JSON.stringify quotes the address, so any character in it stays inside the CSS url().
  const background = `url(${JSON.stringify(state.backgroundSource)})`;
  return (
    <BrandTheme>
      <div className={`welcome ${state.contentStarted ? 'welcome-started' : ''}`}>
        <div className="welcome-bg" style={{ backgroundImage: background }} />
        <div className={`welcome-shade ${state.checking ? 'welcome-shade-checking' : 'welcome-shade-ready'}`} />
        {state.checking ? (
          <div className="welcome-loading" role="status">
            <CircularProgress size={40} sx={{ color: '#fff' }} aria-label="Loading" />
            <div className="welcome-loading-text">Loading Mirvanta...</div>
          </div>
        ) : (
          <div className="welcome-scroll">
            <main className="welcome-content">
              <section className="welcome-hero">
                <div className="welcome-logo">
                  <img src={logoUrl} alt="Mirvanta logo" />
                </div>
                <h1 className="welcome-title">Mirvanta</h1>
                <p className="welcome-tagline">
                  Buy Airtime, Data &amp; Pay Bills
                  <br />
                  Instantly &amp; Securely
                </p>
              </section>
              <section className="welcome-features" aria-label="Features">
                {buildFeatureRow(<PhoneAndroidIcon />, 'Airtime & Data', 'Instant recharge for all networks')}
                {buildFeatureRow(<PowerIcon />, 'Bill Payments', 'Electricity, Cable TV & more bills')}
                {buildFeatureRow(<ShieldIcon />, 'Safe & Secure', 'Your money and data are protected')}
              </section>
              <div className={`welcome-buttons ${state.buttonsStarted ? 'welcome-buttons-in' : ''}`}>
                <Button
                  className="welcome-button"
                  variant="contained"
                  fullWidth
                  startIcon={<LoginIcon />}
                  onClick={() => model.openLogin()}
                  sx={{ bgcolor: '#fff', color: BRAND, boxShadow: 4, '&:hover': { bgcolor: '#fff5ef' } }}
                >
                  Sign In
                </Button>
                <Button
                  className="welcome-button"
                  variant="outlined"
                  fullWidth
                  startIcon={<PersonAddIcon />}
                  onClick={() => model.openRegister()}
                  sx={{ color: '#fff', borderColor: '#fff', borderWidth: 2, '&:hover': { borderColor: '#fff', borderWidth: 2, bgcolor: 'rgba(255,255,255,0.1)' } }}
                >
                  Create Account
                </Button>
              </div>
            </main>
          </div>
        )}
      </div>
    </BrandTheme>
  );
}
