import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { IconButton } from './buttons';
import { Icon } from './icon';
import { arrowBackIcon } from './icon_paths';
import './screen_frame.css';

/** The smallest size a title steps down to before it is allowed to wrap (the bar's 20 px is the largest). */
const TITLE_MIN_PX = 14;

/**
 * Steps the title's font size down, half a pixel at a time from the size its class gives it, until
 * it fits on one line; a title that would not fit even at the smallest size wraps rather than being
 * cut. It runs again when the bar's width changes and once the web font has loaded.
 */
export function fitTitle(title: HTMLElement): void {
  title.style.fontSize = '';
  title.classList.remove('mv-app-bar-title-wrap');
  const overflows = () => title.scrollWidth > title.clientWidth;
  if (!overflows()) return;
  let size = parseFloat(getComputedStyle(title).fontSize);
  while (size > TITLE_MIN_PX && overflows()) {
    size = Math.max(TITLE_MIN_PX, size - 0.5);
    title.style.fontSize = `${size}px`;
  }
  if (overflows()) title.classList.add('mv-app-bar-title-wrap');
}

function useFittedTitle(title: string) {
  const ref = useRef<HTMLHeadingElement>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    if (typeof ResizeObserver === 'undefined') {
      fitTitle(element);
      return;
    }
    // The observer's first call comes once the new screen has been laid out, before it is painted:
    // measuring the title there costs only the title's own layout, where measuring it here would
    // lay out the whole new screen inside the tap that opened it. The web font is waited for from
    // there too: asking for `document.fonts.ready` makes the browser bring the layout up to date.
    let width = -1;
    let live = true;
    const observer = new ResizeObserver(() => {
      if (width === -1) void document.fonts?.ready.then(() => live && fitTitle(element));
      // Only a new width matters: the fitting itself changes the height.
      if (element.clientWidth === width) return;
      width = element.clientWidth;
      fitTitle(element);
    });
    observer.observe(element);
    return () => {
      live = false;
      observer.disconnect();
    };
  }, [title]);
  return ref;
}

/**
 * The brand app bar: the back arrow (when the screen has one), the title and optional actions at the
 * end. `centerTitle` centres the title over the whole bar. A title too long for one line is set
 * smaller until it fits (`fitTitle`).
 */
export function AppBar({ title, onBack, actions, centerTitle = false }: { title: string; onBack?: () => void; actions?: ReactNode; centerTitle?: boolean }): ReactNode {
  const titleRef = useFittedTitle(title);
  return (
    <header className="mv-app-bar">
      {onBack ? (
        <IconButton aria-label="Back" onClick={onBack}>
          <Icon path={arrowBackIcon} />
        </IconButton>
      ) : (
        centerTitle && <div className="mv-app-bar-spacer" />
      )}
      <h1 ref={titleRef} className={`mv-app-bar-title${onBack ? ' mv-app-bar-title-after-back' : ''}${centerTitle ? ' mv-app-bar-title-centred' : ''}`}>{title}</h1>
      {actions ?? (centerTitle && <div className="mv-app-bar-spacer" />)}
    </header>
  );
}

/** A whole screen: the app bar over a scrolling body on the given background (a colour of tokens.ts). */
export function ScreenFrame({ title, onBack, actions, centerTitle, background, children }: {
  title: string;
  onBack?: () => void;
  actions?: ReactNode;
  centerTitle?: boolean;
  background?: string;
  children: ReactNode;
}): ReactNode {
  // The background is the caller's colour; white unless given.
  const style: CSSProperties | undefined = background === undefined ? undefined : { backgroundColor: background };
  return (
    <div className="mv-screen-frame" style={style}>
      <AppBar title={title} onBack={onBack} actions={actions} centerTitle={centerTitle} />
      <main className="mv-screen-frame-body">{children}</main>
    </div>
  );
}

/**
 * The orange page of the multi-step screens: the app bar, an optional progress line, and a white panel
 * with rounded top corners that scrolls when the keyboard needs room.
 */
export function BrandPanelFrame({ title, onBack, progress, children }: {
  title: string;
  onBack: () => void;
  /** How far the steps have gone, 0 to 1, with its label; no line when absent. */
  progress?: { value: number; label: string };
  children: ReactNode;
}): ReactNode {
  return (
    <div className="mv-brand-panel-frame">
      <AppBar title={title} onBack={onBack} />
      {progress && (
        <div
          className="mv-brand-panel-progress"
          role="progressbar"
          aria-label={progress.label}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(progress.value * 100)}
        >
          <div className="mv-brand-panel-progress-bar" style={{ width: `${progress.value * 100}%` }} />
        </div>
      )}
      <main className="mv-brand-panel">{children}</main>
    </div>
  );
}
