import type { Ui } from '../../navigation/ui';
import type { AppServices } from '../../services/app_services';
import { payElectricity, verifyMeter } from '../../services/api/electricity_api';
import { replyOf } from '../../services/api/purchase_api';
import { purchasedGoods } from '../../services/purchased_goods';
import { SavedBillers, type SavedBiller } from '../../services/saved_billers';
import { StoreKey } from '../../services/store_keys';
import { ErrorHandler } from '../../utils/error_handler';
import type { Confirmation, EditStep } from '../../widgets/purchase/confirmation';
import type { PurchaseOptions, PurchaseOrder } from '../../widgets/purchase/purchase_flow';
import { PurchaseScreenModel } from '../../widgets/purchase/purchase_screen_model';

export type ElectricityProviderName = 'AEDC' | 'EKEDC' | 'IKEDC' | 'KEDCO' | 'PHED' | 'IBEDC';

export interface ElectricityProvider {
  name: ElectricityProviderName;
  serviceID: string;
  /** Brand colour as #RRGGBB. */
  colour: string;
}

/** The distribution companies, in the order their tiles appear. */
export const ELECTRICITY_PROVIDERS: readonly ElectricityProvider[] = [
  { name: 'AEDC', serviceID: 'abuja-electric', colour: '#2E7D32' },
  { name: 'EKEDC', serviceID: 'eko-electric', colour: '#1565C0' },
  { name: 'IKEDC', serviceID: 'ikeja-electric', colour: '#D32F2F' },
  { name: 'KEDCO', serviceID: 'kano-electric', colour: '#7B1FA2' },
  { name: 'PHED', serviceID: 'portharcourt-electric', colour: '#E65100' },
  { name: 'IBEDC', serviceID: 'ibadan-electric', colour: '#00695C' },
];

export const electricityProviderOf = (name: string | null): ElectricityProvider | undefined => ELECTRICITY_PROVIDERS.find((p) => p.name === name);

export type PlanType = 'Prepaid' | 'Postpaid';

export const PAYMENT_TYPES: ReadonlyArray<{ type: PlanType; subtitle: string }> = [
  { type: 'Prepaid', subtitle: 'Buy electricity units' },
  { type: 'Postpaid', subtitle: 'Pay monthly bills' },
];

export const QUICK_AMOUNTS = [1000, 2000, 3000, 5000, 10000, 20000] as const;

/** The chosen amount as the confirmation sheet reads it. */
export interface PaymentDetails {
  name: 'Electricity Unit';
  price: number;
  amount: number;
}

export type ElectricityStep = 'meter' | 'type' | 'amount';

/** The form a meter check was made for. */
interface MeterForm {
  meterNumber: string;
  provider: ElectricityProviderName;
  planType: PlanType;
}

export interface ElectricityState {
  step: ElectricityStep;
  provider: ElectricityProviderName | null;
  planType: PlanType | null;
  paymentDetails: PaymentDetails | null;
  meterNumber: string;
  customerName: string;
  isVerifying: boolean;
  /** The meter, provider and type the backend last confirmed; an amount can be chosen only while they are the form's. */
  verifiedFor: MeterForm | null;
  /** The custom amount field's text. */
  customAmount: string;
  email: string | null;
  fullName: string | null;
  balance: number | null;
  isLoading: boolean;
  errorMessage: string | null;
  /** The meters last paid to, newest first. */
  savedMeters: readonly SavedBiller[];
}

export const INVALID_METER: readonly [string, string] = ['Invalid Meter Number', 'Please enter a valid meter number.'];
export const METER_NOT_VERIFIED: readonly [string, string] = ['Meter Not Verified', 'Please verify your meter number before choosing an amount.'];

/** A meter number long enough to pay to. */
export const isMeterNumberValid = (meterNumber: string): boolean => meterNumber.length >= 10;

/** The custom amount: whole naira above 0, or null when the text is not one. */
export function customAmountOf(text: string): number | null {
  if (!/^\d+$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) && value > 0 ? value : null;
}

const sameForm = (a: MeterForm | null, b: MeterForm | null): boolean => a !== null && b !== null && a.meterNumber === b.meterNumber && a.provider === b.provider && a.planType === b.planType;

/** What is particular to an electricity payment. */
export const ELECTRICITY_PURCHASE: PurchaseOptions = {
  service: 'electricity',
  // The PIN the fingerprint releases is the one last typed for airtime, data or cable TV.
  keepsPinForFingerprint: false,
  outcomes: {
    success: { shows: 'result_dialog', title: 'Electricity Payment Successful!', fallback: 'Your electricity bill has been paid successfully.', button: 'Make Another Payment' },
    refused: { shows: 'error_dialog', title: 'Payment Failed', fallback: 'Failed to pay electricity bill. Please try again.' },
    failed: { shows: 'error_dialog', title: 'Error', text: () => ErrorHandler.getNetworkErrorMessage('transaction') },
  },
};

