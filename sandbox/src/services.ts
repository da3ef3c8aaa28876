import { CABLE_PROVIDERS, isCableServiceId, type CableServiceId } from './catalog.js';
import type { CablePackageRow, DataPlanRow, ElectricityProviderRow, ExamPriceRow, MeterRow, MeterType } from './db/catalog_repo.js';
import type { Repos } from './db/repos.js';
import type { SandboxContext } from './context.js';
import { nairaText, parseNaira } from './money.js';
import { NETWORKS, isNetworkId, type NetworkId } from './networks.js';
import { AIRTIME_MESSAGES, makePurchase, wholeNaira, type PurchaseOutcome } from './purchases.js';
import type { Delivery, ElectricityDelivery, ExamDelivery } from './provider/provider.js';

export const DATA = 'Data';
export const CABLE_TV = 'Cable TV';
export const ELECTRICITY = 'Electricity';
export const EXAM_PIN = 'Exam PIN';

type Read<T> = { ok: true; request: T } | { ok: false; message: string };

const PHONE = /^\d{11}$/;
const WHOLE_NUMBER = /^\d+$/;
const SMART_CARD = /^\d{10,12}$/;
const METER = /^\d{10,13}$/;

/** Naira in the shape the app shows a price: "2,950.00" stays exact, with the kobo. */
const price = nairaText;

// ---------------------------------------------------------------- data bundles

export const DATA_MESSAGES = {
  phone: AIRTIME_MESSAGES.phone,
  network: AIRTIME_MESSAGES.network,
  plan: 'Please choose a data plan.',
  unknownPlan: 'That data plan does not exist. Please choose another plan.',
  planType: 'The plan type does not match the plan chosen. Please choose the plan again.',
} as const;

export interface DataRequest {
  phone: string;
  networkId: NetworkId;
  plan: DataPlanRow;
}

/** The data plan table as the data screen reads it: every plan, "ON" or "OFF", in table order. */
export function dataTable(repos: Repos) {
  return repos.dataPlans.all().map((row) => ({
    plan_id: String(row.plan_id),
    network: row.network,
    plan_type: row.plan_type,
    plan: row.plan,
    plan_price: String(row.price_kobo / 100),
    month_validate: row.validity,
    dstatus: row.enabled === 1 ? 'ON' : 'OFF',
  }));
}

export function readDataRequest(
  repos: Repos,
  members: { phone: string; networkId: string; planId: string; planType: string },
): Read<DataRequest> {
  const phone = members.phone.trim();
  if (!PHONE.test(phone)) return { ok: false, message: DATA_MESSAGES.phone };
  const networkId = members.networkId.trim();
  if (!isNetworkId(networkId)) return { ok: false, message: DATA_MESSAGES.network };
  const planId = members.planId.trim();
  if (planId === '') return { ok: false, message: DATA_MESSAGES.plan };
  const plan = WHOLE_NUMBER.test(planId) && planId.length <= 9 ? repos.dataPlans.byId(Number(planId)) : undefined;
  if (!plan) return { ok: false, message: DATA_MESSAGES.unknownPlan };
  const network = NETWORKS[networkId];
  if (plan.network !== networkId) {
    return { ok: false, message: `That plan is a ${NETWORKS[plan.network]} plan, not ${network}. Please choose the plan again.` };
  }
  if (members.planType.trim() !== plan.plan_type) return { ok: false, message: DATA_MESSAGES.planType };
  if (plan.enabled !== 1) {
    return { ok: false, message: `${network} ${plan.plan} ${plan.plan_type} is not available at the moment. Please choose another plan.` };
  }
  return { ok: true, request: { phone, networkId, plan } };
}

export function buyData(ctx: SandboxContext, accountId: number, { phone, networkId, plan }: DataRequest): PurchaseOutcome {
  const network = NETWORKS[networkId];
  const bundle = `${network} ${plan.plan} ${plan.plan_type} data (${plan.validity})`;
  return makePurchase(ctx, accountId, {
    serviceType: DATA,
    network: networkId,
    phone,
    serviceDetail: `${plan.plan} ${plan.plan_type} (${plan.validity})`,
    amountKobo: plan.price_kobo,
    summary: `${bundle} for ${phone}`,
    deliver: (requestId): Delivery => ctx.bills.deliverData({ requestId, networkId, phone, planId: plan.plan_id }),
    deliveredMessage: () => `${bundle} sent to ${phone}.`,
    refundedMessage: (reason) =>
      `${network} could not deliver the data to ${phone}: ${reason}. ${wholeNaira(plan.price_kobo)} has been returned to your wallet.`,
  });
}

