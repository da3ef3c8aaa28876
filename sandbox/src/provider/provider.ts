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

/** The provider took the order but cannot say yet whether it will be delivered: ask again later. */
export interface Processing {
  delivered: 'processing';
}

/**
 * What the provider answers to an order or to a look-up of one. An answer it has at once comes as a
 * plain value, one it has to wait for as a promise. A call that throws (or rejects) is an answer
 * nobody heard: the order may or may not have arrived, so the purchase waits for a look-up.
 */
export type Answer<D extends Delivery = Delivery> = D | Processing;
export type Answered<D extends Delivery = Delivery> = Answer<D> | Promise<Answer<D>>;

/** The look-up of an order the provider never received: nothing was delivered. */
export const NEVER_RECEIVED_REASON = 'the provider never received the order';

/**
 * Whoever recharges phones for the wallet. A purchase asks it outside any database transaction,
 * after the debit is recorded, and settles the purchase with its answer; a purchase whose answer
 * did not come is settled later by `lookUp`, which answers with what became of the order (a refusal
 * with NEVER_RECEIVED_REASON when it never arrived).
 */
export interface AirtimeProvider {
  deliverAirtime(order: AirtimeOrder): Answered;
  lookUp(requestId: string): Answered<Delivery<Record<string, unknown>>>;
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

/** Whoever delivers the other services; asked and looked up like the airtime provider. */
export interface BillsProvider {
  deliverData(order: DataOrder): Answered;
  renewCable(order: CableOrder): Answered;
  payElectricity(order: ElectricityOrder): Answered<ElectricityDelivery>;
  issueExamPins(order: ExamOrder): Answered<ExamDelivery>;
  lookUp(requestId: string): Answered<Delivery<Record<string, unknown>>>;
}

/** What the simulated provider (simulated_provider.ts) remembers of an order: its outcome, and from when a processing one counts as delivered. */
export interface ProviderOrderRecord {
  outcome: Delivery<Record<string, unknown>>;
  /** Null once the outcome holds; else the moment it starts to. */
  settlesAt: number | null;
}

/** Where the simulated provider keeps the orders it received: a look-up after a restart must find them. */
export interface ProviderOrderRecords {
  get(requestId: string): ProviderOrderRecord | undefined;
  put(requestId: string, record: ProviderOrderRecord): void;
}

