import { ScreenModel } from '../../navigation/screen_model';
import type { Ui } from '../../navigation/ui';
import type { AppServices } from '../../services/app_services';
import { StoreKey } from '../../services/store_keys';

export interface MainNavigationState {
  fullName: string | null;
}

/** A plain home page until the tabbed shell is built: greeting, two security links and logout. */
export class MainNavigationModel extends ScreenModel<MainNavigationState> {
  constructor(
    private readonly services: AppServices,
    private readonly ui: Ui,
  ) {
    super({ fullName: null }, services.clock);
  }

  override start(): void {
    void this.loadUserData();
  }

  async loadUserData(): Promise<void> {
    const fullName = await this.services.store.read(StoreKey.fullName).catch(() => null);
    if (this.mounted) this.setState({ fullName: fullName === '' ? null : fullName });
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
}
