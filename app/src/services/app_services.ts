import type { AppInfo } from '../platform/app_info';
import type { AppUpdates } from '../platform/app_updates';
import type { Biometrics } from '../platform/biometrics';
import type { Clipboard } from '../platform/clipboard';
import type { Clock } from '../platform/clock';
import type { Connectivity } from '../platform/connectivity';
import type { ContactPicker } from '../platform/contacts';
import type { Downloads } from '../platform/downloads';
import type { ImageCache } from '../platform/images';
import type { Lifecycle } from '../platform/lifecycle';
import type { LocalStore } from '../platform/local_store';
import type { Printer } from '../platform/printer';
import type { ShareSheet } from '../platform/share';
import type { TempFiles } from '../platform/temp_files';
import type { UrlLauncher } from '../platform/url_launcher';
import type { AccountStore } from './account_store';
import type { AuthHttp } from './auth_http';
import type { ClosedAnnouncements } from './closed_announcements';
import type { PurchaseGuard } from './purchase_guard';
import type { SessionService } from './session_service';
import type { TransactionPinVault } from './transaction_pin_vault';
import type { VersionService } from './version_service';

/** The collaborators every screen model is built with. */
export interface AppServices {
  store: LocalStore;
  /** The signed-in account in the store: save a sign-in, clear an account. */
  account: AccountStore;
  http: AuthHttp;
  session: SessionService;
  version: VersionService;
  clock: Clock;
  lifecycle: Lifecycle;
  biometrics: Biometrics;
  /** `transaction_pin` as the fingerprint guards it: keep, release, set up and remove. */
  pinVault: TransactionPinVault;
  urlLauncher: UrlLauncher;
  appInfo: AppInfo;
  /** The app's offline copy and its new versions. */
  updates: AppUpdates;
  images: ImageCache;
  clipboard: Clipboard;
  share: ShareSheet;
  /** Saving a file through the browser's download (a receipt where the share sheet cannot take it). */
  downloads: Downloads;
  printer: Printer;
  tempFiles: TempFiles;
  contacts: ContactPicker;
  /** The dashboard announcements closed during this run of the app. */
  closedAnnouncements: ClosedAnnouncements;
  /** Whether the device has a network connection. */
  connectivity: Connectivity;
  /** Whether a purchase is under way (its PIN handed over, its outcome not yet closed). */
  purchases: PurchaseGuard;
}
