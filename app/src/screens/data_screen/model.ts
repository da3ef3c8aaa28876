import { ScreenModel } from '../../navigation/screen_model';
import type { OverlayHandle, Ui } from '../../navigation/ui';
import type { AppServices } from '../../services/app_services';
import { buyData, fetchDataTable, textForm, wholeNumberOf, type DataTableRow } from '../../services/api/data_api';
import { ContactService } from '../../services/contact_service';
import { detectNetworkAsTyped, isNetworkName, isPhoneValid, networkIdOf, type NetworkName } from '../../services/networks';
import { getTimeAgo, parseRecentTransactions, timestampOf, withRecent, type RecentTransaction } from '../../services/recent_transactions';
import { dataReceiptPurchase } from '../../services/receipt_service';
import { readPurchaseAccount } from '../../services/purchase_account';
import { StoreKey } from '../../services/store_keys';
import { ErrorHandler, describeError } from '../../utils/error_handler';
import { FormatException } from '../../utils/json';
import { decimalText } from '../../utils/money';
import { ReceiptFlow } from '../../widgets/receipt/receipt_flow';

export const INVALID_PHONE: readonly [string, string] = ['Invalid Phone Number', 'Please enter a valid 11-digit phone number.'];
export const CONTACT_BAR_MS = 2000;

/** The steps in order; a step's index is the number the confirmation sheet's "Edit" buttons return to. */
export const DATA_STEPS = ['number', 'plan_type', 'plan'] as const;
export type DataStep = (typeof DATA_STEPS)[number];

/** A bundle as offered: built from one row of the plan table. */
export type DataPlan = {
  /** The bundle's name, as received. */
  name: string;
  /** Whole naira; 0 when the row's price is not a whole number. */
  price: number;
  validity: string;
  /** As received. */
  plan_id: unknown;
};

/** Network → plan type → plans, each level in the order of its first row. */
export type DataPlans = ReadonlyMap<NetworkName, ReadonlyMap<string, readonly DataPlan[]>>;

/** The plan table's `network` ids. */
const NETWORK_OF_ID: Readonly<Record<number, NetworkName>> = { 1: 'MTN', 2: 'Airtel', 3: '9mobile', 4: 'Glo' };

export interface DataState {
  step: DataStep;
  selectedNetwork: NetworkName | null;
  planType: string | null;
  selectedPlan: DataPlan | null;
  phoneNumber: string;
  email: string | null;
  fullName: string | null;
  balance: number | null;
  isLoading: boolean;
  isLoadingPlans: boolean;
  errorMessage: string | null;
  plans: DataPlans;
  recentTransactions: readonly RecentTransaction[];
}

/** The rows the backend has switched on: `dstatus` exactly "ON". */
export const switchedOn = (rows: readonly DataTableRow[]): DataTableRow[] => rows.filter((row) => row.dstatus === 'ON');

/**
 * Groups the rows by network and plan type, keeping the order of first occurrence at every level. A
 * row whose network is not one of the four ids is skipped; a kept row must have a text plan type.
 */
export function organizeData(rows: readonly DataTableRow[]): DataPlans {
  const plans = new Map<NetworkName, Map<string, DataPlan[]>>();
  for (const row of rows) {
    const id = wholeNumberOf(row.network);
    const network = id === null ? undefined : NETWORK_OF_ID[id];
    if (network === undefined) continue;
    const planType = row.plan_type;
    if (typeof planType !== 'string') throw new FormatException(`FormatException: 'plan_type' is a ${planType === null ? 'null' : typeof planType}, not a String`);
    const types = plans.get(network) ?? new Map<string, DataPlan[]>();
    plans.set(network, types);
    const list = types.get(planType) ?? [];
    types.set(planType, list);
    list.push({ name: textForm(row.plan) ?? '', price: wholeNumberOf(row.plan_price) ?? 0, validity: textForm(row.month_validate) ?? '', plan_id: row.plan_id });
  }
  return plans;
}

/**
 * Buys a data bundle from the wallet: the number and network, the plan type, the plan, the
 * confirmation and PIN sheets, the purchase, and the result with its receipt.
 */
export class DataScreenModel extends ScreenModel<DataState> {
  private readonly contacts: ContactService;
  /** The open confirmation sheet, so that a second tap on a plan or "Proceed to Payment" opens nothing. */
  private confirmation: OverlayHandle<void> | null = null;
  private paying = false;

  constructor(
    private readonly services: AppServices,
    private readonly ui: Ui,
  ) {
    super(
      {
        step: 'number',
        selectedNetwork: null,
        planType: null,
        selectedPlan: null,
        phoneNumber: '',
        email: null,
        fullName: null,
        balance: null,
        isLoading: true,
        isLoadingPlans: true,
        errorMessage: null,
        plans: new Map(),
        recentTransactions: [],
      },
      services.clock,
    );
    this.contacts = new ContactService(services.contacts);
  }

