import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../http/answers.js';
import { accountEndpoint, publicEndpoint } from '../http/endpoint.js';
import { text } from '../http/fields.js';
import { cablePackages, readCableProvider } from '../purchases/cable_tv.js';
import { dataTable } from '../purchases/data.js';
import { meterDetails, readMeter } from '../purchases/electricity.js';
import { examPrices } from '../purchases/exam_pin.js';

/**
 * What the purchase screens read before a purchase. The price lists (plans, packages, exam prices)
 * are public: they are shown before anyone buys, and a token sent along is ignored. Meter
 * verification names the customer, so it needs a signed-in account like every purchase.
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

  accountEndpoint(app, ctx, 'verify_meter', { signedOutMessage: 'Please sign in again to verify a meter.' }, ({ fields }) => {
    const read = readMeter(repos, fields);
    return read.ok ? ok('Meter verified', { data: meterDetails(read.request) }) : refuse(read.message);
  });

  publicEndpoint(app, 'fetch_exam_price', () => ok('Exam prices', { prices: examPrices(repos) }), ['GET']);
}
