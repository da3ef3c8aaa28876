import { createHash } from 'node:crypto';
import { MAX_PINS_PER_ORDER } from '../catalog.js';
import {
  NEVER_RECEIVED_REASON,
  type AirtimeOrder,
  type AirtimeProvider,
  type Answer,
  type Answered,
  type BillsProvider,
  type CableOrder,
  type DataOrder,
  type Delivery,
  type ElectricityDelivery,
  type ElectricityOrder,
  type ExamDelivery,
  type ExamOrder,
  type ProviderOrderRecord,
  type ProviderOrderRecords,
} from './provider.js';

/** Numbers ending in these digits are refused by the simulated provider, so tests can see a refund. */
export const UNDELIVERABLE_SUFFIX = '0000';

/**
 * The uncertain answers, for trying by hand what a customer sees when the provider is slow or
 * silent. A phone, smart card or meter number ending in:
 * - SLOW_SUFFIX is delivered at once, but the answer comes only after `slowMs` (35 s unless set:
 *   longer than the app's 30 s);
 * - LATE_SUFFIX is delivered at once, but the answer never comes: the purchase waits its limit and
 *   stays pending until a look-up finds it delivered;
 * - PROCESSING_SUFFIX is taken as "processing": look-ups say so for PROCESSING_MS (by the sandbox's
 *   clock), then find it delivered.
 * Exam PIN orders, which name no number, take these quantities instead.
 */
export const SLOW_SUFFIX = '1111';
export const LATE_SUFFIX = '2222';
export const PROCESSING_SUFFIX = '3333';
export const SLOW_PIN_QUANTITY = 11;
export const LATE_PIN_QUANTITY = 12;
export const PROCESSING_PIN_QUANTITY = 14;
export const PROCESSING_MS = 10 * 60_000;
export const DEFAULT_SLOW_MS = 35_000;

type Behaviour = 'at_once' | 'slow' | 'late' | 'processing';

function behaviourOfNumber(number: string): Behaviour {
  if (number.endsWith(SLOW_SUFFIX)) return 'slow';
  if (number.endsWith(LATE_SUFFIX)) return 'late';
  if (number.endsWith(PROCESSING_SUFFIX)) return 'processing';
  return 'at_once';
}

function behaviourOfQuantity(quantity: number): Behaviour {
  if (quantity === SLOW_PIN_QUANTITY) return 'slow';
  if (quantity === LATE_PIN_QUANTITY) return 'late';
  if (quantity === PROCESSING_PIN_QUANTITY) return 'processing';
  return 'at_once';
}

/** Orders remembered in memory only, for a provider a test builds by itself. */
export class MemoryProviderOrders implements ProviderOrderRecords {
  private readonly orders = new Map<string, ProviderOrderRecord>();
  get(requestId: string) {
    return this.orders.get(requestId);
  }
  put(requestId: string, record: ProviderOrderRecord) {
    this.orders.set(requestId, record);
  }
}

/** How long the simulated provider takes over a slow answer; changed at run time by the test controls. */
export interface ProviderTimings {
  slowMs: number;
}

export interface SimulatedProviderOptions {
  records?: ProviderOrderRecords;
  now?: () => number;
  timings?: ProviderTimings;
}

export const UNDELIVERABLE_REASON = 'the number cannot receive airtime at the moment';
export const DATA_UNDELIVERABLE_REASON = 'the number cannot receive data at the moment';
export const SMART_CARD_REFUSED_REASON = 'the smart card is barred by the provider';
export const METER_REFUSED_REASON = 'the meter account is under review by the distribution company';
export { MAX_PINS_PER_ORDER };
export const TOO_MANY_PINS_REASON = `the exam board issues at most ${MAX_PINS_PER_ORDER} PINs in one order`;
/**
 * An order of exactly this many exam PINs is refused, so tests can see an exam PIN refund: a
 * purchase asks for no more PINs than a board issues, and an exam order names no number that could
 * end in 0000.
 */
export const REFUSED_PIN_QUANTITY = 13;
export const PINS_UNAVAILABLE_REASON = 'the exam board has no PINs to issue at the moment';

/** `count` decimal digits derived from the text: the same text always gives the same digits. */
function digitsFrom(text: string, count: number): string {
  const hex = createHash('sha256').update(text).digest('hex');
  return (BigInt(`0x${hex}`) % 10n ** BigInt(count)).toString().padStart(count, '0');
}

/**
 * The sandbox's stand-in for the providers. Deterministic, so tests and testers know the outcome in
 * advance: every phone number, smart card or meter number ending in 0000 is refused, as is an order
 * of exactly 13 exam PINs or of more than a board issues at once; everything else is delivered, at
 * once or in one of the uncertain ways above. References, meter tokens and exam PINs are derived
 * from the purchase's request id. Every order received is remembered (in the sandbox's database
 * unless a test gives other records), so `lookUp` knows it after a restart as a real provider would.
 */
