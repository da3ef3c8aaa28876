import type { MeterType } from '../db/catalog_repo.js';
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

/** The provider's refusal, in words a customer can read. */
export interface Refusal {
  delivered: false;
  reason: string;
}

/** A delivery the provider made, with whatever it hands back besides its reference. */
export type Delivered<Extra extends object = object> = { delivered: true; /** The provider's reference. */ reference: string } & Extra;

export type Delivery<Extra extends object = object> = Delivered<Extra> | Refusal;

/**
 * Whoever recharges phones for the wallet. The answer is synchronous: a purchase asks while it holds
 * its database transaction, so a refusal is refunded in that same transaction and no purchase is
 * ever left half done. An implementation that throws aborts the whole purchase (nothing debited).
 */
export interface AirtimeProvider {
  deliverAirtime(order: AirtimeOrder): Delivery;
}

export interface DataOrder {
  requestId: string;
  networkId: NetworkId;
  phone: string;
  planId: number;
}

export interface CableOrder {
  requestId: string;
  serviceId: string;
  smartCardNumber: string;
  variationCode: string;
  amountKobo: number;
}

export interface ElectricityOrder {
  requestId: string;
  serviceId: string;
  meterNumber: string;
  meterType: MeterType;
  amountKobo: number;
  tariffKoboPerKwh: number;
}

/** A prepaid payment hands back the token the customer types into the meter and the units it holds. */
export type ElectricityDelivery = Delivery<{ token: { digits: string; units: string } | null }>;

export interface ExamOrder {
  requestId: string;
  examType: string;
  quantity: number;
}

export type ExamDelivery = Delivery<{ pins: { pin: string; serial: string }[] }>;

/**
 * Whoever delivers the other services. Like the airtime provider it answers synchronously inside
 * the purchase's transaction; a throw aborts the purchase.
 */
export interface BillsProvider {
  deliverData(order: DataOrder): Delivery;
  renewCable(order: CableOrder): Delivery;
  payElectricity(order: ElectricityOrder): ElectricityDelivery;
  issueExamPins(order: ExamOrder): ExamDelivery;
}
