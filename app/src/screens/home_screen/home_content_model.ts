import { ScreenModel } from '../../navigation/screen_model';
import type { RouteName } from '../../navigation/registry';
import type { Ui } from '../../navigation/ui';
import type { AppServices } from '../../services/app_services';
import {
  bankDetailText,
  checkUserAccount,
  fetchBalance,
  fetchBankDetails,
  fetchNotificationCount,
  type BankDetails,
} from '../../services/api/dashboard_api';
import { SERVICES as SERVICE_FACTS, TILE_ORDER, type TileIcon } from '../../services/service_catalog';
import { StoreKey } from '../../services/store_keys';
import type { ColorName } from '../../tokens';
import { ErrorHandler } from '../../utils/error_handler';
import { decimalText, parseDecimal } from '../../utils/money';
import { readBalanceSavedTime, writeBalanceSavedTime } from './balance_saved_time';
import { BannersAndAnnouncement, initialBannerState, type BannerState } from './banners_flow';

export const COPIED_TEXT = 'Account number copied to clipboard';
export const VERIFICATION_FAILED_TEXT = 'Account verification failed. Please login again.';
export const NOT_AVAILABLE = 'Not available';
/** The refresh button's bar when no balance came. */
export const BALANCE_REFRESH_FAILED_TEXT = ErrorHandler.getNetworkErrorMessage('balance');

export interface ServiceEntry {
  title: string;
  subtitle: string;
  icon: TileIcon;
  /** The colour of the icon and its tint. */
  colour: ColorName;
  route: RouteName;
}

/** The services grid of the dashboard, in order. */
export const SERVICES: readonly ServiceEntry[] = TILE_ORDER.map((id) => {
  const { grid, icon, route } = SERVICE_FACTS[id];
  return { title: grid.title, subtitle: grid.subtitle, icon, colour: grid.colour, route };
});

export interface HomeContentState extends BannerState {
  userName: string;
  email: string;
  balance: number;
  balanceVisible: boolean;
  balanceLoading: boolean;
  bankDetails: BankDetails | null;
  bankLoading: boolean;
  notificationCount: number;
  refreshing: boolean;
  /** When the balance shown was fetched (microseconds since the epoch); null when that is not known. */
  balanceSavedAtMicros: number | null;
}

export const INITIAL_HOME_STATE: HomeContentState = {
  ...initialBannerState,
  userName: '',
  email: '',
  balance: 0,
  balanceVisible: true,
  balanceLoading: false,
  bankDetails: null,
  bankLoading: false,
  notificationCount: 0,
  refreshing: false,
  balanceSavedAtMicros: null,
};

/** The badge text: the count, or "99+" from 100. */
export const badgeText = (count: number): string => (count >= 100 ? '99+' : String(count));

/**
 * The Home tab: greeting, balance with its privacy toggle, the funding account, the notification
 * badge, the services and (through `extras`) the banners and the announcement. Created afresh each
 * time the tab is shown; the cached balance and funding account are on screen before any answer.
 */
export class HomeContentModel extends ScreenModel<HomeContentState> {
  /** The banner strip and the announcement, kept in this screen's state. */
  readonly banners: BannersAndAnnouncement;

  constructor(
    private readonly services: AppServices,
    private readonly ui: Ui,
  ) {
    super(INITIAL_HOME_STATE, services.clock);
    this.banners = new BannersAndAnnouncement({
      services,
      ui,
      mounted: () => this.mounted,
      after: (ms, callback) => this.after(ms, callback),
      every: (ms, callback) => this.every(ms, callback),
      cancel: (handle) => this.cancel(handle),
      state: () => this.state,
      setState: (patch) => this.setState(patch),
    });
  }

  override start(): void {
    void this.validateUserOnStart();
    void this.loadUserData();
    void this.loadBalanceVisibilityPreference();
    void this.banners.loadCachedImages();
    void this.loadBalanceSavedTime();
  }

