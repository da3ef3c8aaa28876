import { ScreenModel } from '../../navigation/screen_model';
import type { Ui } from '../../navigation/ui';
import type { AppLifecycleState } from '../../platform/lifecycle';
import type { AppServices } from '../../services/app_services';
import type { SessionService } from '../../services/session_service';
import { StoreKey } from '../../services/store_keys';
import { SessionManagerModel } from './session_manager_model';

export const TAB_COUNT = 4;
/** Touches and key presses refresh the moment of the last activity at most this often. */
export const ACTIVITY_REFRESH_MS = 30_000;

export interface MainNavigationState {
  /** 0 Home, 1 Funding, 2 Transactions, 3 Profile. */
  selectedIndex: number;
}

/** A stored tab index as a tab: text that is not a whole number, or one outside 0 to 3, gives Home. */
export function tabFromStored(text: string | null): number {
  if (text === null || !/^\s*[+-]?\d+\s*$/.test(text)) return 0;
  const index = Number(text);
  return Number.isInteger(index) && index >= 0 && index < TAB_COUNT ? index : 0;
}

/**
 * The signed-in user's home: four tabs, the last one chosen remembered across runs, all wrapped in
 * the session supervisor. The shell registers for lifecycle changes before the supervisor and drives
 * the supervisor's check on return to the foreground.
 */
export class MainNavigationModel extends ScreenModel<MainNavigationState> {
  readonly sessionService: SessionService;
  readonly sessionManager: SessionManagerModel;
  private stopObserving: (() => void) | null = null;
  private lastActivityRefresh = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly services: AppServices,
    private readonly ui: Ui,
  ) {
    super({ selectedIndex: 0 }, services.clock);
    this.sessionService = services.session;
    this.sessionManager = new SessionManagerModel(services, ui);
  }

  override start(): void {
    this.stopObserving = this.services.lifecycle.addObserver((state) => this.onLifecycleChange(state));
    this.sessionManager.start();
    this.lastActivityRefresh = this.nowMs();
    void this.loadLastTab();
  }

  override dispose(): void {
    this.stopObserving?.();
    this.stopObserving = null;
    this.sessionManager.dispose();
    super.dispose();
  }

  async loadLastTab(): Promise<void> {
    let stored: string | null;
    try {
      stored = await this.services.store.read(StoreKey.lastTabIndex);
    } catch {
      return;
    }
    if (this.mounted && stored !== null) this.setState({ selectedIndex: tabFromStored(stored) });
  }

  /** A tap on a tab, and the funding screen's way back to Home. */
  changeTab(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= TAB_COUNT) return;
    this.setState({ selectedIndex: index });
    void this.saveCurrentTab();
  }

  async saveCurrentTab(): Promise<void> {
    try {
      await this.services.store.write(StoreKey.lastTabIndex, String(this.state.selectedIndex));
    } catch {
      // The tab is chosen anew next time.
    }
  }

  /**
   * The user touched or typed on the shell or a screen above it: the session counts as active, so the
   * periodic check locks only after two minutes without input.
   */
  onUserActivity(): void {
    if (!this.mounted) return;
    const now = this.nowMs();
    if (now - this.lastActivityRefresh < ACTIVITY_REFRESH_MS) return;
    this.lastActivityRefresh = now;
    void this.sessionService.recordSuccessfulAuth();
  }

  private onLifecycleChange(state: AppLifecycleState): void {
    if (state === 'paused') {
      void this.saveCurrentTab();
    } else if (state === 'resumed') {
      // The supervisor reads how long the app was away before the moment of return is recorded, and
      // the moment is recorded only when no lock is coming (a lock with a fresh moment would let a
      // restart skip the PIN).
      const { pinDue } = this.sessionManager.checkOnResume();
      void pinDue.then((due) => {
        if (!due && this.mounted) {
          this.lastActivityRefresh = this.nowMs();
          void this.sessionService.recordSuccessfulAuth();
        }
      });
    }
  }

  openBiometricSettings(): void {
    void this.ui.navigator.push('BiometricSettingsScreen');
  }

  openChangePin(): void {
    void this.ui.navigator.push('ChangePinScreen');
  }

  /** Logout forgets everything the app stored and starts again from sign-in. */
  async logout(): Promise<void> {
    try {
      await this.services.account.clearEverything();
    } catch {
      // Leaving is what the user asked for; the splash sends a half-cleared user back to the PIN lock.
    }
    if (this.mounted) this.ui.navigator.pushNamedAndRemoveAll('/login');
  }

  private nowMs(): number {
    return Math.floor(this.services.clock.nowMicros() / 1000);
  }
}
