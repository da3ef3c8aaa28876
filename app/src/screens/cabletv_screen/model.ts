import { backendUrl } from '../../config';
import type { Ui } from '../../navigation/ui';
import type { AppServices } from '../../services/app_services';
import { buyCableTv, fetchVariations } from '../../services/api/cable_api';
import { replyOf } from '../../services/api/purchase_api';
import { readPurchaseAccount } from '../../services/purchase_account';
import { SavedBillers, type SavedBiller } from '../../services/saved_billers';
import { StoreKey } from '../../services/store_keys';
import { JsonNumber, type ExactJson, type ExactObject } from '../../utils/json_rewrite';
import { parseDecimal } from '../../utils/money';
import type { Confirmation, EditStep } from '../../widgets/purchase/confirmation';
import type { PurchaseOptions, PurchaseOrder } from '../../widgets/purchase/purchase_flow';
import { PurchaseScreenModel } from '../../widgets/purchase/purchase_screen_model';

export type CableProviderName = 'DSTV' | 'GOTV' | 'Startimes';

export interface CableProvider {
  name: CableProviderName;
  serviceID: string;
  logoPath: string;
  /** Brand colour as #RRGGBB. */
  colour: string;
}

/** The providers, in the order their tiles appear. */
export const CABLE_PROVIDERS: readonly CableProvider[] = [
  { name: 'DSTV', serviceID: 'dstv', logoPath: '/vtusite/images/dstv.png', colour: '#1E3A8A' },
  { name: 'GOTV', serviceID: 'gotv', logoPath: '/vtusite/images/gotv.png', colour: '#059669' },
  { name: 'Startimes', serviceID: 'startimes', logoPath: '/vtusite/images/startimes.png', colour: '#DC2626' },
];

export const providerOf = (name: string | null): CableProvider | undefined => CABLE_PROVIDERS.find((p) => p.name === name);
export const providerLogoUrl = (provider: CableProvider): string => backendUrl(provider.logoPath);

/** One package of a provider, as the cards, the confirmation sheet and the purchase use it. */
export interface CablePackage {
  name: string;
  /** Whole naira: what is shown, compared with the balance and sent. */
  price: number;
  duration: string;
  variation_code: string;
  /** Exactly as the list gave it, to be sent back unchanged; undefined when the entry had neither amount. */
  original_amount: ExactJson | undefined;
}

export type CableStep = 'provider' | 'package';

export interface CableTvState {
  step: CableStep;
  provider: CableProviderName | null;
  package: CablePackage | null;
  smartCardNumber: string;
  errorMessage: string | null;
  email: string | null;
  fullName: string | null;
  balance: number | null;
  isLoading: boolean;
  packages: readonly CablePackage[];
  isLoadingPackages: boolean;
  /** The smart cards last paid for, newest first. */
  savedCards: readonly SavedBiller[];
}

export const SMART_CARD_WARNING = 'Smart card number must be at least 10 digits';

/** The warning under the smart card field: shown for 1 to 9 digits only, and it blocks nothing. */
export const smartCardWarning = (number: string): string | null => (number.length >= 1 && number.length <= 9 ? SMART_CARD_WARNING : null);

/** The package grid has three columns on a screen wider than 600 logical pixels, else two. */
export const packageColumns = (width: number): number => (width > 600 ? 3 : 2);

/** Only the second card of a list carries the badge. */
export const isPopular = (index: number): boolean => index === 1;

/**
 * A decimal rounded to the nearest whole number, halves away from zero. Plain decimal text is rounded
 * on its digits, so that no binary fraction decides a half; other forms go through the number.
 */
export function roundHalfAwayFromZero(text: string): number | null {
  const plain = /^\s*([+-]?)(\d*)(?:\.(\d*))?\s*$/.exec(text);
  if (plain && (plain[2] !== '' || (plain[3] ?? '') !== '')) {
    const whole = Number(plain[2] || '0') + ((plain[3] ?? '') >= '5' ? 1 : 0);
    return plain[1] === '-' && whole !== 0 ? -whole : whole;
  }
  const value = parseDecimal(text);
  if (value === null) return null;
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return rounded === 0 ? 0 : rounded;
}