/**
 * Pays an electricity bill or buys units: the meter and the distribution company, the payment type
 * (when the meter is checked with the backend), the amount, then the payment with its sheets and its
 * result.
 */
export class ElectricityScreenModel extends PurchaseScreenModel<ElectricityState> {
  /** Counts meter checks; an answer that is not the latest one's, or for a form since changed, is dropped. */
  private meterCheck = 0;
  /** The form the latest meter check was sent for. */
  private checking: MeterForm | null = null;
  private readonly savedMeters: SavedBillers;

  constructor(services: AppServices, ui: Ui) {
    super(
      {
        step: 'meter',
        provider: null,
        planType: null,
        paymentDetails: null,
        meterNumber: '',
        customerName: '',
        isVerifying: false,
        verifiedFor: null,
        customAmount: '',
        email: null,
        fullName: null,
        balance: null,
        isLoading: true,
        errorMessage: null,
        savedMeters: [],
      },
      services,
      ui,
      ELECTRICITY_PURCHASE,
    );
    this.savedMeters = new SavedBillers(services.store, StoreKey.savedMeters, (savedMeters) => this.setState({ savedMeters }));
  }

  override start(): void {
    void this.fetchUserData();
    void this.savedMeters.load();
  }

  /**
   * A saved meter fills the form: its number, company and type. It is checked with the backend again
   * (its owner or type may have changed) before an amount can be chosen.
   */
  useSavedMeter(meter: SavedBiller): void {
    const provider = electricityProviderOf(meter.provider);
    const planType = PAYMENT_TYPES.find((p) => p.type === meter.planType)?.type;
    if (provider === undefined) return;
    this.meterCheck++;
    this.setState({ meterNumber: meter.number, provider: provider.name, customerName: '', verifiedFor: null, isVerifying: false, paymentDetails: null });
    if (planType === undefined) this.setState({ step: 'type', planType: null });
    else this.onPlanTypeSelected(planType);
  }

  isLoading(): boolean {
    return this.state.isLoading;
  }

  /** The form as it stands, when it names a provider and a type. */
  private form(): MeterForm | null {
    const { meterNumber, provider, planType } = this.state;
    return provider === null || planType === null ? null : { meterNumber, provider, planType };
  }

  /** The backend has confirmed this meter for this provider and type. */
  isVerified(): boolean {
    return sameForm(this.state.verifiedFor, this.form());
  }

  isMeterNumberValid(): boolean {
    return isMeterNumberValid(this.state.meterNumber);
  }

  /** A different meter number is no longer the one confirmed: its customer name goes. */
  setMeterNumber(text: string): void {
    const meterNumber = text.replace(/\D/g, '');
    const stale = this.state.verifiedFor !== null && this.state.verifiedFor.meterNumber !== meterNumber;
    this.setState(stale ? { meterNumber, customerName: '', verifiedFor: null } : { meterNumber });
  }

  setCustomAmount(text: string): void {
    this.setState({ customAmount: text.replace(/\D/g, '') });
  }

  onProviderSelected(provider: ElectricityProviderName): void {
    this.setState({ provider, step: 'type' });
  }

  /** The type completes the form, so a meter number long enough is checked at once. */
  onPlanTypeSelected(planType: PlanType): void {
    this.setState({ planType, step: 'amount' });
    if (this.isMeterNumberValid() && !this.isVerified()) void this.verifyMeterNumber();
  }

  onAmountSelected(amount: number): void {
    if (!this.isMeterNumberValid()) {
      this.showErrorDialog(...INVALID_METER);
      return;
    }
    // Paying to a meter the backend has not confirmed could send the money to a stranger's meter.
    if (!this.isVerified()) {
      this.showErrorDialog(...METER_NOT_VERIFIED);
      return;
    }
    const paymentDetails: PaymentDetails = { name: 'Electricity Unit', price: amount, amount };
    this.setState({ paymentDetails });
    this.showConfirmationModal(paymentDetails);
  }

  /** The custom amount field holds whole naira above 0, so submitting it goes on. */
  canSubmitCustomAmount(): boolean {
    return customAmountOf(this.state.customAmount) !== null;
  }

  /** The custom amount submitted from the keyboard or "Continue"; anything but whole naira above 0 does nothing. */
  submitCustomAmount(): void {
    const amount = customAmountOf(this.state.customAmount);
    if (amount !== null) this.onAmountSelected(amount);
  }

