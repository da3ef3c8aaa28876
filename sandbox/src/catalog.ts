import type { MeterType } from './db/catalog_repo.js';
import type { Repos } from './db/repos.js';
import type { NetworkId } from './networks.js';

/** The services the wallet sells, one spelling each, the same as the app's. */
export type ServiceId = 'airtime' | 'data' | 'cable_tv' | 'electricity' | 'exam_pin';

/**
 * Each service's `service_type`: the text purchases are stored with and the history sends, as the
 * history names its categories. Stored rows and the app rely on these texts, so they never change.
 */
export const SERVICE_TYPES: Readonly<Record<ServiceId, string>> = {
  airtime: 'Airtime',
  data: 'Data',
  cable_tv: 'Cable TV',
  electricity: 'Electricity',
  exam_pin: 'Exam PIN',
};

/**
 * The most PINs an exam board issues in one order: an exam PIN purchase asks for no more, and the
 * simulated boards issue no more.
 */
export const MAX_PINS_PER_ORDER = 50;

/** The cable TV providers by the serviceID the app sends, in the order the app shows them. */
export const CABLE_PROVIDERS = { dstv: 'DSTV', gotv: 'GOTV', startimes: 'Startimes' } as const;
export type CableServiceId = keyof typeof CABLE_PROVIDERS;

export function isCableServiceId(value: string): value is CableServiceId {
  return Object.hasOwn(CABLE_PROVIDERS, value);
}

/** [network, plan type, plan, naira, validity, on] in the order the plan table lists them. */
type PlanLine = [NetworkId, string, string, number, string, boolean];

const DATA_PLAN_LINES: readonly PlanLine[] = [
  ['1', 'SME', '500MB', 140, '30 days', true],
  ['1', 'SME', '1GB', 270, '30 days', true],
  ['1', 'SME', '2GB', 540, '30 days', true],
  ['1', 'SME', '3GB', 810, '30 days', true],
  ['1', 'SME', '5GB', 1350, '30 days', true],
  ['1', 'SME', '10GB', 2700, '30 days', false],
  ['1', 'Corporate Gifting', '1GB', 300, '30 days', true],
  ['1', 'Corporate Gifting', '2GB', 600, '30 days', true],
  ['1', 'Corporate Gifting', '5GB', 1500, '30 days', true],
  ['1', 'Corporate Gifting', '10GB', 3000, '30 days', true],
  ['1', 'Gifting', '1.5GB', 1000, '30 days', true],
  ['1', 'Gifting', '6GB', 2500, '7 days', true],
  ['1', 'Gifting', '20GB', 5500, '30 days', false],
  ['2', 'Corporate Gifting', '500MB', 150, '30 days', true],
  ['2', 'Corporate Gifting', '1GB', 290, '30 days', true],
  ['2', 'Corporate Gifting', '2GB', 580, '30 days', true],
  ['2', 'Corporate Gifting', '5GB', 1450, '30 days', true],
  ['2', 'Gifting', '1.5GB', 1000, '30 days', true],
  ['2', 'Gifting', '3GB', 1500, '30 days', true],
  ['2', 'Gifting', '10GB', 3000, '30 days', false],
  ['3', 'SME', '1GB', 250, '30 days', true],
  ['3', 'SME', '2GB', 500, '30 days', true],
  ['3', 'SME', '5GB', 1250, '30 days', false],
  ['3', 'Gifting', '1.5GB', 1000, '30 days', true],
  ['3', 'Gifting', '4.5GB', 2000, '30 days', true],
  ['4', 'Corporate Gifting', '1GB', 280, '30 days', true],
  ['4', 'Corporate Gifting', '2GB', 560, '30 days', true],
  ['4', 'Corporate Gifting', '5GB', 1400, '30 days', true],
  ['4', 'Gifting', '1.35GB', 500, '14 days', true],
  ['4', 'Gifting', '2.9GB', 1000, '30 days', true],
  ['4', 'Gifting', '10GB', 2500, '30 days', false],
];

/** [serviceID, variation code, name, naira (kobo on some)] in the order each provider lists them. */
const CABLE_PACKAGE_LINES: readonly [CableServiceId, string, string, string][] = [
  ['dstv', 'dstv-padi', 'DStv Padi', '2950.00'],
  ['dstv', 'dstv-yanga', 'DStv Yanga', '4615.50'],
  ['dstv', 'dstv-confam', 'DStv Confam', '7400.00'],
  ['dstv', 'dstv79', 'DStv Compact', '12500.00'],
  ['dstv', 'dstv7', 'DStv Compact Plus', '19800.00'],
  ['dstv', 'dstv3', 'DStv Premium', '29500.00'],
  ['gotv', 'gotv-smallie', 'GOtv Smallie', '1575.00'],
  ['gotv', 'gotv-jinja', 'GOtv Jinja', '3300.00'],
  ['gotv', 'gotv-jolli', 'GOtv Jolli', '4850.50'],
  ['gotv', 'gotv-max', 'GOtv Max', '7200.00'],
  ['gotv', 'gotv-supa', 'GOtv Supa', '9600.00'],
  ['startimes', 'nova', 'Nova - 1 Month', '1900.00'],
  ['startimes', 'basic', 'Basic - 1 Month', '3700.00'],
  ['startimes', 'smart', 'Smart - 1 Month', '4700.75'],
  ['startimes', 'classic', 'Classic - 1 Month', '5500.00'],
  ['startimes', 'super', 'Super - 1 Month', '9000.00'],
];

