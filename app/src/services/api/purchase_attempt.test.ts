import { beforeEach, describe, expect, it, vi } from 'vitest';
import { isLoopbackOrigin } from '../../config';
import { JsonNumber } from '../../utils/json_rewrite';
import { createFakeServices } from '../testing/fake_services';
import type { AuthHttp } from '../auth_http';
import { buyCableTv } from './cable_api';
import { buyData } from './data_api';
import { payElectricity } from './electricity_api';
import { buyExamPin } from './exam_api';
import { buyAirtime, newPurchaseAttempt, type PurchaseAttempt } from './purchase_api';

// The compiled-in setting, switched per test: the unit tests are built for a backend on another origin.
const setting = vi.hoisted(() => ({ sends: false }));
vi.mock('../../config', async (importOriginal) => {
  const config = await importOriginal<typeof import('../../config')>();
  return {
    ...config,
    get SendsIdempotencyKey() {
      return setting.sends;
    },
  };
});

const ATTEMPT: PurchaseAttempt = { idempotencyKey: '3f2b8c1d-6e4a-4b7f-9d2c-1a5e8f7b6c40' };

const PURCHASES: [string, (http: AuthHttp, attempt?: PurchaseAttempt) => Promise<unknown>][] = [
  ['airtime', (h, a) => buyAirtime(h, { phonenumber: '08031234567', amount: '500', email: 'a@b.ng', fullname: 'Ada Obi', networkid: '1', transaction_pin: '1234' }, a)],
  ['data', (h, a) => buyData(h, { phonenumber: '08031234567', plantype: 'SME', email: 'a@b.ng', fullname: 'Ada Obi', planid: '2', networkid: '1', transaction_pin: '1234' }, a)],
  [
    'cable TV',
    (h, a) => buyCableTv(h, { serviceID: 'dstv', variation_code: 'dstv-padi', amount: 2950, smartcardNumber: '7023456789', email: 'a@b.ng', fullname: 'Ada Obi', transaction_pin: '1234', original_amount: JsonNumber.double(2950) }, a),
  ],
  ['electricity', (h, a) => payElectricity(h, { serviceID: 'ikeja-electric', billersCode: '45012345678', type: 'prepaid', amount: 5000, email: 'a@b.ng', fullname: 'Ada Obi', transaction_pin: '1234' }, a)],
  ['exam PINs', (h, a) => buyExamPin(h, { email: 'a@b.ng', exam_type: 'WAEC', quantity: '2', pin: '1234' }, a)],
];

async function sent(call: (http: AuthHttp) => Promise<unknown>) {
  const services = createFakeServices({ auth_token: 'T' });
  services.client.defaultReply = { json: { success: true, status: 'success', message: 'ok' } };
  await call(services.http);
  return services.client.requests[0]!;
}

describe.each(PURCHASES)('the %s purchase', (_name, buy) => {
  beforeEach(() => {
    setting.sends = false;
  });

  it('carries the attempt\'s key as the Idempotency-Key header where the build sends it, and nowhere in the body', async () => {
    const plain = await sent((h) => buy(h));
    setting.sends = true;
    const keyed = await sent((h) => buy(h, ATTEMPT));
    expect(keyed.headers).toEqual({ ...plain.headers, 'Idempotency-Key': ATTEMPT.idempotencyKey });
    expect(keyed.body).toBe(plain.body);
    expect(keyed.body).not.toContain(ATTEMPT.idempotencyKey);
  });

  it('goes without the header in a build that does not send it', async () => {
    const plain = await sent((h) => buy(h));
    const unkeyed = await sent((h) => buy(h, ATTEMPT));
    expect(unkeyed.headers).toEqual(plain.headers);
    expect(Object.keys(unkeyed.headers).map((k) => k.toLowerCase())).not.toContain('idempotency-key');
  });
});

describe('the setting and the keys', () => {
  it.each([
    ['http://localhost:8787', true],
    ['http://127.0.0.1:8787', true],
    ['https://api.mirvanta.ng', false],
    ['https://localhost.example.ng', false],
  ])('a backend at %s is on this machine: %s', (origin, loopback) => {
    expect(isLoopbackOrigin(origin)).toBe(loopback);
  });

  it('makes a new random version 4 UUID for each attempt', () => {
    const keys = Array.from({ length: 50 }, () => newPurchaseAttempt().idempotencyKey);
    for (const key of keys) expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(new Set(keys).size).toBe(keys.length);
  });
});