  async loadUserData(): Promise<void> {
    const store = this.services.store;
    try {
      // Asked for together: each read is a round trip to the database and the crypto engine, and asked
      // one after another these four would also queue behind the stored banners the tab reads meanwhile.
      const [username, email, cachedBalance, cachedBank] = await Promise.all(
        [StoreKey.username, StoreKey.email, StoreKey.cachedBalance, StoreKey.cachedBankDetails].map((key) => store.read(key)),
      );
      if (!this.mounted) return;
      const patch: Partial<HomeContentState> = { userName: username ?? 'User', email: email ?? '' };
      if (cachedBalance !== null) patch.balance = parseDecimal(cachedBalance) ?? 0;
      if (cachedBank !== null) {
        const details = decodeObjectOrNull(cachedBank);
        if (details !== null) patch.bankDetails = details;
      }
      this.setState(patch);
    } catch {
      // Without the stored account nothing is fetched during this start.
      return;
    }
    await this.banners.loadCachedDashboardPopup();
    if (!this.mounted) return;
    if (this.state.email !== '') {
      await this.fetchBalance();
      await this.fetchBankDetails();
      await this.banners.fetchDashboardPopup();
      await this.fetchNotificationCount();
    }
    if (this.mounted) this.banners.startBannerTimer();
  }

  async loadBalanceVisibilityPreference(): Promise<void> {
    try {
      const stored = await this.services.store.read(StoreKey.balanceVisibility);
      if (stored !== null && this.mounted) this.setState({ balanceVisible: stored === 'true' });
    } catch {
      // The balance stays visible.
    }
  }

  async saveBalanceVisibilityPreference(): Promise<void> {
    try {
      await this.services.store.write(StoreKey.balanceVisibility, this.state.balanceVisible ? 'true' : 'false');
    } catch {
      // The choice holds for this screen only.
    }
  }

  toggleBalanceVisibility(): void {
    this.setState({ balanceVisible: !this.state.balanceVisible });
    void this.saveBalanceVisibilityPreference();
  }

  /** Whether a balance came. */
  async fetchBalance(): Promise<boolean> {
    const email = this.state.email;
    if (email === '' || !this.mounted) return false;
    this.setState({ balanceLoading: true });
    try {
      const answer = await fetchBalance(this.services.http, email);
      if (answer.kind === 'reply' && answer.reply !== null && this.mounted) {
        const now = this.services.clock.nowMicros();
        this.setState({ balance: answer.reply, balanceSavedAtMicros: now });
        await this.services.store.write(StoreKey.cachedBalance, decimalText(answer.reply)).catch(() => undefined);
        await writeBalanceSavedTime(this.services.store, now).catch(() => undefined);
        return true;
      }
    } catch {
      // The balance shown before stays.
    } finally {
      this.setState({ balanceLoading: false });
    }
    return false;
  }

  /** The refresh button: the balance fetch, and a red bar when no balance came. */
  async refreshBalance(): Promise<void> {
    if (this.state.email === '') return;
    const fetched = await this.fetchBalance();
    if (!fetched && this.mounted) this.ui.showMessageBar({ text: BALANCE_REFRESH_FAILED_TEXT, tone: 'error' });
  }

  /** When the stored balance was fetched, for the offline bar; a fetch of this screen that is already in wins. */
  async loadBalanceSavedTime(): Promise<void> {
    try {
      const saved = await readBalanceSavedTime(this.services.store);
      if (saved !== null && this.mounted && this.state.balanceSavedAtMicros === null) this.setState({ balanceSavedAtMicros: saved });
    } catch {
      // The bar says only that the phone is offline.
    }
  }

  async fetchBankDetails(): Promise<void> {
    const email = this.state.email;
    if (email === '' || !this.mounted) return;
    this.setState({ bankLoading: true });
    try {
      const answer = await fetchBankDetails(this.services.http, email);
      if (answer.kind === 'reply' && answer.reply !== null && this.mounted) {
        this.setState({ bankDetails: answer.reply });
        await this.services.store.write(StoreKey.cachedBankDetails, JSON.stringify(answer.reply)).catch(() => undefined);
      }
    } catch {
      // The cached details, or none, stay.
    } finally {
      this.setState({ bankLoading: false });
    }
  }

