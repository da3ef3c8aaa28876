import { ScreenModel } from '../../navigation/screen_model';
import type { Ui } from '../../navigation/ui';
import { base64Decode, base64Encode } from '../../platform/images';
import type { AppServices } from '../../services/app_services';
import { fetchWelcomeBackground, welcomeBackgroundUrl } from '../../services/api/assets_api';
import { StoreKey } from '../../services/store_keys';
/** The buttons spring in this long after the rest of the content has started. */
export const BUTTONS_DELAY_MS = 500;

export interface WelcomeState {
  /** True until the stored names have been read; the loading look shows meanwhile. */
  checking: boolean;
  /** The fade and slide of the content have started. */
  contentStarted: boolean;
  /** The buttons' spring has started. */
  buttonsStarted: boolean;
  /** Base64 of the background image as kept in the store, or null. */
  cachedBackground: string | null;
  /** What the view paints behind everything: the cached bytes as a data URL, else the network image. */
  backgroundSource: string;
}

/** The first screen for a device on which nobody is signed in. */
export class WelcomeScreenModel extends ScreenModel<WelcomeState> {
  constructor(
    private readonly services: AppServices,
    private readonly ui: Ui,
  ) {
    super(
      { checking: true, contentStarted: false, buttonsStarted: false, cachedBackground: null, backgroundSource: welcomeBackgroundUrl() },
      services.clock,
    );
  }

  override start(): void {
    void this.checkCredentials();
    void this.loadBackgroundImage();
  }

  async checkCredentials(): Promise<void> {
    const { username, email } = await this.services.account.readIdentity();
    if (!this.mounted) return;
    if (username === null && email === null) {
      this.setState({ checking: false, contentStarted: true });
      this.after(BUTTONS_DELAY_MS, () => this.setState({ buttonsStarted: true }));
      return;
    }
    // Someone is still known on this device: the PIN lock decides; this screen stays beneath it.
    void this.ui.navigator.pushNamed('/pin');
  }

  async loadBackgroundImage(): Promise<void> {
    try {
      const cached = await this.services.store.read(StoreKey.welcomeBackground);
      if (cached !== null) this.useBackground(cached);
    } catch {
      // An unreadable cache is the same as none: the download below fills it.
    }
    await this.cacheBackgroundImage();
  }

  async cacheBackgroundImage(): Promise<void> {
    if (this.state.cachedBackground !== null || !this.mounted) return;
    try {
      const bytes = await fetchWelcomeBackground(this.services.http);
      if (bytes === null) return;
      const encoded = base64Encode(bytes);
      await this.services.store.write(StoreKey.welcomeBackground, encoded);
      this.useBackground(encoded);
    } catch {
      // The network image stays; the next start tries again.
    }
  }

  /** The cached bytes when they decode, else the network image the splash has preloaded. */
  getBackgroundImageProvider(): string {
    const cached = this.state.cachedBackground;
    if (cached !== null) {
      try {
        if (base64Decode(cached).length > 0) return `data:image/jpeg;base64,${cached}`;
      } catch {
        // A damaged value stays in the store; the network image stands in for it.
      }
    }
    return welcomeBackgroundUrl();
  }

  openLogin(): void {
    void this.ui.navigator.pushNamed('/login');
  }

  openRegister(): void {
    void this.ui.navigator.pushNamed('/register');
  }

  private useBackground(base64: string): void {
    this.setState({ cachedBackground: base64 });
    this.setState({ backgroundSource: this.getBackgroundImageProvider() });
  }
}
