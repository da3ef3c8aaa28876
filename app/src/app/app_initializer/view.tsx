import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useStartedModel } from '../../navigation/use_model';
// The logo travels inside the script as a small picture (130 px, 32 colours, 1.9 KB), so that it is
// drawn with the splash's first frame instead of an empty circle while logo.png loads on slow data.
import logoUrl from '../../../assets/images/logo_splash.png?inline';
import { pulseDot, type AppInitializerModel } from './model';
import { Colors, withAlpha } from '../../tokens';
import './splash.css';

const PULSE_MS = 1200;

/** Three dots driven by one pulse running forwards then backwards, each a quarter behind the last. */
function PulsingDots(): ReactNode {
  const dots = useRef<Array<HTMLSpanElement | null>>([]);
  useEffect(() => {
    let frame = 0;
    const startedAt = performance.now();
    const tick = (now: number) => {
      const cycle = ((now - startedAt) / PULSE_MS) % 2;
      const p = cycle <= 1 ? cycle : 2 - cycle;
      dots.current.forEach((dot, i) => {
        if (!dot) return;
        const { diameter, alpha } = pulseDot(p, i);
        dot.style.width = dot.style.height = `${diameter}px`;
        dot.style.backgroundColor = withAlpha(Colors.white, alpha / 255);
      });
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <div className="splash-dots" aria-hidden="true">
      {[0, 1, 2].map((i) => (
        <span key={i} className="splash-dot" ref={(el) => void (dots.current[i] = el)} />
      ))}
    </div>
  );
}

/** The id of the splash that index.html draws before any script has run. */
export const PAGE_SPLASH_ID = 'page-splash';

/**
 * The page's own splash (index.html: this markup, drawn before any script has run) stays on screen
 * beneath the navigator, so that its logo and title go on animating where they have got to: only
 * what changes, the pulsing dots and the version label, is rendered into it. It goes with the splash.
 */
function PageSplashParts({ pageSplash, versionLabel }: { pageSplash: HTMLElement; versionLabel: string }): ReactNode {
  const [center] = useState(() => pageSplash.querySelector('.splash-center'));
  // The page's label, written at build time, stays; one is rendered only where the page has none.
  const [version] = useState(() => {
    const label = pageSplash.querySelector('.splash-version');
    return label && !label.textContent ? label : null;
  });
  // The page's still dots give way to the pulsing ones in the same frame.
  useLayoutEffect(() => pageSplash.querySelector('[data-still-dots]')?.remove(), [pageSplash]);
  return (
    <>
      {center && createPortal(<PulsingDots />, center)}
      {version && createPortal(versionLabel, version)}
    </>
  );
}

export function AppInitializer({ model }: { model: AppInitializerModel }): ReactNode {
  const state = useStartedModel(model);
  const [pageSplash] = useState(() => document.getElementById(PAGE_SPLASH_ID));
  useLayoutEffect(() => {
    if (!state.showing) pageSplash?.remove();
  }, [pageSplash, state.showing]);
  useLayoutEffect(() => () => pageSplash?.remove(), [pageSplash]);
  useEffect(() => {
    const meta = document.querySelector('meta[name="theme-color"]');
    const previous = meta?.getAttribute('content');
    meta?.setAttribute('content', Colors.brandLight);
    return () => {
      if (previous) meta?.setAttribute('content', previous);
    };
  }, []);
  if (!state.showing) return <div className="splash splash-gone" />;
  if (pageSplash) return <PageSplashParts pageSplash={pageSplash} versionLabel={state.versionLabel} />;
  return (
    <div className="splash" aria-busy="true">
      <div className="splash-center">
        <div className="splash-logo">
          <img src={logoUrl} alt="Mirvanta logo" width={65} height={65} />
        </div>
        <div className={`splash-text ${state.textStarted ? 'splash-text-in' : ''}`}>
          <h1 className="splash-title">Mirvanta</h1>
          <p className="splash-subtitle">Your Digital VTU Partner</p>
        </div>
        <PulsingDots />
      </div>
      <div className="splash-footer">
        <div className="splash-credit">Developed by Drelmonte</div>
        <div className="splash-version">{state.versionLabel}</div>
      </div>
    </div>
  );
}
