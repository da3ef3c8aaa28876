import type { Ui } from '../../navigation/ui';
import type { AppServices } from '../../services/app_services';
import { buyAirtime, replyOf } from '../../services/api/purchase_api';
import { detectNetwork, isNetworkName, isPhoneValid, networkIdOf, type NetworkName } from '../../services/networks';
import type { RecentTransaction } from '../../services/recent_transactions';
import { StoreKey } from '../../services/store_keys';
import type { Confirmation } from '../../widgets/purchase/confirmation';
import { RESULT_SHEET_OUTCOMES, type PurchaseOptions, type PurchaseOrder } from '../../widgets/purchase/purchase_flow';
import { PurchaseScreenModel } from '../../widgets/purchase/purchase_screen_model';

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
/** What is particular to an airtime purchase. */
export const AIRTIME_PURCHASE: PurchaseOptions = {
  service: 'airtime',
  // The airtime screen writes `balance` as well: the exam PIN screen falls back to it when no
  // `cached_balance` is stored.
  lowers: [StoreKey.balance, StoreKey.cachedBalance],
  outcomes: RESULT_SHEET_OUTCOMES,
};

/**
 * Buys airtime from the wallet: the number and network, the amount, then the purchase with its
 * sheets, its result and its receipt.
 */
export class AirtimeScreenModel extends PurchaseScreenModel<AirtimeState> {
  constructor(services: AppServices, ui: Ui) {
    super(
      { step: 'number', selectedNetwork: null, phoneNumber: '', amount: '', email: null, fullName: null, balance: null, isLoading: true, errorMessage: null, recentTransactions: [] },
      services,
      ui,
      AIRTIME_PURCHASE,
      StoreKey.recentTransactions,
    );
  }

  override start(): void {
    void this.fetchUserData();
    void this.loadRecentTransactions();
  }

  isLoading(): boolean {
    return this.state.isLoading;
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

  pickContact(): Promise<void> {
    return this.pickContactNumber(['Error', 'Selected contact has no phone number.'], ({ phoneNumber }) => {
      const detected = detectNetwork(phoneNumber);
      this.setState(detected === null ? { phoneNumber } : { phoneNumber, selectedNetwork: detected });
    });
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
    this.purchase.showConfirmationModal();
  }

  confirmation(): Confirmation {
    return { kind: 'airtime', network: this.state.selectedNetwork ?? '', phoneNumber: this.state.phoneNumber, amount: this.state.amount };
  }

  order(): PurchaseOrder | null {
    const { email, fullName, phoneNumber, amount, selectedNetwork } = this.state;
    if (email === null || fullName === null) {
      this.showErrorDialog('Authentication Error', 'User information not available');
      return null;
    }
    return {
      confirmation: this.confirmation(),
      buy: async (pin, attempt) => replyOf(await buyAirtime(this.services.http, { phonenumber: phoneNumber, amount, email, fullname: fullName, networkid: networkIdOf(selectedNetwork), transaction_pin: pin }, attempt)),
      recent: { phoneNumber, network: selectedNetwork ?? '' },
      receipt: { kind: 'airtime', amount, network: selectedNetwork, phoneNumber },
    };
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

  /** "Edit Network" on the confirmation. */
  edit(): void {
    this.setState({ step: 'number', selectedNetwork: null });
  }
}
