export type LaunchMode =
  | 'platformDefault'
  | 'inAppWebView'
  | 'inAppBrowserView'
  | 'externalApplication'
  | 'externalNonBrowserApplication';

export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string, mode?: LaunchMode): Promise<boolean>;
}

/**
 * Schemes a browser is known to handle. Any other scheme (whatsapp:, intent:, ...) may or may not
 * have an app behind it and the page cannot find out, so it is refused rather than failing silently;
 * refusing also keeps javascript: and data: links from ever being opened. Plain http is only for a
 * build that talks to a backend on this machine: links from a real backend (the support links) must
 * not send the user to a page anyone on the network can rewrite.
 */
const LAUNCHABLE_SCHEMES = new Set(['https', 'mailto', 'tel']);

export interface LaunchPolicy {
  /** Whether http: pages may be opened; true only in builds against a loopback backend. */
  allowHttp: boolean;
}

const STRICT: LaunchPolicy = { allowHttp: false };

/** True for an http(s) origin on this machine: localhost, 127.0.0.0/8 or [::1]. */
export function isLoopbackOrigin(origin: string): boolean {
  let host: string;
  try {
    host = new URL(origin).hostname.toLowerCase();
  } catch {
    return false;
  }
  return host === 'localhost' || host.endsWith('.localhost') || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);
}

/** The scheme of `url` in lower case without the colon, or null if it is not an absolute URL. */
export function schemeOf(url: string): string | null {
  try {
    return new URL(url).protocol.replace(/:$/, '').toLowerCase();
  } catch {
    return null;
  }
}

export function isLaunchable(url: string, policy: LaunchPolicy = STRICT): boolean {
  const scheme = schemeOf(url);
  return scheme !== null && (LAUNCHABLE_SCHEMES.has(scheme) || (scheme === 'http' && policy.allowHttp));
}

export type LaunchAction = 'newContext' | 'sameWindow' | 'handoff' | 'refuse';

/**
 * How a URL is opened. Web pages go to a new browsing context for external and default modes and
 * into the app's own window for in-app modes. mailto: and tel: are handed to the mail or phone app
 * through a link click in every mode, which leaves the app where it is and no blank tab behind.
 */
export function launchAction(url: string, mode: LaunchMode, policy: LaunchPolicy = STRICT): LaunchAction {
  const scheme = schemeOf(url);
  if (scheme === null || !isLaunchable(url, policy)) return 'refuse';
  if (scheme === 'mailto' || scheme === 'tel') return 'handoff';
  return mode === 'inAppWebView' || mode === 'inAppBrowserView' ? 'sameWindow' : 'newContext';
}

export interface LauncherAnchor {
  href: string;
  rel: string;
  style: { display: string };
  click(): void;
  remove(): void;
}

/** The parts of `window` the launcher uses. */
export interface LauncherWindow {
  open(url: string, target: string, features: string): unknown;
  location: { assign(url: string): void };
  document: {
    createElement(tag: 'a'): LauncherAnchor;
    body: { appendChild(node: LauncherAnchor): unknown };
  };
}

export class WebUrlLauncher implements UrlLauncher {
  private readonly win: LauncherWindow | undefined;
  private readonly policy: LaunchPolicy;

  constructor(win?: LauncherWindow, policy: LaunchPolicy = STRICT) {
    this.win = win ?? (typeof window === 'undefined' ? undefined : (window as unknown as LauncherWindow));
    this.policy = policy;
  }

  async canLaunch(url: string): Promise<boolean> {
    return isLaunchable(url, this.policy);
  }

  async launch(url: string, mode: LaunchMode = 'platformDefault'): Promise<boolean> {
    const win = this.win;
    if (!win) return false;
    try {
      switch (launchAction(url, mode, this.policy)) {
        case 'refuse':
          return false;
        case 'newContext':
          // With noopener the browser always returns null, blocked or not, so the result says nothing.
          win.open(url, '_blank', 'noopener,noreferrer');
          return true;
        case 'sameWindow':
          win.location.assign(url);
          return true;
        case 'handoff': {
          const link = win.document.createElement('a');
          link.href = url;
          link.rel = 'noopener noreferrer';
          link.style.display = 'none';
          win.document.body.appendChild(link);
          link.click();
          link.remove();
          return true;
        }
      }
    } catch {
      // A sandboxed or restricted context throws instead of opening.
      return false;
    }
  }
}
