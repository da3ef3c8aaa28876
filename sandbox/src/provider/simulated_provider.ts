import type { AirtimeOrder, AirtimeProvider, Delivery } from './provider.js';

/** Numbers ending in these digits are refused by the simulated provider, so tests can see a refund. */
export const UNDELIVERABLE_SUFFIX = '0000';

export const UNDELIVERABLE_REASON = 'the number cannot receive airtime at the moment';

/**
 * The sandbox's stand-in for a recharge provider. Deterministic, so tests and testers know the
 * outcome in advance: every number ending in 0000 is refused, every other number is recharged, and
 * the reference is derived from the purchase's request id.
 */
export class SimulatedProvider implements AirtimeProvider {
  deliverAirtime(order: AirtimeOrder): Delivery {
    if (order.phone.endsWith(UNDELIVERABLE_SUFFIX)) return { delivered: false, reason: UNDELIVERABLE_REASON };
    return { delivered: true, reference: `SIM-${order.requestId}` };
  }
}