  async fetchNotificationCount(): Promise<void> {
    const email = this.state.email;
    if (email === '' || !this.mounted) return;
    try {
      const answer = await fetchNotificationCount(this.services.http, email);
      if (answer.kind === 'reply' && answer.reply !== null && this.mounted) this.setState({ notificationCount: answer.reply });
    } catch {
      // The badge keeps its number.
    }
  }

  async validateUserOnStart(): Promise<void> {
    let email: string | null;
    try {
      email = await this.services.store.read(StoreKey.email);
    } catch {
      return;
    }
    if (email === null || email === '') {
      await this.forceLogoutToLogin();
      return;
    }
    try {
      const answer = await checkUserAccount(this.services.http, email);
      if (answer.kind === 'reply' && answer.reply === 'gone') await this.forceLogoutToLogin();
    } catch {
      // An account check that fails leaves the user signed in.
    }
  }

  async forceLogoutToLogin(): Promise<void> {
    try {
      await this.services.account.clearEverything();
    } catch {
      // The sign-in page is shown all the same.
    }
    if (!this.mounted) return;
    this.ui.showMessageBar({ text: VERIFICATION_FAILED_TEXT, tone: 'error', durationMs: 3000, outlivesScreen: true });
    await this.delay(2000);
    this.ui.navigator.pushNamedAndRemoveAll('/login');
  }

  /** Pull-to-refresh: the account check and the badge, nothing else. */
  async refresh(): Promise<void> {
    if (this.state.refreshing) return;
    this.setState({ refreshing: true });
    try {
      await Promise.all([this.validateUserOnStart(), this.fetchNotificationCount()]);
    } finally {
      this.setState({ refreshing: false });
    }
  }

  /** The shown account number, or null when there is none to copy. */
  accountNumber(): string | null {
    const details = this.state.bankDetails;
    return details === null ? null : bankDetailText(details, 'account_number');
  }

  bankName(): string | null {
    const details = this.state.bankDetails;
    return details === null ? null : bankDetailText(details, 'bank_name');
  }

  async copyAccountNumber(): Promise<void> {
    const number = this.accountNumber();
    if (number === null) return;
    try {
      await this.services.clipboard.setText(number);
    } catch {
      return;
    }
    if (this.mounted) this.ui.showMessageBar({ text: COPIED_TEXT, tone: 'success', floating: true, durationMs: 2000, icon: 'check' });
  }

  /** A service screen; a purchase made there lowered the stored balance, which shows on return. */
  openService(route: RouteName): void {
    void this.ui.navigator.pushNamed(route).then(() => this.reloadCachedBalance());
  }

  private async reloadCachedBalance(): Promise<void> {
    try {
      const cached = await this.services.store.read(StoreKey.cachedBalance);
      const balance = cached === null ? null : parseDecimal(cached);
      if (balance !== null && this.mounted) this.setState({ balance });
    } catch {
      // The balance shown stays.
    }
  }

  openNotifications(): void {
    void this.ui.navigator.pushNamed('/notifications').then(() => {
      if (this.mounted) void this.fetchNotificationCount();
    });
  }

  openHelpSupport(): void {
    void this.ui.navigator.push('HelpSupportScreen');
  }

  async showAllServicesModal(): Promise<void> {
    const choice = await this.ui.showBottomSheet('AllServicesSheet', {}, { barrierDismissible: true }).closed;
    if (!this.mounted || choice === undefined) return;
    if (choice === 'referral') void this.ui.navigator.push('ReferralProgramScreen');
    else this.openService(choice);
  }
}

function decodeObjectOrNull(text: string): BankDetails | null {
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as BankDetails) : null;
  } catch {
    return null;
  }
}