const present = (value: ExactJson | undefined): value is ExactJson => value !== undefined && value !== null;

/** A package from one entry of the list: absent or unreadable members take their empty values. */
export function packageOf(entry: ExactObject): CablePackage {
  const amount = entry.variation_amount;
  let price = 0;
  if (amount instanceof JsonNumber) price = roundHalfAwayFromZero(amount.text) ?? 0;
  else if (typeof amount === 'string') price = roundHalfAwayFromZero(amount) ?? 0;
  return {
    name: typeof entry.name === 'string' ? entry.name : '',
    price,
    duration: '30 days',
    variation_code: typeof entry.variation_code === 'string' ? entry.variation_code : '',
    original_amount: present(entry.original_amount) ? entry.original_amount : present(amount) ? amount : undefined,
  };
}

/** The text of a failure as the customer reads it after a lead-in ("Failed to load DSTV plans: ..."). */
export function failureText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/** What is particular to a cable TV subscription. */
export const CABLE_TV_PURCHASE: PurchaseOptions = {
  service: 'cable_tv',
  // A subscription is either authorised or cancelled on the PIN sheet: a stray tap beside it does not end it.
  pinSheetDismissible: false,
  outcomes: {
    success: { shows: 'result_dialog', title: 'Success', fallback: '', button: 'OK' },
    refused: { shows: 'result_dialog', title: 'Failed', fallback: 'Unknown error', button: 'OK' },
    failed: { shows: 'result_dialog', title: 'Error', text: failureText, button: 'OK' },
  },
};

/**
 * Pays a cable TV subscription: the smart card and the provider, the provider's packages, then the
 * purchase with its sheets and its result. The packages can be chosen only once the account has been
 * read, so its confirmation has no loading guard.
 */
export class CableTvScreenModel extends PurchaseScreenModel<CableTvState> {
  /** Counts package requests; an answer that is not the latest one's is dropped. */
  private packageRequest = 0;
  private readonly savedCards: SavedBillers;

  constructor(services: AppServices, ui: Ui) {
    super(
      {
        step: 'provider',
        provider: null,
        package: null,
        smartCardNumber: '',
        errorMessage: null,
        email: null,
        fullName: null,
        balance: null,
        isLoading: true,
        packages: [],
        isLoadingPackages: false,
        savedCards: [],
      },
      services,
      ui,
      CABLE_TV_PURCHASE,
    );
    this.savedCards = new SavedBillers(services.store, StoreKey.savedSmartCards, (savedCards) => this.setState({ savedCards }));
  }

  override start(): void {
    void this.fetchUserData();
    void this.savedCards.load();
  }

  /** A saved smart card fills the form: its number, and its provider, whose packages then load. */
  useSavedCard(card: SavedBiller): void {
    const provider = providerOf(card.provider);
    if (provider === undefined) return;
    this.setState({ smartCardNumber: card.number });
    this.onProviderSelected(provider.name);
  }

  override async fetchUserData(): Promise<void> {
    try {
      const { email, fullName, balance } = await readPurchaseAccount(this.services.store);
      if (!this.mounted) return;
      this.setState({ email, fullName, balance, isLoading: false });
    } catch (error) {
      if (this.mounted) this.setState({ errorMessage: `Failed to load user data: ${failureText(error)}`, isLoading: false });
    }
  }

  setSmartCardNumber(text: string): void {
    this.setState({ smartCardNumber: text.replace(/\D/g, '') });
  }

  onProviderSelected(provider: CableProviderName): void {
    this.setState({ provider, step: 'package', package: null });
    void this.fetchProviderVariations(provider);
  }

