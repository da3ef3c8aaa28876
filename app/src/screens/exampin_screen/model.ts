import type { Ui } from '../../navigation/ui';
import type { AppServices } from '../../services/app_services';
import { parseDecimal } from '../../utils/money';
import { buyExamPin } from '../../services/api/exam_api';
import { ExamService, type ExamPrice } from '../../services/exam_service';
import { purchasedGoods } from '../../services/purchased_goods';
import { StoreKey } from '../../services/store_keys';
import { describeError } from '../../utils/error_handler';
import { errorText } from '../../utils/error_text';
import { FormatException } from '../../utils/json';
import type { Confirmation, EditStep } from '../../widgets/purchase/confirmation';
import type { PurchaseOptions, PurchaseOrder } from '../../widgets/purchase/purchase_flow';
import { PurchaseScreenModel } from '../../widgets/purchase/purchase_screen_model';

export const QUICK_QUANTITIES = [1, 2, 3, 5, 10, 20] as const;

export type ExamStep = 'board' | 'quantity';

export interface ExamPinState {
  step: ExamStep;
  selectedPrice: ExamPrice | null;
  quantity: number;
  /** The quantity field's text; it may be empty while `quantity` is 1. */
  quantityText: string;
  email: string | null;
  balance: number | null;
  isLoadingUser: boolean;
  isLoadingPrices: boolean;
  isProcessing: boolean;
  userError: string | null;
  priceError: string | null;
  prices: readonly ExamPrice[];
  examTypes: readonly string[];
}

const MAX_INT64 = 2n ** 63n - 1n;

/** The quantity a field text stands for: its digits as an integer, 1 when empty or too large for 64 bits. */
export function quantityOf(text: string): number {
  if (!/^\d+$/.test(text) || BigInt(text) > MAX_INT64) return 1;
  return Number(text);
}

/** "3x PINS"; one PIN has no S. */
export const pinsLabel = (quantity: number): string => `${quantity}x PIN${quantity >= 2 ? 'S' : ''}`;

/** What is particular to an exam PIN purchase. */
export const EXAM_PIN_PURCHASE: PurchaseOptions = {
  service: 'exam_pin',
  // The PIN the fingerprint releases is the one last typed for airtime, data or cable TV.
  keepsPinForFingerprint: false,
  // "Continue" shows the wait with a spinner of its own.
  waitsIn: 'screen',
  outcomes: {
    success: { shows: 'result_dialog', title: 'Purchase Successful', fallback: 'Your exam pin purchase was successful.', button: 'Make Another Purchase' },
    refused: { shows: 'error_dialog', title: 'Purchase Failed', fallback: 'An unknown error occurred.' },
    failed: { shows: 'error_dialog', title: 'An Error Occurred', text: (error) => `Failed to process purchase: ${errorText(error)}` },
  },
};

/**
 * Buys exam scratch-card PINs: the board from the backend's price list, the quantity, then the
 * form-encoded purchase with its sheets and the backend's answer in a dialog.
 */
export class ExamPinScreenModel extends PurchaseScreenModel<ExamPinState> {
  private readonly examService: ExamService;

  constructor(services: AppServices, ui: Ui) {
    super(
      {
        step: 'board',
        selectedPrice: null,
        quantity: 1,
        quantityText: '1',
        email: null,
        balance: null,
        isLoadingUser: true,
        isLoadingPrices: true,
        isProcessing: false,
        userError: null,
        priceError: null,
        prices: [],
        examTypes: [],
      },
      services,
      ui,
      EXAM_PIN_PURCHASE,
    );
    this.examService = new ExamService(services.http);
  }

  isLoading(): boolean {
    return this.state.isLoadingUser;
  }

  waiting(isProcessing: boolean): void {
    this.setState({ isProcessing });
  }

  override start(): void {
    void this.fetchInitialData();
  }

  async fetchInitialData(): Promise<void> {
    await Promise.all([this.fetchUserData(), this.fetchExamPrices()]);
  }

