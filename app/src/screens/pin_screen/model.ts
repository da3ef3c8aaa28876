import { forceLogout, SESSION_EXPIRED_TEXT } from '../../navigation/forced_logout';
import { ScreenModel } from '../../navigation/screen_model';
import type { TimerHandle } from '../../platform/clock';
import { HttpFailure } from '../../platform/http_client';
import type { Ui } from '../../navigation/ui';
import type { AppServices } from '../../services/app_services';
import { endedSession } from '../../services/api/endpoint';
import { validatePin } from '../../services/api/pin_api';
import {
  afterWrongPin,
  clearPinLockout,
  NO_LOCKOUT,
  readPinLockout,
  remainingLockMs,
  writePinLockout,
  type PinLockout,
} from '../../services/pin_lockout';
import type { SessionService } from '../../services/session_service';
import { StoreKey } from '../../services/store_keys';
import { ErrorHandler } from '../../utils/error_handler';
import { PIN_LENGTH } from '../../utils/validation';

export const BIOMETRIC_REASON = 'Authenticate to access your account';
export const ERROR_BAR_MS = 2000;

/**
 * The backend's word on a PIN typed when none is stored on the device; `heldBack` when it made no check
 * and says why; `unreachable` when the request never reached it (no connection, a time-out), so that
 * nobody said anything about the PIN.
 */
export type ServerPinCheck = 'accepted' | 'refused' | 'session_ended' | 'unreachable' | { heldBack: string };

/** The request got no reply at all: the network is down or the backend did not answer in time. */
const isConnectionFailure = (error: unknown): boolean => error instanceof HttpFailure && (error.kind === 'SocketException' || error.kind === 'TimeoutException');

export const lockoutText = (seconds: number): string => `Too many wrong PINs. Try again in ${seconds}s`;

export interface PinScreenState {
  email: string | null;
  username: string | null;
  canCheckBiometrics: boolean;
  enteredPin: string;
  isChecking: boolean;
  /** Whole seconds PIN entry still waits after too many wrong PINs; 0 when digits are accepted. */
  lockSecondsLeft: number;
}

/** The PIN lock: unlocks a signed-in user with the app PIN or the fingerprint. */
export class PinScreenModel extends ScreenModel<PinScreenState> {
  readonly sessionService: SessionService;
  private lockout: PinLockout = NO_LOCKOUT;
  private lockTimer: TimerHandle | null = null;
  /** A forced logout is under way: the lock takes no more PINs while its notice is read. */
  private leaving = false;

  constructor(
    private readonly services: AppServices,
    private readonly ui: Ui,
  ) {
    super({ email: null, username: null, canCheckBiometrics: false, enteredPin: '', isChecking: false, lockSecondsLeft: 0 }, services.clock);
    this.sessionService = services.session;
  }

  override start(): void {
    void this.loadUserData();
  }

  async loadUserData(): Promise<void> {
    const store = this.services.store;
    const { email, username } = await this.services.account.readIdentity();
    // The fingerprint is offered only when the user switched it on: another enrolled finger (a family
    // member's on a shared phone) must not open the app against the user's choice.
    const canCheckBiometrics =
      (await this.services.biometrics.canCheckBiometrics().catch(() => false)) && (await this.sessionService.isBiometricEnabled().catch(() => false));
    const lockout = await readPinLockout(store);
    if (!this.mounted) return;
    this.lockout = lockout;
    this.setState({ email, username, canCheckBiometrics });
    this.showLockCountdown();
  }

  onNumberPressed(digit: string): void {
    if (this.leaving || this.isLocked() || this.state.enteredPin.length >= PIN_LENGTH) return;
    const enteredPin = this.state.enteredPin + digit;
    this.setState({ enteredPin });
    if (enteredPin.length === PIN_LENGTH) void this.validatePin();
  }

  onBackspacePressed(): void {
    const pin = this.state.enteredPin;
    if (pin.length > 0) this.setState({ enteredPin: pin.slice(0, -1) });
  }

  async validatePin(): Promise<void> {
    const { email, username, enteredPin } = this.state;
    if (username === null) return;
    if (email === null || email === '') {
      this.endExpiredSession();
      return;
    }
    this.setState({ isChecking: true });
    try {
      const storedPin = await this.services.store.read(StoreKey.userPin);
      if (!this.mounted) return;
      if (storedPin !== null && storedPin !== '') {
        if (storedPin === enteredPin) {
          await this.unlock();
        } else {
          await this.countWrongPin();
          this.showError('Invalid PIN.');
        }
      } else {
        const check = await this.validatePinWithServer(enteredPin, username);
        if (!this.mounted) return;
        if (check === 'accepted') {
          // Stored so that the next unlock is decided on the device.
          await this.unlock(enteredPin);
        } else if (check === 'session_ended') {
          // The token is gone, so every later PIN would be refused and counted as wrong: the session
          // ends here, as the supervisor ends it, and is not a wrong guess.
          this.leaving = true;
          this.setState({ enteredPin: '' });
          await forceLogout(this.services.account, this.ui, { mounted: () => this.mounted, delay: (ms) => this.delay(ms) });
        } else if (check === 'unreachable') {
          // Not a guess that was judged: the right PIN typed offline must not count toward the wait.
          this.showError(ErrorHandler.getNetworkErrorMessage('login'));
        } else if (typeof check === 'object') {
          // Not a wrong PIN: the backend paused the checks of this account and says how to get back in.
          this.showError(check.heldBack);
        } else {
          await this.countWrongPin();
          this.showError('Invalid PIN. Please try again.');
        }
      }
    } catch {
      this.showError(ErrorHandler.getNetworkErrorMessage('login'));
    } finally {
      this.setState({ isChecking: false });
    }
  }

