import { CABLE_PROVIDERS, isCableServiceId, type CableServiceId } from '../catalog.js';
import type { CablePackageRow } from '../db/catalog_repo.js';
import type { Repos } from '../db/repos.js';
import { text, type Fields } from '../http/fields.js';
import { nairaFromRequest, nairaText } from '../money.js';
import type { PurchaseService, Read } from './purchase.js';

const SMART_CARD = /^\d{10,12}$/;

export const CABLE_MESSAGES = {
  provider: 'Please choose a cable TV provider: DSTV, GOTV or Startimes.',
  smartCard: 'Please enter a valid smart card number: 10 to 12 digits.',
  amount: 'The package amount is missing or not a number. Please choose the package again.',
} as const;

/** The rounding the app shows a package's price with: to whole naira, halves away from zero. */
export function roundedNairaKobo(kobo: number): number {
  return Math.floor((kobo + 50) / 100) * 100;
}

export function readCableProvider(serviceId: string): Read<CableServiceId> {
  const id = serviceId.trim().toLowerCase();
  return isCableServiceId(id) ? { ok: true, request: id } : { ok: false, message: CABLE_MESSAGES.provider };
}

/** A provider's packages as the cable TV screen reads them: the price as text, kobo included. */
export function cablePackages(repos: Repos, serviceId: CableServiceId) {
  return {
    ServiceName: `${CABLE_PROVIDERS[serviceId]} Subscription`,
    serviceID: serviceId,
    varations: repos.cablePackages.forService(serviceId).map((row) => ({
      variation_code: row.variation_code,
      name: row.name,
      variation_amount: (row.price_kobo / 100).toFixed(2),
      fixedPrice: 'Yes',
    })),
  };
}

export interface CableRequest {
  serviceId: CableServiceId;
  smartCardNumber: string;
  pack: CablePackageRow;
}

/** `serviceID`, `smartcardNumber`, the package's `variation_code`, and its price as shown and as given. */
function readCableRequest(repos: Repos, fields: Fields): Read<CableRequest> {
  const provider = readCableProvider(text(fields, 'serviceID'));
  if (!provider.ok) return provider;
  const serviceId = provider.request;
  const name = CABLE_PROVIDERS[serviceId];
  const smartCardNumber = text(fields, 'smartcardNumber').trim();
  if (!SMART_CARD.test(smartCardNumber)) return { ok: false, message: CABLE_MESSAGES.smartCard };
  const pack = repos.cablePackages.find(serviceId, text(fields, 'variation_code').trim());
  if (!pack) return { ok: false, message: `That package is not offered by ${name}. Please choose a package again.` };
  const amountKobo = nairaFromRequest(fields.amount);
  if (amountKobo === undefined) return { ok: false, message: CABLE_MESSAGES.amount };
  // The app sends the price it showed (rounded) and the price it was given; both must still hold.
  const given = fields.original_amount;
  const originalKobo = given === undefined || given === null || given === '' ? pack.price_kobo : nairaFromRequest(given);
  if (amountKobo !== roundedNairaKobo(pack.price_kobo) || originalKobo !== pack.price_kobo) {
    return { ok: false, message: `The price of ${pack.name} is now ${nairaText(pack.price_kobo)}. Please choose the package again.` };
  }
  return { ok: true, request: { serviceId, smartCardNumber, pack } };
}

export const cableTvPurchase: PurchaseService<CableRequest> = {
  pinMember: 'transaction_pin',
  read: readCableRequest,
  order: (ctx, { serviceId, smartCardNumber, pack }) => {
    const provider = CABLE_PROVIDERS[serviceId];
    const price = nairaText(pack.price_kobo);
    return {
      service: 'cable_tv',
      network: '',
      phone: '',
      serviceDetail: `${provider} ${pack.name}, smart card ${smartCardNumber}`,
      // The package's own price: the app's rounding is for showing it.
      amountKobo: pack.price_kobo,
      summary: `${provider} ${pack.name} for smart card ${smartCardNumber}`,
      deliver: (requestId) =>
        ctx.bills.renewCable({ requestId, serviceId, smartCardNumber, variationCode: pack.variation_code, amountKobo: pack.price_kobo }),
      deliveredMessage: () => `${provider} ${pack.name} subscription paid for smart card ${smartCardNumber} (${price}).`,
      refundedMessage: (reason) =>
        `${provider} could not renew ${pack.name} for smart card ${smartCardNumber}: ${reason}. ${price} has been returned to your wallet.`,
    };
  },
};