  override start(): void {
    void this.fetchUserData();
    void this.fetchDataPlans();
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

  async fetchDataPlans(): Promise<void> {
    try {
      const answer = await fetchDataTable(this.services.http);
      if (!this.mounted) return;
      if (answer.kind === 'status') {
        this.setState({ errorMessage: `Failed to load data plans: ${answer.status}`, isLoadingPlans: false });
        return;
      }
      this.setState({ plans: organizeData(switchedOn(answer.reply)), isLoadingPlans: false });
    } catch (error) {
      if (this.mounted) this.setState({ errorMessage: ErrorHandler.getErrorMessage(error), isLoadingPlans: false });
    }
  }

  async loadRecentTransactions(): Promise<void> {
    try {
      const list = parseRecentTransactions(await this.services.store.read(StoreKey.recentDataTransactions));
      if (this.mounted) this.setState({ recentTransactions: list });
    } catch {
      // The list stays empty.
    }
  }

  /** Typing sets the number only: the network it suggests is shown, not chosen. */
  setPhoneNumber(text: string): void {
    this.setState({ phoneNumber: text.replace(/\D/g, '').slice(0, 11) });
  }

  detectNetwork(number: string): NetworkName | null {
    return detectNetworkAsTyped(number);
  }

  detectedNetwork(): NetworkName | null {
    return this.detectNetwork(this.state.phoneNumber);
  }

  isPhoneValid(): boolean {
    return isPhoneValid(this.state.phoneNumber);
  }

  async pickContact(): Promise<void> {
    const picked = await this.contacts.pickContact();
    if (picked === null || !this.mounted) return;
    try {
      if (picked.phoneNumber === '') {
        this.showErrorDialog('No Phone Number', 'The selected contact has no phone number.');
        return;
      }
      const phoneNumber = picked.phoneNumber.replace(/[^\d+]/g, '');
      const detected = this.detectNetwork(phoneNumber);
      this.setState(detected === null ? { phoneNumber } : { phoneNumber, selectedNetwork: detected });
      this.ui.showMessageBar({ text: `Contact selected: ${picked.name === '' ? 'Unknown' : picked.name}`, tone: 'success', durationMs: CONTACT_BAR_MS });
    } catch (error) {
      this.showErrorDialog('Error', `Failed to select contact: ${describeError(error)}`);
    }
  }

  onNetworkSelected(network: NetworkName): void {
    if (!this.isPhoneValid()) {
      this.showErrorDialog(...INVALID_PHONE);
      return;
    }
    this.goToStep('plan_type', { selectedNetwork: network, planType: null, selectedPlan: null });
  }

  /** A recent card takes its number and network straight to the plan types, unchecked. */
  onRecentTapped(record: RecentTransaction): void {
    this.goToStep('plan_type', { phoneNumber: record.phoneNumber, selectedNetwork: isNetworkName(record.network) ? record.network : null });
  }

  onPlanTypeSelected(type: string): void {
    this.goToStep('plan', { planType: type, selectedPlan: null });
  }

  onPlanSelected(plan: DataPlan): void {
    if (!this.isPhoneValid()) {
      this.showErrorDialog(...INVALID_PHONE);
      return;
    }
    this.setState({ selectedPlan: plan });
    this.showConfirmationModal(plan);
  }

  /** The plan types of the chosen network, in order; none when the network has no plans. */
  planTypes(): string[] {
    const network = this.state.selectedNetwork;
    return network === null ? [] : [...(this.state.plans.get(network)?.keys() ?? [])];
  }

  /** The plans of the chosen network and plan type, in order. */
  plansOfType(): readonly DataPlan[] {
    const { selectedNetwork, planType, plans } = this.state;
    if (selectedNetwork === null || planType === null) return [];
    return plans.get(selectedNetwork)?.get(planType) ?? [];
  }

  getAppBarTitle(): string {
    switch (this.state.step) {
      case 'number':
        return 'Buy Data';
      case 'plan_type':
        return 'Select Plan Type';
      case 'plan':
        return `${this.state.planType ?? ''} Bundles`;
    }
  }

  showConfirmationModal(plan: DataPlan): void {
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
      this.confirmation = null;
      handle.close();
      return true;
    };
    const { selectedNetwork, planType, phoneNumber, balance } = this.state;
    const handle = this.ui.showBottomSheet(
      'ConfirmationSheet',
      {
        confirmation: { kind: 'data', network: selectedNetwork ?? '', planType: planType ?? '', phoneNumber, plan },
        balance: balance ?? 0,
        onConfirm: () => {
          if (act()) this.showPinModal();
        },
        onEdit: (step) => {
          if (!act()) return;
          const target = DATA_STEPS[step];
          if (target === undefined) return;
          this.goToStep(target, target === 'number' ? { selectedPlan: null, selectedNetwork: null } : { selectedPlan: null });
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
    if (this.paying || !this.mounted) return;
    const { email, fullName, phoneNumber, planType, selectedPlan, selectedNetwork } = this.state;
    if (email === null || fullName === null) {
      this.showErrorDialog('Authentication Error', 'User information not available');
      return;
    }
    this.paying = true;
    const spinner = this.ui.showDialog('ProgressDialog', {}, { barrierDismissible: false, canPop: () => false });
    try {
      const answer = await buyData(this.services.http, {
        phonenumber: phoneNumber,
        plantype: planType ?? '',
        email,
        fullname: fullName,
        planid: textForm(selectedPlan?.plan_id) ?? '',
        networkid: networkIdOf(selectedNetwork),
        transaction_pin: pin,
      });
      if (!this.mounted) return;
      spinner.close();
      if (answer.kind === 'reply' && answer.reply.success) {
        await this.recordSuccess(pin, phoneNumber, selectedNetwork, selectedPlan?.price ?? 0);
        if (this.mounted) void this.showResultDialog('Success', answer.reply.message ?? '', true);
      } else {
        void this.showResultDialog('Failed', (answer.kind === 'reply' ? answer.reply.message : null) ?? 'Unknown error', false);
      }
    } catch {
      spinner.close();
      if (this.mounted) void this.showResultDialog('Error', ErrorHandler.getNetworkErrorMessage('transaction'), false);
    } finally {
      this.paying = false;
    }
  }

  /**
   * After the backend accepted the purchase: the PIN it accepted is kept for the fingerprint to
   * release, and the balance drops by the plan's price.
   */
  private async recordSuccess(pin: string, phone: string, network: NetworkName | null, price: number): Promise<void> {
    const store = this.services.store;
    const newBalance = (this.state.balance ?? 0) - price;
    await this.services.pinVault.keep(pin).catch(() => undefined);
    await store.write(StoreKey.cachedBalance, decimalText(newBalance)).catch(() => undefined);
    await this.storeRecentTransaction(phone, network ?? '');
    if (this.mounted) this.setState({ balance: newBalance });
  }

  async storeRecentTransaction(phone: string, network: string): Promise<void> {
    const record: RecentTransaction = { phoneNumber: phone, network, timestamp: String(Math.floor(this.services.clock.nowMicros() / 1000)) };
    const list = withRecent(this.state.recentTransactions, record);
    try {
      await this.services.store.write(StoreKey.recentDataTransactions, JSON.stringify(list));
    } catch {
      return;
    }
    if (this.mounted) this.setState({ recentTransactions: list });
  }

  async showResultDialog(title: string, message: string, isSuccess: boolean): Promise<void> {
    const choice = await this.ui.showBottomSheet('ResultSheet', { title, message, isSuccess, receiptButton: 'print' }, { barrierDismissible: false, canPop: () => false }).closed;
    if (!this.mounted) return;
    if (choice === 'another') this.resetForm();
    else if (choice === 'receipt') this.printReceipt();
  }

  /** The data receipt of this purchase, straight to the PDF, from the values the screen still holds. */
  printReceipt(): void {
    const { selectedPlan, selectedNetwork, phoneNumber } = this.state;
    new ReceiptFlow(this.services, this.ui, { isShown: () => this.mounted }).printReceipt(dataReceiptPurchase(selectedPlan, selectedNetwork, phoneNumber));
  }

  showErrorDialog(title: string, message: string): void {
    this.ui.showDialog('StatusDialog', { tone: 'error', title, message, buttonLabel: 'OK' }, { barrierDismissible: true, barrierOpacity: 0.5 });
  }

  resetForm(): void {
    this.goToStep('number', { selectedNetwork: null, planType: null, selectedPlan: null, phoneNumber: '' });
  }

  /** The back arrow and "Change": one step back; from the first step out of the screen. */
  handleBack(): void {
    switch (this.state.step) {
      case 'number':
        this.ui.navigator.pop();
        return;
      case 'plan_type':
        this.goToStep('number', { selectedPlan: null, planType: null, selectedNetwork: null });
        return;
      case 'plan':
        this.goToStep('plan_type', { selectedPlan: null });
    }
  }

  openHistory(): void {
    void this.ui.navigator.pushNamed('/history');
  }

  getTimeAgo(record: RecentTransaction): string {
    return getTimeAgo(timestampOf(record), Math.floor(this.services.clock.nowMicros() / 1000));
  }

  /** Moves to a step; the bar of the step left (the picked contact's) goes with it. */
  private goToStep(step: DataStep, patch: Partial<DataState>): void {
    if (step !== this.state.step) this.ui.hideMessageBar();
    this.setState({ ...patch, step });
  }
}