  async verifyMeterNumber(): Promise<void> {
    if (this.state.meterNumber.length < 6) {
      this.showErrorDialog(...INVALID_METER);
      return;
    }
    const form = this.form();
    if (form === null) {
      this.showErrorDialog('Missing Information', 'Please select provider and meter type first.');
      return;
    }
    // One check at a time for a form; a changed form starts its own and the older answer is dropped.
    if (this.state.isVerifying && sameForm(this.checking, form)) return;
    this.checking = form;
    const check = ++this.meterCheck;
    this.setState({ isVerifying: true, customerName: '', verifiedFor: null });
    const current = (): boolean => this.mounted && check === this.meterCheck && sameForm(form, this.form());
    try {
      const provider = electricityProviderOf(form.provider);
      if (provider === undefined) throw new Error('no serviceID for the provider');
      const answer = await verifyMeter(this.services.http, { billersCode: form.meterNumber, serviceID: provider.serviceID, type: form.planType.toLowerCase() });
      if (!current()) return this.settleDropped(check);
      if (answer.kind === 'reply' && answer.reply.verified) {
        this.setState({ customerName: answer.reply.customerName ?? 'Customer', isVerifying: false, verifiedFor: form });
      } else {
        this.setState({ isVerifying: false });
        this.showErrorDialog('Verification Failed', (answer.kind === 'reply' && !answer.reply.verified ? answer.reply.message : null) ?? 'Unable to verify meter number.');
      }
    } catch {
      if (!current()) return this.settleDropped(check);
      this.setState({ isVerifying: false });
      this.showErrorDialog('Error', 'Network error occurred. Please try again.');
    }
  }

  /** A dropped answer ends the check in progress only when no newer one is running. */
  private settleDropped(check: number): void {
    if (this.mounted && check === this.meterCheck) this.setState({ isVerifying: false });
  }

  showConfirmationModal(paymentDetails: PaymentDetails): void {
    this.setState({ paymentDetails });
    this.purchase.showConfirmationModal();
  }

  confirmation(): Confirmation | null {
    const { provider, planType, paymentDetails, meterNumber } = this.state;
    if (paymentDetails === null) return null;
    return { kind: 'electricity', provider: provider ?? '', planType: planType ?? '', paymentDetails: { ...paymentDetails }, meterNumber };
  }

  order(): PurchaseOrder | null {
    const { email, fullName, paymentDetails, meterNumber, planType } = this.state;
    if (email === null || fullName === null) {
      this.showErrorDialog('Authentication Error', 'User information not available');
      return null;
    }
    const provider = electricityProviderOf(this.state.provider);
    const confirmation = this.confirmation();
    if (provider === undefined || planType === null || paymentDetails === null || confirmation === null) {
      this.showErrorDialog('Missing Information', 'Please select provider and meter type first.');
      return null;
    }
    const payment = { serviceID: provider.serviceID, billersCode: meterNumber, type: planType.toLowerCase(), amount: paymentDetails.amount, email, fullname: fullName };
    const customerName = this.state.customerName === '' ? null : this.state.customerName;
    return {
      confirmation,
      buy: async (pin, attempt) => replyOf(await payElectricity(this.services.http, { ...payment, transaction_pin: pin }, attempt)),
      remember: () => this.savedMeters.add({ number: meterNumber, provider: provider.name, customerName, planType }),
      // A prepaid meter's token comes with the answer; a bill has none.
      receiptOf: (reply) => ({
        kind: 'electricity',
        amount: String(paymentDetails.amount),
        provider: provider.name,
        meterType: planType,
        meterNumber,
        customerName,
        token: planType === 'Prepaid' ? (purchasedGoods(reply.delivered, reply.message).token ?? null) : null,
      }),
    };
  }

  /** An "Edit" of the confirmation: the amount goes, and the provider too when it is chosen again. */
  edit(step: EditStep): void {
    if (step === 'provider') this.setState({ step: 'meter', provider: null, paymentDetails: null });
    else this.setState({ step: 'type', paymentDetails: null });
  }

  showErrorDialog(title: string, message: string) {
    return this.ui.showDialog('StatusDialog', { tone: 'error', title, message, buttonLabel: 'OK' }, { barrierDismissible: true });
  }

  resetForm(): void {
    this.meterCheck++;
    this.setState({ step: 'meter', provider: null, planType: null, paymentDetails: null, meterNumber: '', customerName: '', verifiedFor: null, isVerifying: false, customAmount: '' });
  }

  /** The back arrow: one step back, forgetting the choice made on the step left; from the first step out of the screen. */
  handleBack(): void {
    switch (this.state.step) {
      case 'amount':
        this.setState({ step: 'type', planType: null });
        return;
      case 'type':
        this.setState({ step: 'meter', provider: null });
        return;
      case 'meter':
        this.ui.navigator.pop();
    }
  }

}
