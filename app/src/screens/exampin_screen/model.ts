import { ScreenModel } from '../../navigation/screen_model';
import type { OverlayHandle, Ui } from '../../navigation/ui';
import type { AppServices } from '../../services/app_services';
import { parseDecimal } from '../../utils/money';
import { buyExamPin } from '../../services/api/exam_api';
import { ExamService, type ExamPrice } from '../../services/exam_service';
import { StoreKey } from '../../services/store_keys';
import { describeError } from '../../utils/error_handler';
import { errorText } from '../../utils/error_text';
import { FormatException } from '../../utils/json';
import { decimalText } from '../../utils/money';

export const QUICK_QUANTITIES = [1, 2, 3, 5, 10, 20] as const;

export type ExamStep = 'board' | 'quantity';

/** The step numbers the confirmation sheet's "Edit" buttons name. */
const STEP_OF_EDIT: Readonly<Record<number, ExamStep>> = { 0: 'board', 1: 'quantity' };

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

/**
 * Buys exam scratch-card PINs: the board from the backend's price list, the quantity, the
 * confirmation and PIN sheets, the form-encoded purchase and the backend's answer in a dialog.
 */
export class ExamPinScreenModel extends ScreenModel<ExamPinState> {
  private readonly examService: ExamService;
  /** The open confirmation sheet, so that a second tap on "Continue" opens no second one. */
  private confirmation: OverlayHandle<void> | null = null;
  private paying = false;

  constructor(
    private readonly services: AppServices,
    private readonly ui: Ui,
  ) {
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
      services.clock,
    );
    this.examService = new ExamService(services.http);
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
  async fetchUserData(): Promise<void> {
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

  get canContinue(): boolean {
    return !this.state.isProcessing && this.state.quantity >= 1;
  }

  /** "Continue". */
  onQuantityEntered(): void {
    if (this.state.quantity > 0) this.showConfirmationModal();
  }

  showConfirmationModal(): void {
    if (this.state.isLoadingUser) {
      this.showErrorDialog('Loading', 'Please wait while we load your account information');
      return;
    }
    const { selectedPrice, quantity } = this.state;
    if (this.confirmation !== null || this.paying || selectedPrice === null) return;
    // The sheet's buttons act once: a second tap before it has gone does nothing more.
    let acted = false;
    const act = (): boolean => {
      if (acted || this.confirmation !== handle) return false;
      acted = true;
      this.confirmation = null;
      handle.close();
      return true;
    };
    const handle = this.ui.showBottomSheet(
      'ConfirmationSheet',
      {
        confirmation: { kind: 'exam', examBoard: selectedPrice.examType, quantity, totalAmount: selectedPrice.amount * quantity, pricePerPin: selectedPrice.amount },
        balance: this.state.balance ?? 0,
        onConfirm: () => {
          if (act()) this.showPinModal();
        },
        onEdit: (step) => {
          if (!act()) return;
          const target = STEP_OF_EDIT[step];
          if (target === 'board') this.setState({ step: target, selectedPrice: null });
          else if (target !== undefined) this.setState({ step: target });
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
    // The sheet hands the PIN over once; the purchase below ignores a second one while it runs.
    let handed = false;
    this.ui.showBottomSheet(
      'PinSheet',
      {
        onPinEntered: (pin) => {
          if (handed) return;
          handed = true;
          void this.processPayment(pin);
        },
      },
      { barrierDismissible: true },
    );
  }

  async processPayment(pin: string): Promise<void> {
    if (this.paying) return;
    const { email, selectedPrice, quantity } = this.state;
    if (email === null) {
      this.showErrorDialog('Authentication Error', 'User information not available. Please log in again.');
      return;
    }
    if (selectedPrice === null) {
      this.showErrorDialog('Validation Error', 'Please select an exam type.');
      return;
    }
    this.paying = true;
    this.setState({ isProcessing: true });
    try {
      const reply = await buyExamPin(this.services.http, { email, exam_type: selectedPrice.examType, quantity: String(quantity), pin });
      if (!this.mounted) return;
      if (reply.success) {
        await this.lowerBalance(selectedPrice.amount * quantity);
        if (!this.mounted) return;
        this.showResultDialog(reply.message ?? 'Your exam pin purchase was successful.');
      } else {
        this.showErrorDialog('Purchase Failed', reply.message ?? 'An unknown error occurred.');
      }
    } catch (error) {
      if (this.mounted) this.showErrorDialog('An Error Occurred', `Failed to process purchase: ${errorText(error)}`);
    } finally {
      this.paying = false;
      if (this.mounted) this.setState({ isProcessing: false });
    }
  }

  /**
   * After the backend accepted the purchase the wallet holds less: the balance the dashboard and the
   * other purchase screens read drops by the total, so that the next purchase is checked against it.
   */
  private async lowerBalance(total: number): Promise<void> {
    const balance = (this.state.balance ?? 0) - total;
    await this.services.store.write(StoreKey.cachedBalance, decimalText(balance)).catch(() => undefined);
    if (this.mounted) this.setState({ balance });
  }

  showResultDialog(message: string): void {
    let done = false;
    const handle = this.ui.showDialog(
      'StatusDialog',
      {
        tone: 'success',
        title: 'Purchase Successful',
        message,
        buttonLabel: 'Make Another Purchase',
        onButton: () => {
          if (done) return;
          done = true;
          handle.close();
          this.resetForm();
        },
      },
      { barrierDismissible: false },
    );
  }

  showErrorDialog(title: string, message: string): void {
    this.ui.showDialog('StatusDialog', { tone: 'error', title, message, buttonLabel: 'OK' }, { barrierDismissible: true, barrierOpacity: 0.5 });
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
