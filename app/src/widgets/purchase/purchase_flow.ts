import { SESSION_EXPIRED_TEXT } from '../../navigation/forced_logout';
import type { EntryOptions } from '../../navigation/navigator';
import type { OverlayHandle, Ui } from '../../navigation/ui';
import type { AppServices } from '../../services/app_services';
import { newPurchaseAttempt, type PurchaseAttempt, type PurchaseReply } from '../../services/api/purchase_api';
import type { ReceiptPurchase } from '../../services/receipt_service';
import { parseRecentTransactions, timestampOf, getTimeAgo, withRecent, type RecentTransaction } from '../../services/recent_transactions';
import { PURCHASE_SERVICES, type PurchaseServiceId } from '../../services/service_catalog';
import { StoreKey } from '../../services/store_keys';
import { ErrorHandler } from '../../utils/error_handler';
import { decimalText } from '../../utils/money';
import { ReceiptFlow } from '../receipt/receipt_flow';
import { amountToCover, type Confirmation, type EditStep } from './confirmation';

/**
 * How an outcome of the purchase is shown:
 * - `result_sheet`: the result sheet, which only its buttons close (receipt, another purchase, try again);
 * - `result_dialog`: a dialog that only its button closes; after a success it starts the form again;
 * - `error_dialog`: the screen's own error dialog, which a tap outside closes too.
 */
export type OutcomeView = { shows: 'result_sheet' | 'error_dialog'; title: string } | { shows: 'result_dialog'; title: string; button: string };

export interface PurchaseOutcomes {
  /** The backend took the purchase; `fallback` stands in for an answer without a `message`. */
  success: OutcomeView & { fallback: string };
  /** The backend refused it. */
  refused: OutcomeView & { fallback: string };
  /** No answer could be had or read: the request failed, or the body was not a JSON object. */
  failed: OutcomeView & { text: (error: unknown) => string };
}

/** The store keys that hold the wallet balance a purchase screen shows. */
export type BalanceKey = typeof StoreKey.balance | typeof StoreKey.cachedBalance;
export type RecentKey = typeof StoreKey.recentTransactions | typeof StoreKey.recentDataTransactions;

/** What is particular to one service's purchase; everything else is the same for all of them. */
export interface PurchaseOptions {
  service: PurchaseServiceId;
  outcomes: PurchaseOutcomes;
  /** The stored balances a success lowers by the amount paid; `cached_balance` unless said. */
  lowers?: readonly BalanceKey[];
  /** A PIN the backend accepted is kept for the fingerprint to release on the next purchase; yes unless said. */
  keepsPinForFingerprint?: boolean;
  /** A tap outside the PIN sheet closes it (and ends the purchase); yes unless said. */
  pinSheetDismissible?: boolean;
  /** How the wait for the answer is shown: a spinner dialog nothing closes (unless said), or the screen's own `waiting` state. */
  waitsIn?: 'dialog' | 'screen';
  /** On the success sheet: "Save Receipt" (unless said) or "Print Receipt". */
  receiptButton?: 'save' | 'print';
}

const DEFAULTS = { lowers: [StoreKey.cachedBalance], keepsPinForFingerprint: true, pinSheetDismissible: true, waitsIn: 'dialog' } as const satisfies Partial<PurchaseOptions>;

/** The result sheet's outcomes: "Success", "Failed" with the backend's reason, "Error" without an answer. */
export const RESULT_SHEET_OUTCOMES: PurchaseOutcomes = {
  success: { shows: 'result_sheet', title: 'Success', fallback: '' },
  refused: { shows: 'result_sheet', title: 'Failed', fallback: 'Unknown error' },
  failed: { shows: 'result_sheet', title: 'Error', text: () => ErrorHandler.getNetworkErrorMessage('transaction') },
};

