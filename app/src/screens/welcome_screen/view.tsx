import type { ReactNode } from 'react';
import { useModel } from '../../navigation/use_model';
import { ICON_PATHS, PlainIcon } from '../../widgets/plain_icon';
import logoUrl from '../../../assets/images/logo.png';
// Twice the logo's 60 px box, small enough to travel inside the script; denser screens take the full file.
import logo120Url from '../../../assets/images/logo-120.png';
import { WelcomeScreenModel } from './model';
import './welcome.css';

// The welcome screen is the first screen a new user sees, straight after the splash: it is built
// from plain elements and CSS, without MUI, so that it renders without waiting for the MUI chunk.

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
    <div className={`welcome ${state.contentStarted ? 'welcome-started' : ''}`}>
        <div className="welcome-bg" style={{ backgroundImage: background }} />
        <div className={`welcome-shade ${state.checking ? 'welcome-shade-checking' : 'welcome-shade-ready'}`} />
        {state.checking ? (
          <div className="welcome-loading" role="status">
            <span className="welcome-spinner" aria-label="Loading" />
            <div className="welcome-loading-text">Loading Mirvanta...</div>
          </div>
        ) : (
          <div className="welcome-scroll">
            <main className="welcome-content">
              <section className="welcome-hero">
                <div className="welcome-logo">
                  <img src={logo120Url} srcSet={`${logo120Url} 120w, ${logoUrl} 256w`} sizes="60px" alt="Mirvanta logo" />
                </div>
                <h1 className="welcome-title">Mirvanta</h1>
                <p className="welcome-tagline">
                  Buy Airtime, Data &amp; Pay Bills
                  <br />
                  Instantly &amp; Securely
                </p>
              </section>
              <section className="welcome-features" aria-label="Features">
                {buildFeatureRow(<PlainIcon path={ICON_PATHS.phoneAndroid} />, 'Airtime & Data', 'Instant recharge for all networks')}
                {buildFeatureRow(<PlainIcon path={ICON_PATHS.power} />, 'Bill Payments', 'Electricity, Cable TV & more bills')}
                {buildFeatureRow(<PlainIcon path={ICON_PATHS.shield} />, 'Safe & Secure', 'Your money and data are protected')}
              </section>
              <div className={`welcome-buttons ${state.buttonsStarted ? 'welcome-buttons-in' : ''}`}>
                <button type="button" className="welcome-button welcome-button-primary" onClick={() => model.openLogin()}>
                  <PlainIcon path={ICON_PATHS.login} size={22} />
                  Sign In
                </button>
                <button type="button" className="welcome-button welcome-button-outlined" onClick={() => model.openRegister()}>
                  <PlainIcon path={ICON_PATHS.personAdd} size={22} />
                  Create Account
                </button>
              </div>
            </main>
          </div>
        )}
    </div>
  );
}
