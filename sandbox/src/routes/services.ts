/*
 * Turns the form fields of each service request into a checked request object and passes it to the
 * function that buys, pays or looks up. A reader gives either `ok: true` with a `request` or `ok:
 * false` with a `message`, so code after the `read.ok` test works only on values the reader
 * accepted. The purchase handlers share one order: e-mail, request, PIN, purchase. A refusal at
 * one of the first three steps ends the call before the buying function runs. The handlers keep no
 * state of their own; they work through `repos` and `ctx`.
 */
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context.js';
import { ok, refuse } from '../http/answers.js';
import { accountEndpoint, publicEndpoint } from '../http/endpoint.js';
import { namesOtherEmail, text } from '../http/fields.js';
import {
  buyCable,
  buyData,
  buyExamPins,
  cablePackages,
  dataTable,
  examPrices,
  payElectricity,
  readCableProvider,
  readCableRequest,
  readDataRequest,
  readElectricityRequest,
  readExamRequest,
  readMeter,
} from '../services.js';
import { NOT_YOUR_ACCOUNT, SIGNED_OUT, purchaseAnswer, refusePurchasePin } from './purchases.js';

/**
 * Data, cable TV, electricity and exam PINs. The catalogues (plans, packages, prices) are public:
 * they are price lists, shown before anyone buys, and a token sent along is ignored. Meter
 * verification names the customer, so it needs a signed-in account like every purchase. A purchase
 * checks its input first (no PIN attempt is spent on input that cannot be bought), then the PIN,
 * then buys.
 */
export function registerServiceRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const { repos } = ctx;

  // `dataTable` runs inside the handler, so the plans are asked for at each request and not fixed
  // when the route is registered.
  publicEndpoint(app, 'fetch_data_table', () => ok('Data plans', { data: dataTable(repos) }), ['GET']);

  accountEndpoint(app, ctx, 'app_buy_data', { signedOutMessage: SIGNED_OUT }, async ({ fields, account, request }) => {
    // The `email` field is only compared with the signed-in account. The purchase below goes to
    // `account.id`, so the field can stop a purchase but never choose who pays.
    if (namesOtherEmail(fields, 'email', account)) return refuse(NOT_YOUR_ACCOUNT);
    const read = readDataRequest(repos, {
      phone: text(fields, 'phonenumber'),
      networkId: text(fields, 'networkid'),
      planId: text(fields, 'planid'),
      planType: text(fields, 'plantype'),
    });
    if (!read.ok) return refuse(read.message);
    // `null` means the purchase may go on; anything else is the message to refuse with. The
    // `await` matters: an unawaited promise is never `null`, so every purchase would be refused.
    const pinRefusal = await refusePurchasePin(ctx, account, text(fields, 'transaction_pin'), request.ip);
    if (pinRefusal !== null) return refuse(pinRefusal);
    return purchaseAnswer(buyData(ctx, account.id, read.request));
  });

  publicEndpoint(
    app,
    'variation',
    ({ fields }) => {
      // On success `provider.request` holds the provider itself, which `cablePackages` needs to
      // pick the list.
      const provider = readCableProvider(text(fields, 'serviceID'));
      // The cable TV screen shows `error` when a list cannot be given.
      if (!provider.ok) return refuse(provider.message, { error: provider.message });
      return ok('Packages', { content: cablePackages(repos, provider.request) });
    },
    ['GET'],
  );

  accountEndpoint(app, ctx, 'buy_cabletv', { signedOutMessage: SIGNED_OUT }, async ({ fields, account, request }) => {
    if (namesOtherEmail(fields, 'email', account)) return refuse(NOT_YOUR_ACCOUNT);
    // Both amounts are passed on as they arrived, without `text()`, so the reader sees their
    // original type: a JSON 5000 stays a number and "5000" stays a string. Their checking
    // therefore rests with `readCableRequest`.
    const read = readCableRequest(repos, {
      serviceId: text(fields, 'serviceID'),
      variationCode: text(fields, 'variation_code'),
      smartCardNumber: text(fields, 'smartcardNumber'),
      amount: fields.amount,
      originalAmount: fields.original_amount,
    });
    if (!read.ok) return refuse(read.message);
    const pinRefusal = await refusePurchasePin(ctx, account, text(fields, 'transaction_pin'), request.ip);
    if (pinRefusal !== null) return refuse(pinRefusal);
    return purchaseAnswer(buyCable(ctx, account.id, read.request));
  });

  accountEndpoint(app, ctx, 'verify_meter', { signedOutMessage: 'Please sign in again to verify a meter.' }, ({ fields }) => {
    const read = readMeter(repos, {
      serviceId: text(fields, 'serviceID'),
      meterNumber: text(fields, 'billersCode'),
      type: text(fields, 'type'),
    });
    if (!read.ok) return refuse(read.message);
    const { provider, meter } = read.request;
    // The fields are copied one by one, so a column added to the meter row does not appear in the
    // answer by itself.
    return ok('Meter verified', {
      data: {
        customer_name: meter.customer_name,
        meter_number: meter.meter_number,
        meter_type: meter.meter_type,
        address: meter.address,
        provider: provider.name,
      },
    });
  });

  accountEndpoint(app, ctx, 'payelectricity', { signedOutMessage: SIGNED_OUT }, async ({ fields, account, request }) => {
    if (namesOtherEmail(fields, 'email', account)) return refuse(NOT_YOUR_ACCOUNT);
    // The meter is checked again here: money paid to a mistyped meter number is lost.
    const read = readElectricityRequest(repos, {
      serviceId: text(fields, 'serviceID'),
      meterNumber: text(fields, 'billersCode'),
      type: text(fields, 'type'),
      amount: fields.amount,
    });
    if (!read.ok) return refuse(read.message);
    const pinRefusal = await refusePurchasePin(ctx, account, text(fields, 'transaction_pin'), request.ip);
    if (pinRefusal !== null) return refuse(pinRefusal);
    const bought = payElectricity(ctx, account.id, read.request);
    // Only a `delivered` result has a `delivery` to read, and its token can still be absent. In
    // both cases the answer goes out without `token` and `units` keys.
    const token = bought.kind === 'delivered' ? bought.delivery.token : null;
    return purchaseAnswer(bought, token ? { token: token.digits, units: token.units } : {});
  });

  publicEndpoint(app, 'fetch_exam_price', () => ok('Exam prices', { prices: examPrices(repos) }), ['GET']);

  // Form fields, and the PIN comes as `pin`.
  accountEndpoint(app, ctx, 'app_buy_exampin', { signedOutMessage: SIGNED_OUT }, async ({ fields, account, request }) => {
    if (namesOtherEmail(fields, 'email', account)) return refuse(NOT_YOUR_ACCOUNT);
    // Unlike the amounts above, `quantity` goes through `text()`, so `readExamRequest` gets a
    // string and has to make the number itself.
    const read = readExamRequest(repos, { examType: text(fields, 'exam_type'), quantity: text(fields, 'quantity') });
    if (!read.ok) return refuse(read.message);
    const pinRefusal = await refusePurchasePin(ctx, account, text(fields, 'pin'), request.ip);
    if (pinRefusal !== null) return refuse(pinRefusal);
    const bought = buyExamPins(ctx, account.id, read.request);
    // PINs are added only for a `delivered` purchase; with any other outcome the answer has no
    // `pins` key, so a caller must not count on it.
    return purchaseAnswer(bought, bought.kind === 'delivered' ? { pins: bought.delivery.pins } : {});
  });
}
