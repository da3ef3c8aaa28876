import { SESSION_EXPIRED_TEXT } from '../../navigation/forced_logout';
import type { EntryOptions } from '../../navigation/navigator';
import type { OverlayHandle, Ui } from '../../navigation/ui';
import type { AppServices } from '../../services/app_services';
import { newPurchaseAttempt, type PurchaseAttempt, type PurchaseReply } from '../../services/api/purchase_api';
import type { ReceiptPurchase } from '../../services/receipt_service';
import { parseRecentTransactions, timestampOf, getTimeAgo, withRecent, type RecentTransaction } from '../../services/recent_transactions';
import { PURCHASE_SERVICES, type PurchaseServiceId } from '../../services/service_catalog';
import { StoreKey } from '../../services/store_keys';
import { decimalText } from '../../utils/money';
import { ReceiptFlow } from '../receipt/receipt_flow';
import { fetchAllTransactions } from '../../services/api/history_api';
import { amountToCover, type Confirmation, type EditStep } from './confirmation';
import {
  CHECKING_TEXT,
  CHECKING_TITLE,
  findRecord,
  FOUND_FAILURE_TEXT,
  FOUND_SUCCESS_TEXT,
  refusedText,
  SETTLE_TIMINGS,
  settleVerdict,
  UNCONFIRMED_TEXT,
  UNCONFIRMED_TITLE,
  type RecordFinding,
  type SettleTimings,
  type SettleVerdict,
} from './purchase_settling';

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
  /**
   * How the service once showed a purchase without an answer. Such a purchase is now settled instead
   * (re-sent, looked for in the history, or shown as not yet confirmed), so nothing shows this; the
   * member stays optional for the screens that still name it.
   */
  failed?: OutcomeView & { text: (error: unknown) => string };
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

/** The result sheet's outcomes: "Success", or "Failed" with the backend's reason. */
export const RESULT_SHEET_OUTCOMES: PurchaseOutcomes = {
  success: { shows: 'result_sheet', title: 'Success', fallback: '' },
  refused: { shows: 'result_sheet', title: 'Failed', fallback: 'Unknown error' },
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
  /**
   * The screen's error dialog. Returning its handle lets the flow know when the customer has closed
   * it (a purchase's refusal keeps a lock back until then).
   */
  showErrorDialog(title: string, message: string): OverlayHandle<unknown> | void;
  /** The answer is awaited (`waitsIn: 'screen'`). */
  waiting?(busy: boolean): void;
}

