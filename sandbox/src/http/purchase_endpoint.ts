import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context.js';
import { nairaNumber } from '../money.js';
import type { Delivery } from '../provider/provider.js';
import { makePurchase, type PurchaseOutcome, type PurchaseService } from '../purchases/purchase.js';
import { transactionPinRefusal } from '../security/transaction_pin.js';
import { ok, refuse, type Answer } from './answers.js';
import { accountEndpoint } from './endpoint.js';
import { namesOtherEmail, text } from './fields.js';

export const SIGNED_OUT = 'Please sign in again to make a purchase.';
export const NOT_YOUR_ACCOUNT = 'This purchase does not match your account.';
export const WRONG_PIN = 'Invalid transaction PIN.';

/** The answer to a purchase: the new balance always, the request id once one was recorded. */
function purchaseAnswer<D extends Delivery>(bought: PurchaseOutcome<D>, delivered: Answer = {}): Answer {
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

/**
 * A purchase endpoint for the signed-in account: the e-mail it names must be the account's; then
 * the service reads the request (cheap checks first, so input that cannot be bought costs no PIN
 * attempt), the transaction PIN is checked with its lockout, and the purchase is made. Every
 * refusal is the usual `refuse` shape; a delivery adds what the service names to the answer.
 */
export function purchaseEndpoint<R, D extends Delivery>(
  app: FastifyInstance,
  ctx: SandboxContext,
  name: string,
  service: PurchaseService<R, D>,
): void {
  accountEndpoint(app, ctx, name, { signedOutMessage: SIGNED_OUT }, async ({ fields, account, request }) => {
    if (namesOtherEmail(fields, 'email', account)) return refuse(NOT_YOUR_ACCOUNT);
    const read = service.read(ctx.repos, fields);
    if (!read.ok) return refuse(read.message);
    const pinRefusal = await transactionPinRefusal(ctx, account, text(fields, service.pinMember), request.ip, WRONG_PIN);
    if (pinRefusal !== null) return refuse(pinRefusal.message);
    const bought = makePurchase(ctx, account.id, service.order(ctx, read.request));
    const delivered = bought.kind === 'delivered' && service.deliveredMembers ? service.deliveredMembers(bought.delivery) : {};
    return purchaseAnswer(bought, delivered);
  });
}