// ---------------------------------------------------------------- cable TV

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

export function readCableRequest(
  repos: Repos,
  members: { serviceId: string; variationCode: string; smartCardNumber: string; amount: unknown; originalAmount: unknown },
): Read<CableRequest> {
  const provider = readCableProvider(members.serviceId);
  if (!provider.ok) return provider;
  const serviceId = provider.request;
  const name = CABLE_PROVIDERS[serviceId];
  const smartCardNumber = members.smartCardNumber.trim();
  if (!SMART_CARD.test(smartCardNumber)) return { ok: false, message: CABLE_MESSAGES.smartCard };
  const pack = repos.cablePackages.find(serviceId, members.variationCode.trim());
  if (!pack) return { ok: false, message: `That package is not offered by ${name}. Please choose a package again.` };
  const amountKobo = parseNaira(members.amount);
  if (amountKobo === undefined) return { ok: false, message: CABLE_MESSAGES.amount };
  // The app sends the price it showed (rounded) and the price it was given; both must still hold.
  const given = members.originalAmount;
  const originalKobo = given === undefined || given === null || given === '' ? pack.price_kobo : parseNaira(given);
  if (amountKobo !== roundedNairaKobo(pack.price_kobo) || originalKobo !== pack.price_kobo) {
    return { ok: false, message: `The price of ${pack.name} is now ${price(pack.price_kobo)}. Please choose the package again.` };
  }
  return { ok: true, request: { serviceId, smartCardNumber, pack } };
}

export function buyCable(ctx: SandboxContext, accountId: number, { serviceId, smartCardNumber, pack }: CableRequest): PurchaseOutcome {
  const provider = CABLE_PROVIDERS[serviceId];
  return makePurchase(ctx, accountId, {
    serviceType: CABLE_TV,
    network: '',
    phone: '',
    serviceDetail: `${provider} ${pack.name}, smart card ${smartCardNumber}`,
    // The package's own price: the app's rounding is for showing it.
    amountKobo: pack.price_kobo,
    summary: `${provider} ${pack.name} for smart card ${smartCardNumber}`,
    deliver: (requestId): Delivery =>
      ctx.bills.renewCable({ requestId, serviceId, smartCardNumber, variationCode: pack.variation_code, amountKobo: pack.price_kobo }),
    deliveredMessage: () => `${provider} ${pack.name} subscription paid for smart card ${smartCardNumber} (${price(pack.price_kobo)}).`,
    refundedMessage: (reason) =>
      `${provider} could not renew ${pack.name} for smart card ${smartCardNumber}: ${reason}. ${price(pack.price_kobo)} has been returned to your wallet.`,
  });
}

// ---------------------------------------------------------------- electricity

export const MIN_ELECTRICITY_KOBO = 500_00;
export const MAX_ELECTRICITY_KOBO = 500_000_00;

export const ELECTRICITY_MESSAGES = {
  provider: 'Please choose an electricity provider: AEDC, EKEDC, IKEDC, KEDCO, PHED or IBEDC.',
  type: 'Please choose the meter type: prepaid or postpaid.',
  meter: 'Please enter a valid meter number: 10 to 13 digits.',
  amount: 'Please enter the amount in naira, for example 5000.',
  tooLittle: `The least you can pay for electricity is ${price(MIN_ELECTRICITY_KOBO)}.`,
  tooMuch: `The most you can pay for electricity at once is ${price(MAX_ELECTRICITY_KOBO)}.`,
} as const;

export interface VerifiedMeter {
  provider: ElectricityProviderRow;
  meter: MeterRow;
}

