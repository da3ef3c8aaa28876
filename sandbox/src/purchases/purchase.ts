import { createHash, randomBytes } from 'node:crypto';
import { SERVICE_TYPES, type ServiceId } from '../catalog.js';
import type { SandboxContext } from '../context.js';
import { KEY_HOLD_MS, type PurchaseRow } from '../db/purchases_repo.js';
import type { Repos } from '../db/repos.js';
import { ok, refuse, type Answer } from '../http/answers.js';
import type { Fields } from '../http/fields.js';
import { backendDateTime } from '../backend_time.js';
import { nairaNumber, nairaText } from '../money.js';
import type { AirtimeProvider, Answer as ProviderAnswer, Answered, BillsProvider, Delivery } from '../provider/provider.js';
import { waitText } from '../security/rate_limiter.js';

/** What a service reads from a request: the purchase, or the message telling the customer what to correct. */
export type Read<T> = { ok: true; request: T } | { ok: false; message: string };

/**
 * How long a successful purchase blocks the same purchase. A customer whose answer timed out tends to
 * retry at once, and without this the retry would top up twice.
 */
export const REPEAT_WINDOW_MS = 60_000;

/** The provider's answer when it delivered. */
export type DeliveredOf<D extends Delivery> = Extract<D, { delivered: true }>;

/** One purchase from a wallet: what is bought, its price, how to deliver it and what to tell the customer. */
export interface PurchaseOrder<D extends Delivery> {
  service: ServiceId;
  /** The network id for airtime and data, else "". */
  network: string;
  /** The number recharged for airtime and data, else "". */
  phone: string;
  serviceDetail: string;
  amountKobo: number;
  /** What is bought and for whom, as a refused repeat names it: "₦500 MTN airtime for 08031234567". */
  summary: string;
  /** Asks the provider; runs after the debit is recorded, outside any transaction. */
  deliver: (requestId: string) => Answered<D>;
  /** The customer's message for a delivery. */
  deliveredMessage: (delivery: DeliveredOf<D>) => string;
  /** The customer's message for a refusal, refunded. */
  refundedMessage: (reason: string) => string;
  /** What a delivery hands over that the history shows beside the detail (a token, PINs); nothing unless said. */
  deliveredDetail?: (delivery: DeliveredOf<D>) => string;
}

/**
 * What a service module tells the purchase endpoint (`http/purchase_endpoint.ts`): how to read its
 * request and what the request buys. `R` is the checked request, `D` what the provider hands back.
 */
export interface PurchaseService<R, D extends Delivery = Delivery> {
  /** The member the transaction PIN comes in. */
  pinMember: 'transaction_pin' | 'pin';
  /**
   * The purchase the members describe, or what the customer must correct. It runs before the PIN
   * is checked, so input that cannot be bought costs no PIN attempt; and again when a purchase left
   * pending is settled after a restart, from the members it stored.
   */
  read: (repos: Repos, fields: Fields) => Read<R>;
  order: (ctx: SandboxContext, request: R) => PurchaseOrder<D>;
  /** What the answer to a delivery adds to the usual members (a token, the PINs bought). */
  deliveredMembers?: (delivery: DeliveredOf<D>) => Answer;
}

/** How a purchase request was sent: its members (PIN and token left out) and the client's key, if any. */
export interface Attempt {
  fields: Fields;
  /** The Idempotency-Key header, null when the client sent none. */
  key: string | null;
}

/** A reference no other purchase has: the date, then random letters (e.g. MV20260302-3F9A1C7B2E40). */
function newRequestId(repos: Repos, now: number): string {
  const day = new Date(now).toISOString().slice(0, 10).replaceAll('-', '');
  for (;;) {
    const id = `MV${day}-${randomBytes(6).toString('hex').toUpperCase()}`;
    if (!repos.purchases.requestIdTaken(id)) return id;
  }
}

/** The members in a fixed order, as the hash of a request and the stored request are made of them. */
export function canonicalFields(fields: Fields): string {
  return JSON.stringify(Object.keys(fields).sort().map((key) => [key, fields[key]]));
}

function requestHash(fields: Fields): string {
  return createHash('sha256').update(canonicalFields(fields)).digest('hex');
}

/** The refusal of a repeat names the earlier purchase, so the customer can find it in the history. */
function repeatedMessage(summary: string, earlier: PurchaseRow, now: number): string {
  const left = earlier.created_at + REPEAT_WINDOW_MS - now;
  return (
    `You already made this purchase less than a minute ago and it succeeded: ${summary}, ` +
    `${nairaText(earlier.amount_kobo)}, reference ${earlier.request_id}. To keep you from paying twice it was not made again. ` +
    `Please check your transactions, or try again in ${waitText(left)}.`
  );
}

