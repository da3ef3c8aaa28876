import { forceLogout } from '../../navigation/forced_logout';
import { ScreenModel } from '../../navigation/screen_model';
import type { Ui } from '../../navigation/ui';
import type { AppLifecycleState } from '../../platform/lifecycle';
import type { AppServices } from '../../services/app_services';
import { checkUserAccount } from '../../services/api/dashboard_api';
import type { SessionService } from '../../services/session_service';
import { StoreKey } from '../../services/store_keys';

export const SESSION_CHECK_INTERVAL_MS = 60_000;
export { SESSION_EXPIRED_TEXT } from '../../navigation/forced_logout';

/** What a check on return to the foreground found out about the PIN, before the account answer. */
export interface ResumeCheck {
  /** Whether the lock policy asks for the PIN; read before anything writes the moment of return. */
  pinDue: Promise<boolean>;
  /** Settles when the check has locked, logged out or left the session as it is. */
  done: Promise<void>;
}

/**
 * Watches a signed-in user while the main shell exists: every 60 seconds and on each return to the
 * foreground it asks the backend whether the account still exists (logging out on a clear "not
 * found"), then asks the session policy whether the PIN is due and locks the app if so.
 */
export class SessionManagerModel extends ScreenModel<Record<string, never>> {
  readonly sessionService: SessionService;
  private stopObserving: (() => void) | null = null;
  /** Cancels a lock that waits for the purchase under way to be over; null when none waits. */
  private lockWaiting: (() => void) | null = null;

  constructor(
    private readonly services: AppServices,
    private readonly ui: Ui,
  ) {
    super({}, services.clock);
    this.sessionService = services.session;
  }

  override start(): void {
    this.stopObserving = this.services.lifecycle.addObserver((state) => this.onLifecycleChange(state));
    this.startSessionMonitoring();
  }

  override dispose(): void {
    this.stopObserving?.();
    this.stopObserving = null;
    this.lockWaiting?.();
    this.lockWaiting = null;
    super.dispose();
  }

  startSessionMonitoring(): void {
    this.every(SESSION_CHECK_INTERVAL_MS, () => void this.checkSession());
  }

  /** The going-away half of the lifecycle; the return is driven by the shell (see `checkOnResume`). */
  private onLifecycleChange(state: AppLifecycleState): void {
    if (state === 'paused' || state === 'detached') void this.sessionService.recordAppPause();
  }

  async checkSession(): Promise<void> {
    if (!(await this.validateUserExistence())) return;
    const pinDue = await this.sessionService.shouldRequirePinOnResume();
    if (pinDue && this.mounted) this.navigateToSessionLock();
  }

  /**
   * The check on return to the foreground. The policy is read at once, before the shell records the
   * moment of return, so that time spent in the background counts; the account is checked meanwhile.
   */
  checkOnResume(): ResumeCheck {
    const pinDue = this.sessionService.shouldRequirePinOnResume().catch(() => true);
    const done = (async () => {
      const exists = await this.validateUserExistence();
      if (exists && (await pinDue) && this.mounted) this.navigateToSessionLock();
    })();
    return { pinDue, done };
  }

  /** False only when the user is being logged out: no e-mail, or the backend says the account is gone. */
  async validateUserExistence(): Promise<boolean> {
    try {
      const email = await this.services.store.read(StoreKey.email);
      if (email === null || email === '') {
        void this.forceLogout();
        return false;
      }
      const answer = await checkUserAccount(this.services.http, email);
      if (answer.kind === 'reply' && answer.reply === 'gone') {
        void this.forceLogout();
        return false;
      }
      return true;
    } catch {
      return true;
    }
  }

  forceLogout(): Promise<void> {
    return forceLogout(this.services.account, this.ui, { mounted: () => this.mounted, delay: (ms) => this.delay(ms) });
  }

  /**
   * Replaces everything with the PIN lock; while a purchase is under way (sent, or its outcome still
   * on screen) the lock waits and comes as soon as that is closed, so it never hides a purchase.
   */
  navigateToSessionLock(): void {
    const purchases = this.services.purchases;
    if (!purchases.busy()) {
      this.ui.navigator.pushNamedAndRemoveAll('/pin');
      return;
    }
    if (this.lockWaiting !== null) return;
    this.lockWaiting = purchases.whenIdle(() => {
      this.lockWaiting = null;
      if (this.mounted) this.ui.navigator.pushNamedAndRemoveAll('/pin');
    });
  }
}