export class SimulatedProvider implements AirtimeProvider, BillsProvider {
  private readonly records: ProviderOrderRecords;
  private readonly now: () => number;
  private readonly timings: ProviderTimings;

  constructor(options: SimulatedProviderOptions = {}) {
    this.records = options.records ?? new MemoryProviderOrders();
    this.now = options.now ?? Date.now;
    this.timings = options.timings ?? { slowMs: DEFAULT_SLOW_MS };
  }

  deliverAirtime(order: AirtimeOrder): Answered {
    const outcome: Delivery = order.phone.endsWith(UNDELIVERABLE_SUFFIX)
      ? { delivered: false, reason: UNDELIVERABLE_REASON }
      : { delivered: true, reference: `SIM-${order.requestId}` };
    return this.receive(order.requestId, outcome, behaviourOfNumber(order.phone));
  }

  deliverData(order: DataOrder): Answered {
    const outcome: Delivery = order.phone.endsWith(UNDELIVERABLE_SUFFIX)
      ? { delivered: false, reason: DATA_UNDELIVERABLE_REASON }
      : { delivered: true, reference: `SIM-${order.requestId}` };
    return this.receive(order.requestId, outcome, behaviourOfNumber(order.phone));
  }

  renewCable(order: CableOrder): Answered {
    const outcome: Delivery = order.smartCardNumber.endsWith(UNDELIVERABLE_SUFFIX)
      ? { delivered: false, reason: SMART_CARD_REFUSED_REASON }
      : { delivered: true, reference: `SIM-${order.requestId}` };
    return this.receive(order.requestId, outcome, behaviourOfNumber(order.smartCardNumber));
  }

  payElectricity(order: ElectricityOrder): Answered<ElectricityDelivery> {
    return this.receive(order.requestId, electricityOutcome(order), behaviourOfNumber(order.meterNumber));
  }

  issueExamPins(order: ExamOrder): Answered<ExamDelivery> {
    return this.receive(order.requestId, examOutcome(order), behaviourOfQuantity(order.quantity));
  }

  lookUp(requestId: string): Answer<Delivery<Record<string, unknown>>> {
    const record = this.records.get(requestId);
    if (!record) return { delivered: false, reason: NEVER_RECEIVED_REASON };
    if (record.settlesAt !== null && this.now() < record.settlesAt) return { delivered: 'processing' };
    return record.outcome;
  }

  /** Remembers the order with its outcome, then answers as its number says: at once, slowly, never, or "processing". */
  private receive<D extends Delivery>(requestId: string, outcome: D, behaviour: Behaviour): Answered<D> {
    // A refusal is always told at once: only deliveries are slow or uncertain.
    const how = outcome.delivered ? behaviour : 'at_once';
    this.records.put(requestId, { outcome: outcome as Delivery<Record<string, unknown>>, settlesAt: how === 'processing' ? this.now() + PROCESSING_MS : null });
    switch (how) {
      case 'at_once':
        return outcome;
      case 'processing':
        return { delivered: 'processing' };
      case 'slow':
        return new Promise((resolve) => setTimeout(() => resolve(outcome), this.timings.slowMs).unref());
      case 'late':
        // The answer is lost on its way back.
        return new Promise<never>(() => {});
    }
  }
}

function electricityOutcome(order: ElectricityOrder): ElectricityDelivery {
  if (order.meterNumber.endsWith(UNDELIVERABLE_SUFFIX)) return { delivered: false, reason: METER_REFUSED_REASON };
  const reference = `SIM-${order.requestId}`;
  if (order.meterType === 'postpaid') return { delivered: true, reference, token: null };
  const digits = digitsFrom(`${order.requestId}:token`, 20).replace(/(\d{4})(?=\d)/g, '$1-');
  // Tenths of a kWh, rounded down: the company never gives more energy than was paid for.
  const tenths = Math.floor((order.amountKobo * 10) / order.tariffKoboPerKwh);
  return { delivered: true, reference, token: { digits, units: `${Math.floor(tenths / 10)}.${tenths % 10}` } };
}

function examOutcome(order: ExamOrder): ExamDelivery {
  if (order.quantity > MAX_PINS_PER_ORDER) return { delivered: false, reason: TOO_MANY_PINS_REASON };
  if (order.quantity === REFUSED_PIN_QUANTITY) return { delivered: false, reason: PINS_UNAVAILABLE_REASON };
  const prefix = order.examType.slice(0, 3).toUpperCase();
  const pins = Array.from({ length: order.quantity }, (_, index) => ({
    pin: digitsFrom(`${order.requestId}:pin:${index}`, 12),
    serial: `${prefix}${digitsFrom(`${order.requestId}:serial:${index}`, 9)}`,
  }));
  return { delivered: true, reference: `SIM-${order.requestId}`, pins };
}
