import { randomBytes } from 'node:crypto';
import type { SandboxContext } from './context.js';
import type { PurchaseRow } from './db/purchases_repo.js';
import type { Repos } from './db/repos.js';
import { nairaNumber, nairaText } from './money.js';
import { NETWORKS, isNetworkId, type NetworkId } from './networks.js';

export const AIRTIME = 'Airtime';

/** The airtime one purchase may buy, in whole naira: the range the app's amount field announces. */
export const MIN_AIRTIME_NAIRA = 100;
export const MAX_AIRTIME_NAIRA = 10_000;

// Any number of digits: a member is at most a few dozen characters long, and a large one is refused by size.
const WHOLE_NAIRA = /^\d+$/;
const PHONE = /^\d{11}$/;

export const AIRTIME_MESSAGES = {
  phone: 'Please enter a valid 11-digit phone number.',
  network: 'Please choose a network: MTN, Airtel, 9mobile or Glo.',
  amount: 'Please enter the amount in whole naira, for example 500.',
  tooLittle: `The least airtime you can buy is ₦${MIN_AIRTIME_NAIRA}.`,
  tooMuch: `The most airtime you can buy at once is ₦${MAX_AIRTIME_NAIRA.toLocaleString('en-US')}.`,
} as const;

export interface AirtimeRequest {
  phone: string;
  networkId: NetworkId;
  amountKobo: number;
}

/** The purchase the members describe, or the message telling the customer what to correct. */
export function readAirtimeRequest(members: { phone: string; networkId: string; amount: string }):
  | { ok: true; request: AirtimeRequest }
  | { ok: false; message: string } {
  const phone = members.phone.trim();
  if (!PHONE.test(phone)) return { ok: false, message: AIRTIME_MESSAGES.phone };
  const networkId = members.networkId.trim();
  if (!isNetworkId(networkId)) return { ok: false, message: AIRTIME_MESSAGES.network };
  const amount = members.amount.trim();
  if (!WHOLE_NAIRA.test(amount)) return { ok: false, message: AIRTIME_MESSAGES.amount };
  const naira = Number(amount);
  if (naira < MIN_AIRTIME_NAIRA) return { ok: false, message: AIRTIME_MESSAGES.tooLittle };
  if (naira > MAX_AIRTIME_NAIRA) return { ok: false, message: AIRTIME_MESSAGES.tooMuch };
  return { ok: true, request: { phone, networkId, amountKobo: naira * 100 } };
}

/** "₦500", "₦10,000": airtime is bought in whole naira. */
function wholeNaira(kobo: number): string {
  return `₦${(kobo / 100).toLocaleString('en-US')}`;
}

/** A reference no other purchase has: the date, then random letters (e.g. MV20260302-3F9A1C7B2E40). */
function newRequestId(repos: Repos, now: number): string {
  const day = new Date(now).toISOString().slice(0, 10).replaceAll('-', '');
  for (;;) {
    const id = `MV${day}-${randomBytes(6).toString('hex').toUpperCase()}`;
    if (!repos.purchases.requestIdTaken(id)) return id;
  }
}

export type AirtimeOutcome =
  | { kind: 'insufficient'; balanceKobo: number; message: string }
  | { kind: 'delivered' | 'refunded'; purchase: PurchaseRow; balanceKobo: number; message: string };

/**
 * Buys airtime from the account's wallet as one immediate transaction: the write lock is taken
 * before the balance is read, so no other purchase (from this process or another connection) can
 * spend the same money in between. Inside it: the balance check, the pending purchase, the debit,
 * the provider's answer and, when the provider refuses, the refund. The transaction PIN must be
 * checked before this is called; nothing here waits.
 */
export function buyAirtime(ctx: SandboxContext, accountId: number, request: AirtimeRequest): AirtimeOutcome {
  const { repos } = ctx;
  const { phone, networkId, amountKobo } = request;
  const network = NETWORKS[networkId];
  const purchase = ctx.db.transaction((): AirtimeOutcome => {
    const now = ctx.now();
    const balanceKobo = repos.wallets.balanceKobo(accountId) ?? 0;
    if (balanceKobo < amountKobo) {
      return {
        kind: 'insufficient',
        balanceKobo,
        message: `Insufficient balance. Your wallet balance is ${nairaText(balanceKobo)}; this purchase needs ${nairaText(amountKobo)}.`,
      };
    }
    const requestId = newRequestId(repos, now);
    const purchaseId = repos.purchases.insert({
      account_id: accountId,
      request_id: requestId,
      service_type: AIRTIME,
      network: networkId,
      phone,
      service_detail: `${wholeNaira(amountKobo)} ${network} airtime`,
      amount_kobo: amountKobo,
      created_at: now,
    });
    let balanceAfter = repos.wallets.debit(accountId, amountKobo, now, purchaseId);
    // The lock is held and the balance covered the amount, so this cannot happen; if it did, roll back.
    if (balanceAfter === undefined) throw new Error('The wallet could not be debited although it covered the purchase');

    const delivery = ctx.provider.deliverAirtime({ requestId, networkId, phone, amountKobo });
    let kind: 'delivered' | 'refunded';
    let message: string;
    if (delivery.delivered) {
      kind = 'delivered';
      message = `${wholeNaira(amountKobo)} ${network} airtime sent to ${phone}.`;
      repos.purchases.settle(purchaseId, 'Successful', message, delivery.reference);
    } else {
      kind = 'refunded';
      repos.wallets.credit(accountId, amountKobo, now, { kind: 'refund', purchaseId });
      balanceAfter += amountKobo;
      message = `${network} could not deliver the airtime to ${phone}: ${delivery.reason}. ${wholeNaira(amountKobo)} has been returned to your wallet.`;
      repos.purchases.settle(purchaseId, 'Failed', message, null);
    }
    const row = repos.purchases.byId(purchaseId);
    if (!row) throw new Error('The purchase vanished right after it was recorded');
    return { kind, purchase: row, balanceKobo: balanceAfter, message };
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
    network: row.network,
    phone: row.phone,
    service_detail: row.service_detail,
    amount: nairaNumber(row.amount_kobo),
    status: row.status,
    transaction_date: new Date(row.created_at).toISOString(),
  };
}
