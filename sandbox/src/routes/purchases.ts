import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context.js';
import type { AccountRow } from '../db/accounts_repo.js';
import { ok, refuse, type Answer } from '../http/answers.js';
import { accountEndpoint } from '../http/endpoint.js';
import { namesOtherEmail, text } from '../http/fields.js';
import { nairaNumber } from '../money.js';
import type { Delivery } from '../provider/provider.js';
import { buyAirtime, readAirtimeRequest, type PurchaseOutcome } from '../purchases.js';
import { transactionPinRefusal } from '../security/transaction_pin.js';

export const SIGNED_OUT = 'Please sign in again to make a purchase.';
export const NOT_YOUR_ACCOUNT = 'This purchase does not match your account.';
export const WRONG_PIN = 'Invalid transaction PIN.';

/** Checks a purchase's transaction PIN: the refusal to answer, or null when the PIN is right. */
export function refusePurchasePin(ctx: SandboxContext, account: AccountRow, pinText: string, clientAddress: string): Promise<string | null> {
  return transactionPinRefusal(ctx, account, pinText, clientAddress, WRONG_PIN);
}

/** The answer to a purchase: the new balance always, the request id once one was recorded. */
export function purchaseAnswer<D extends Delivery>(bought: PurchaseOutcome<D>, delivered: Answer = {}): Answer {
  const balance = nairaNumber(bought.balanceKobo);
  switch (bought.kind) {
    case 'insufficient':
    case 'repeated':
      return refuse(bought.message, { balance });
    case 'refunded':
      return refuse(bought.message, { request_id: bought.purchase.request_id, balance });
    case 'delivered':
      return ok(bought.message, {
        request_id: bought.purchase.request_id,
        amount: nairaNumber(bought.purchase.amount_kobo),
        balance,
        ...delivered,
      });
  }
}

export function registerPurchaseRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  accountEndpoint(app, ctx, 'app_buy_airtime', { signedOutMessage: SIGNED_OUT }, async ({ fields, account, request }) => {
    if (namesOtherEmail(fields, 'email', account)) return refuse(NOT_YOUR_ACCOUNT);
    // Cheap checks first, so input that cannot be bought costs no PIN check.
    const read = readAirtimeRequest({
      phone: text(fields, 'phonenumber'),
      networkId: text(fields, 'networkid'),
      amount: text(fields, 'amount'),
    });
    if (!read.ok) return refuse(read.message);

    const pinRefusal = await refusePurchasePin(ctx, account, text(fields, 'transaction_pin'), request.ip);
    if (pinRefusal !== null) return refuse(pinRefusal);

    return purchaseAnswer(buyAirtime(ctx, account.id, read.request));
  });
}
