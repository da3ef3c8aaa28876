import { describe, expect, it } from 'vitest';
import { FakeUi, type ShownOverlay } from '../../navigation/testing/fake_ui';
import { settle } from '../../platform/testing/fake_clock';
import type { PurchaseReply } from '../../services/api/purchase_api';
import { ApiPath } from '../../services/api/paths';
import { StoreKey } from '../../services/store_keys';
import { createFakeServices } from '../../services/testing/fake_services';
import type { Confirmation, EditStep } from './confirmation';
import type { ConfirmationSheetProps } from './confirmation_sheet_props';
import { PurchaseFlow, RecentNumbers, RESULT_SHEET_OUTCOMES, type PurchaseForm, type PurchaseOptions } from './purchase_flow';

const CONFIRMATION: Confirmation = { kind: 'airtime', network: 'MTN', phoneNumber: '08031234567', amount: '500' };

const OPTIONS: PurchaseOptions = {
  service: 'airtime',
  lowers: [StoreKey.balance, StoreKey.cachedBalance],
  keepsPinForFingerprint: true,
  pinSheetDismissible: true,
  waitsIn: 'dialog',
  outcomes: {
    success: { shows: 'result_dialog', title: 'Done', fallback: 'Bought.', button: 'Buy Another' },
    refused: { shows: 'error_dialog', title: 'Refused', fallback: 'No reason given.' },
    failed: { shows: 'result_sheet', title: 'Error', text: (error) => `No answer: ${String(error)}` },
  },
};

/** A purchase screen reduced to what the flow asks of it, recording what it is told. */
function setup(options: Partial<PurchaseOptions> = {}, store: Record<string, string> = { cached_balance: '2000.0' }) {
  const services = createFakeServices(store);
  const ui = new FakeUi();
  const told = { shown: true, loading: false, balance: 2000 as number | null, edits: [] as EditStep[], resets: 0, errors: [] as string[], waiting: [] as boolean[], lowered: [] as number[] };
  let answer: Promise<PurchaseReply> = Promise.resolve({ success: true, message: 'Airtime sent' });
  /** Answers for the next sendings, in turn, before `answer` is given again. */
  const queue: Array<() => Promise<PurchaseReply>> = [];
  /** The time limit each sending was given. */
  const limits: Array<number | undefined> = [];
  const sent: string[] = [];
  /** The Idempotency-Key each sending carried. */
  const keys: string[] = [];
  let confirmation: Confirmation = CONFIRMATION;
  const form: PurchaseForm = {
    isShown: () => told.shown,
    isLoading: () => told.loading,
    balance: () => told.balance,
    confirmation: () => confirmation,
    order: () => ({
      confirmation,
      buy: (pin, attempt) => {
        sent.push(pin);
        keys.push(attempt.idempotencyKey);
        limits.push(attempt.timeoutMs);
        return queue.shift()?.() ?? answer;
      },
      recent: { phoneNumber: '08031234567', network: 'MTN' },
    }),
    edit: (step) => told.edits.push(step),
    balanceLowered: (balance) => told.lowered.push(balance),
    resetForm: () => told.resets++,
    showErrorDialog: (title, message) => void told.errors.push(`${title}: ${message}`),
    waiting: (busy) => told.waiting.push(busy),
  };
  const recent = new RecentNumbers(services, StoreKey.recentTransactions, () => undefined);
  const flow = new PurchaseFlow(services, ui, form, { ...OPTIONS, ...options }, recent);
  return {
    services,
    ui,
    told,
    flow,
    sent,
    keys,
    limits,
    answerWith: (next: Promise<PurchaseReply>) => (answer = next),
    /** The next sendings answer these in turn: a reply, or null for none (a time-out). */
    thenAnswer: (...replies: Array<PurchaseReply | null>) => queue.push(...replies.map((r) => () => (r === null ? Promise.reject(new Error('TimeoutException')) : Promise.resolve(r)))),
    orderOf: (next: Confirmation) => (confirmation = next),
  };
}

const last = (ui: FakeUi, widget: string): ShownOverlay | undefined => [...ui.overlays].reverse().find((o) => o.widget === widget);
const confirmationOf = (ui: FakeUi) => last(ui, 'ConfirmationSheet')!.props as unknown as ConfirmationSheetProps;
const handPin = (ui: FakeUi, pin = '1234') => (last(ui, 'PinSheet')!.props.onPinEntered as (pin: string) => void)(pin);

