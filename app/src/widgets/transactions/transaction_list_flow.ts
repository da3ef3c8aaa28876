import { ScreenModel } from '../../navigation/screen_model';
import type { Ui } from '../../navigation/ui';
import { fetchAllTransactions } from '../../services/api/history_api';
import type { AppServices } from '../../services/app_services';
import { StoreKey } from '../../services/store_keys';
import { LatestRun } from '../../utils/latest_run';
import { goodsOfReceipt } from '../../services/receipt_content';
import { ReceiptFlow } from '../receipt/receipt_flow';
import type { TransactionDetailsSheetProps } from './transaction_details_sheet_props';
import { receiptOfRecord } from './transaction_receipt';
import { detailRows, EMPTY_LISTS, splitByCategory, type CategoryKey, type TransactionLists, type TransactionRecord } from './transaction_model';

export interface TransactionListState {
  lists: TransactionLists;
  /** Every tab shows its spinner while a load runs. */
  isLoading: boolean;
  /** The tab on screen, 0 to 5 in the order of CATEGORY_KEYS. */
  selectedTab: number;
  /** When the lists shown arrived (microseconds since the epoch); null until a load succeeds. */
  loadedAtMicros: number | null;
  /** What the latest load's failure said; null once a load succeeds. */
  failure: string | null;
}

export type TransactionPage = 'loading' | 'failure' | 'empty' | 'list';

/**
 * What a tab's page shows. A load that failed before any succeeded shows the failure, never an empty
 * list: the lists are empty only because nothing came. Once a load has succeeded, a later failure
 * leaves its lists on screen, an empty tab among them.
 */
export function transactionPage(state: TransactionListState, key: CategoryKey): TransactionPage {
  if (state.isLoading) return 'loading';
  if (state.lists[key].length > 0) return 'list';
  return state.failure !== null && state.loadedAtMicros === null ? 'failure' : 'empty';
}

/** The texts a screen shows when a load fails, and how long its bar stays (its default when not given). */
export interface TransactionListMessages {
  noEmail: string;
  badStatus: string;
  /** Put before the refusal's message. */
  refusedLead: string;
  networkError: string;
  durationMs?: number;
}

/**
 * The purchase history behind both transaction screens: loads the account's purchases in one request,
 * splits them into the six tabs, and opens a record's details sheet. On any failure the lists keep
 * what they had. When loads overlap, only the latest one counts: the spinners stop with its answer,
 * and an earlier answer, or one that arrives after the screen has gone, is dropped.
 */
export class TransactionListModel extends ScreenModel<TransactionListState> {
  private readonly loads = new LatestRun();

  constructor(
    protected readonly services: AppServices,
    protected readonly ui: Ui,
    private readonly messages: TransactionListMessages,
  ) {
    super({ lists: EMPTY_LISTS, isLoading: true, selectedTab: 0, loadedAtMicros: null, failure: null }, services.clock);
  }

  override start(): void {
    void this.load();
  }

  selectTab(index: number): void {
    if (index >= 0 && index < 6) this.setState({ selectedTab: index });
  }

  /** Runs on opening, on the refresh button and on pull-to-refresh. */
  async load(): Promise<void> {
    const isLatest = this.loads.begin();
    this.setState({ isLoading: true });
    try {
      const email = (await this.services.store.read(StoreKey.email)) ?? '';
      if (!this.mounted || !isLatest()) return;
      if (email === '') {
        this.showError(this.messages.noEmail);
        return;
      }
      const answer = await fetchAllTransactions(this.services.http, email);
      if (!this.mounted || !isLatest()) return;
      if (answer.kind === 'status') {
        this.showError(this.messages.badStatus);
      } else if (answer.reply.kind === 'refused') {
        this.showError(`${this.messages.refusedLead}${answer.reply.message}`);
      } else {
        // The lists and the end of the spinners in one change: one render of the long list, not two.
        this.setState({ lists: splitByCategory(answer.reply.transactions), isLoading: false, loadedAtMicros: this.services.clock.nowMicros(), failure: null });
      }
    } catch {
      if (isLatest()) this.showError(this.messages.networkError);
    } finally {
      if (isLatest() && this.state.isLoading) this.setState({ isLoading: false });
    }
  }

  /** The record's sheet; a successful purchase's shows what it handed over, and offers its receipt. */
  showTransactionDetails(record: TransactionRecord): void {
    const props: TransactionDetailsSheetProps = { rows: detailRows(record) };
    const receipt = receiptOfRecord(record);
    if (receipt !== null) {
      const receipts = new ReceiptFlow(this.services, this.ui, { isShown: () => this.mounted });
      const goods = goodsOfReceipt(receipt);
      if (goods.token !== undefined || goods.pins !== undefined) props.goods = goods;
      props.onReceipt = () => receipts.showReceiptOf(receipt);
      props.onCopyText = (text, message) => void receipts.copyText(text, message);
    }
    this.ui.showBottomSheet('TransactionDetailsSheet', props);
  }

  /** The bar of a failed load; the page keeps the failure too, for a tab that has nothing to show. */
  protected showError(text: string): void {
    if (!this.mounted) return;
    this.setState({ failure: text });
    this.ui.showMessageBar({ text, tone: 'error', durationMs: this.messages.durationMs });
  }
}
