import { ScreenModel } from '../../navigation/screen_model';
import type { Ui } from '../../navigation/ui';
import type { AppServices } from '../../services/app_services';
import type { SessionService } from '../../services/session_service';
import { Colors } from '../../tokens';

export interface AutoLockOption {
  value: string;
  title: string;
  subtitle: string;
  colour: string;
}

/** The lock policies in the order shown. */
export const AUTO_LOCK_OPTIONS: readonly AutoLockOption[] = [
  { value: 'free_login', title: 'Free Login', subtitle: 'Stay logged in without PIN requirement', colour: Colors.success },
  { value: '2_minutes', title: 'Auto Lock (2 minutes)', subtitle: 'Require PIN after 2 minutes of inactivity', colour: Colors.brand },
  { value: 'always_pin', title: 'Always Require PIN', subtitle: 'Always ask for PIN when app becomes active', colour: Colors.error },
];

export const DEFAULT_AUTO_LOGIN = '2_minutes';
export const SAVED_MESSAGE = 'Settings saved successfully!';
export const SAVE_FAILED_MESSAGE = 'Could not save settings. Please try again.';
export const ENABLE_REASON = 'Confirm your fingerprint to use it in Mirvanta';
export const NO_SENSOR_MESSAGE = 'Fingerprint is not available on this device.';
export const NOT_VERIFIED_MESSAGE = 'Fingerprint was not confirmed. It stays off.';

export interface BiometricSettingsState {
  autoLoginSetting: string;
  biometricEnabled: boolean;
  isLoading: boolean;
}

/** The lock policy and fingerprint switch; every change is saved at once. */
export class BiometricSettingsScreenModel extends ScreenModel<BiometricSettingsState> {
  readonly sessionService: SessionService;

  constructor(
    private readonly services: AppServices,
    private readonly ui: Ui,
  ) {
    super({ autoLoginSetting: DEFAULT_AUTO_LOGIN, biometricEnabled: false, isLoading: true }, services.clock);
    this.sessionService = services.session;
  }

  override start(): void {
    void this.loadSettings();
  }

  /** A setting that cannot be read shows its default, so the screen never stays on its spinner. */
  async loadSettings(): Promise<void> {
    const autoLoginSetting = await this.sessionService.getAutoLoginSetting().catch(() => DEFAULT_AUTO_LOGIN);
    const biometricEnabled = await this.sessionService.isBiometricEnabled().catch(() => false);
    if (!this.mounted) return;
    this.setState({ autoLoginSetting, biometricEnabled, isLoading: false });
  }

  onAutoLoginSelected(value: string): void {
    this.setState({ autoLoginSetting: value });
    void this.saveSettings();
  }

  /**
   * Turning the fingerprint on needs a device that can check it and one successful check (which also
   * makes the device credential and, where the authenticator allows it, the key that seals the
   * transaction PIN); otherwise the switch stays off and a red bar says why. Turning it off is saved
   * at once, and the sealed PIN and its key go with it.
   */
  async onBiometricChanged(enabled: boolean): Promise<void> {
    if (enabled && !(await this.confirmFingerprint())) return;
    if (!this.mounted) return;
    if (!enabled) await this.services.pinVault.remove().catch(() => undefined);
    if (!this.mounted) return;
    this.setState({ biometricEnabled: enabled });
    await this.saveSettings();
  }

  private async confirmFingerprint(): Promise<boolean> {
    const biometrics = this.services.biometrics;
    const supported = (await biometrics.isDeviceSupported().catch(() => false)) && (await biometrics.canCheckBiometrics().catch(() => false));
    if (!supported) {
      this.showError(NO_SENSOR_MESSAGE);
      return false;
    }
    const outcome = await this.services.pinVault.setUp(ENABLE_REASON).catch(() => 'declined' as const);
    const passed = outcome !== 'declined';
    if (!passed) this.showError(NOT_VERIFIED_MESSAGE);
    return passed;
  }

  private showError(message: string): void {
    if (this.mounted) this.ui.showMessageBar({ text: message, tone: 'error', durationMs: 2000 });
  }

  /** Writes both settings, whichever changed; the store keeps the order, so the last change wins. */
  async saveSettings(): Promise<void> {
    const { autoLoginSetting, biometricEnabled } = this.state;
    try {
      await this.sessionService.setAutoLoginSetting(autoLoginSetting);
      await this.sessionService.setBiometricEnabled(biometricEnabled);
      if (this.mounted) this.ui.showMessageBar({ text: SAVED_MESSAGE, tone: 'brand', durationMs: 2000 });
    } catch {
      this.showError(SAVE_FAILED_MESSAGE);
    }
  }

  /** The back arrow. */
  goBack(): void {
    this.ui.navigator.pop();
  }
}
