import { ScreenModel } from '../../navigation/screen_model';
import type { OverlayHandle, Ui } from '../../navigation/ui';
import type { AppServices } from '../../services/app_services';
import { buyAirtime } from '../../services/api/purchase_api';
import { ContactService } from '../../services/contact_service';
import { detectNetwork, isNetworkName, isPhoneValid, networkIdOf, type NetworkName } from '../../services/networks';
import { parseRecentTransactions, timestampOf, getTimeAgo, withRecent, type RecentTransaction } from '../../services/recent_transactions';
import { readPurchaseAccount } from '../../services/purchase_account';
import { StoreKey } from '../../services/store_keys';
import { ErrorHandler, describeError } from '../../utils/error_handler';
import { decimalText } from '../../utils/money';
import { ReceiptFlow } from '../../widgets/receipt/receipt_flow';

export const QUICK_AMOUNTS = [100, 200, 500, 1000, 2000, 5000] as const;
export const QUICK_PURCHASE_AMOUNTS = [100, 200, 500, 1000, 2000] as const;
export { getTimeAgo, parseRecentTransactions, withRecent, timestampOf, MAX_RECENT, type RecentTransaction } from '../../services/recent_transactions';

export const INVALID_PHONE: readonly [string, string] = ['Invalid Phone Number', 'Please enter a valid 11-digit phone number.'];

export type AirtimeStep = 'number' | 'amount';

export interface AirtimeState {
  step: AirtimeStep;
  selectedNetwork: NetworkName | null;
  phoneNumber: string;
  amount: string;
  email: string | null;
  fullName: string | null;
  balance: number | null;
  isLoading: boolean;
  errorMessage: string | null;
  recentTransactions: readonly RecentTransaction[];
}

/** A whole number of at least 1. */
export const isAmountValid = (amount: string): boolean => /^\d+$/.test(amount) && Number(amount) >= 1;

/**
 * Buys airtime from the wallet: the number and network, the amount, the confirmation and PIN sheets,
 * the purchase, and the result with its receipt.
 */
export class AirtimeScreenModel extends ScreenModel<AirtimeState> {
  private readonly contacts: ContactService;
  /** The open confirmation sheet, so that a second tap on "Proceed to Payment" opens nothing. */
  private confirmation: OverlayHandle<void> | null = null;
  private paying = false;

  constructor(
    private readonly services: AppServices,
    private readonly ui: Ui,
  ) {
    super(
      { step: 'number', selectedNetwork: null, phoneNumber: '', amount: '', email: null, fullName: null, balance: null, isLoading: true, errorMessage: null, recentTransactions: [] },
      services.clock,
    );
    this.contacts = new ContactService(services.contacts);
  }

  override start(): void {
    void this.fetchUserData();
    void this.loadRecentTransactions();
  }

  async fetchUserData(): Promise<void> {
    try {
      const { email, fullName, balance } = await readPurchaseAccount(this.services.store);
      if (!this.mounted) return;
      this.setState({ email, fullName, balance, isLoading: false });
    } catch {
      if (this.mounted) this.setState({ errorMessage: ErrorHandler.getNetworkErrorMessage('balance'), isLoading: false });
    }
  }

  async loadRecentTransactions(): Promise<void> {
    try {
      const list = parseRecentTransactions(await this.services.store.read(StoreKey.recentTransactions));
      if (this.mounted) this.setState({ recentTransactions: list });
    } catch {
      // The list stays empty.
    }
  }

  setPhoneNumber(text: string): void {
    const phoneNumber = text.replace(/\D/g, '').slice(0, 11);
    const detected = detectNetwork(phoneNumber);
    this.setState(detected === null ? { phoneNumber } : { phoneNumber, selectedNetwork: detected });
  }

  setAmount(text: string): void {
    this.setState({ amount: text });
  }

  detectedNetwork(): NetworkName | null {
    return detectNetwork(this.state.phoneNumber);
  }

