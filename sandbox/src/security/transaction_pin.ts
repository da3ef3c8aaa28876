import type { SandboxContext } from '../context.js';
import type { AccountRow } from '../db/accounts_repo.js';
import { PIN_PATTERN } from '../validation.js';
import { pinLockKey } from './lock_keys.js';
import { hoursText, waitText, type AttemptRefusal } from './rate_limiter.js';

export const NO_PIN = 'You have not set a transaction PIN yet.';

/** What a PIN check held back by the limits answers; past the account's cap, how to get back in. */
export function pinLimitText(refusal: AttemptRefusal): string {
  if (refusal.by === 'account') {
    return (
      'Too many wrong PINs on this account. To protect it, PIN checks are paused. Reset your PIN with a code ' +
      `sent to your e-mail to continue, or try again in ${hoursText(refusal.retryInMs)}.`
    );
  }
  return `Too many wrong PIN attempts. Please try again in ${waitText(refusal.retryInMs)}.`;
}

/** Why a PIN check answers no; `retryInMs` when the limits held the check back rather than the PIN being wrong. */
export interface PinRefusal {
  message: string;
  retryInMs: number | null;
}

/**
 * Checks the transaction PIN a request came with: the refusal to answer, or null when the PIN is
 * right. `wrongPin` is the refusal for a PIN that is not the account's. Wrong PINs count against
 * one limit per account wherever the PIN is checked (the unlock screen, a purchase), so no endpoint
 * is a way around another's. The hash is checked here, before any purchase's transaction opens,
 * which must not wait for anything.
 * A hash in an older form is rewritten in the current one at its first correct check.
 */
export async function transactionPinRefusal(
  ctx: SandboxContext,
  account: AccountRow,
  pinText: string,
  clientAddress: string,
  wrongPin: string,
): Promise<PinRefusal | null> {
  const refused = (message: string): PinRefusal => ({ message, retryInMs: null });
  if (account.pin_hash === null) return refused(NO_PIN);
  const pinHash = account.pin_hash;
  const pin = pinText.trim();
  // Input that cannot be a PIN is refused without counting: it reveals nothing.
  if (!PIN_PATTERN.test(pin)) return refused(wrongPin);
  const outcome = await ctx.limits.pin.attempt(pinLockKey(account), clientAddress, ctx.now, async () => {
    const { valid, rehashed } = await ctx.pins.check(pin, pinHash);
    // A hash of an older form is replaced now that the PIN is known, unless the PIN was changed meanwhile.
    if (rehashed !== undefined) ctx.repos.accounts.replacePinHash(account.id, pinHash, rehashed);
    return { ok: valid, result: valid };
  });
  if (outcome.refused) return { message: pinLimitText(outcome.refused), retryInMs: outcome.refused.retryInMs };
  return outcome.result ? null : refused(wrongPin);
}
