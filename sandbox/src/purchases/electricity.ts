import type { ElectricityProviderRow, MeterRow, MeterType } from '../db/catalog_repo.js';
import type { Repos } from '../db/repos.js';
import { text, type Fields } from '../http/fields.js';
import { nairaFromRequest, nairaText } from '../money.js';
import type { ElectricityDelivery } from '../provider/provider.js';
import type { PurchaseService, Read } from './purchase.js';

const METER = /^\d{10,13}$/;

export const MIN_ELECTRICITY_KOBO = 500_00;
export const MAX_ELECTRICITY_KOBO = 500_000_00;

export const ELECTRICITY_MESSAGES = {
  provider: 'Please choose an electricity provider: AEDC, EKEDC, IKEDC, KEDCO, PHED or IBEDC.',
  type: 'Please choose the meter type: prepaid or postpaid.',
  meter: 'Please enter a valid meter number: 10 to 13 digits.',
  amount: 'Please enter the amount in naira, for example 5000.',
  tooLittle: `The least you can pay for electricity is ${nairaText(MIN_ELECTRICITY_KOBO)}.`,
  tooMuch: `The most you can pay for electricity at once is ${nairaText(MAX_ELECTRICITY_KOBO)}.`,
} as const;

export interface VerifiedMeter {
  provider: ElectricityProviderRow;
  meter: MeterRow;
}

/**
 * The meter that `serviceID`, `billersCode` and `type` name, if the provider knows it as a meter of
 * that type: meter verification reads it, and so does a payment, since money paid to a mistyped
 * meter number is lost.
 */
export function readMeter(repos: Repos, fields: Fields): Read<VerifiedMeter> {
  const provider = repos.electricity.provider(text(fields, 'serviceID').trim().toLowerCase());
  if (!provider) return { ok: false, message: ELECTRICITY_MESSAGES.provider };
  const type = text(fields, 'type').trim().toLowerCase();
  if (type !== 'prepaid' && type !== 'postpaid') return { ok: false, message: ELECTRICITY_MESSAGES.type };
  const meterNumber = text(fields, 'billersCode').trim();
  if (!METER.test(meterNumber)) return { ok: false, message: ELECTRICITY_MESSAGES.meter };
  const meter = repos.electricity.meter(provider.service_id, meterNumber);
  if (!meter) {
    return { ok: false, message: `${provider.name} has no meter numbered ${meterNumber}. Please check the meter number and the provider.` };
  }
  if (meter.meter_type !== (type as MeterType)) {
    const other = meter.meter_type === 'prepaid' ? 'Prepaid' : 'Postpaid';
    return { ok: false, message: `Meter ${meterNumber} is a ${meter.meter_type} meter. Please choose ${other}.` };
  }
  return { ok: true, request: { provider, meter } };
}

/** A verified meter as the electricity screen shows it before the payment. */
export function meterDetails({ provider, meter }: VerifiedMeter) {
  return {
    customer_name: meter.customer_name,
    meter_number: meter.meter_number,
    meter_type: meter.meter_type,
    address: meter.address,
    provider: provider.name,
  };
}

export interface ElectricityRequest extends VerifiedMeter {
  amountKobo: number;
}

/** The meter, then `amount` in naira within the limits. */
function readElectricityRequest(repos: Repos, fields: Fields): Read<ElectricityRequest> {
  const verified = readMeter(repos, fields);
  if (!verified.ok) return verified;
  const amountKobo = nairaFromRequest(fields.amount);
  if (amountKobo === undefined) return { ok: false, message: ELECTRICITY_MESSAGES.amount };
  if (amountKobo < MIN_ELECTRICITY_KOBO) return { ok: false, message: ELECTRICITY_MESSAGES.tooLittle };
  if (amountKobo > MAX_ELECTRICITY_KOBO) return { ok: false, message: ELECTRICITY_MESSAGES.tooMuch };
  return { ok: true, request: { ...verified.request, amountKobo } };
}

export const electricityPurchase: PurchaseService<ElectricityRequest, ElectricityDelivery> = {
  pinMember: 'transaction_pin',
  read: readElectricityRequest,
  order: (ctx, { provider, meter, amountKobo }) => {
    const who = `meter ${meter.meter_number} (${meter.customer_name})`;
    const price = nairaText(amountKobo);
    return {
      service: 'electricity',
      network: '',
      phone: '',
      serviceDetail: `${provider.name} ${meter.meter_type} meter ${meter.meter_number}`,
      amountKobo,
      summary: `${provider.name} ${meter.meter_type} electricity for ${who}`,
      deliver: (requestId) =>
        ctx.bills.payElectricity({
          requestId,
          serviceId: provider.service_id,
          meterNumber: meter.meter_number,
          meterType: meter.meter_type,
          amountKobo,
          tariffKoboPerKwh: provider.tariff_kobo_per_kwh,
        }),
      deliveredMessage: ({ token, reference }) =>
        token
          ? `${price} of ${provider.name} prepaid electricity for ${who}. Token: ${token.digits} (${token.units} kWh).`
          : `${price} paid to ${provider.name} for postpaid ${who}. Reference: ${reference}.`,
      refundedMessage: (reason) =>
        `${provider.name} could not take the payment for meter ${meter.meter_number}: ${reason}. ${price} has been returned to your wallet.`,
      // The history keeps the token, as the customer may need to type it again.
      deliveredDetail: ({ token }) => (token ? `Token ${token.digits}, ${token.units} kWh` : ''),
    };
  },
  // A prepaid meter's token, for the customer to type into the meter.
  deliveredMembers: ({ token }) => (token ? { token: token.digits, units: token.units } : {}),
};