/** The same purchase is still waiting for its outcome: another would risk paying twice. */
function stillPendingMessage(summary: string, earlier: PurchaseRow): string {
  return (
    `A purchase just like this one is still being confirmed with the provider: ${summary}, ${nairaText(earlier.amount_kobo)}, ` +
    `reference ${earlier.request_id}. To keep you from paying twice it was not made again. Please check your transactions in a few minutes.`
  );
}

export const KEY_REUSED_MESSAGE =
  'This purchase came with the key of another purchase that had other details (Idempotency-Key). Nothing was charged. Please start the purchase again.';

/** The answer while the provider's outcome is not known: the money is held, not lost. */
export function pendingAnswer(summary: string, purchase: PurchaseRow, balanceKobo: number): Answer {
  const price = nairaText(purchase.amount_kobo);
  return refuse(
    `Your purchase is still being confirmed with the provider: ${summary}, ${price}, reference ${purchase.request_id}. ` +
      `${price} is held from your wallet and comes back if it is not delivered. Please check your transactions in a few minutes before you buy it again.`,
    { request_id: purchase.request_id, balance: nairaNumber(balanceKobo), pending: true },
  );
}

/** What step (a) found: an answer at once, a purchase made earlier with the same key, or a new pending purchase with its debit. */
type Begun =
  | { kind: 'answered'; answer: Answer }
  | { kind: 'earlier'; purchase: PurchaseRow; balanceKobo: number }
  | { kind: 'begun'; purchase: PurchaseRow; balanceKobo: number };

/**
 * Step (a), one immediate transaction: the write lock is taken before anything is read, so no other
 * purchase (from this process or another connection) can spend the same money, or make the same
 * purchase, in between. Inside it: the client's key (the purchase it already made, or a refusal when
 * the key came with other members), the refusal of a repeat (a success within the window, or the
 * same purchase still pending), the balance check, the debit and the purchase "Pending" with its key.
 * The transaction PIN must be checked before this is called.
 */
function begin<D extends Delivery>(ctx: SandboxContext, accountId: number, order: PurchaseOrder<D>, attempt: Attempt): Begun {
  const { repos } = ctx;
  const { amountKobo } = order;
  return ctx.db
    .transaction((): Begun => {
      const now = ctx.now();
      const balanceKobo = repos.wallets.balanceKobo(accountId) ?? 0;
      const hash = attempt.key === null ? null : requestHash(attempt.fields);
      if (attempt.key !== null) {
        let earlier = repos.purchases.byKey(accountId, attempt.key);
        if (earlier && earlier.created_at <= now - KEY_HOLD_MS) {
          // A day on, the key is free again: let go of it (and of every other key as old).
          repos.purchases.forgetKeys(now - KEY_HOLD_MS);
          earlier = undefined;
        }
        if (earlier) {
          if (earlier.request_hash !== hash) return { kind: 'answered', answer: refuse(KEY_REUSED_MESSAGE, { balance: nairaNumber(balanceKobo) }) };
          return { kind: 'earlier', purchase: earlier, balanceKobo };
        }
      }
      const identity = {
        account_id: accountId,
        service_type: SERVICE_TYPES[order.service],
        network: order.network,
        phone: order.phone,
        service_detail: order.serviceDetail,
        amount_kobo: amountKobo,
      };
      const refused = (message: string): Begun => ({ kind: 'answered', answer: refuse(message, { balance: nairaNumber(balanceKobo) }) });
      // Only a success blocks a repeat: after a refund the customer has every reason to try again.
      const succeeded = repos.purchases.lastSuccessfulSince(identity, now - REPEAT_WINDOW_MS);
      if (succeeded) return refused(repeatedMessage(order.summary, succeeded, now));
      const pending = repos.purchases.pendingSame(identity);
      if (pending) return refused(stillPendingMessage(order.summary, pending));
      if (balanceKobo < amountKobo) {
        return refused(`Insufficient balance. Your wallet balance is ${nairaText(balanceKobo)}; this purchase needs ${nairaText(amountKobo)}.`);
      }
      const purchaseId = repos.purchases.insert({
        ...identity,
        request_id: newRequestId(repos, now),
        created_at: now,
        request_fields: canonicalFields(attempt.fields),
        idempotency_key: attempt.key,
        request_hash: hash,
      });
      const balanceAfter = repos.wallets.debit(accountId, amountKobo, now, purchaseId);
      // The lock is held and the balance covered the amount, so this cannot happen; if it did, roll back.
      if (balanceAfter === undefined) throw new Error('The wallet could not be debited although it covered the purchase');
      const purchase = repos.purchases.byId(purchaseId);
      if (!purchase) throw new Error('The purchase vanished right after it was recorded');
      return { kind: 'begun', purchase, balanceKobo: balanceAfter };
    })
    .immediate();
}

