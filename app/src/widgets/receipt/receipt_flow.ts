import type { Ui } from '../../navigation/ui';
import type { AppServices } from '../../services/app_services';
import {
  formatReceiptDate,
  makeReceiptReference,
  RECEIPT_KINDS,
  ReceiptService,
  receiptClipboardText,
  type ReceiptData,
  type ReceiptKind,
  type ReceiptPurchase,
} from '../../services/receipt_service';
import { describeError } from '../../utils/error_handler';

export const GENERATION_FAILED_TITLE = 'Failed to Generate Receipt';
export const GENERATION_FAILED_MESSAGE = 'Could not generate the receipt. Please try again.';
export const FILE_NOT_FOUND_MESSAGE = 'Receipt file not found. Please try generating again.';
export const SHARED_MESSAGE = 'Receipt shared successfully!';
export const COPIED_INSTEAD_MESSAGE = 'Receipt details copied to clipboard since sharing is not available!';
export const COPY_FAILED_MESSAGE = 'Could not copy the receipt details.';
export const PRINT_READY_TITLE = 'Print Ready!';
export const PRINT_READY_MESSAGE = 'Receipt has been prepared for printing. Choose your printer from the options shown.';
export const DOWNLOADED_MESSAGE = 'Receipt PDF saved to your downloads.';
export const DOWNLOAD_FAILED_MESSAGE = 'Could not save the receipt PDF.';

const BAR_MS = 4000;

export const DATA_GENERATION_ERROR_TITLE = 'Receipt Generation Error';

/** How the receipt of each kind of purchase runs: the airtime screen shows a preview first, the data screen goes straight to the PDF. */
interface KindFlow {
  previewFirst: boolean;
  offersCopyInShareDialog: boolean;
  generationError(errorText: string): { title: string; message: string };
}

/** The bill services' receipts are like airtime's: a preview first, and the copy in the share dialog. */
const BILL_FLOW: KindFlow = {
  previewFirst: true,
  offersCopyInShareDialog: true,
  generationError: (text) => ({ title: 'Error', message: `Failed to generate receipt: ${text}` }),
};

const KIND_FLOWS: Readonly<Record<ReceiptKind, KindFlow>> = {
  cable_tv: BILL_FLOW,
  electricity: BILL_FLOW,
  exam_pin: BILL_FLOW,
  airtime: {
    previewFirst: true,
    offersCopyInShareDialog: true,
    generationError: (text) => ({ title: 'Error', message: `Failed to generate receipt: ${text}` }),
  },
  data: {
    previewFirst: false,
    offersCopyInShareDialog: false,
    // The share dialog of a data receipt has no copy button, but the text can still be copied when
    // sharing fails ("Copy Details"), which the tip points to.
    generationError: (text) => ({
      title: DATA_GENERATION_ERROR_TITLE,
      message: `Failed to generate receipt: ${text}\n\nTip: Try using the "Copy Receipt Details" option as an alternative.`,
    }),
  },
};

export interface ReceiptFlowOptions {
  /** The purchase screen is still shown; checked after every wait. By default, its entry is in the stack. */
  isShown?: () => boolean;
  service?: ReceiptService;
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The receipt of a successful purchase, from the success sheet's receipt button to the last dialog:
 * the preview, the PDF and its share dialog, sharing, printing and the clipboard text. A purchase
 * screen's model builds one with its services and Ui and calls `printReceipt` with its own values.
 */
export class ReceiptFlow {
  readonly receiptService: ReceiptService;
  private readonly isShown: () => boolean;
  /** Receipts of a purchase made earlier (from the history): every output keeps the purchase's date. */
  private readonly keepsItsDate = new WeakSet<ReceiptData>();

  constructor(
    private readonly services: AppServices,
    private readonly ui: Ui,
    options: ReceiptFlowOptions = {},
  ) {
    this.receiptService = options.service ?? new ReceiptService(services);
    this.isShown = options.isShown ?? (() => ui.navigator.isActive());
  }

  private now(): number {
    return Math.floor(this.services.clock.nowMicros() / 1000);
  }

  /** The current local time as a receipt's date text. */
  currentDateText(): string {
    return formatReceiptDate(this.now());
  }