/** An outcome on the screen, and the moment it is closed. */
interface Shown {
  closed: Promise<unknown>;
}
const NOTHING_SHOWN: Shown = { closed: Promise.resolve() };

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
    private readonly timings: SettleTimings = SETTLE_TIMINGS,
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

  /**
   * Sends the purchase with the PIN handed over, and shows its outcome. From the PIN to the closing
   * of the outcome the purchase is under way (`services.purchases`), which holds a lock back.
   */
  async processPayment(pin: string): Promise<void> {
    if (this.paying || !this.form.isShown()) return;
    const order = this.form.order();
    if (order === null) return;
    this.paying = true;
    const release = this.services.purchases.hold();
    let shown: Shown = NOTHING_SHOWN;
    try {
      shown = await this.pay(pin, order);
    } finally {
      this.paying = false;
      void shown.closed.then(release, release);
    }
  }

  /**
   * The request under the spinner, then its outcome. An answer that cannot be had in time or read,
   * or one that says the outcome is not known yet, may hide a purchase made: it is settled (see
   * `settleUncertain`) rather than shown as a failure. Resolves, once the outcome is shown, with the
   * moment it is closed.
   */
  private async pay(pin: string, order: PurchaseOrder): Promise<Shown> {
    const stopWaiting = this.startWaiting();
    const attempt = this.attemptFor(order);
    const handedOverMicros = this.services.clock.nowMicros();
    const reply = await this.send(order, pin, attempt, this.timings.requestLimitMs);
    stopWaiting();
    if (!this.form.isShown()) return NOTHING_SHOWN;
    let verdict: SettleVerdict;
    if (reply === null || reply.pending === true) {
      verdict = await this.settleUncertain(pin, order, attempt, handedOverMicros);
      if (!this.form.isShown()) return NOTHING_SHOWN;
    } else {
      verdict = reply.success ? { kind: 'success', message: reply.message } : { kind: 'refused', message: refusalText(reply), notCharged: false };
    }
    switch (verdict.kind) {
      case 'success': {
        this.endAttempt();
        await this.recordSuccess(pin, order);
        if (!this.form.isShown()) return NOTHING_SHOWN;
        const fallback = this.options.outcomes.success.fallback;
        // The answer's own members (a token, PINs) make the receipt when the answer came; a purchase
        // found in the history has the order's receipt.
        const receipt = reply !== null && reply.success ? order.receiptOf?.(reply) : undefined;
        return { closed: this.show('success', verdict.message ?? (fallback === '' && reply === null ? FOUND_SUCCESS_TEXT : fallback), order, receipt ?? order.receipt) };
      }
      case 'refused': {
        const message = verdict.message ?? (reply === null || reply.pending === true ? FOUND_FAILURE_TEXT : this.options.outcomes.refused.fallback);
        return { closed: this.show('refused', refusedText(message, verdict.notCharged), order) };
      }
      case 'unknown':
        return { closed: this.showUnconfirmed() };
    }
  }

  /** One sending of the order: its answer, or null when none could be had in time or read. */
  private async send(order: PurchaseOrder, pin: string, attempt: PurchaseAttempt, timeoutMs: number): Promise<PurchaseReply | null> {
    try {
      return await order.buy(pin, { ...attempt, timeoutMs });
    } catch {
      return null;
    }
  }

  /**
   * An uncertain purchase, under the "Checking your purchase…" sheet: re-sent with the same key a
   * few times, spaced out, within the window, and looked for in the history beside each re-send,
   * until one of them tells its outcome (see `settleVerdict`) or the rounds are spent.
   */
  private async settleUncertain(pin: string, order: PurchaseOrder, attempt: PurchaseAttempt, handedOverMicros: number): Promise<SettleVerdict> {
    const t = this.timings;
    const checking = this.ui.showBottomSheet('ResultSheet', { title: CHECKING_TITLE, message: CHECKING_TEXT, isSuccess: false, look: 'checking' }, RESULT_OPTIONS);
    const deadline = this.nowMs() + t.windowMs;
    let verdict: SettleVerdict = { kind: 'unknown' };
    try {
      for (const [round, delay] of t.resendDelaysMs.entries()) {
        await this.pause(delay);
        if (!this.form.isShown()) break;
        const left = deadline - this.nowMs();
        if (round > 0 && left <= 0) break;
        const limit = Math.min(t.resendLimitMs, Math.max(left, t.minLimitMs));
        const [reply, record] = await Promise.all([this.send(order, pin, attempt, limit), this.lookUp(order.confirmation, handedOverMicros, limit)]);
        verdict = settleVerdict(reply, record);
        if (verdict.kind !== 'unknown') break;
      }
    } finally {
      checking.close();
    }
    return verdict;
  }

  /** What the history says of the purchase; `unreachable` when it cannot be had. */
  private async lookUp(confirmation: Confirmation, handedOverMicros: number, timeoutMs: number): Promise<RecordFinding> {
    try {
      const email = await this.services.store.read(StoreKey.email);
      if (email === null || email === '') return 'unreachable';
      const answer = await fetchAllTransactions(this.services.http, email, { timeoutMs });
      if (answer.kind !== 'reply' || answer.reply.kind !== 'transactions') return 'unreachable';
      // The records carry the server's times: the hand-over moves by how far this device's clock is
      // from the server's (the server's whole second, so at most a second early).
      const { serverTimeMs } = answer.reply;
      const skewMicros = serverTimeMs === undefined ? 0 : serverTimeMs * 1000 - this.services.clock.nowMicros();
      return findRecord(answer.reply.transactions, confirmation, handedOverMicros + skewMicros);
    } catch {
      return 'unreachable';
    }
  }

  /** The purchase may still go through: say so, and offer the history. Resolves with its closing. */
  private showUnconfirmed(): Promise<unknown> {
    const sheet = this.ui.showBottomSheet('ResultSheet', { title: UNCONFIRMED_TITLE, message: UNCONFIRMED_TEXT, isSuccess: false, look: 'unconfirmed' }, RESULT_OPTIONS);
    // The attempt is kept: buying the same again sends the same key, which a backend that took the
    // purchase answers from it instead of charging twice.
    return sheet.closed.then((choice) => {
      if (choice === 'history' && this.form.isShown()) void this.ui.navigator.pushNamed('/history');
    });
  }

  private nowMs(): number {
    return Math.floor(this.services.clock.nowMicros() / 1000);
  }

  private pause(ms: number): Promise<void> {
    return new Promise((resolve) => this.services.clock.setTimeout(resolve, ms));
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

  /** Shows the outcome the way the service does; resolves when it has been closed. */
  private show(outcome: 'success' | 'refused', message: string, order: PurchaseOrder, receipt: ReceiptPurchase | undefined = order.receipt): Promise<unknown> {
    const view = this.options.outcomes[outcome];
    const isSuccess = outcome === 'success';
    const offersReceipt = isSuccess && receipt !== undefined && PURCHASE_SERVICES[this.options.service].receipt !== null;
    switch (view.shows) {
      case 'error_dialog':
        return this.form.showErrorDialog(view.title, message)?.closed ?? Promise.resolve();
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
          return result.closed.then(finish);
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
        return handle.closed.then(finish);
      }
      case 'result_sheet':
        return this.ui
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