  /**
   * Accepted exactly when the backend answers 200 with `status` "success"; a 401 AUTH_REQUIRED ends the
   * session; a request that reached no backend is `unreachable`; any other failure (another status, a
   * reply that cannot be read) counts as a wrong PIN.
   */
  async validatePinWithServer(pin: string, username: string): Promise<ServerPinCheck> {
    try {
      const answer = await validatePin(this.services.http, { username, pin });
      if (endedSession(answer)) return 'session_ended';
      if (answer.kind !== 'reply' || answer.reply === false) return 'refused';
      return answer.reply === true ? 'accepted' : answer.reply;
    } catch (error) {
      return isConnectionFailure(error) ? 'unreachable' : 'refused';
    }
  }

  /**
   * A 401 "AUTH_REQUIRED" removed the e-mail and the token: only a new sign-in can help, and nothing
   * of the locked session stays beneath it.
   */
  private endExpiredSession(): void {
    this.ui.navigator.pushNamedAndRemoveAll('/login');
    this.ui.showMessageBar({ text: SESSION_EXPIRED_TEXT, tone: 'error', durationMs: ERROR_BAR_MS });
  }

  async authenticateWithBiometrics(): Promise<void> {
    if (this.leaving || !this.state.canCheckBiometrics) return;
    if (this.state.email === null || this.state.email === '') {
      // A fingerprint proves who holds the phone, not that the account's session is still valid.
      this.endExpiredSession();
      return;
    }
    this.setState({ isChecking: true });
    try {
      const passed = await this.services.biometrics.authenticate({ localizedReason: BIOMETRIC_REASON });
      if (!this.mounted) return;
      if (passed) await this.unlock();
      else this.showError('Authentication failed');
    } catch (error) {
      this.showError(ErrorHandler.getErrorMessage(error));
    } finally {
      this.setState({ isChecking: false });
    }
  }

  /** "Not My Account? Switch": forgets the previous account so the next one starts clean. */
  async clearCredentials(): Promise<void> {
    await this.services.account.clearAccount();
    if (this.mounted) this.ui.navigator.pushReplacementNamed('/login');
  }

  /** "Forgot your PIN?" */
  openChangePin(): void {
    // A changed PIN starts a clean count of wrong guesses: take the count afresh when the user is back.
    void this.ui.navigator.pushNamed('/change_pin').then(() => this.reloadLockout());
  }

  private async reloadLockout(): Promise<void> {
    const lockout = await readPinLockout(this.services.store);
    if (!this.mounted) return;
    this.lockout = lockout;
    this.showLockCountdown();
  }

  showError(message: string): void {
    if (!this.mounted) return;
    this.ui.showMessageBar({ text: message, tone: 'error', durationMs: ERROR_BAR_MS });
    this.setState({ enteredPin: '' });
  }

  private async unlock(pinToStore?: string): Promise<void> {
    await this.sessionService.recordSuccessfulAuth();
    if (pinToStore !== undefined) await this.services.store.write(StoreKey.userPin, pinToStore);
    await clearPinLockout(this.services.store);
    this.lockout = NO_LOCKOUT;
    if (this.mounted) this.ui.navigator.pushReplacementNamed('/home');
  }

  private async countWrongPin(): Promise<void> {
    // Read afresh: a PIN change elsewhere may have cleared the count since this screen loaded it.
    this.lockout = afterWrongPin(await readPinLockout(this.services.store), this.nowMs());
    // Stored before the answer is shown, so closing the app at once does not forget the guess.
    await writePinLockout(this.services.store, this.lockout);
    this.showLockCountdown();
  }

  private isLocked(): boolean {
    return remainingLockMs(this.lockout, this.nowMs()) > 0;
  }

  /** Shows the whole seconds left and ticks at each second boundary until the wait is over. */
  private showLockCountdown(): void {
    this.cancel(this.lockTimer);
    this.lockTimer = null;
    const remaining = remainingLockMs(this.lockout, this.nowMs());
    this.setState({ lockSecondsLeft: Math.ceil(remaining / 1000) });
    if (remaining > 0) this.lockTimer = this.after(remaining % 1000 || 1000, () => this.showLockCountdown());
  }

  private nowMs(): number {
    return Math.floor(this.services.clock.nowMicros() / 1000);
  }
}
