import { ScreenModel } from '../../navigation/screen_model';
import type { Ui } from '../../navigation/ui';
import type { AppServices } from '../../services/app_services';
import type { SessionService } from '../../services/session_service';

export interface AutoLockOption {
  value: string;
  title: string;
  subtitle: string;
  colour: string;
}

/** The lock policies in the order shown. */
export const AUTO_LOCK_OPTIONS: readonly AutoLockOption[] = [
  { value: 'free_login', title: 'Free Login', subtitle: 'Stay logged in without PIN requirement', colour: '#4CAF50' },
  { value: '2_minutes', title: 'Auto Lock (2 minutes)', subtitle: 'Require PIN after 2 minutes of inactivity', colour: '#E65100' },
  { value: 'always_pin', title: 'Always Require PIN', subtitle: 'Always ask for PIN when app becomes active', colour: '#F44336' },
];

export const DEFAULT_AUTO_LOGIN = '2_minutes';
export const SAVED_MESSAGE = 'Settings saved successfully!';
export const SAVE_FAILED_MESSAGE = 'Could not save settings. Please try again.';

export interface BiometricSettingsState {
  autoLoginSetting: string;
  biometricEnabled: boolean;
  isLoading: boolean;
}

/** The lock policy and fingerprint switch; every change is saved at once. */
export class BiometricSettingsScreenModel extends ScreenModel<BiometricSettingsState> {
  readonly sessionService: SessionService;

  constructor(
    services: AppServices,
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

  onBiometricChanged(enabled: boolean): void {
    this.setState({ biometricEnabled: enabled });
    void this.saveSettings();
  }

  /** Writes both settings, whichever changed; the store keeps the order, so the last change wins. */
  async saveSettings(): Promise<void> {
    const { autoLoginSetting, biometricEnabled } = this.state;
    try {
      await this.sessionService.setAutoLoginSetting(autoLoginSetting);
      await this.sessionService.setBiometricEnabled(biometricEnabled);
      if (this.mounted) this.ui.showMessageBar({ text: SAVED_MESSAGE, tone: 'brand', durationMs: 2000 });
    } catch {
      if (this.mounted) this.ui.showMessageBar({ text: SAVE_FAILED_MESSAGE, tone: 'error', durationMs: 2000 });
    }
  }

  /** The back arrow. */
  close(): void {
    this.ui.navigator.pop();
  }
}