/** The meter the members name, if the provider knows it as a meter of that type. */
export function readMeter(repos: Repos, members: { serviceId: string; meterNumber: string; type: string }): Read<VerifiedMeter> {
  const provider = repos.electricity.provider(members.serviceId.trim().toLowerCase());
  if (!provider) return { ok: false, message: ELECTRICITY_MESSAGES.provider };
  const type = members.type.trim().toLowerCase();
  if (type !== 'prepaid' && type !== 'postpaid') return { ok: false, message: ELECTRICITY_MESSAGES.type };
  const meterNumber = members.meterNumber.trim();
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

export interface ElectricityRequest extends VerifiedMeter {
  amountKobo: number;
}

export function readElectricityRequest(
  repos: Repos,
  members: { serviceId: string; meterNumber: string; type: string; amount: unknown },
): Read<ElectricityRequest> {
  const verified = readMeter(repos, members);
  if (!verified.ok) return verified;
  const amountKobo = parseNaira(members.amount);
  if (amountKobo === undefined) return { ok: false, message: ELECTRICITY_MESSAGES.amount };
  if (amountKobo < MIN_ELECTRICITY_KOBO) return { ok: false, message: ELECTRICITY_MESSAGES.tooLittle };
  if (amountKobo > MAX_ELECTRICITY_KOBO) return { ok: false, message: ELECTRICITY_MESSAGES.tooMuch };
  return { ok: true, request: { ...verified.request, amountKobo } };
}

export function payElectricity(
  ctx: SandboxContext,
  accountId: number,
  { provider, meter, amountKobo }: ElectricityRequest,
): PurchaseOutcome<ElectricityDelivery> {
  const who = `meter ${meter.meter_number} (${meter.customer_name})`;
  return makePurchase(ctx, accountId, {
    serviceType: ELECTRICITY,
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
        ? `${price(amountKobo)} of ${provider.name} prepaid electricity for ${who}. Token: ${token.digits} (${token.units} kWh).`
        : `${price(amountKobo)} paid to ${provider.name} for postpaid ${who}. Reference: ${reference}.`,
    refundedMessage: (reason) =>
      `${provider.name} could not take the payment for meter ${meter.meter_number}: ${reason}. ${price(amountKobo)} has been returned to your wallet.`,
  });
}

// ---------------------------------------------------------------- exam PINs

export const MAX_EXAM_PINS = 100;

export const EXAM_MESSAGES = {
  quantity: `Please enter how many PINs to buy: 1 to ${MAX_EXAM_PINS}.`,
} as const;

/** The price list as the exam PIN screen reads it. */
export function examPrices(repos: Repos) {
  return repos.examPrices.all().map((row) => ({ id: row.id, exam: row.exam, exam_type: row.exam_type, amount: row.price_kobo / 100 }));
}

export interface ExamRequest {
  exam: ExamPriceRow;
  quantity: number;
}

export function readExamRequest(repos: Repos, members: { examType: string; quantity: string }): Read<ExamRequest> {
  const exam = repos.examPrices.byType(members.examType.trim().toUpperCase());
  if (!exam) {
    const boards = repos.examPrices.all().map((row) => row.exam_type);
    return { ok: false, message: `Please choose an exam board: ${boards.slice(0, -1).join(', ')} or ${boards.at(-1) ?? ''}.` };
  }
  const quantityText = members.quantity.trim();
  const quantity = WHOLE_NUMBER.test(quantityText) && quantityText.length <= 4 ? Number(quantityText) : 0;
  if (quantity < 1 || quantity > MAX_EXAM_PINS) return { ok: false, message: EXAM_MESSAGES.quantity };
  return { ok: true, request: { exam, quantity } };
}

function pinsText(quantity: number): string {
  return quantity === 1 ? '1 PIN' : `${quantity} PINs`;
}

export function buyExamPins(ctx: SandboxContext, accountId: number, { exam, quantity }: ExamRequest): PurchaseOutcome<ExamDelivery> {
  const amountKobo = exam.price_kobo * quantity;
  return makePurchase(ctx, accountId, {
    serviceType: EXAM_PIN,
    network: '',
    phone: '',
    serviceDetail: `${quantity} × ${exam.exam}`,
    amountKobo,
    summary: `${exam.exam_type} ${pinsText(quantity)}`,
    deliver: (requestId) => ctx.bills.issueExamPins({ requestId, examType: exam.exam_type, quantity }),
    deliveredMessage: ({ pins }) =>
      [
        `${exam.exam_type} ${pinsText(quantity)} bought for ${price(amountKobo)}.`,
        ...pins.map(({ pin, serial }, index) => `PIN ${index + 1}: ${pin} (serial ${serial})`),
      ].join('\n'),
    refundedMessage: (reason) =>
      `${exam.exam_type} could not issue ${pinsText(quantity)}: ${reason}. ${price(amountKobo)} has been returned to your wallet.`,
  });
}
