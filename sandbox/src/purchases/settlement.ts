import type { SandboxContext } from '../context.js';
import type { PurchaseRow } from '../db/purchases_repo.js';
import { nairaText } from '../money.js';
import type { Delivery } from '../provider/provider.js';
import { settleByLookUp, type Settled, type Settler } from './purchase.js';
import { PURCHASE_SERVICES, serviceIdOf } from './services.js';

/**
 * What settling a purchase needs from its service, rebuilt from the request it stored. A request the
 * catalogue no longer reads (a plan switched off, a meter removed) is settled with plain messages.
 */
function settlerOf(ctx: SandboxContext, purchase: PurchaseRow, service: keyof typeof PURCHASE_SERVICES): Settler<Delivery> {
  const module = PURCHASE_SERVICES[service];
  const read = module.read(ctx.repos, Object.fromEntries(JSON.parse(purchase.request_fields) as [string, unknown][]));
  if (read.ok) return { ...module.order(ctx, read.request), deliveredMembers: module.deliveredMembers };
  const price = nairaText(purchase.amount_kobo);
  return {
    summary: purchase.service_detail,
    deliveredMessage: () => `${purchase.service_type}: ${purchase.service_detail}, ${price}, delivered. Reference ${purchase.request_id}.`,
    refundedMessage: (reason) => `${purchase.service_type}: ${purchase.service_detail} could not be delivered: ${reason}. ${price} has been returned to your wallet.`,
  };
}

/**
 * Asks the provider about every pending purchase that no request of this process is waiting for, and
 * settles those whose outcome it knows: delivered is Successful, refused or never received is Failed
 * and refunded. The rest stay pending for the next round. Runs at every start (where nothing is
 * awaited, so every pending purchase is asked about) and then every few minutes. Resolves with the
 * purchases it settled; one that cannot be settled now is logged and left for the next round.
 */
export async function settlePendingPurchases(ctx: SandboxContext): Promise<Settled[]> {
  const settled: Settled[] = [];
  for (const purchase of ctx.repos.purchases.pending()) {
    if (ctx.purchasesInFlight.has(purchase.id)) continue;
    const service = serviceIdOf(purchase.service_type);
    if (service === undefined) {
      console.error(`Purchase ${purchase.request_id} has an unknown service and stays pending`);
      continue;
    }
    ctx.purchasesInFlight.add(purchase.id);
    try {
      const done = await settleByLookUp(ctx, purchase, service, settlerOf(ctx, purchase, service));
      if (done.settled) settled.push(done);
    } catch (err) {
      console.error(`Purchase ${purchase.request_id} could not be settled now:`, err instanceof Error ? err.message : err);
    } finally {
      ctx.purchasesInFlight.delete(purchase.id);
    }
  }
  return settled;
}