  async fetchProviderVariations(name: CableProviderName): Promise<void> {
    const provider = providerOf(name);
    if (provider === undefined) return;
    const request = ++this.packageRequest;
    this.setState({ isLoadingPackages: true, packages: [] });
    // A list that arrives after the customer went back or chose another provider is dropped.
    const current = (): boolean => this.mounted && request === this.packageRequest && this.state.provider === name;
    try {
      const answer = await fetchVariations(this.services.http, provider.serviceID);
      if (!current()) return this.settleDropped(request);
      if (answer.kind === 'status') {
        this.setState({ packages: [], isLoadingPackages: false });
        this.showErrorDialog('Error', `Failed to connect to server (${answer.status})`);
      } else if (answer.reply.kind === 'packages') {
        this.setState({ packages: answer.reply.entries.map(packageOf), isLoadingPackages: false });
      } else {
        this.setState({ packages: [], isLoadingPackages: false });
        this.showErrorDialog('Error', answer.reply.error ?? `No plans available for ${name}`);
      }
    } catch (error) {
      if (!current()) return this.settleDropped(request);
      this.setState({ packages: [], isLoadingPackages: false });
      this.showErrorDialog('Error', `Failed to load ${name} plans: ${failureText(error)}`);
    }
  }

  /** A dropped answer ends the loading only when no newer request is running. */
  private settleDropped(request: number): void {
    if (this.mounted && request === this.packageRequest) this.setState({ isLoadingPackages: false });
  }

  onPlanSelected(pkg: CablePackage): void {
    this.setState({ package: pkg });
    this.showConfirmationModal(pkg);
  }

  showConfirmationModal(pkg: CablePackage): void {
    this.setState({ package: pkg });
    this.purchase.showConfirmationModal();
  }

  confirmation(): Confirmation | null {
    const pkg = this.state.package;
    if (pkg === null) return null;
    return { kind: 'cable_tv', provider: this.state.provider ?? '', package: { name: pkg.name, duration: pkg.duration, price: pkg.price }, smartCardNumber: this.state.smartCardNumber };
  }

  order(): PurchaseOrder | null {
    const { package: pkg, provider, email, fullName, smartCardNumber } = this.state;
    const known = providerOf(provider);
    const confirmation = this.confirmation();
    if (pkg === null || known === undefined || confirmation === null) {
      this.showUnsent('Missing subscription details.');
      return null;
    }
    if (email === null || fullName === null) {
      this.showUnsent('User information not available');
      return null;
    }
    const subscription = {
      serviceID: known.serviceID,
      variation_code: pkg.variation_code,
      amount: pkg.price,
      smartcardNumber: smartCardNumber,
      email,
      fullname: fullName,
    };
    return {
      confirmation,
      receipt: { kind: 'cable_tv', amount: String(pkg.price), provider: known.name, packageName: pkg.name, smartCardNumber },
      remember: () => this.savedCards.add({ number: smartCardNumber, provider: known.name, customerName: null }),
      buy: async (pin, attempt) => replyOf(await buyCableTv(this.services.http, { ...subscription, transaction_pin: pin, original_amount: pkg.original_amount ?? JsonNumber.double(pkg.price) }, attempt)),
    };
  }

  /** An "Edit" of the confirmation: back to the providers, with nothing chosen. */
  edit(step: EditStep): void {
    if (step === 'provider') this.setState({ step: 'provider', provider: null, package: null });
    else this.setState({ step: 'package' });
  }

  /** Why a subscription could not be sent, in a dialog that only its "OK" closes, as its outcomes are. */
  private showUnsent(message: string): void {
    this.ui.showDialog('StatusDialog', { tone: 'error', title: 'Error', message, buttonLabel: 'OK' }, { barrierDismissible: false, canPop: () => false });
  }

  /** A success empties the screen for the next subscription. */
  resetForm(): void {
    this.setState({ step: 'provider', provider: null, package: null, smartCardNumber: '' });
  }

  showErrorDialog(title: string, message: string): void {
    this.ui.showDialog('StatusDialog', { tone: 'error', title, message, buttonLabel: 'OK' }, { barrierDismissible: true });
  }

  /** The back arrow: from the packages back to the providers with nothing chosen; from the providers out of the screen. */
  handleBack(): void {
    if (this.state.step === 'provider') {
      this.ui.navigator.pop();
      return;
    }
    this.setState({ step: 'provider', provider: null, package: null });
  }

}
