import { createHash } from 'node:crypto';
import { MAX_PINS_PER_ORDER } from '../catalog.js';
import type {
  AirtimeOrder,
  AirtimeProvider,
  BillsProvider,
  CableOrder,
  DataOrder,
  Delivery,
  ElectricityDelivery,
  ElectricityOrder,
  ExamDelivery,
  ExamOrder,
} from './provider.js';

/** Numbers ending in these digits are refused by the simulated provider, so tests can see a refund. */
export const UNDELIVERABLE_SUFFIX = '0000';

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
 * of exactly 13 exam PINs or of more than a board issues at once; everything else is delivered. References, meter
 * tokens and exam PINs are derived from the purchase's request id.
 */
export class SimulatedProvider implements AirtimeProvider, BillsProvider {
  deliverAirtime(order: AirtimeOrder): Delivery {
    if (order.phone.endsWith(UNDELIVERABLE_SUFFIX)) return { delivered: false, reason: UNDELIVERABLE_REASON };
    return { delivered: true, reference: `SIM-${order.requestId}` };
  }

  deliverData(order: DataOrder): Delivery {
    if (order.phone.endsWith(UNDELIVERABLE_SUFFIX)) return { delivered: false, reason: DATA_UNDELIVERABLE_REASON };
    return { delivered: true, reference: `SIM-${order.requestId}` };
  }

  renewCable(order: CableOrder): Delivery {
    if (order.smartCardNumber.endsWith(UNDELIVERABLE_SUFFIX)) return { delivered: false, reason: SMART_CARD_REFUSED_REASON };
    return { delivered: true, reference: `SIM-${order.requestId}` };
  }

  payElectricity(order: ElectricityOrder): ElectricityDelivery {
    if (order.meterNumber.endsWith(UNDELIVERABLE_SUFFIX)) return { delivered: false, reason: METER_REFUSED_REASON };
    const reference = `SIM-${order.requestId}`;
    if (order.meterType === 'postpaid') return { delivered: true, reference, token: null };
    const digits = digitsFrom(`${order.requestId}:token`, 20).replace(/(\d{4})(?=\d)/g, '$1-');
    // Tenths of a kWh, rounded down: the company never gives more energy than was paid for.
    const tenths = Math.floor((order.amountKobo * 10) / order.tariffKoboPerKwh);
    return { delivered: true, reference, token: { digits, units: `${Math.floor(tenths / 10)}.${tenths % 10}` } };
  }

  issueExamPins(order: ExamOrder): ExamDelivery {
    if (order.quantity > MAX_PINS_PER_ORDER) return { delivered: false, reason: TOO_MANY_PINS_REASON };
    if (order.quantity === REFUSED_PIN_QUANTITY) return { delivered: false, reason: PINS_UNAVAILABLE_REASON };
    const prefix = order.examType.slice(0, 3).toUpperCase();
    const pins = Array.from({ length: order.quantity }, (_, index) => ({
      pin: digitsFrom(`${order.requestId}:pin:${index}`, 12),
      serial: `${prefix}${digitsFrom(`${order.requestId}:serial:${index}`, 9)}`,
    }));
    return { delivered: true, reference: `SIM-${order.requestId}`, pins };
  }
}
