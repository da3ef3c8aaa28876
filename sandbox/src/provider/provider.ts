import type { NetworkId } from '../networks.js';

/** What the wallet asks the network to deliver once the customer has paid. */
export interface AirtimeOrder {
  /** The purchase's own reference, unique across all purchases. */
  requestId: string;
  networkId: NetworkId;
  /** 11 digits, local form. */
  phone: string;
  amountKobo: number;
}

export type Delivery =
  | { delivered: true; /** The provider's reference for the recharge. */ reference: string }
  | { delivered: false; /** Why not, in words a customer can read. */ reason: string };

/**
 * Whoever recharges phones for the wallet. The answer is synchronous: a purchase asks while it holds
 * its database transaction, so a refusal is refunded in that same transaction and no purchase is
 * ever left half done. An implementation that throws aborts the whole purchase (nothing debited).
 */
export interface AirtimeProvider {
  deliverAirtime(order: AirtimeOrder): Delivery;
}