  /**
   * Makes the receipt's reference and date, then opens the preview (airtime) or goes straight to the
   * PDF. Returns the receipt so made.
   */
  printReceipt(purchase: ReceiptPurchase): ReceiptData {
    const now = this.now();
    const receipt = { ...purchase, reference: makeReceiptReference(purchase.kind, now), date: formatReceiptDate(now) } as ReceiptData;
    this.present(receipt);
    return receipt;
  }

  /**
   * The receipt of a purchase made earlier, with its reference and date already made (from its
   * history record): the same preview or PDF, and every output keeps the purchase's date.
   */
  showReceiptOf(receipt: ReceiptData): void {
    this.keepsItsDate.add(receipt);
    this.present(receipt);
  }

  private present(receipt: ReceiptData): void {
    if (KIND_FLOWS[receipt.kind].previewFirst) this.showPreview(receipt);
    else void this.saveReceipt(receipt);
  }

  /** The receipt as an output made now shows it: dated now, unless it keeps its purchase's date. */
  private datedNow(receipt: ReceiptData): ReceiptData {
    return this.keepsItsDate.has(receipt) ? receipt : { ...receipt, date: this.currentDateText() };
  }

  /** Copies one text of a receipt (a token, a PIN) on its own, and says so with `message`. */
  async copyText(text: string, message: string): Promise<void> {
    try {
      await this.services.clipboard.setText(text);
    } catch {
      if (this.isShown()) this.ui.showMessageBar({ text: 'Could not copy to the clipboard.', tone: 'error', durationMs: BAR_MS });
      return;
    }
    if (this.isShown()) this.ui.showMessageBar({ text: message, tone: 'success', durationMs: BAR_MS });
  }

  private showPreview(receipt: ReceiptData): void {
    const preview = this.ui.showBottomSheet('ReceiptPreviewSheet', {
      receipt,
      onCopy: () => void this.copyReceiptToClipboard(receipt),
      onCopyText: (text, message) => void this.copyText(text, message),
    });
    void preview.closed.then((result) => {
      if (result === 'save' && this.isShown()) void this.saveReceipt(receipt);
    });
  }

  /** Generates the PDF under a spinner that cannot be dismissed, then offers to share or print it. */
  async saveReceipt(receipt: ReceiptData): Promise<void> {
    const spinner = this.ui.showDialog('ReceiptProgressDialog', {}, { barrierDismissible: false, canPop: () => false });
    let path: string | null;
    try {
      path = await this.receiptService.generateReceiptForSharing(receipt);
    } catch (error) {
      spinner.close();
      if (!this.isShown()) return;
      const { title, message } = KIND_FLOWS[receipt.kind].generationError(errorText(error));
      this.showErrorDialog(title, message);
      return;
    }
    spinner.close();
    if (!this.isShown()) return;
    if (path === null) {
      this.showErrorDialog(GENERATION_FAILED_TITLE, GENERATION_FAILED_MESSAGE);
      return;
    }
    await this.showReceiptShareDialog(receipt);
  }

  /** "Receipt Ready!" with Share, Print and (airtime) Copy Receipt Details; each closes the dialog first. */
  async showReceiptShareDialog(receipt: ReceiptData): Promise<void> {
    const dialog = this.ui.showDialog('ReceiptShareDialog', { offersCopy: KIND_FLOWS[receipt.kind].offersCopyInShareDialog }, { barrierOpacity: 0.5 });
    const choice = await dialog.closed;
    if (!this.isShown()) return;
    if (choice === 'share') await this.shareReceipt(receipt);
    else if (choice === 'print') await this.printReceiptFromDialog(receipt);
    else if (choice === 'copy') await this.copyReceiptToClipboard(this.datedNow(receipt));
  }

