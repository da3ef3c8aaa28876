import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../http/answers.js';
import { accountEndpoint, publicEndpoint } from '../http/endpoint.js';
import { text } from '../http/fields.js';
import { cablePackages, readCableProvider } from '../purchases/cable_tv.js';
import { dataTable } from '../purchases/data.js';
import { meterDetails, readMeter } from '../purchases/electricity.js';
import { examPrices } from '../purchases/exam_pin.js';
import { takeAll } from '../security/rate_limiter.js';

export const METER_CHECKS_MESSAGES = {
  perMinute: 'Too many meter checks. Please wait a minute and try again.',
  perDay: 'Too many meter checks. Please try again tomorrow.',
} as const;

/**
 * What the purchase screens read before a purchase. The price lists (plans, packages, exam prices)
 * are public: they are shown before anyone buys, and a token sent along is ignored. Meter
 * verification names the customer, so it needs a signed-in account like every purchase, and each
 * account and client address may make only so many checks a minute and a day.
 */
export async function catalogRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.sandbox;
  const { repos } = ctx;

  publicEndpoint(app, 'fetch_data_table', () => ok('Data plans', { data: dataTable(repos) }), ['GET']);

  publicEndpoint(
    app,
    'variation',
    ({ fields }) => {
      const provider = readCableProvider(text(fields, 'serviceID'));
      // The cable TV screen shows `error` when a list cannot be given.
      if (!provider.ok) return refuse(provider.message, { error: provider.message });
      return ok('Packages', { content: cablePackages(repos, provider.request) });
    },
    ['GET'],
  );

  accountEndpoint(app, ctx, 'verify_meter', { signedOutMessage: 'Please sign in again to verify a meter.' }, ({ fields, account, request }) => {
    const { accountPerMinute, accountPerDay, addressPerMinute, addressPerDay, answered } = ctx.limits.meterChecks;
    const read = readMeter(repos, fields);
    const now = ctx.now();
    const subject = String(account.id);
    const meterKey = read.ok ? `${subject}\n${read.request.provider.service_id}\n${read.request.meter.meter_number}` : null;
    // A meter this account was shown today is shown again without counting: the screen checks the
    // meter before every payment. Every other check counts, found or not, since listing owners means
    // trying many numbers that are not meters.
    if (meterKey === null || answered.check(meterKey, now) === null) {
      if (accountPerDay.check(subject, now) || addressPerDay.check(request.ip, now)) return refuse(METER_CHECKS_MESSAGES.perDay);
      const quota = takeAll(
        [
          [accountPerMinute, subject],
          [addressPerMinute, request.ip],
          [accountPerDay, subject],
          [addressPerDay, request.ip],
        ],
        now,
      );
      if (quota) return refuse(METER_CHECKS_MESSAGES.perMinute);
      if (meterKey !== null) answered.record(meterKey, now);
    }
    return read.ok ? ok('Meter verified', { data: meterDetails(read.request) }) : refuse(read.message);
  });

  publicEndpoint(app, 'fetch_exam_price', () => ok('Exam prices', { prices: examPrices(repos) }), ['GET']);
}
