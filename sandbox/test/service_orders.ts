/** One purchase of each service, as the app sends it, with purchases that differ from it and one the provider refuses. */
import { DEMO_ACCOUNT } from '../src/db/seed.js';
import type { Json, Reply } from './helpers.js';
import type { PurchaseBench } from './purchase_helpers.js';

export type Fields = Record<string, string | number>;

export interface Service {
  name: string;
  endpoint: string;
  /** Posted as form fields with the PIN as `pin` (exam PINs), else JSON with `transaction_pin`. */
  form: boolean;
  order: Fields;
  priceKobo: number;
  /** How the refusal of a repeat names the purchase. */
  summary: string;
  /** Purchases that differ from `order` in one way, each a purchase of its own. */
  others: [string, Fields][];
  /** What the simulated provider refuses, so the purchase is refunded, and its price. */
  refused: Fields;
  refusedKobo: number;
}

export const SERVICES: readonly Service[] = [
  {
    name: 'airtime',
    endpoint: 'app_buy_airtime',
    form: false,
    order: { phonenumber: '08031234567', amount: '500', networkid: '1' },
    priceKobo: 50_000,
    summary: '₦500 MTN airtime for 08031234567',
    others: [
      ['amount', { amount: '600' }],
      ['phone number', { phonenumber: '08031234568' }],
      ['network', { networkid: '4' }],
    ],
    refused: { phonenumber: '08031230000' },
    refusedKobo: 50_000,
  },
  {
    name: 'data',
    endpoint: 'app_buy_data',
    form: false,
    order: { phonenumber: '08031234567', plantype: 'SME', planid: '2', networkid: '1' },
    priceKobo: 27_000,
    summary: 'MTN 1GB SME data (30 days) for 08031234567',
    others: [
      ['plan, and so amount', { planid: '3' }],
      ['phone number', { phonenumber: '08031234568' }],
    ],
    refused: { phonenumber: '08031230000' },
    refusedKobo: 27_000,
  },
  {
    name: 'cable TV',
    endpoint: 'buy_cabletv',
    form: false,
    order: { serviceID: 'dstv', variation_code: 'dstv-yanga', amount: 4616, smartcardNumber: '7023456789', original_amount: '4615.50' },
    priceKobo: 461_550,
    summary: 'DSTV DStv Yanga for smart card 7023456789',
    others: [
      ['package, and so amount', { variation_code: 'dstv-padi', amount: 2950, original_amount: '2950.00' }],
      ['smart card', { smartcardNumber: '7023456788' }],
    ],
    refused: { smartcardNumber: '7023450000' },
    refusedKobo: 461_550,
  },
  {
    name: 'electricity',
    endpoint: 'payelectricity',
    form: false,
    order: { serviceID: 'ikeja-electric', billersCode: '45012345678', type: 'prepaid', amount: 5000 },
    priceKobo: 500_000,
    summary: 'IKEDC prepaid electricity for meter 45012345678 (Ada Okafor)',
    others: [
      ['amount', { amount: 5000.5 }],
      ['meter', { serviceID: 'eko-electric', billersCode: '62012345671' }],
    ],
    refused: { billersCode: '45010000000' },
    refusedKobo: 500_000,
  },
  {
    name: 'exam PINs',
    endpoint: 'app_buy_exampin',
    form: true,
    order: { exam_type: 'WAEC', quantity: '2' },
    priceKobo: 700_000,
    summary: 'WAEC 2 PINs',
    others: [
      ['quantity, and so amount', { quantity: '1' }],
      // 7 NABTEB PINs cost ₦7,000 too: the same amount, another board.
      ['board at the same amount', { exam_type: 'NABTEB', quantity: '7' }],
    ],
    // The quantity the simulated boards refuse (REFUSED_PIN_QUANTITY).
    refused: { quantity: '13' },
    refusedKobo: 13 * 350_000,
  },
];

export interface Buyer {
  email: string;
  pin: string;
  token: string;
}

/**
 * Sends `service.order` with `overrides` as the app does: JSON, or form fields for exam PINs; the token
 * in the header and the body; `key` as the Idempotency-Key header.
 */
export async function sendOrder(bench: PurchaseBench, service: Service, overrides: Fields = {}, buyer?: Buyer, key?: string): Promise<Reply> {
  const who = buyer ?? { email: DEMO_ACCOUNT.email, pin: DEMO_ACCOUNT.pin, token: bench.token };
  const fields: Fields = { ...service.order, ...overrides, email: who.email, fullname: 'Ada Okafor', [service.form ? 'pin' : 'transaction_pin']: who.pin };
  const keyHeader: Record<string, string> = key === undefined ? {} : { 'idempotency-key': key };
  if (!service.form) return bench.sandbox.call(service.endpoint, fields, { token: who.token, headers: keyHeader });
  const body = new URLSearchParams(Object.entries({ ...fields, token: who.token }).map(([k, v]): [string, string] => [k, String(v)]));
  const res = await bench.sandbox.app.inject({
    method: 'POST',
    url: `/app_file/${service.endpoint}.php`,
    payload: body.toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${who.token}`, ...keyHeader },
  });
  return { status: res.statusCode, body: res.json<Json>(), headers: res.headers };
}