  /** Shares the last receipt file through the share sheet; where that cannot be done, the text is copied. */
  async shareReceipt(receipt: ReceiptData): Promise<void> {
    const texts = RECEIPT_KINDS[receipt.kind];
    const path = this.receiptService.lastReceiptFile();
    let bytes: Uint8Array;
    try {
      if (path === null || !(await this.services.tempFiles.exists(path))) {
        if (this.isShown()) this.showErrorDialog('Error', FILE_NOT_FOUND_MESSAGE);
        return;
      }
      bytes = await this.services.tempFiles.read(path);
    } catch {
      if (this.isShown()) await this.fallbackToClipboard(receipt);
      return;
    }
    try {
      await this.services.share.share({
        files: [{ name: path.slice(path.lastIndexOf('/') + 1), type: 'application/pdf', bytes }],
        subject: texts.shareSubject,
        text: texts.shareTextPrefix + receipt.reference,
      });
    } catch (error) {
      if (!this.isShown()) return;
      const description = describeError(error);
      if (description.includes('MissingPluginException') || description.includes('share')) await this.showSharePluginError(receipt);
      else await this.fallbackToClipboard(receipt);
      return;
    }
    if (this.isShown()) this.ui.showMessageBar({ text: SHARED_MESSAGE, tone: 'success', durationMs: BAR_MS });
  }

  /** Offers the clipboard where this device cannot share files. */
  async showSharePluginError(receipt: ReceiptData): Promise<void> {
    const choice = await this.ui.showDialog('SharingUnavailableDialog', {}).closed;
    if (!this.isShown()) return;
    if (choice === 'copy') await this.copyReceiptToClipboard(this.datedNow(receipt));
    else if (choice === 'download') await this.downloadReceipt();
  }

  /** Saves the last receipt file through the browser's download, where the share sheet cannot take it. */
  async downloadReceipt(): Promise<void> {
    const path = this.receiptService.lastReceiptFile();
    try {
      if (path === null || !(await this.services.tempFiles.exists(path))) {
        if (this.isShown()) this.showErrorDialog('Error', FILE_NOT_FOUND_MESSAGE);
        return;
      }
      const bytes = await this.services.tempFiles.read(path);
      await this.services.downloads.save({ name: path.slice(path.lastIndexOf('/') + 1), type: 'application/pdf', bytes });
    } catch {
      if (this.isShown()) this.ui.showMessageBar({ text: DOWNLOAD_FAILED_MESSAGE, tone: 'error', durationMs: BAR_MS });
      return;
    }
    if (this.isShown()) this.ui.showMessageBar({ text: DOWNLOADED_MESSAGE, tone: 'success', durationMs: BAR_MS });
  }

  /** Copies the receipt with the current date, then says that sharing was not available. */
  async fallbackToClipboard(receipt: ReceiptData): Promise<void> {
    const copied = await this.copyReceiptToClipboard(this.datedNow(receipt));
    if (copied && this.isShown()) this.ui.showMessageBar({ text: COPIED_INSTEAD_MESSAGE, tone: 'brand', durationMs: BAR_MS });
  }

  /** Prints the receipt dated now; the print service then offers its printers. */
  async printReceiptFromDialog(receipt: ReceiptData): Promise<void> {
    try {
      await this.receiptService.printReceipt(this.datedNow(receipt));
    } catch (error) {
      if (this.isShown()) this.showErrorDialog('Error', `Failed to print receipt: ${errorText(error)}`);
      return;
    }
    if (this.isShown()) this.showSuccessDialog();
  }

  /** Puts the receipt text, with the receipt's own date, on the clipboard; says whether it was copied. */
  async copyReceiptToClipboard(receipt: ReceiptData): Promise<boolean> {
    try {
      await this.services.clipboard.setText(receiptClipboardText(receipt));
    } catch {
      if (this.isShown()) this.ui.showMessageBar({ text: COPY_FAILED_MESSAGE, tone: 'error', durationMs: BAR_MS });
      return false;
    }
    if (this.isShown()) this.ui.showMessageBar({ text: RECEIPT_KINDS[receipt.kind].copiedMessage, tone: 'success', durationMs: BAR_MS });
    return true;
  }

  showSuccessDialog(): void {
    this.ui.showDialog('StatusDialog', { tone: 'success', title: PRINT_READY_TITLE, message: PRINT_READY_MESSAGE, buttonLabel: 'OK' }, { barrierOpacity: 0.5 });
  }

  private showErrorDialog(title: string, message: string): void {
    this.ui.showDialog('StatusDialog', { tone: 'error', title, message, buttonLabel: 'OK' }, { barrierOpacity: 0.5 });
  }
}
