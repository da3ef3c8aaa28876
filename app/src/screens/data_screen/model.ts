import type { Ui } from '../../navigation/ui';
import type { AppServices } from '../../services/app_services';
import { buyData, fetchDataTable, textForm, wholeNumberOf, type DataTableRow } from '../../services/api/data_api';
import { replyOf } from '../../services/api/purchase_api';
import { detectNetworkAsTyped, isNetworkName, isPhoneValid, networkIdOf, type NetworkName } from '../../services/networks';
import type { RecentTransaction } from '../../services/recent_transactions';
import { dataReceiptPurchase } from '../../services/receipt_service';
import { StoreKey } from '../../services/store_keys';
import { ErrorHandler } from '../../utils/error_handler';
import { FormatException } from '../../utils/json';
import type { Confirmation, EditStep } from '../../widgets/purchase/confirmation';
import { RESULT_SHEET_OUTCOMES, type PurchaseOptions, type PurchaseOrder } from '../../widgets/purchase/purchase_flow';
import { PurchaseScreenModel } from '../../widgets/purchase/purchase_screen_model';

export const INVALID_PHONE: readonly [string, string] = ['Invalid Phone Number', 'Please enter a valid 11-digit phone number.'];
export const CONTACT_BAR_MS = 2000;

export type DataStep = 'number' | 'plan_type' | 'plan';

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

/** What is particular to a data purchase. */
export const DATA_PURCHASE: PurchaseOptions = {
  service: 'data',
  outcomes: RESULT_SHEET_OUTCOMES,
  receiptButton: 'print',
};

/**
 * Buys a data bundle from the wallet: the number and network, the plan type, the plan, then the
 * purchase with its sheets, its result and its receipt.
 */
export class DataScreenModel extends PurchaseScreenModel<DataState> {
  constructor(services: AppServices, ui: Ui) {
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
      services,
      ui,
      DATA_PURCHASE,
      StoreKey.recentDataTransactions,
    );
  }

  override start(): void {
    void this.fetchUserData();
    void this.fetchDataPlans();
    void this.loadRecentTransactions();
  }

  isLoading(): boolean {
    return this.state.isLoading;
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

  /**
   * "Try Again" under a failed start: the account and the plan table are read again, the steps
   * showing "Fetching available networks..." meanwhile; a failure shows again.
   */
  async retryStart(): Promise<void> {
    this.setState({ errorMessage: null, isLoadingPlans: true });
    await Promise.all([this.fetchUserData(), this.fetchDataPlans()]);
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

  /** A picked number keeps its digits and plus sign only, and the contact's name shows in a bar. */
  pickContact(): Promise<void> {
    return this.pickContactNumber(['No Phone Number', 'The selected contact has no phone number.'], (picked) => {
      const phoneNumber = picked.phoneNumber.replace(/[^\d+]/g, '');
      const detected = this.detectNetwork(phoneNumber);
      this.setState(detected === null ? { phoneNumber } : { phoneNumber, selectedNetwork: detected });
      this.ui.showMessageBar({ text: `Contact selected: ${picked.name === '' ? 'Unknown' : picked.name}`, tone: 'success', durationMs: CONTACT_BAR_MS });
    });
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
    this.setState({ selectedPlan: plan });
    this.purchase.showConfirmationModal();
  }

  confirmation(): Confirmation | null {
    const { selectedNetwork, planType, phoneNumber, selectedPlan } = this.state;
    if (selectedPlan === null) return null;
    return { kind: 'data', network: selectedNetwork ?? '', planType: planType ?? '', phoneNumber, plan: selectedPlan };
  }

  order(): PurchaseOrder | null {
    const { email, fullName, phoneNumber, planType, selectedPlan, selectedNetwork } = this.state;
    if (email === null || fullName === null) {
      this.showErrorDialog('Authentication Error', 'User information not available');
      return null;
    }
    const plan = {
      phonenumber: phoneNumber,
      plantype: planType ?? '',
      email,
      fullname: fullName,
      planid: textForm(selectedPlan?.plan_id) ?? '',
      networkid: networkIdOf(selectedNetwork),
    };
    return {
      confirmation: this.confirmation() ?? { kind: 'data', network: selectedNetwork ?? '', planType: planType ?? '', phoneNumber, plan: { price: 0 } },
      buy: async (pin, attempt) => replyOf(await buyData(this.services.http, { ...plan, transaction_pin: pin }, attempt)),
      recent: { phoneNumber, network: selectedNetwork ?? '' },
      receipt: dataReceiptPurchase(selectedPlan, selectedNetwork, phoneNumber),
    };
  }

  /** An "Edit" of the confirmation: the plan goes, and the network too when it is the network's turn again. */
  edit(step: EditStep): void {
    if (step === 'network') this.goToStep('number', { selectedPlan: null, selectedNetwork: null });
    else this.goToStep('plan_type', { selectedPlan: null });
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

  /** Moves to a step; the bar of the step left (the picked contact's) goes with it. */
  private goToStep(step: DataStep, patch: Partial<DataState>): void {
    if (step !== this.state.step) this.ui.hideMessageBar();
    this.setState({ ...patch, step });
  }
}
