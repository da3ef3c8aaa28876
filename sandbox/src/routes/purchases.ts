import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SandboxContext } from '../context.js';
import type { AccountRow } from '../db/accounts_repo.js';
import { ok, refuse, type Answer } from '../http/answers.js';
import { accountEndpoint } from '../http/endpoint.js';
import { namesOtherEmail, text } from '../http/fields.js';
import { nairaNumber } from '../money.js';
import type { Delivery } from '../provider/provider.js';
import { buyAirtime, readAirtimeRequest, type PurchaseOutcome } from '../purchases.js';
import { verifySecret } from '../security/hashing.js';
import { waitText } from '../security/rate_limiter.js';
import { PIN_PATTERN } from '../validation.js';
import { pinLockKey } from './pin.js';

export const SIGNED_OUT = 'Please sign in again to make a purchase.';
export const NOT_YOUR_ACCOUNT = 'This purchase does not match your account.';
export const NO_PIN = 'You have not set a transaction PIN yet.';
export const WRONG_PIN = 'Invalid transaction PIN.';

/**
 * Checks the transaction PIN a purchase came with: the refusal to answer, or null when the PIN is
 * right. Wrong PINs count against the same limit as the unlock screen's, so purchases are no way
 * around it. The hash is checked here, before the purchase's transaction opens, which must not wait
 * for anything.
 */
export async function refusePurchasePin(
  ctx: SandboxContext,
  account: AccountRow,
  pinText: string,
  request: FastifyRequest,
): Promise<string | null> {
  if (account.pin_hash === null) return NO_PIN;
  const pinHash = account.pin_hash;
  const pin = pinText.trim();
  // Input that cannot be a PIN is refused without counting: it reveals nothing.
  if (!PIN_PATTERN.test(pin)) return WRONG_PIN;
  const outcome = await ctx.limits.pin.attempt(pinLockKey(account), request.ip, ctx.now, async () => {
    const valid = await verifySecret(pin, pinHash);
    return { ok: valid, result: valid };
  });
  if (outcome.refused) return `Too many wrong PIN attempts. Please try again in ${waitText(outcome.refused.retryInMs)}.`;
  return outcome.result ? null : WRONG_PIN;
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

    const pinRefusal = await refusePurchasePin(ctx, account, text(fields, 'transaction_pin'), request);
    if (pinRefusal !== null) return refuse(pinRefusal);

    return purchaseAnswer(buyAirtime(ctx, account.id, read.request));
  });
}