  async pickContact(): Promise<void> {
    const picked = await this.contacts.pickContact();
    if (picked === null || !this.mounted) return;
    try {
      if (picked.phoneNumber === '') {
        this.showErrorDialog('Error', 'Selected contact has no phone number.');
        return;
      }
      const detected = detectNetwork(picked.phoneNumber);
      this.setState(detected === null ? { phoneNumber: picked.phoneNumber } : { phoneNumber: picked.phoneNumber, selectedNetwork: detected });
    } catch (error) {
      this.showErrorDialog('Error', `Failed to select contact: ${describeError(error)}`);
    }
  }

  onNetworkSelected(network: NetworkName): void {
    if (!isPhoneValid(this.state.phoneNumber)) {
      this.showErrorDialog(...INVALID_PHONE);
      return;
    }
    this.setState({ selectedNetwork: network, step: 'amount' });
  }

  /** A recent card: reuse its number, or buy for it at once when the field already holds a valid number. */
  onRecentTapped(record: RecentTransaction): void {
    const network = isNetworkName(record.network) ? record.network : null;
    if (isPhoneValid(this.state.phoneNumber)) {
      this.showQuickAmountDialog(record.phoneNumber, network);
      return;
    }
    this.setState({ phoneNumber: record.phoneNumber, selectedNetwork: network });
  }

  onAmountEntered(): void {
    if (!isPhoneValid(this.state.phoneNumber)) {
      this.showErrorDialog(...INVALID_PHONE);
      return;
    }
    this.showConfirmationModal();
  }

  /** "Change" on the amount step. */
  changeNetwork(): void {
    this.setState({ step: 'number', selectedNetwork: null });
  }

  showConfirmationModal(): void {
    if (this.state.isLoading) {
      this.showErrorDialog('Loading', 'Please wait while we load your account information');
      return;
    }
    if (this.confirmation !== null) return;
    // The sheet's buttons act once: a second tap before it has gone opens nothing more.
    let acted = false;
    const act = (): boolean => {
      if (acted || this.confirmation !== handle) return false;
      acted = true;
      handle.close();
      return true;
    };
    const handle = this.ui.showBottomSheet(
      'ConfirmationSheet',
      {
        confirmation: { kind: 'airtime', network: this.state.selectedNetwork ?? '', phoneNumber: this.state.phoneNumber, amount: this.state.amount },
        balance: this.state.balance ?? 0,
        onConfirm: () => {
          if (act()) this.showPinModal();
        },
        onEdit: (step) => {
          if (act() && step === 0) this.setState({ step: 'number', selectedNetwork: null });
        },
      },
      { barrierDismissible: true },
    );
    this.confirmation = handle;
    void handle.closed.then(() => {
      if (this.confirmation === handle) this.confirmation = null;
    });
  }

  showPinModal(): void {
    this.ui.showBottomSheet('PinSheet', { onPinEntered: (pin) => void this.processPayment(pin) }, { barrierDismissible: true });
  }

  async processPayment(pin: string): Promise<void> {
    if (this.paying) return;
    const { email, fullName, phoneNumber, amount, selectedNetwork } = this.state;
    if (email === null || fullName === null) {
      this.showErrorDialog('Authentication Error', 'User information not available');
      return;
    }
    this.paying = true;
    const spinner = this.ui.showDialog('ProgressDialog', {}, { barrierDismissible: false, canPop: () => false });
    try {
      const answer = await buyAirtime(this.services.http, {
        phonenumber: phoneNumber,
        amount,
        email,
        fullname: fullName,
        networkid: networkIdOf(selectedNetwork),
        transaction_pin: pin,
      });
      if (!this.mounted) return;
      spinner.close();
      if (answer.kind === 'reply' && answer.reply.success) {
        await this.recordSuccess(pin, phoneNumber, selectedNetwork, amount);
        this.showResultDialog('Success', answer.reply.message ?? '', true);
      } else {
        this.showResultDialog('Failed', (answer.kind === 'reply' ? answer.reply.message : null) ?? 'Unknown error', false);
      }
    } catch {
      spinner.close();
      if (this.mounted) this.showResultDialog('Error', ErrorHandler.getNetworkErrorMessage('transaction'), false);
    } finally {
      this.paying = false;
    }
  }

