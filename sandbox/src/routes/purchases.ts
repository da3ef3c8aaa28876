import type { FastifyInstance } from 'fastify';
import { purchaseEndpoint } from '../http/purchase_endpoint.js';
import { airtimePurchase } from '../purchases/airtime.js';
import { cableTvPurchase } from '../purchases/cable_tv.js';
import { dataPurchase } from '../purchases/data.js';
import { electricityPurchase } from '../purchases/electricity.js';
import { examPinPurchase } from '../purchases/exam_pin.js';

/** The purchases, one endpoint a service; `purchaseEndpoint` says what each checks and answers. */
export async function purchaseRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.sandbox;
  purchaseEndpoint(app, ctx, 'app_buy_airtime', airtimePurchase);
  purchaseEndpoint(app, ctx, 'app_buy_data', dataPurchase);
  purchaseEndpoint(app, ctx, 'buy_cabletv', cableTvPurchase);
  purchaseEndpoint(app, ctx, 'payelectricity', electricityPurchase);
  purchaseEndpoint(app, ctx, 'app_buy_exampin', examPinPurchase);
}