/** One purchase as the form stands when the PIN is handed over. */
export interface PurchaseOrder {
  confirmation: Confirmation;
  /** Sends the purchase with the PIN, named by its attempt; throws when no answer can be had or read. */
  buy(pin: string, attempt: PurchaseAttempt): Promise<PurchaseReply>;
  /** The number to remember among the recent ones after a success. */
  recent?: { phoneNumber: string; network: string };
  /** The receipt a success offers, from the values the screen holds. */
  receipt?: ReceiptPurchase;
  /** The receipt of a service whose answer tells what was handed over (a token, PINs): from the screen's values and the answer. */
  receiptOf?(reply: PurchaseReply): ReceiptPurchase;
  /** What the screen keeps of a success on the device (a meter, a smart card); its failure costs only that. */
  remember?(): Promise<void>;
}

/** What the flow asks of the purchase screen. */
export interface PurchaseForm {
  isShown(): boolean;
  /**
   * The account is still being read: the confirmation waits. A screen that shows its form only once
   * the account is read leaves it out.
   */
  isLoading?(): boolean;
  /** The wallet balance the screen knows; null when none. */
  balance(): number | null;
  /** The confirmation for the choices made, or null when there is nothing to confirm. */
  confirmation(): Confirmation | null;
  /** The purchase to send, or null once the screen has said why it cannot be sent. */
  order(): PurchaseOrder | null;
  /** An "Edit" button of the confirmation: back to the step where that choice is made. */
  edit(step: EditStep): void;
  /** The balance after a success. */
  balanceLowered(balance: number): void;
  /** "Make Another ...": the form from its start. */
  resetForm(): void;
  showErrorDialog(title: string, message: string): void;
  /** The answer is awaited (`waitsIn: 'screen'`). */
  waiting?(busy: boolean): void;
}

const RESULT_OPTIONS: EntryOptions = { barrierDismissible: false, canPop: () => false };

/**
 * One purchase from the confirmation to its last sheet: the confirmation sheet, the PIN sheet, the
 * request under a spinner, the outcome, and after a success the bookkeeping (the stored balances, the
 * PIN kept for the fingerprint, the recent numbers) and the receipt. Every tap acts once: a second
 * "Proceed to Payment", PIN or purchase while one is on its way does nothing. An answer that arrives
 * after the screen has closed is dropped, and nothing of it is kept.
 */
export class PurchaseFlow {
  /** The open confirmation sheet, so that a second tap opens no second one. */
  private confirmationSheet: OverlayHandle<void> | null = null;
  private paying = false;
  /**
   * The attempt being made: its key goes with every sending of the same order, so a backend that was
   * reached although no answer came back takes a re-send as the same purchase. It ends with a
   * success, with the result sheet's "Try Again" or "Make Another Transaction", and when the order
   * sent differs from it.
   */
  private attempt: { key: PurchaseAttempt; order: string } | null = null;
  private readonly options: Required<Omit<PurchaseOptions, 'receiptButton'>> & Pick<PurchaseOptions, 'receiptButton'>;

  constructor(
    private readonly services: AppServices,
    private readonly ui: Ui,
    private readonly form: PurchaseForm,
    options: PurchaseOptions,
    /** The screen's recent numbers, where it keeps them. */
    private readonly recent: RecentNumbers | null = null,
  ) {
    this.options = { ...DEFAULTS, ...options };
  }

  /** Opens the confirmation sheet for the form's choices. */
  showConfirmationModal(): void {
    if (this.form.isLoading?.()) {
      this.form.showErrorDialog('Loading', 'Please wait while we load your account information');
      return;
    }
    const confirmation = this.form.confirmation();
    if (confirmation === null || this.confirmationSheet !== null || this.paying) return;
    // The sheet's buttons act once: a second tap before it has gone does nothing more.
    let acted = false;
    const act = (): boolean => {
      if (acted || this.confirmationSheet !== handle) return false;
      acted = true;
      this.confirmationSheet = null;
      handle.close();
      return true;
    };
    const handle = this.ui.showBottomSheet(
      'ConfirmationSheet',
      {
        confirmation,
        balance: this.form.balance() ?? 0,
        onConfirm: () => {
          if (act()) this.showPinModal();
        },
        onEdit: (step) => {
          if (act()) this.form.edit(step);
        },
      },
      { barrierDismissible: true },
    );
    this.confirmationSheet = handle;
    void handle.closed.then(() => {
      if (this.confirmationSheet === handle) this.confirmationSheet = null;
    });
  }