  /**
   * The e-mail and the balance. The balance is the one the dashboard last fetched; the one the
   * airtime screen leaves after a purchase stands in only when there is none, so that a customer who
   * has never bought airtime here is not told every PIN is beyond the balance.
   */
  override async fetchUserData(): Promise<void> {
    const store = this.services.store;
    try {
      const email = await store.read(StoreKey.email);
      const stored = (await store.read(StoreKey.cachedBalance)) ?? (await store.read(StoreKey.balance));
      if (!this.mounted) return;
      const balance = stored === null ? 0 : parseDecimal(stored);
      if (balance === null) throw new FormatException(`FormatException: the stored balance is not a number: ${stored}`);
      this.setState({ email, balance, isLoadingUser: false });
    } catch (error) {
      if (this.mounted) this.setState({ userError: `Failed to load user data: ${errorText(error)}`, isLoadingUser: false });
    }
  }

  async fetchExamPrices(): Promise<void> {
    try {
      const prices = await this.examService.fetchPrices();
      if (!this.mounted) return;
      this.setState({ prices, examTypes: prices.map((p) => p.examType), isLoadingPrices: false });
    } catch (error) {
      if (this.mounted) this.setState({ priceError: describeError(error), isLoadingPrices: false });
    }
  }

  /** "Retry" after the price list failed. */
  retryPrices(): void {
    if (this.state.isLoadingPrices) return;
    this.setState({ isLoadingPrices: true, priceError: null });
    void this.fetchExamPrices();
  }

  onExamBoardSelected(examType: string): void {
    const selectedPrice = this.state.prices.find((p) => p.examType === examType) ?? null;
    this.setState({ selectedPrice, step: 'quantity' });
  }

  onPopularQuantitySelected(quantity: number): void {
    this.setState({ quantity, quantityText: String(quantity) });
  }

  /** A change of the quantity field, which takes digits only. */
  setQuantityText(text: string): void {
    const quantityText = text.replace(/\D/g, '');
    this.setState({ quantityText, quantity: quantityOf(quantityText) });
  }

  /** The price of the chosen board times the quantity: what the confirmation asks the balance to cover. */
  get totalAmount(): number | null {
    const { selectedPrice, quantity } = this.state;
    return selectedPrice === null ? null : selectedPrice.amount * quantity;
  }

  get canContinue(): boolean {
    return !this.state.isProcessing && this.state.quantity >= 1;
  }

  /** "Continue". */
  onQuantityEntered(): void {
    if (this.state.quantity > 0) this.showConfirmationModal();
  }

  showConfirmationModal(): void {
    this.purchase.showConfirmationModal();
  }

  confirmation(): Confirmation | null {
    const { selectedPrice, quantity } = this.state;
    const totalAmount = this.totalAmount;
    if (selectedPrice === null || totalAmount === null) return null;
    return { kind: 'exam_pin', examBoard: selectedPrice.examType, quantity, totalAmount, pricePerPin: selectedPrice.amount };
  }

  order(): PurchaseOrder | null {
    const { email, selectedPrice, quantity } = this.state;
    const confirmation = this.confirmation();
    if (email === null) {
      this.showErrorDialog('Authentication Error', 'User information not available. Please log in again.');
      return null;
    }
    if (selectedPrice === null || confirmation === null) {
      this.showErrorDialog('Validation Error', 'Please select an exam type.');
      return null;
    }
    return {
      confirmation,
      buy: (pin, attempt) => buyExamPin(this.services.http, { email, exam_type: selectedPrice.examType, quantity: String(quantity), pin }, attempt),
      receiptOf: (reply) => ({
        kind: 'exam_pin',
        amount: String(selectedPrice.amount * quantity),
        board: selectedPrice.examType,
        quantity,
        pins: purchasedGoods(reply.delivered, reply.message).pins ?? [],
      }),
    };
  }

  /** An "Edit" of the confirmation: the board goes when it is chosen again; the quantity stays. */
  edit(step: EditStep): void {
    if (step === 'exam_board') this.setState({ step: 'board', selectedPrice: null });
    else this.setState({ step: 'quantity' });
  }

  showErrorDialog(title: string, message: string) {
    return this.ui.showDialog('StatusDialog', { tone: 'error', title, message, buttonLabel: 'OK' }, { barrierDismissible: true, barrierOpacity: 0.5 });
  }

  resetForm(): void {
    this.setState({ step: 'board', selectedPrice: null, quantity: 1, quantityText: '1' });
  }

  /** The back arrow: from the quantity back to the boards; from the boards out of the screen. */
  handleBack(): void {
    if (this.state.step === 'quantity') this.setState({ step: 'board', selectedPrice: null });
    else this.ui.navigator.pop();
  }
}