/** [serviceID, name, tariff in kobo per kWh] in the order the app shows the companies. */
export const ELECTRICITY_PROVIDER_LINES: readonly [string, string, number][] = [
  ['abuja-electric', 'AEDC', 20_950],
  ['eko-electric', 'EKEDC', 22_500],
  ['ikeja-electric', 'IKEDC', 21_830],
  ['kano-electric', 'KEDCO', 20_680],
  ['portharcourt-electric', 'PHED', 21_240],
  ['ibadan-electric', 'IBEDC', 21_000],
];

/** Meters the companies know; a number ending in 0000 is one the simulated company refuses to pay. */
export const DEMO_METERS: readonly { service_id: string; meter_number: string; meter_type: MeterType; customer_name: string; address: string }[] = [
  { service_id: 'ikeja-electric', meter_number: '45012345678', meter_type: 'prepaid', customer_name: 'Ada Okafor', address: '12 Allen Avenue, Ikeja' },
  { service_id: 'ikeja-electric', meter_number: '1234567890', meter_type: 'postpaid', customer_name: 'Tunde Bakare', address: '5 Opebi Road, Ikeja' },
  { service_id: 'ikeja-electric', meter_number: '45010000000', meter_type: 'prepaid', customer_name: 'Chinedu Obi', address: '40 Toyin Street, Ikeja' },
  // The simulated provider's slow, late and "processing" meters (see provider/simulated_provider.ts).
  { service_id: 'ikeja-electric', meter_number: '45011111111', meter_type: 'prepaid', customer_name: 'Bola Slow', address: '1 Allen Avenue, Ikeja' },
  { service_id: 'ikeja-electric', meter_number: '45012222222', meter_type: 'prepaid', customer_name: 'Dayo Late', address: '2 Allen Avenue, Ikeja' },
  { service_id: 'ikeja-electric', meter_number: '45013333333', meter_type: 'prepaid', customer_name: 'Efe Waiting', address: '3 Allen Avenue, Ikeja' },
  { service_id: 'eko-electric', meter_number: '62012345671', meter_type: 'prepaid', customer_name: 'Ngozi Eze', address: '3 Adeola Odeku Street, Victoria Island' },
  { service_id: 'eko-electric', meter_number: '0101234567', meter_type: 'postpaid', customer_name: 'Femi Adeyemi', address: '18 Broad Street, Lagos Island' },
  { service_id: 'abuja-electric', meter_number: '04123456789', meter_type: 'prepaid', customer_name: 'Musa Ibrahim', address: 'Plot 7, Aminu Kano Crescent, Wuse II' },
  { service_id: 'abuja-electric', meter_number: '2109876543', meter_type: 'postpaid', customer_name: 'Halima Yusuf', address: '22 Gana Street, Maitama' },
  { service_id: 'kano-electric', meter_number: '37012345678', meter_type: 'prepaid', customer_name: 'Aisha Bello', address: '9 Race Course Road, Nassarawa GRA' },
  { service_id: 'portharcourt-electric', meter_number: '81012345678', meter_type: 'prepaid', customer_name: 'Ibinabo George', address: '14 Evo Road, GRA Phase 2' },
  { service_id: 'ibadan-electric', meter_number: '54012345678', meter_type: 'prepaid', customer_name: 'Kemi Ogunleye', address: '6 Awolowo Avenue, Bodija' },
  { service_id: 'ibadan-electric', meter_number: '3300112233', meter_type: 'postpaid', customer_name: 'Segun Alade', address: '2 Ring Road, Ibadan' },
];

/** [id, exam type, what the PIN is for, naira] in the order the price list gives them. */
const EXAM_PRICE_LINES: readonly [number, string, string, number][] = [
  [1, 'WAEC', 'WAEC Result Checker PIN', 3500],
  [2, 'NECO', 'NECO Result Token', 1300],
  [3, 'JAMB', 'JAMB UTME e-PIN', 6200],
  [4, 'NABTEB', 'NABTEB Result Checker PIN', 1000],
];

/** Kobo from a naira text with two decimals ("4615.50"). */
function kobo(naira: string): number {
  const [whole, fraction = ''] = naira.split('.');
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
}

/** Fills the catalogue tables; they must be empty. Runs inside the seed's transaction. */
export function seedCatalog(repos: Repos): void {
  DATA_PLAN_LINES.forEach(([network, planType, plan, naira, validity, on], index) => {
    repos.dataPlans.insert({
      plan_id: index + 1,
      network,
      plan_type: planType,
      plan,
      price_kobo: naira * 100,
      validity,
      enabled: on ? 1 : 0,
      position: index + 1,
    });
  });
  CABLE_PACKAGE_LINES.forEach(([serviceId, code, name, naira], index) => {
    repos.cablePackages.insert({ service_id: serviceId, variation_code: code, name, price_kobo: kobo(naira), position: index + 1 });
  });
  ELECTRICITY_PROVIDER_LINES.forEach(([serviceId, name, tariff], index) => {
    repos.electricity.insertProvider({ service_id: serviceId, name, tariff_kobo_per_kwh: tariff, position: index + 1 });
  });
  for (const meter of DEMO_METERS) repos.electricity.insertMeter(meter);
  EXAM_PRICE_LINES.forEach(([id, examType, exam, naira], index) => {
    repos.examPrices.insert({ id, exam_type: examType, exam, price_kobo: naira * 100, position: index + 1 });
  });
}
