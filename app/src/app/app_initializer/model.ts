import type { AppServices } from '../../services/app_services';
import { welcomeBackgroundUrl } from '../../services/api/assets_api';
import type { SessionService } from '../../services/session_service';
import { UpdateInfo } from '../../services/version_service';
import { readWholeNumber } from '../../services/version_service';
import { ScreenModel } from '../../navigation/screen_model';
import type { Ui } from '../../navigation/ui';
import type { AppLifecycleState } from '../../platform/lifecycle';
import type { FirstScreen } from '../routes';
import { versionLabel } from './version_label';

export interface AppInitializerState {
  showing: boolean;
  versionLabel: string;
  /** The title block starts its fade and slide 400 ms after the logo. */
  textStarted: boolean;
}

export const BACKGROUND_PRELOAD_TIMEOUT_MS = 3000;
export const TEXT_DELAY_MS = 400;

/** How long the splash waits at most for the first screen's code once its own waits are over. */
export const FIRST_SCREEN_CODE_WAIT_MS = 5000;

export interface SplashOptions {
  /** Runs once the splash has handed over to the first screen. */
  afterHandOver?: () => void;
  /**
   * Loads the code of the screen the splash is about to hand over to. The splash stays until it
   * has (or FIRST_SCREEN_CODE_WAIT_MS have passed): a screen whose code is still loading would show
   * a spinner in its place, which React then keeps on screen for a while even once the code is in.
   */
  loadFirstScreen?: (screen: FirstScreen) => Promise<unknown>;
}

/** The splash: preloads the welcome background, checks for updates, then picks the first screen. */
export class AppInitializerModel extends ScreenModel<AppInitializerState> {
  readonly sessionService: SessionService;
  private stopObserving: (() => void) | null = null;
  /** A forced update is on screen: nothing may lead past it. */
  private forcedUpdateShown = false;

  constructor(
    private readonly services: AppServices,
    private readonly ui: Ui,
    private readonly options: SplashOptions = {},
  ) {
    super({ showing: true, versionLabel: '', textStarted: false }, services.clock);
    this.sessionService = services.session;
  }

  override start(): void {
    this.stopObserving = this.services.lifecycle.addObserver((state) => this.onLifecycleChange(state));
    this.after(TEXT_DELAY_MS, () => this.setState({ textStarted: true }));
    void this.initializeApp();
    void this.initVersion();
  }

  override dispose(): void {
    this.stopObserving?.();
    this.stopObserving = null;
    super.dispose();
  }

  async initVersion(): Promise<void> {
    let label: string;
    try {
      label = versionLabel(await this.services.appInfo.versionName());
    } catch {
      label = 'Version N/A';
    }
    if (this.mounted) this.setState({ versionLabel: label });
  }

  async initializeApp(): Promise<void> {
    // The background and the update check each wait on the network, within their own limits (3 s and
    // 10 s): they run side by side, and the first screen comes once both are done.
    await Promise.all([
      this.preloadBackgroundImage(),
      this.checkAppVersion().catch(() => {
        // The update check never stops the start but for a forced update, which never completes.
      }),
    ]);
    let target: FirstScreen;
    try {
      target = !(await this.sessionService.isUserLoggedIn()) ? 'welcome' : (await this.sessionService.shouldRequirePinOnAppStart()) ? 'pin' : 'home';
    } catch {
      target = 'welcome';
    }
    const load = this.options.loadFirstScreen;
    if (load) await Promise.race([load(target).catch(() => undefined), this.delay(FIRST_SCREEN_CODE_WAIT_MS)]);
    if (target === 'welcome') this.navigateToWelcome();
    else if (target === 'pin') this.navigateToPin();
    else this.navigateToHome();
  }

  async preloadBackgroundImage(): Promise<void> {
    try {
      await this.services.images.preload(welcomeBackgroundUrl(), BACKGROUND_PRELOAD_TIMEOUT_MS);
    } catch {
      // The welcome screen loads the image itself if this fails.
    }
  }

  async checkAppVersion(): Promise<void> {
    try {
      const result = await this.services.version.checkForUpdate();
      if (result.updateAvailable && this.mounted) {
        // The announced version may already be on the server: fetch it while the dialog is up, so
        // that the update button can start it. (Otherwise this waits until the first screen.)
        this.services.updates.register();
        const forced = this.shouldForceUpdate(result);
        this.forcedUpdateShown = forced;
        await this.showUpdateDialog(forced, () => undefined, result);
      }
    } catch {
      // Any failure lets the start go on.
    }
  }

  /** Forced exactly when the major number goes up. */
  shouldForceUpdate(info: UpdateInfo): boolean {
    try {
      const current = info.current.split('.').map(readWholeNumber);
      const latest = info.latest.split('.').map(readWholeNumber);
      if (current.length > 0 && latest.length > 0) return latest[0] > current[0];
      return false;
    } catch {
      return false;
    }
  }

  async showUpdateDialog(forced: boolean, onLater: () => void, info: UpdateInfo): Promise<void> {
    const handle = this.ui.showDialog(
      'UpdateDialog',
      { info, forced, onLater },
      { barrierDismissible: !forced, canPop: () => !forced, barrierOpacity: 0.54 },
    );
    await handle.closed;
  }

  navigateToWelcome(): void {
    // The stack may have been replaced while the splash waited (a lock on return to the foreground).
    if (!this.ui.navigator.isActive()) return;
    this.setState({ showing: false });
    this.ui.navigator.pushReplacementNamed('/welcome');
    this.options.afterHandOver?.();
  }

  navigateToHome(): void {
    // The stack may have been replaced while the splash waited (a lock on return to the foreground).
    if (!this.ui.navigator.isActive()) return;
    this.setState({ showing: false });
    this.ui.navigator.pushReplacement('MainNavigation');
    this.options.afterHandOver?.();
  }

  navigateToPin(): void {
    // The stack may have been replaced while the splash waited (a lock on return to the foreground).
    if (!this.ui.navigator.isActive()) return;
    this.setState({ showing: false });
    this.ui.navigator.pushReplacement('PinScreen');
    this.options.afterHandOver?.();
  }

  private onLifecycleChange(state: AppLifecycleState): void {
    if (state === 'paused') void this.sessionService.recordAppPause();
    else if (state === 'resumed') void this.handleAppResume();
  }

  async handleAppResume(): Promise<void> {
    // Replacing the stack would remove a forced update dialog and open the app past it.
    if (this.forcedUpdateShown) return;
    try {
      if (!(await this.sessionService.isUserLoggedIn())) return;
      const name = this.ui.navigator.currentRouteName();
      if (name === null || name === '/pin' || name === '/login') return;
      if (await this.sessionService.shouldRequirePinOnResume()) {
        // The splash may have handed over while the policy was read.
        if (!this.ui.navigator.isActive() || this.forcedUpdateShown) return;
        this.ui.navigator.pushAndRemoveAll('PinScreen');
      }
    } catch {
      // A failed check leaves the splash to finish its own start.
    }
  }
}

/** Size and opacity of pulsing dot i (0..2) at pulse value p (0..1). */
export function pulseDot(p: number, i: number): { diameter: number; alpha: number } {
  const t = Math.min(1, Math.max(0, p - 0.25 * i));
  const v = t < 0.5 ? 2 * t : 2 * (1 - t);
  return { diameter: 10 + 4 * v, alpha: Math.trunc(140 + 115 * v) };
}