  showPinModal(): void {
    this.ui.showBottomSheet('PinSheet', { onPinEntered: (pin) => void this.processPayment(pin) }, { barrierDismissible: this.options.pinSheetDismissible });
  }

  /** Sends the purchase with the PIN handed over, and shows its outcome. */
  async processPayment(pin: string): Promise<void> {
    if (this.paying || !this.form.isShown()) return;
    const order = this.form.order();
    if (order === null) return;
    this.paying = true;
    const stopWaiting = this.startWaiting();
    const attempt = this.attemptFor(order);
    try {
      let reply: PurchaseReply;
      try {
        reply = await order.buy(pin, attempt);
      } catch (error) {
        stopWaiting();
        if (this.form.isShown()) this.show('failed', this.options.outcomes.failed.text(error), order);
        return;
      }
      if (!this.form.isShown()) return;
      stopWaiting();
      if (reply.success) {
        this.endAttempt();
        await this.recordSuccess(pin, order);
        if (this.form.isShown()) this.show('success', reply.message ?? this.options.outcomes.success.fallback, order, order.receiptOf?.(reply));
      } else {
        this.show('refused', refusalText(reply) ?? this.options.outcomes.refused.fallback, order);
      }
    } finally {
      this.paying = false;
    }
  }

  /** The key of the attempt under way for this order, or of a new attempt. */
  private attemptFor(order: PurchaseOrder): PurchaseAttempt {
    const sent = JSON.stringify(order.confirmation);
    if (this.attempt === null || this.attempt.order !== sent) this.attempt = { key: newPurchaseAttempt(), order: sent };
    return this.attempt.key;
  }

  /** The next purchase is a new attempt, with a new key. */
  private endAttempt(): void {
    this.attempt = null;
  }

  /** Shows the wait for the answer; the function returned ends it, once, whatever the outcome. */
  private startWaiting(): () => void {
    const inDialog = this.options.waitsIn === 'dialog';
    const spinner = inDialog ? this.ui.showDialog('ProgressDialog', {}, RESULT_OPTIONS) : null;
    if (!inDialog) this.form.waiting?.(true);
    let waiting = true;
    return () => {
      if (!waiting) return;
      waiting = false;
      spinner?.close();
      if (!inDialog && this.form.isShown()) this.form.waiting?.(false);
    };
  }

  /**
   * After the backend took the purchase: the stored balances drop by the amount paid, the PIN it
   * accepted is kept for the fingerprint, and the number goes first among the recent ones. A store
   * that fails here costs only the bookkeeping: the purchase has been made and its result is shown.
   */
  private async recordSuccess(pin: string, order: PurchaseOrder): Promise<void> {
    const store = this.services.store;
    const balance = (this.form.balance() ?? 0) - amountToCover(order.confirmation);
    if (this.options.keepsPinForFingerprint) await this.services.pinVault.keep(pin).catch(() => undefined);
    for (const key of this.options.lowers) await store.write(key, decimalText(balance)).catch(() => undefined);
    if (order.recent !== undefined && this.recent !== null) await this.recent.add(order.recent.phoneNumber, order.recent.network);
    if (order.remember !== undefined) await order.remember().catch(() => undefined);
    if (this.form.isShown()) this.form.balanceLowered(balance);
  }

