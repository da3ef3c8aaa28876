import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context.js';
import { ok, refuse } from '../http/answers.js';
import { accountEndpoint, namesOtherEmail, text } from '../http/endpoint.js';
import { nairaNumber } from '../money.js';
import { buyAirtime, readAirtimeRequest } from '../purchases.js';
import { verifySecret } from '../security/hashing.js';
import { waitText } from '../security/rate_limiter.js';
import { PIN_PATTERN } from '../validation.js';
import { pinLockKey } from './pin.js';

const SIGNED_OUT = 'Please sign in again to make a purchase.';
const NOT_YOUR_ACCOUNT = 'This purchase does not match your account.';
export const NO_PIN = 'You have not set a transaction PIN yet.';
export const WRONG_PIN = 'Invalid transaction PIN.';

export function registerPurchaseRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const { limits } = ctx;

  accountEndpoint(app, ctx, 'app_buy_airtime', { signedOutMessage: SIGNED_OUT }, async ({ fields, account, request }) => {
    if (namesOtherEmail(fields, 'email', account)) return refuse(NOT_YOUR_ACCOUNT);
    // Cheap checks first, so input that cannot be bought costs no PIN check.
    const read = readAirtimeRequest({
      phone: text(fields, 'phonenumber'),
      networkId: text(fields, 'networkid'),
      amount: text(fields, 'amount'),
    });
    if (!read.ok) return refuse(read.message);

    if (account.pin_hash === null) return refuse(NO_PIN);
    const pinHash = account.pin_hash;
    const pin = text(fields, 'transaction_pin').trim();
    // Input that cannot be a PIN is refused without counting: it reveals nothing.
    if (!PIN_PATTERN.test(pin)) return refuse(WRONG_PIN);
    // The same limit as the unlock screen's PIN check: purchases are no way around it. The hash is
    // checked before the purchase's transaction opens, which must not wait for anything.
    const outcome = await limits.pin.attempt(pinLockKey(account), request.ip, ctx.now, async () => {
      const valid = await verifySecret(pin, pinHash);
      return { ok: valid, result: valid };
    });
    if (outcome.refused) {
      return refuse(`Too many wrong PIN attempts. Please try again in ${waitText(outcome.refused.retryInMs)}.`);
    }
    if (!outcome.result) return refuse(WRONG_PIN);

    const bought = buyAirtime(ctx, account.id, read.request);
    const balance = nairaNumber(bought.balanceKobo);
    switch (bought.kind) {
      case 'insufficient':
        return refuse(bought.message, { balance });
      case 'refunded':
        return refuse(bought.message, { request_id: bought.purchase.request_id, balance });
      case 'delivered':
        return ok(bought.message, {
          request_id: bought.purchase.request_id,
          amount: nairaNumber(bought.purchase.amount_kobo),
          balance,
        });
    }
  });
}
