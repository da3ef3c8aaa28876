import { ScreenModel } from '../../navigation/screen_model';
import type { OverlayHandle, Ui } from '../../navigation/ui';
import type { AppServices } from '../../services/app_services';
import { ContactService, type PickedNumber } from '../../services/contact_service';
import type { RecentTransaction } from '../../services/recent_transactions';
import { describeError, ErrorHandler } from '../../utils/error_handler';
import { readPurchaseAccount } from '../../services/purchase_account';
import type { Confirmation, EditStep } from './confirmation';
import { PurchaseFlow, RecentNumbers, type PurchaseForm, type PurchaseOptions, type PurchaseOrder, type RecentKey } from './purchase_flow';

/** What every purchase screen's state holds. */
export interface PurchaseScreenState {
  /** The wallet balance known to the screen; null until the account is read. */
  balance: number | null;
  /** The numbers recently bought for, on the screens that keep them. */
  recentTransactions?: readonly RecentTransaction[];
}

/**
 * Base of the purchase screens' models: the purchase flow, fed by the screen's form. A screen adds
 * its form steps, the confirmation and the order its choices make, and where an "Edit" leads.
 */
export abstract class PurchaseScreenModel<S extends PurchaseScreenState> extends ScreenModel<S> implements PurchaseForm {
  readonly purchase: PurchaseFlow;
  private readonly recent: RecentNumbers | null;

  protected constructor(
    initial: S,
    protected readonly services: AppServices,
    protected readonly ui: Ui,
    options: PurchaseOptions,
    /** Where the screen keeps its recent numbers, if it keeps them. */
    recentKey: RecentKey | null = null,
  ) {
    super(initial, services.clock);
    this.recent = recentKey === null ? null : new RecentNumbers(services, recentKey, (recentTransactions) => this.setState({ recentTransactions } as Partial<S>));
    this.purchase = new PurchaseFlow(services, ui, this, options, this.recent);
  }

  abstract confirmation(): Confirmation | null;
  abstract order(): PurchaseOrder | null;
  abstract edit(step: EditStep): void;
  abstract resetForm(): void;
  /** The screen's error dialog; its handle, where the screen returns it, tells the flow when it is closed. */
  abstract showErrorDialog(title: string, message: string): OverlayHandle<unknown> | void;

  isShown(): boolean {
    return this.mounted;
  }

  balance(): number | null {
    return this.state.balance;
  }

  balanceLowered(balance: number): void {
    this.setState({ balance } as Partial<S>);
  }

  /**
   * The e-mail, full name and stored balance; a store failure, or a stored balance that is not a
   * number, gives the balance's connection message instead. `setState` does nothing once the screen
   * has closed.
   */
  async fetchUserData(): Promise<void> {
    type AccountPatch = { email: string | null; fullName: string | null; balance: number; isLoading: false } | { errorMessage: string; isLoading: false };
    let patch: AccountPatch;
    try {
      const { email, fullName, balance } = await readPurchaseAccount(this.services.store);
      patch = { email, fullName, balance, isLoading: false };
    } catch {
      patch = { errorMessage: ErrorHandler.getNetworkErrorMessage('balance'), isLoading: false };
    }
    this.setState(patch as unknown as Partial<S>);
  }

  processPayment(pin: string): Promise<void> {
    return this.purchase.processPayment(pin);
  }

  loadRecentTransactions(): Promise<void> {
    return this.recent?.load() ?? Promise.resolve();
  }

  /** How long ago a recent number was bought for: "Just now", "5m ago", ... */
  getTimeAgo(record: RecentTransaction): string {
    return this.recent?.timeAgo(record) ?? '';
  }

  openHistory(): void {
    void this.ui.navigator.pushNamed('/history');
  }

  /**
   * The contact picker, for the phone field: a contact without a number is told with `noNumber`;
   * one with a number goes to `use`, and a failure there is told as the contact's failure.
   */
  protected async pickContactNumber(noNumber: readonly [string, string], use: (contact: PickedNumber) => void): Promise<void> {
    const picked = await new ContactService(this.services.contacts).pickContact();
    if (picked === null || !this.mounted) return;
    try {
      if (picked.phoneNumber === '') {
        this.showErrorDialog(...noNumber);
        return;
      }
      use(picked);
    } catch (error) {
      this.showErrorDialog('Error', `Failed to select contact: ${describeError(error)}`);
    }
  }
}
