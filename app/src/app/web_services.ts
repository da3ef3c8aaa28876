import { BackendHost } from '../config';
import { WebAppInfo } from '../platform/app_info';
import { WebAuthnBiometrics } from '../platform/biometrics';
import { WebClipboard } from '../platform/clipboard';
import { SystemClock } from '../platform/clock';
import { WebContactPicker } from '../platform/contacts';
import { FetchHttpClient } from '../platform/http_client';
import { WebImageCache } from '../platform/images';
import { WebLifecycle } from '../platform/lifecycle';
import { WebPrinter } from '../platform/printer';
import { WebShareSheet } from '../platform/share';
import { WebTempFiles } from '../platform/temp_files';
import { WebUrlLauncher } from '../platform/url_launcher';
import { WebLocalStore } from '../platform/web_local_store';
import type { AppServices } from '../services/app_services';
import { AccountStore } from '../services/account_store';
import { AuthHttp } from '../services/auth_http';
import { SessionService } from '../services/session_service';
import { StoreKey } from '../services/store_keys';
import { VersionService } from '../services/version_service';

/** The browser's implementations of every facility, built once for the whole app. */
export function createWebServices(): AppServices {
  const store = new WebLocalStore();
  // The keys the start reads: the token (the version check carries it), then the session policy's.
  store.warmUp([StoreKey.authToken, StoreKey.email, StoreKey.autoLoginSetting, StoreKey.appPausedTime]);
  const clock = new SystemClock();
  const http = new AuthHttp(store, new FetchHttpClient(), BackendHost);
  const appInfo = new WebAppInfo();
  // One session service for the whole app; it keeps nothing in memory, everything is in the store.
  const session = new SessionService(store, clock);
  return {
    store,
    account: new AccountStore(store),
    clock,
    http,
    session,
    version: new VersionService(http, appInfo),
    lifecycle: new WebLifecycle(),
    biometrics: new WebAuthnBiometrics(),
    urlLauncher: new WebUrlLauncher(),
    appInfo,
    images: new WebImageCache(),
    clipboard: new WebClipboard(),
    share: new WebShareSheet(),
    printer: new WebPrinter(),
    tempFiles: new WebTempFiles(),
    contacts: new WebContactPicker(),
  };
}