  private show(outcome: keyof PurchaseOutcomes, message: string, order: PurchaseOrder, receipt: ReceiptPurchase | undefined = order.receipt): void {
    const view = this.options.outcomes[outcome];
    const isSuccess = outcome === 'success';
    const offersReceipt = isSuccess && receipt !== undefined && PURCHASE_SERVICES[this.options.service].receipt !== null;
    switch (view.shows) {
      case 'error_dialog':
        this.form.showErrorDialog(view.title, message);
        return;
      case 'result_dialog': {
        // The button acts once: a second tap on the way out does not empty a form started afresh.
        let done = false;
        const finish = (): boolean => {
          if (done) return false;
          done = true;
          if (isSuccess && this.form.isShown()) this.form.resetForm();
          return true;
        };
        if (offersReceipt) {
          // The result stays open beneath the receipt, so what was bought is still there after it.
          const receipts = new ReceiptFlow(this.services, this.ui, { isShown: () => this.form.isShown() });
          const result = this.ui.showDialog(
            'PurchaseResultDialog',
            {
              title: view.title,
              message,
              receipt,
              buttonLabel: view.button,
              onReceipt: () => void receipts.printReceipt(receipt),
              onCopyText: (text, copied) => void receipts.copyText(text, copied),
              onButton: () => {
                if (finish()) result.close();
              },
            },
            RESULT_OPTIONS,
          );
          void result.closed.then(finish);
          return;
        }
        const handle = this.ui.showDialog(
          'StatusDialog',
          {
            tone: isSuccess ? 'success' : 'error',
            title: view.title,
            message,
            buttonLabel: view.button,
            onButton: () => {
              if (finish()) handle.close();
            },
          },
          RESULT_OPTIONS,
        );
        void handle.closed.then(finish);
        return;
      }
      case 'result_sheet':
        void this.ui
          .showBottomSheet('ResultSheet', { title: view.title, message, isSuccess, ...(this.options.receiptButton ? { receiptButton: this.options.receiptButton } : {}) }, RESULT_OPTIONS)
          .closed.then((choice) => {
            // Either button starts a new attempt: "Try Again" asks for the PIN again.
            if (choice === 'retry' || choice === 'another') this.endAttempt();
            if (!this.form.isShown()) return;
            if (choice === 'another') this.form.resetForm();
            else if (choice === 'receipt') this.printReceipt(receipt);
          });
    }
  }

  /** The receipt of the purchase just made, from the values the screen still holds. */
  private printReceipt(receipt: ReceiptPurchase | undefined): void {
    if (receipt === undefined || PURCHASE_SERVICES[this.options.service].receipt === null) return;
    new ReceiptFlow(this.services, this.ui, { isShown: () => this.form.isShown() }).printReceipt(receipt);
  }
}

/**
 * What a refusal says. The backend's code for a session it no longer knows (the 401 AUTH_REQUIRED, or
 * that word as the whole message) is no sentence for the user: it reads as the expired session it is.
 */
function refusalText(reply: PurchaseReply): string | null {
  if (reply.authRequired === true || reply.message?.trim() === 'AUTH_REQUIRED') return SESSION_EXPIRED_TEXT;
  return reply.message;
}

/** The numbers a purchase screen has recently bought for, in the store under its own key. */
export class RecentNumbers {
  private list: readonly RecentTransaction[] = [];

  constructor(
    private readonly services: AppServices,
    private readonly key: RecentKey,
    /** Told of every change of the list. */
    private readonly changed: (list: readonly RecentTransaction[]) => void,
  ) {}

  /** The stored list; a store that fails leaves it empty. */
  async load(): Promise<void> {
    try {
      this.list = parseRecentTransactions(await this.services.store.read(this.key));
      this.changed(this.list);
    } catch {
      // The list stays empty.
    }
  }

  /** Puts the number first; the list shown changes only once it is stored. */
  async add(phoneNumber: string, network: string): Promise<void> {
    const record: RecentTransaction = { phoneNumber, network, timestamp: String(this.nowMs()) };
    const list = withRecent(this.list, record);
    try {
      await this.services.store.write(this.key, JSON.stringify(list));
    } catch {
      return;
    }
    this.list = list;
    this.changed(list);
  }

  /** "Just now", "5m ago", ... for a card. */
  timeAgo(record: RecentTransaction): string {
    return getTimeAgo(timestampOf(record), this.nowMs());
  }

  private nowMs(): number {
    return Math.floor(this.services.clock.nowMicros() / 1000);
  }
}
