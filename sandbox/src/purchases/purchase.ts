import { randomBytes } from 'node:crypto';
import { SERVICE_TYPES, type ServiceId } from '../catalog.js';
import type { SandboxContext } from '../context.js';
import type { PurchaseRow } from '../db/purchases_repo.js';
import type { Repos } from '../db/repos.js';
import type { Answer } from '../http/answers.js';
import type { Fields } from '../http/fields.js';
import { nairaNumber, nairaText } from '../money.js';
import type { Delivery } from '../provider/provider.js';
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

export type PurchaseOutcome<D extends Delivery = Delivery> =
  | { kind: 'insufficient'; balanceKobo: number; message: string }
  | { kind: 'repeated'; balanceKobo: number; message: string; earlier: PurchaseRow }
  | { kind: 'delivered'; purchase: PurchaseRow; balanceKobo: number; message: string; delivery: DeliveredOf<D> }
  | { kind: 'refunded'; purchase: PurchaseRow; balanceKobo: number; message: string };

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
  /** Asks the provider; runs inside the purchase's transaction, after the debit. */
  deliver: (requestId: string) => D;
  /** The customer's message for a delivery. */
  deliveredMessage: (delivery: DeliveredOf<D>) => string;
  /** The customer's message for a refusal, refunded. */
  refundedMessage: (reason: string) => string;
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
   * is checked, so input that cannot be bought costs no PIN attempt.
   */
  read: (repos: Repos, fields: Fields) => Read<R>;
  order: (ctx: SandboxContext, request: R) => PurchaseOrder<D>;
  /** What the answer to a delivery adds to the usual members (a token, the PINs bought). */
  deliveredMembers?: (delivery: DeliveredOf<D>) => Answer;
}

/** A reference no other purchase has: the date, then random letters (e.g. MV20260302-3F9A1C7B2E40). */
function newRequestId(repos: Repos, now: number): string {
  const day = new Date(now).toISOString().slice(0, 10).replaceAll('-', '');
  for (;;) {
    const id = `MV${day}-${randomBytes(6).toString('hex').toUpperCase()}`;
    if (!repos.purchases.requestIdTaken(id)) return id;
  }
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

/**
 * Makes a purchase from the account's wallet as one immediate transaction: the write lock is taken
 * before anything is read, so no other purchase (from this process or another connection) can spend
 * the same money, or make the same purchase, in between. Inside it: the refusal of a repeat, the
 * balance check, the pending purchase, the debit, the provider's answer and, when the provider
 * refuses, the refund. The transaction PIN must be checked before this is called; nothing here waits.
 */
export function makePurchase<D extends Delivery>(ctx: SandboxContext, accountId: number, order: PurchaseOrder<D>): PurchaseOutcome<D> {
  const { repos } = ctx;
  const { amountKobo } = order;
  const purchase = ctx.db.transaction((): PurchaseOutcome<D> => {
    const now = ctx.now();
    const identity = {
      account_id: accountId,
      service_type: SERVICE_TYPES[order.service],
      network: order.network,
      phone: order.phone,
      service_detail: order.serviceDetail,
      amount_kobo: amountKobo,
    };
    const balanceKobo = repos.wallets.balanceKobo(accountId) ?? 0;
    // Only a success blocks a repeat: after a refund the customer has every reason to try again.
    const earlier = repos.purchases.lastSuccessfulSince(identity, now - REPEAT_WINDOW_MS);
    if (earlier) return { kind: 'repeated', balanceKobo, message: repeatedMessage(order.summary, earlier, now), earlier };
    if (balanceKobo < amountKobo) {
      return {
        kind: 'insufficient',
        balanceKobo,
        message: `Insufficient balance. Your wallet balance is ${nairaText(balanceKobo)}; this purchase needs ${nairaText(amountKobo)}.`,
      };
    }
    const requestId = newRequestId(repos, now);
    const purchaseId = repos.purchases.insert({ ...identity, request_id: requestId, created_at: now });
    let balanceAfter = repos.wallets.debit(accountId, amountKobo, now, purchaseId);
    // The lock is held and the balance covered the amount, so this cannot happen; if it did, roll back.
    if (balanceAfter === undefined) throw new Error('The wallet could not be debited although it covered the purchase');

    const delivery = order.deliver(requestId);
    const settled = (status: 'Successful' | 'Failed', message: string, reference: string | null) => {
      repos.purchases.settle(purchaseId, status, message, reference);
      const row = repos.purchases.byId(purchaseId);
      if (!row) throw new Error('The purchase vanished right after it was recorded');
      return row;
    };
    if (delivery.delivered) {
      const done = delivery as DeliveredOf<D>;
      const message = order.deliveredMessage(done);
      return { kind: 'delivered', purchase: settled('Successful', message, done.reference), balanceKobo: balanceAfter, message, delivery: done };
    }
    repos.wallets.credit(accountId, amountKobo, now, { kind: 'refund', purchaseId });
    balanceAfter += amountKobo;
    const message = order.refundedMessage(delivery.reason);
    return { kind: 'refunded', purchase: settled('Failed', message, null), balanceKobo: balanceAfter, message };
  });
  return purchase.immediate();
}

/**
 * A purchase as the transaction history lists it, members in the order its details sheet shows
 * them: the amount in naira, the date in ISO 8601 (UTC).
 */
export function transactionRecord(row: PurchaseRow) {
  return {
    request_id: row.request_id,
    service_type: row.service_type,
    // Only airtime and data go to a phone on a network; the others leave both out of their record.
    ...(row.network === '' ? {} : { network: row.network }),
    ...(row.phone === '' ? {} : { phone: row.phone }),
    service_detail: row.service_detail,
    amount: nairaNumber(row.amount_kobo),
    status: row.status,
    transaction_date: new Date(row.created_at).toISOString(),
  };
}