/** No answer could be had: the call threw, or the wait ran out. The purchase stays pending. */
export const NO_ANSWER = { delivered: 'no_answer' } as const;
export type Heard<D extends Delivery> = ProviderAnswer<D> | typeof NO_ANSWER;

function isPromise<T>(value: T | Promise<T>): value is Promise<T> {
  return typeof (value as { then?: unknown } | null)?.then === 'function';
}

/**
 * Step (b): asks the provider, outside any transaction. An answer it has at once is returned as it
 * is, so a purchase the provider delivers at once runs its three steps in one turn of the event loop
 * (nothing else runs between them); one it has to wait for is awaited at most `waitMs`.
 */
export function ask<D extends Delivery>(requestId: string, call: () => Answered<D>, waitMs: number): Heard<D> | Promise<Heard<D>> {
  const failed = (err: unknown): Heard<D> => {
    // The reference and the error only: the order itself names the customer's number.
    console.error(`The provider gave no answer for purchase ${requestId}:`, err instanceof Error ? err.message : err);
    return NO_ANSWER;
  };
  let answered: Answered<D>;
  try {
    answered = call();
  } catch (err) {
    return failed(err);
  }
  if (!isPromise(answered)) return answered;
  return new Promise<Heard<D>>((resolve) => {
    const timer = setTimeout(() => resolve(NO_ANSWER), waitMs);
    timer.unref();
    answered.then(
      (answer) => {
        clearTimeout(timer);
        resolve(answer);
      },
      (err: unknown) => {
        clearTimeout(timer);
        resolve(failed(err));
      },
    );
  });
}

/** A purchase as settled (or still pending), with the answer to give for it. */
export interface Settled {
  purchase: PurchaseRow;
  answer: Answer;
  /** False while the outcome is not known. */
  settled: boolean;
}

/** What settling needs to know of a purchase's service: its messages and the members its answer adds. */
export interface Settler<D extends Delivery> {
  summary: string;
  deliveredMessage: (delivery: DeliveredOf<D>) => string;
  refundedMessage: (reason: string) => string;
  deliveredDetail?: (delivery: DeliveredOf<D>) => string;
  deliveredMembers?: (delivery: DeliveredOf<D>) => Answer;
}

/** The answer a settled purchase was given, which a re-send with its key gets again. */
export function storedAnswer(purchase: PurchaseRow): Answer | null {
  return purchase.answer === null ? null : (JSON.parse(purchase.answer) as Answer);
}

/**
 * Step (c), one immediate transaction: settles the pending purchase with the provider's answer:
 * Successful with what was delivered, or Failed with its refund, in the same transaction as the
 * status, so a refund is made at most once and never for a purchase settled as delivered. An answer
 * that says nothing yet ("processing", none at all) leaves it pending. A purchase that someone else
 * settled meanwhile keeps that outcome.
 */
export function settle<D extends Delivery>(ctx: SandboxContext, purchaseId: number, settler: Settler<D>, heard: Heard<D>): Settled {
  const { repos } = ctx;
  return ctx.db
    .transaction((): Settled => {
      const now = ctx.now();
      const purchase = repos.purchases.byId(purchaseId);
      if (!purchase) throw new Error('A purchase being settled is not in the database');
      const balanceKobo = () => repos.wallets.balanceKobo(purchase.account_id) ?? 0;
      if (purchase.status !== 'Pending') return { purchase, answer: storedAnswer(purchase) ?? {}, settled: true };
      if (heard.delivered !== true && heard.delivered !== false) {
        return { purchase, answer: pendingAnswer(settler.summary, purchase, balanceKobo()), settled: false };
      }
      let answer: Answer;
      if (heard.delivered) {
        const done = heard as DeliveredOf<D>;
        const message = settler.deliveredMessage(done);
        answer = ok(message, {
          request_id: purchase.request_id,
          amount: nairaNumber(purchase.amount_kobo),
          balance: nairaNumber(balanceKobo()),
          ...settler.deliveredMembers?.(done),
        });
        repos.purchases.settle(purchase.id, 'Successful', message, done.reference, {
          answer: JSON.stringify(answer),
          deliveredDetail: settler.deliveredDetail?.(done) ?? '',
          settledAt: now,
        });
      } else {
        repos.wallets.credit(purchase.account_id, purchase.amount_kobo, now, { kind: 'refund', purchaseId: purchase.id });
        const message = settler.refundedMessage(heard.reason);
        answer = refuse(message, { request_id: purchase.request_id, balance: nairaNumber(balanceKobo()) });
        repos.purchases.settle(purchase.id, 'Failed', message, null, { answer: JSON.stringify(answer), deliveredDetail: '', settledAt: now });
      }
      const row = repos.purchases.byId(purchase.id);
      if (!row) throw new Error('The purchase vanished right after it was settled');
      return { purchase: row, answer, settled: true };
    })
    .immediate();
}