describe('purchase flow', () => {
  it('runs a purchase from the confirmation to its outcome, and keeps the books once it succeeded', async () => {
    const t = setup();
    t.flow.showConfirmationModal();
    expect(confirmationOf(t.ui)).toMatchObject({ confirmation: CONFIRMATION, balance: 2000 });
    confirmationOf(t.ui).onConfirm();
    expect(last(t.ui, 'ConfirmationSheet')!.open).toBe(false);
    handPin(t.ui, '0000');
    await settle(100);
    expect(t.sent).toEqual(['0000']);
    expect(t.ui.dialogs.filter((d) => d.widget === 'ProgressDialog').map((d) => d.open)).toEqual([false]);
    expect(t.services.store.snapshot()).toMatchObject({ balance: '1500.0', cached_balance: '1500.0' });
    expect(JSON.parse(t.services.store.snapshot()[StoreKey.recentTransactions])).toMatchObject([{ phoneNumber: '08031234567', network: 'MTN' }]);
    expect(t.told.lowered).toEqual([1500]);
    expect(t.ui.lastDialog()).toMatchObject({ widget: 'StatusDialog', props: { tone: 'success', title: 'Done', message: 'Airtime sent', buttonLabel: 'Buy Another' } });
  });

  it.each<[string, Partial<PurchaseOptions>, boolean, boolean]>([
    ['keeps the PIN for the fingerprint, on a sheet a tap outside closes', {}, true, true],
    ['keeps no PIN, on a sheet only its keys close', { keepsPinForFingerprint: false, pinSheetDismissible: false }, false, false],
  ])('%s', async (_case, options, keepsPin, dismissible) => {
    const t = setup(options);
    t.flow.showPinModal();
    expect(last(t.ui, 'PinSheet')!.options.barrierDismissible).toBe(dismissible);
    handPin(t.ui);
    await settle(100);
    expect(t.services.store.entries.has(StoreKey.transactionPin)).toBe(keepsPin);
  });

  it('lowers only the balances it is told to, from the balance the screen knows', async () => {
    const t = setup({ lowers: [StoreKey.cachedBalance] }, { cached_balance: '9.0', balance: '9.0' });
    t.told.balance = null;
    await t.flow.processPayment('1234');
    expect(t.services.store.snapshot()).toMatchObject({ cached_balance: '-500.0', balance: '9.0' });
  });

  it('a store that fails after the purchase costs the bookkeeping only: the success is still shown', async () => {
    const t = setup();
    t.services.store.failOn('write');
    await t.flow.processPayment('1234');
    expect(t.ui.lastDialog()?.props).toMatchObject({ tone: 'success', title: 'Done' });
    expect(t.told.lowered).toEqual([1500]);
  });

  it.each<[string, Promise<PurchaseReply>, string]>([
    ['a refusal shows its message', Promise.resolve({ success: false, message: 'Invalid PIN' }), 'Refused: Invalid PIN'],
    ['a refusal without one shows the fallback', Promise.resolve({ success: false, message: null }), 'Refused: No reason given.'],
  ])('%s, and nothing is kept', async (_case, reply, error) => {
    const t = setup();
    t.answerWith(reply);
    await t.flow.processPayment('1234');
    expect(t.told.errors).toEqual([error]);
    expect(t.services.store.snapshot()).toEqual({ cached_balance: '2000.0' });
  });

  it.each<[string, PurchaseReply]>([
    ['the 401 AUTH_REQUIRED with a message of its own', { success: false, message: 'Token not recognised', authRequired: true }],
    ['the 401 AUTH_REQUIRED without a message', { success: false, message: null, authRequired: true }],
    ['the bare word as the message, whatever the status', { success: false, message: 'AUTH_REQUIRED' }],
    ['the bare word with spaces around it', { success: false, message: ' AUTH_REQUIRED\n' }],
  ])('a refusal because the session is gone (%s) says so in words, and nothing is kept', async (_case, reply) => {
    const t = setup();
    t.answerWith(Promise.resolve(reply));
    await t.flow.processPayment('1234');
    expect(t.told.errors).toEqual(['Refused: Session expired. Please login again.']);
    expect(t.services.store.snapshot()).toEqual({ cached_balance: '2000.0' });
  });

  it('a refusal that only mentions the word among others is shown as it came', async () => {
    const t = setup();
    t.answerWith(Promise.resolve({ success: false, message: 'Provider said AUTH_REQUIRED, try later' }));
    await t.flow.processPayment('1234');
    expect(t.told.errors).toEqual(['Refused: Provider said AUTH_REQUIRED, try later']);
  });

  it('no answer closes the spinner once and, checked without result, is shown as not confirmed yet, never as failed', async () => {
    const t = setup();
    t.answerWith(Promise.reject(new Error('offline')));
    const paying = t.flow.processPayment('1234');
    await settle();
    expect(t.ui.dialogs.filter((d) => d.widget === 'ProgressDialog').map((d) => d.open)).toEqual([false]);
    expect(last(t.ui, 'ResultSheet')).toMatchObject({ props: { title: 'Checking your purchase…', look: 'checking', isSuccess: false }, open: true, options: { barrierDismissible: false } });
    await t.services.clock.advance(30_000);
    await paying;
    const sheets = t.ui.overlays.filter((o) => o.widget === 'ResultSheet');
    expect(sheets.map((o) => [o.props.title, o.open])).toEqual([
      ['Checking your purchase…', false],
      ['We could not confirm this purchase yet', true],
    ]);
    expect(sheets[1]!.props).toMatchObject({ message: 'It may still go through. Check Transactions before you buy again.', look: 'unconfirmed' });
    expect(sheets[1]!.options.canPop?.()).toBe(false);
    // The first sending waited at most 30 s; three re-sends followed within the window.
    expect(t.limits).toEqual([30_000, 10_000, 10_000, 10_000]);
    expect(new Set(t.keys).size).toBe(1);
    expect(t.told.errors).toEqual([]);
    expect(t.told.lowered).toEqual([]);
    sheets[1]!.close('history');
    await settle();
    expect(t.ui.navigation).toContainEqual(expect.objectContaining({ name: '/history' }));
  });

  it('the wait can show on the screen itself, which hears of its end in every outcome', async () => {
    const t = setup({ waitsIn: 'screen' });
    t.answerWith(Promise.resolve({ success: false, message: 'Invalid PIN' }));
    await t.flow.processPayment('1234');
    t.answerWith(Promise.resolve({ success: true, message: null }));
    await t.flow.processPayment('1234');
    t.answerWith(Promise.reject(new Error('offline')));
    const paying = t.flow.processPayment('1234');
    await t.services.clock.advance(30_000);
    await paying;
    expect(t.told.waiting).toEqual([true, false, true, false, true, false]);
    expect(t.ui.dialogs.some((d) => d.widget === 'ProgressDialog')).toBe(false);
  });

  it('one tap, one purchase: a second confirmation, "Proceed", PIN or purchase while one runs does nothing', async () => {
    const t = setup();
    let answer!: (reply: PurchaseReply) => void;
    t.answerWith(new Promise((resolve) => (answer = resolve)));
    t.flow.showConfirmationModal();
    t.flow.showConfirmationModal();
    const sheet = confirmationOf(t.ui);
    sheet.onConfirm();
    sheet.onConfirm();
    sheet.onEdit('network');
    expect(t.ui.overlays.map((o) => o.widget)).toEqual(['ConfirmationSheet', 'PinSheet']);
    handPin(t.ui);
    handPin(t.ui);
    t.flow.showConfirmationModal();
    await settle();
    expect(t.ui.overlays.filter((o) => o.widget === 'ConfirmationSheet')).toHaveLength(1);
    answer({ success: true, message: null });
    await settle(100);
    expect(t.sent).toEqual(['1234']);
    expect(t.told.edits).toEqual([]);
  });

  it('"Edit" closes the sheet and hands the choice back to the screen', () => {
    const t = setup();
    t.flow.showConfirmationModal();
    confirmationOf(t.ui).onEdit('plan_type');
    expect(t.told.edits).toEqual(['plan_type']);
    expect(last(t.ui, 'ConfirmationSheet')!.open).toBe(false);
    expect(last(t.ui, 'PinSheet')).toBeUndefined();
  });

  it('waits for the account: while it is read the confirmation says so and opens nothing', () => {
    const t = setup();
    t.told.loading = true;
    t.flow.showConfirmationModal();
    expect(t.told.errors).toEqual(['Loading: Please wait while we load your account information']);
    expect(t.ui.overlays).toHaveLength(0);
  });

  it('the success dialog acts once: a second tap on its button does not empty a form started afresh', async () => {
    const t = setup();
    await t.flow.processPayment('1234');
    const result = t.ui.lastDialog()!;
    expect(result.options).toMatchObject({ barrierDismissible: false });
    expect(result.options.canPop?.()).toBe(false);
    const tap = result.props.onButton as () => void;
    tap();
    tap();
    await settle();
    expect(result.open).toBe(false);
    expect(t.told.resets).toBe(1);
  });

  it.each([
    ['before the request', false],
    ['while the answer is on its way', true],
  ])('a screen closed %s sends or keeps nothing more and shows nothing', async (_case, sentFirst) => {
    const t = setup();
    let answer!: (reply: PurchaseReply) => void;
    t.answerWith(new Promise((resolve) => (answer = resolve)));
    if (!sentFirst) t.told.shown = false;
    const paying = t.flow.processPayment('1234');
    t.told.shown = false;
    answer({ success: true, message: null });
    await paying;
    expect(t.sent).toEqual(sentFirst ? ['1234'] : []);
    expect(t.services.store.snapshot()).toEqual({ cached_balance: '2000.0' });
    expect(t.ui.overlays.filter((o) => o.widget !== 'ProgressDialog')).toHaveLength(0);
  });

  describe('the attempt\'s Idempotency-Key', () => {
    const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
    const offline = () => Promise.reject(new Error('offline'));
    /** A screen whose failures show in its own error dialog: the same order can be sent again without a result sheet between. */
    const inDialogs: Partial<PurchaseOptions> = {
      outcomes: { ...OPTIONS.outcomes, failed: { shows: 'error_dialog', title: 'Error', text: (error) => `No answer: ${String(error)}` } },
    };

    it('is a random UUID made when the PIN is handed over, and the same on every re-send of that order until an answer takes it', async () => {
      const t = setup(inDialogs);
      t.answerWith(offline());
      const paying = t.flow.processPayment('1234');
      await t.services.clock.advance(30_000);
      await paying;
      last(t.ui, 'ResultSheet')!.close('done');
      await settle();
      t.answerWith(Promise.resolve({ success: false, message: 'Invalid PIN' }));
      await t.flow.processPayment('1234');
      t.answerWith(Promise.resolve({ success: true, message: 'Airtime sent' }));
      await t.flow.processPayment('1234');
      expect(t.keys[0]).toMatch(UUID);
      // The first sending, its three re-sends, and the two purchases of the same order after it.
      expect(t.keys).toEqual(Array(6).fill(t.keys[0]));
      // After the success, the next purchase is a new attempt.
      await t.flow.processPayment('1234');
      expect(t.keys[6]).toMatch(UUID);
      expect(t.keys[6]).not.toBe(t.keys[0]);
    });

    it.each([
      ['"Try Again"', () => Promise.resolve({ success: false, message: 'Invalid PIN' }), 'retry'],
      ['"Make Another Transaction"', () => Promise.resolve({ success: true, message: 'Airtime sent' }), 'another'],
    ] as const)('is new after the result sheet\'s %s', async (_button, reply, choice) => {
      const t = setup({ outcomes: RESULT_SHEET_OUTCOMES });
      t.answerWith(reply());
      await t.flow.processPayment('1234');
      last(t.ui, 'ResultSheet')!.close(choice);
      await settle();
      await t.flow.processPayment('1234');
      expect(t.keys).toHaveLength(2);
      expect(t.keys[1]).not.toBe(t.keys[0]);
    });

    it('is new when the order sent is another one', async () => {
      const t = setup(inDialogs);
      t.answerWith(Promise.resolve({ success: false, message: 'Invalid PIN' }));
      await t.flow.processPayment('1234');
      t.orderOf({ ...CONFIRMATION, amount: '600' });
      await t.flow.processPayment('1234');
      expect(t.keys[1]).not.toBe(t.keys[0]);
    });
  });

  describe('a purchase without an answer in time is settled, not failed', () => {
    const SENT: PurchaseReply = { success: true, message: 'Airtime sent' };
    const PENDING: PurchaseReply = { success: false, message: 'Still being confirmed', pending: true };
    const REFUNDED: PurchaseReply = { success: false, message: 'Not delivered: ₦500 has been returned to your wallet.' };
    type Case = [string, Array<PurchaseReply | null>, string | null, { success: string } | { refused: string }];
    it.each<Case>([
      ['held past the wait, then delivered: a re-send answers the success', [null, PENDING, SENT], 'Pending', { success: 'Airtime sent' }],
      ['answered "pending" at first, then delivered', [PENDING, SENT], null, { success: 'Airtime sent' }],
      ['refused after the wait, with its refund', [null, REFUNDED], null, { refused: 'Not delivered: ₦500 has been returned to your wallet. You were not charged.' }],
      ['no answer to any re-send, the history shows it successful', [null, null], 'Successful', { success: 'Bought.' }],
      ['no answer to any re-send, the history shows it failed', [null, null], 'Failed', { refused: 'The purchase did not go through. You were not charged.' }],
    ])('%s', async (_case, replies, recordStatus, outcome) => {
      const t = setup({}, { cached_balance: '2000.0', email: 'ada@example.ng' });
      const made = new Date(t.services.clock.nowMicros() / 1000 + 1_000).toISOString();
      t.services.client.on(ApiPath.fetchAllTransactions, {
        json: { status: 'success', transactions: recordStatus === null ? [] : [{ service_type: 'Airtime', phone: '08031234567', amount: 500, status: recordStatus, transaction_date: made }] },
      });
      t.thenAnswer(...replies);
      // Every answer comes from the list: any sending past it would fail the count below.
      t.answerWith(new Promise(() => undefined));
      const paying = t.flow.processPayment('1234');
      await settle();
      expect(last(t.ui, 'ResultSheet')?.props.title).toBe('Checking your purchase…');
      expect(t.services.purchases.busy()).toBe(true);
      await t.services.clock.advance(30_000);
      await paying;
      expect(last(t.ui, 'ResultSheet')!.open).toBe(false);
      expect(new Set(t.keys).size).toBe(1);
      if ('success' in outcome) {
        expect(t.ui.lastDialog()?.props).toMatchObject({ tone: 'success', title: 'Done', message: outcome.success });
        expect(t.told.lowered).toEqual([1500]);
        expect(t.services.store.snapshot()).toMatchObject({ balance: '1500.0', cached_balance: '1500.0' });
        t.ui.lastDialog()!.close();
      } else {
        expect(t.told.errors).toEqual([`Refused: ${outcome.refused}`]);
        expect(t.told.lowered).toEqual([]);
      }
      await settle();
      // Nothing more is sent once the outcome is known.
      expect(t.sent).toHaveLength(replies.length);
      if ('success' in outcome) expect(t.services.purchases.busy()).toBe(false);
    });

    it('finds the record by the server\'s clock, however far this device\'s clock is from it', async () => {
      const t = setup({}, { cached_balance: '2000.0', email: 'ada@example.ng' });
      // The device runs ten minutes ahead of the server, which made the purchase a second after the PIN.
      const serverNow = t.services.clock.nowMicros() / 1000 - 600_000;
      t.services.client.on(ApiPath.fetchAllTransactions, {
        headers: { 'content-type': 'application/json', date: new Date(serverNow + 2_000).toUTCString() },
        json: { status: 'success', transactions: [{ service_type: 'Airtime', phone: '08031234567', amount: 500, status: 'Successful', transaction_date: new Date(serverNow + 1_000).toISOString() }] },
      });
      t.thenAnswer(null, null);
      t.answerWith(new Promise(() => undefined));
      const paying = t.flow.processPayment('1234');
      await t.services.clock.advance(2_000);
      await paying;
      expect(t.ui.lastDialog()?.props).toMatchObject({ tone: 'success', message: 'Bought.' });
    });

    it('keeps a lock back from the PIN until its outcome is closed', async () => {
      const t = setup({ outcomes: RESULT_SHEET_OUTCOMES });
      let answer!: (reply: PurchaseReply) => void;
      t.answerWith(new Promise((resolve) => (answer = resolve)));
      const paying = t.flow.processPayment('1234');
      expect(t.services.purchases.busy()).toBe(true);
      answer({ success: false, message: 'Invalid PIN' });
      await paying;
      expect(t.services.purchases.busy()).toBe(true);
      last(t.ui, 'ResultSheet')!.close('retry');
      await settle();
      expect(t.services.purchases.busy()).toBe(false);
    });
  });
});
