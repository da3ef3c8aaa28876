import { BackendHost, BackendOrigin } from '../config';
import { WebAppInfo } from '../platform/app_info';
import { WebAppUpdates } from '../platform/web_app_updates';
import { WebAuthnBiometrics } from '../platform/biometrics';
import { WebClipboard } from '../platform/clipboard';
import { SystemClock } from '../platform/clock';
import { WebContactPicker } from '../platform/contacts';
import { WebDownloads } from '../platform/downloads';
import { WebConnectivity } from '../platform/web_connectivity';
import { PurchaseGuard } from '../services/purchase_guard';
import { FetchHttpClient } from '../platform/http_client';
import { WebImageCache } from '../platform/images';
import { WebLifecycle } from '../platform/lifecycle';
import { WebPrinter } from '../platform/printer';
import { WebShareSheet } from '../platform/share';
import { WebTempFiles } from '../platform/temp_files';
import { WebUrlLauncher, isLoopbackOrigin } from '../platform/url_launcher';
import { WebFingerprintSecret } from '../platform/web_fingerprint_secret';
import { WebLocalStore } from '../platform/web_local_store';
import type { AppServices } from '../services/app_services';
import { AccountStore } from '../services/account_store';
import { AuthHttp } from '../services/auth_http';
import { ClosedAnnouncements } from '../services/closed_announcements';
import { SessionService } from '../services/session_service';
import { TransactionPinVault } from '../services/transaction_pin_vault';
import { START_KEYS } from '../services/store_keys';
import { VersionService } from '../services/version_service';

/** The browser's implementations of every facility, built once for the whole app. */
export function createWebServices(): AppServices {
  const store = new WebLocalStore();
  store.warmUp(START_KEYS);
  const clock = new SystemClock();
  const http = new AuthHttp(store, new FetchHttpClient(), BackendHost);
  const appInfo = new WebAppInfo();
  // One session service for the whole app; it keeps nothing in memory, everything is in the store.
  const session = new SessionService(store, clock);
  // One credential and one prompt at a time for every fingerprint check, plain or with a secret.
  const biometrics = new WebAuthnBiometrics();
  return {
    store,
    account: new AccountStore(store),
    clock,
    http,
    session,
    version: new VersionService(http, appInfo),
    lifecycle: new WebLifecycle(),
    biometrics,
    pinVault: new TransactionPinVault(store, new WebFingerprintSecret(biometrics), biometrics),
    urlLauncher: new WebUrlLauncher(undefined, { allowHttp: isLoopbackOrigin(BackendOrigin) }),
    appInfo,
    // The development server builds no service worker; the built app has one.
    updates: import.meta.env.DEV ? new WebAppUpdates(null) : new WebAppUpdates(),
    images: new WebImageCache(),
    clipboard: new WebClipboard(),
    share: new WebShareSheet(),
    downloads: new WebDownloads(),
    printer: new WebPrinter(),
    tempFiles: new WebTempFiles(),
    contacts: new WebContactPicker(),
    closedAnnouncements: new ClosedAnnouncements(),
    connectivity: new WebConnectivity(),
    purchases: new PurchaseGuard(),
  };
}
