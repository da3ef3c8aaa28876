import { ScreenModel } from '../../navigation/screen_model';
import type { Ui } from '../../navigation/ui';
import type { AppServices } from '../../services/app_services';
import { fetchFundingHistory as requestFundingHistory, type FundingRecord } from '../../services/api/funding_api';
import { StoreKey } from '../../services/store_keys';
import { dateOfMicros, DatePattern, formatDate } from '../../utils/date_text';
import { ErrorHandler } from '../../utils/error_handler';
import { LatestRun } from '../../utils/latest_run';
import { formatNairaTwoDecimals } from '../../utils/money';

export const EMAIL_MISSING_TEXT = 'User email not found. Please login again.';
export const FUND_BY_TRANSFER_TEXT = 'To fund your account, use bank transfer to your account number shown on the Home screen';
export const FUND_BY_TRANSFER_MS = 3_000;

export type FundingIcon = 'bank' | 'card' | 'phone' | 'mobile' | 'payment';

/** The icon for a funding type, by its lower-cased text. */
export function getFundingIcon(fundingType: string): FundingIcon {
  switch (fundingType.toLowerCase()) {
    case 'bank transfer':
      return 'bank';
    case 'card payment':
      return 'card';
    case 'ussd':
      return 'phone';
    case 'mobile money':
      return 'mobile';
    default:
      return 'payment';
  }
}

/** What one funding card shows. */
export interface FundingHistoryItem {
  title: string;
  subtitle: string;
  amountText: string;
  dateText: string;
  icon: FundingIcon;
}

/** A record as its card shows it; a record without a readable date shows `nowMicros`. */
export function buildFundingHistoryItem(record: FundingRecord, nowMicros: number): FundingHistoryItem {
  const time = record.timeMicros ?? nowMicros;
  return {
    title: record.fundingType,
    subtitle: record.fullname,
    amountText: formatNairaTwoDecimals(record.amount),
    dateText: formatDate(dateOfMicros(time), DatePattern.funding),
    icon: getFundingIcon(record.fundingType),
  };
}

export interface FundingHistoryState {
  items: FundingHistoryItem[];
  isLoading: boolean;
  errorText: string | null;
  email: string;
  /** When the records shown arrived (microseconds since the epoch); null while none are shown. */
  loadedAtMicros: number | null;
}

/**
 * When the records on screen after an answer arrived: now for a new list (or none), none for an
 * error page, and the time held before for an answer that changes nothing.
 */
function shownSince(patch: Partial<FundingHistoryState>, before: number | null, now: number): number | null {
  if (patch.errorText !== undefined) return null;
  return patch.items !== undefined ? now : before;
}

export type FundingHistoryBody = 'loading' | 'error' | 'empty' | 'list';

/** Which of the four pages the body shows. */
export function buildBody(state: FundingHistoryState): FundingHistoryBody {
  if (state.isLoading) return 'loading';
  if (state.errorText !== null) return 'error';
  return state.items.length === 0 ? 'empty' : 'list';
}

/**
 * The Funding tab: the payments that funded the wallet, in the order the backend sends them. Inside
 * the main shell it is given `onFundAccount`, which moves the shell to Home; on its own it explains
 * how to fund instead.
 */
export class FundingHistoryScreenModel extends ScreenModel<FundingHistoryState> {
  /** Only the answer to the latest request is shown. */
  private readonly requests = new LatestRun();

  constructor(
    private readonly services: AppServices,
    private readonly ui: Ui,
    private readonly onFundAccount: (() => void) | null = null,
  ) {
    super({ items: [], isLoading: true, errorText: null, email: '', loadedAtMicros: null }, services.clock);
  }

  override start(): void {
    void this.loadUserDataAndFetchHistory();
  }

  async loadUserDataAndFetchHistory(): Promise<void> {
    let email: string;
    try {
      email = (await this.services.store.read(StoreKey.email)) ?? '';
    } catch {
      this.setState({ isLoading: false, errorText: ErrorHandler.getNetworkErrorMessage('balance') });
      return;
    }
    if (!this.mounted) return;
    this.setState({ email });
    if (email === '') {
      this.setState({ isLoading: false, errorText: EMAIL_MISSING_TEXT });
      return;
    }
    await this.fetchFundingHistory();
  }

  /** Also "Try Again" and pull-to-refresh. */
  async fetchFundingHistory(): Promise<void> {
    const email = this.state.email;
    if (email === '' || !this.mounted) return;
    const isLatest = this.requests.begin();
    this.setState({ isLoading: true, errorText: null });
    let patch: Partial<FundingHistoryState>;
    try {
      const answer = await requestFundingHistory(this.services.http, email);
      if (answer.kind === 'status') {
        patch = { errorText: `Failed to load funding history: ${answer.status}` };
      } else {
        const reply = answer.reply;
        const now = this.services.clock.nowMicros();
        if (reply.form === 'records') patch = { items: reply.records.map((record) => buildFundingHistoryItem(record, now)) };
        else if (reply.form === 'none') patch = { items: [] };
        else if (reply.form === 'error') patch = { errorText: reply.error };
        else patch = {};
      }
    } catch (error) {
      patch = { errorText: ErrorHandler.getErrorMessage(error) };
    }
    if (!this.mounted || !isLatest()) return;
    this.setState({ ...patch, isLoading: false, loadedAtMicros: shownSince(patch, this.state.loadedAtMicros, this.services.clock.nowMicros()) });
  }

  fundAccount(): void {
    if (this.onFundAccount) this.onFundAccount();
    else this.ui.showMessageBar({ text: FUND_BY_TRANSFER_TEXT, tone: 'brand', durationMs: FUND_BY_TRANSFER_MS });
  }
}
