import { ScreenModel } from '../../navigation/screen_model';
import type { Ui } from '../../navigation/ui';
import type { TimerHandle } from '../../platform/clock';
import type { AppServices } from '../../services/app_services';
import { PIN_LENGTH } from '../../utils/validation';

export const FINGERPRINT_REASON = 'Use your fingerprint to authorize the transaction';
export const NO_STORED_PIN_TEXT = 'Transaction PIN not found. Please enter manually.';
export const CLOSE_DELAY_MS = 200;

export interface PinSheetState {
  pin: string;
  fingerprintAvailable: boolean;
}

/**
 * The transaction PIN sheet: four digits on the keypad (the sheet closes 200 ms after the fourth) or
 * the stored PIN released by a fingerprint check. The PIN is handed to the screen exactly once, after
 * the sheet has closed, so that a double tap can never send two purchases.
 */
export class PinSheetModel extends ScreenModel<PinSheetState> {
  private handedOver = false;
  private checkingFingerprint = false;
  private closing: TimerHandle | null = null;

  constructor(
    private readonly services: AppServices,
    private readonly ui: Ui,
    private readonly sheet: { onPinEntered: (pin: string) => void; close: () => void },
  ) {
    super({ pin: '', fingerprintAvailable: false }, services.clock);
  }

  override start(): void {
    void this.checkFingerprintAvailability();
  }

  /**
   * The fingerprint key shows when the device can check a fingerprint or strong biometrics and the user
   * has switched the fingerprint on in the security settings: another enrolled finger must not be able
   * to authorise purchases against the user's choice.
   */
  async checkFingerprintAvailability(): Promise<void> {
    const biometrics = this.services.biometrics;
    try {
      const canCheck = await biometrics.canCheckBiometrics();
      const supported = await biometrics.isDeviceSupported();
      const kinds = await biometrics.getAvailableBiometrics();
      const switchedOn = await this.services.session.isBiometricEnabled();
      const available = canCheck && supported && (kinds.includes('fingerprint') || kinds.includes('strong')) && switchedOn;
      if (this.mounted) this.setState({ fingerprintAvailable: available });
    } catch {
      if (this.mounted) this.setState({ fingerprintAvailable: false });
    }
  }

  onKeyPressed(digit: string): void {
    if (this.handedOver || this.state.pin.length >= PIN_LENGTH) return;
    const pin = this.state.pin + digit;
    this.setState({ pin });
    if (pin.length === PIN_LENGTH) {
      this.closing = this.after(CLOSE_DELAY_MS, () => {
        this.closing = null;
        this.handOver(this.state.pin);
      });
    }
  }

  onBackspace(): void {
    if (this.handedOver || this.state.pin.length === 0) return;
    // A correction during the short pause keeps the sheet open for the corrected digit.
    this.cancel(this.closing);
    this.closing = null;
    this.setState({ pin: this.state.pin.slice(0, -1) });
  }

  /**
   * The fingerprint releases the kept PIN. Where the authenticator derives a secret from the check,
   * the PIN is sealed and only this check's secret opens it (see `TransactionPinVault`).
   */
  async authenticateWithFingerprint(): Promise<void> {
    // A second tap while the prompt is up would queue a second prompt, shown after this one has
    // already paid.
    if (this.handedOver || this.checkingFingerprint) return;
    this.checkingFingerprint = true;
    try {
      const released = await this.services.pinVault.release(FINGERPRINT_REASON);
      if (!released.verified) return;
      if (released.pin === null || released.pin === '' || !this.mounted) {
        this.showError(NO_STORED_PIN_TEXT);
        return;
      }
      this.handOver(released.pin);
    } catch (error) {
      this.showError(`Fingerprint authentication failed: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      this.checkingFingerprint = false;
    }
  }

  showError(message: string): void {
    if (this.mounted) this.ui.showMessageBar({ text: message, tone: 'error' });
  }

  private handOver(pin: string): void {
    if (this.handedOver || !this.mounted) return;
    this.handedOver = true;
    this.sheet.close();
    this.sheet.onPinEntered(pin);
  }
}