  /**
   * After the backend accepted the purchase: the PIN it accepted is kept for the fingerprint to
   * release, and the balance shown everywhere drops by the amount.
   */
  private async recordSuccess(pin: string, phone: string, network: NetworkName | null, amount: string): Promise<void> {
    const store = this.services.store;
    const newBalance = (this.state.balance ?? 0) - (Number.parseInt(amount, 10) || 0);
    const text = decimalText(newBalance);
    await this.services.pinVault.keep(pin).catch(() => undefined);
    await store.write(StoreKey.balance, text).catch(() => undefined);
    await store.write(StoreKey.cachedBalance, text).catch(() => undefined);
    await this.storeRecentTransaction(phone, network ?? '');
    if (this.mounted) this.setState({ balance: newBalance });
  }

  async storeRecentTransaction(phone: string, network: string): Promise<void> {
    const record: RecentTransaction = { phoneNumber: phone, network, timestamp: String(Math.floor(this.services.clock.nowMicros() / 1000)) };
    const list = withRecent(this.state.recentTransactions, record);
    try {
      await this.services.store.write(StoreKey.recentTransactions, JSON.stringify(list));
    } catch {
      return;
    }
    if (this.mounted) this.setState({ recentTransactions: list });
  }

  showQuickAmountDialog(phone: string, network: NetworkName | null): void {
    // One chip, one purchase: a second tap before the dialog has gone does nothing.
    let chosen = false;
    const handle = this.ui.showDialog(
      'QuickAmountDialog',
      {
        network: network ?? '',
        phoneNumber: phone,
        amounts: QUICK_PURCHASE_AMOUNTS,
        onAmount: (value) => {
          if (chosen) return;
          chosen = true;
          handle.close();
          this.setState({ phoneNumber: phone, selectedNetwork: network, amount: String(value) });
          this.showConfirmationModal();
        },
      },
      { barrierDismissible: true, barrierOpacity: 0.5 },
    );
  }

  async showResultDialog(title: string, message: string, isSuccess: boolean): Promise<void> {
    const choice = await this.ui.showBottomSheet('ResultSheet', { title, message, isSuccess }, { barrierDismissible: false, canPop: () => false }).closed;
    if (!this.mounted) return;
    if (choice === 'another') this.resetForm();
    else if (choice === 'receipt') this.printReceipt();
  }

  /** The receipt preview of this purchase, from the values the screen still holds. */
  printReceipt(): void {
    const { amount, selectedNetwork, phoneNumber } = this.state;
    new ReceiptFlow(this.services, this.ui, { isShown: () => this.mounted }).printReceipt({ kind: 'airtime', amount, network: selectedNetwork, phoneNumber });
  }

  showErrorDialog(title: string, message: string): void {
    this.ui.showDialog('StatusDialog', { tone: 'error', title, message, buttonLabel: 'OK' }, { barrierDismissible: true, barrierOpacity: 0.5 });
  }

  resetForm(): void {
    this.setState({ step: 'number', selectedNetwork: null, phoneNumber: '', amount: '' });
  }

  /** The back arrow: from the amount step back to the number; from the number step out of the screen. */
  handleBack(): void {
    if (this.state.step === 'amount') this.setState({ step: 'number', selectedNetwork: null });
    else this.ui.navigator.pop();
  }

  openHistory(): void {
    void this.ui.navigator.pushNamed('/history');
  }

  timeAgo(record: RecentTransaction): string {
    return getTimeAgo(timestampOf(record), Math.floor(this.services.clock.nowMicros() / 1000));
  }
}
