import { FakeAppInfo } from '../../platform/testing/app_info_fake';
import { FakeAppUpdates } from '../../platform/testing/app_updates_fake';
import { FakeBiometrics } from '../../platform/testing/biometrics_fake';
import { FakeFingerprintSecret } from '../../platform/testing/fingerprint_secret_fake';
import { FakeClipboard } from '../../platform/testing/clipboard_fake';
import { FakeClock } from '../../platform/testing/fake_clock';
import { FakeContactPicker } from '../../platform/testing/contacts_fake';
import { FakeDownloads } from '../../platform/testing/downloads_fake';
import { FakeConnectivity } from '../../platform/testing/connectivity_fake';
import { PurchaseGuard } from '../purchase_guard';
import { FakeHttpClient } from '../../platform/testing/fake_http_client';
import { FakeImageCache } from '../../platform/testing/images_fake';
import { FakeLifecycle } from '../../platform/testing/fake_lifecycle';
import { MemoryLocalStore } from '../../platform/testing/memory_local_store';
import { FakePrinter } from '../../platform/testing/printer_fake';
import { FakeShareSheet } from '../../platform/testing/share_fake';
import { FakeTempFiles } from '../../platform/testing/temp_files_fake';
import { FakeUrlLauncher } from '../../platform/testing/url_launcher_fake';
import { BackendHost } from '../../config';
import type { AppServices } from '../app_services';
import { AccountStore } from '../account_store';
import { AuthHttp } from '../auth_http';
import { ClosedAnnouncements } from '../closed_announcements';
import { SessionService } from '../session_service';
import { TransactionPinVault } from '../transaction_pin_vault';
import { VersionService } from '../version_service';

export interface FakeServices extends AppServices {
  store: MemoryLocalStore;
  clock: FakeClock;
  lifecycle: FakeLifecycle;
  biometrics: FakeBiometrics;
  /** The PRF secret of the fake sensor; without `hasPrf` the PIN is kept as it is. */
  fingerprintSecret: FakeFingerprintSecret;
  urlLauncher: FakeUrlLauncher;
  appInfo: FakeAppInfo;
  updates: FakeAppUpdates;
  images: FakeImageCache;
  clipboard: FakeClipboard;
  share: FakeShareSheet;
  downloads: FakeDownloads;
  printer: FakePrinter;
  tempFiles: FakeTempFiles;
  contacts: FakeContactPicker;
  connectivity: FakeConnectivity;
  /** The HTTP client under auth_http: script replies on it and read what was sent. */
  client: FakeHttpClient;
}

/** Every collaborator of a model, faked; `store` may be pre-filled. */
export function createFakeServices(initialStore: Record<string, string> = {}): FakeServices {
  const store = new MemoryLocalStore(initialStore);
  const clock = new FakeClock();
  const client = new FakeHttpClient();
  const http = new AuthHttp(store, client, BackendHost);
  const appInfo = new FakeAppInfo();
  const biometrics = new FakeBiometrics();
  const fingerprintSecret = new FakeFingerprintSecret(biometrics);
  return {
    store,
    account: new AccountStore(store),
    clock,
    client,
    http,
    session: new SessionService(store, clock),
    version: new VersionService(http, appInfo),
    lifecycle: new FakeLifecycle(),
    biometrics,
    fingerprintSecret,
    pinVault: new TransactionPinVault(store, fingerprintSecret, biometrics),
    urlLauncher: new FakeUrlLauncher(),
    appInfo,
    updates: new FakeAppUpdates(),
    images: new FakeImageCache(),
    clipboard: new FakeClipboard(),
    share: new FakeShareSheet(),
    downloads: new FakeDownloads(),
    printer: new FakePrinter(),
    tempFiles: new FakeTempFiles(),
    contacts: new FakeContactPicker(),
    closedAnnouncements: new ClosedAnnouncements(),
    connectivity: new FakeConnectivity(),
    purchases: new PurchaseGuard(),
  };
}