/** The provider that delivers a service: the airtime provider for airtime, the bills provider for the rest. */
export function providerOf(ctx: SandboxContext, service: ServiceId): AirtimeProvider | BillsProvider {
  return service === 'airtime' ? ctx.provider : ctx.bills;
}

/**
 * Steps (b) and (c) for a pending purchase whose outcome nobody is waiting for in this process: asks
 * the provider what became of it and settles it with that.
 */
export function settleByLookUp<D extends Delivery>(ctx: SandboxContext, purchase: PurchaseRow, service: ServiceId, settler: Settler<D>): Settled | Promise<Settled> {
  const heard = ask(purchase.request_id, () => providerOf(ctx, service).lookUp(purchase.request_id) as Answered<D>, ctx.timings.providerWaitMs);
  return isPromise(heard) ? heard.then((answer) => settle(ctx, purchase.id, settler, answer)) : settle(ctx, purchase.id, settler, heard);
}

/**
 * Makes a purchase from the account's wallet in three steps: (a) the checks, the debit and the
 * purchase "Pending" in one transaction; (b) the provider asked outside any transaction; (c) the
 * outcome in one transaction: Successful, or Failed and refunded. A purchase the provider gives no
 * outcome for in time stays pending, its money held, and is answered so; it is settled later by a
 * look-up (a re-send with its key, the periodic settling, or the next start). A crash between the
 * steps leaves the same: a pending purchase with its debit, never a debit without its record.
 *
 * With the client's key: a purchase already made with it (within a day) is not made again; its
 * answer is given again once settled, the pending answer while its outcome is awaited here, and a
 * look-up of the provider when nobody awaits it.
 */
export function makePurchase<D extends Delivery>(
  ctx: SandboxContext,
  accountId: number,
  order: PurchaseOrder<D>,
  attempt: Attempt,
  deliveredMembers?: (delivery: DeliveredOf<D>) => Answer,
): Answer | Promise<Answer> {
  const begun = begin(ctx, accountId, order, attempt);
  const settler: Settler<D> = { ...order, deliveredMembers };
  if (begun.kind === 'answered') return begun.answer;
  const { purchase } = begun;
  if (begun.kind === 'earlier') {
    if (purchase.status !== 'Pending') return storedAnswer(purchase) ?? {};
    if (ctx.purchasesInFlight.has(purchase.id)) return pendingAnswer(order.summary, purchase, begun.balanceKobo);
    const looked = settleByLookUp(ctx, purchase, order.service, settler);
    return isPromise(looked) ? looked.then((done) => done.answer) : looked.answer;
  }
  ctx.purchasesInFlight.add(purchase.id);
  let heard: Heard<D> | Promise<Heard<D>>;
  try {
    heard = ask(purchase.request_id, () => order.deliver(purchase.request_id), ctx.timings.providerWaitMs);
  } catch (err) {
    ctx.purchasesInFlight.delete(purchase.id);
    throw err;
  }
  const finish = (answer: Heard<D>): Answer => {
    try {
      return settle(ctx, purchase.id, settler, answer).answer;
    } finally {
      ctx.purchasesInFlight.delete(purchase.id);
    }
  };
  return isPromise(heard) ? heard.then(finish) : finish(heard);
}

/**
 * A purchase as the transaction history lists it, members in the order its details sheet shows
 * them: the amount in naira, the date as the backend writes it (Lagos time, no zone).
 */
export function transactionRecord(row: PurchaseRow) {
  return {
    request_id: row.request_id,
    service_type: row.service_type,
    // Only airtime and data go to a phone on a network; the others leave both out of their record.
    ...(row.network === '' ? {} : { network: row.network }),
    ...(row.phone === '' ? {} : { phone: row.phone }),
    // What the provider handed over (a meter token, exam PINs) follows what was bought, as the details sheet shows it.
    service_detail: row.delivered_detail === '' ? row.service_detail : `${row.service_detail}. ${row.delivered_detail}`,
    amount: nairaNumber(row.amount_kobo),
    status: row.status,
    transaction_date: backendDateTime(row.created_at),
  };
}
