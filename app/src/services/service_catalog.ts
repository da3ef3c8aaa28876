import type { ColorName } from '../tokens';

/**
 * Every fact about a service the app offers, in one table: the route of its screen, its tiles on the
 * dashboard and in the all-services sheet, how its purchases look in the histories, the title of its
 * confirmation sheet, its receipt and the `service_type` texts the backend lists its purchases under.
 * One id per service, used everywhere in the app (and by the sandbox).
 */

/** The services a wallet purchase belongs to, in the order of the history tabs. */
export const PURCHASE_SERVICE_IDS = ['data', 'airtime', 'cable_tv', 'electricity', 'exam_pin'] as const;
export type PurchaseServiceId = (typeof PURCHASE_SERVICE_IDS)[number];

/** Every service with a screen of its own: the purchases, and airtime to cash, which moves no money. */
export type ServiceId = PurchaseServiceId | 'airtime_to_cash';

/** The tiles of the dashboard grid and of the all-services sheet, in order. */
export const TILE_ORDER: readonly ServiceId[] = ['data', 'airtime', 'airtime_to_cash', 'exam_pin', 'cable_tv', 'electricity'];

/** The icons of the tiles. */
export type TileIcon = 'wifi' | 'phone' | 'wallet' | 'document' | 'tv' | 'bolt';
/** The icons of the history cards and tabs. */
export type HistoryIcon = 'wifi' | 'phone' | 'tv' | 'electrical' | 'school';

export type ReceiptKind = 'airtime' | 'data' | 'cable_tv' | 'electricity' | 'exam_pin';

export interface Tile {
  title: string;
  subtitle: string;
}

/** The route of every service screen, for the route table's names. */
export type ServiceRoute = '/airtime' | '/data' | '/cable_tv' | '/electricity' | '/exam_pin' | '/airtime_to_cash';

export interface ServiceFacts {
  route: ServiceRoute;
  icon: TileIcon;
  /** The dashboard grid's tile, and the colour behind its icon. */
  grid: Tile & { colour: ColorName };
  /** The all-services sheet's card, and the colour it stands on. */
  sheet: Tile & { colour: ColorName };
}

export interface PurchaseServiceFacts extends ServiceFacts {
  /** The backend endpoint the purchase is sent to. */
  purchasePath: `/app_file/${string}`;
  /** The texts of `service_type` in a transaction record, compared exactly. */
  serviceTypes: readonly string[];
  history: {
    /** The tab's label in the history screen, and in the shell's Transactions tab. */
    tab: string;
    transactionsTab: string;
    icon: HistoryIcon;
    colour: ColorName;
    /** A card's title, given the network's name (empty for services without one). */
    title: (network: string) => string;
    /** What the tab says while it has no purchase. */
    empty: { title: string; line: string };
  };
  confirmationTitle: string;
  /** The receipt a success offers, and the history's details sheet; null for a service without one. */
  receipt: ReceiptKind | null;
}

export const PURCHASE_SERVICES: Readonly<Record<PurchaseServiceId, PurchaseServiceFacts>> = {
  data: {
    route: '/data',
    icon: 'wifi',
    grid: { title: 'Data', subtitle: 'Bundles', colour: 'info' },
    sheet: { title: 'Data Bundles', subtitle: 'Buy data for all networks', colour: 'blue' },
    purchasePath: '/app_file/app_buy_data.php',
    serviceTypes: ['Data'],
    history: {
      tab: 'Data',
      transactionsTab: 'Data',
      icon: 'wifi',
      colour: 'blue',
      title: (network) => `${network} Data`,
      empty: { title: 'No data purchases yet', line: 'Your data purchase history will appear here' },
    },
    confirmationTitle: 'Confirm Purchase',
    receipt: 'data',
  },
  airtime: {
    route: '/airtime',
    icon: 'phone',
    grid: { title: 'Airtime', subtitle: 'Recharge', colour: 'success' },
    sheet: { title: 'Airtime Recharge', subtitle: 'Recharge airtime instantly', colour: 'green' },
    purchasePath: '/app_file/app_buy_airtime.php',
    serviceTypes: ['Airtime'],
    history: {
      tab: 'Airtime',
      transactionsTab: 'Airtime',
      icon: 'phone',
      colour: 'green',
      title: (network) => `${network} Airtime`,
      empty: { title: 'No airtime purchases yet', line: 'Your airtime purchase history will appear here' },
    },
    confirmationTitle: 'Confirm Purchase',
    receipt: 'airtime',
  },
  cable_tv: {
    route: '/cable_tv',
    icon: 'tv',
    grid: { title: 'Cable TV', subtitle: 'Subscription', colour: 'error' },
    sheet: { title: 'Cable TV', subtitle: 'Pay TV subscriptions', colour: 'red' },
    purchasePath: '/app_file/buy_cabletv.php',
    serviceTypes: ['Cable TV'],
    history: {
      tab: 'Cable TV',
      transactionsTab: 'Cable TV',
      icon: 'tv',
      colour: 'purple',
      title: () => 'Cable TV',
      empty: { title: 'No cable TV purchases yet', line: 'Your cable TV subscription history will appear here' },
    },
    confirmationTitle: 'Confirm Subscription',
    receipt: 'cable_tv',
  },
  electricity: {
    route: '/electricity',
    icon: 'bolt',
    grid: { title: 'Electricity', subtitle: 'Bill Payment', colour: 'brandDark' },
    sheet: { title: 'Electricity', subtitle: 'Pay electricity bills', colour: 'amber' },
    purchasePath: '/app_file/payelectricity.php',
    serviceTypes: ['Electricity'],
    history: {
      tab: 'Electric',
      transactionsTab: 'Electricity',
      icon: 'electrical',
      colour: 'brand',
      title: () => 'Electricity',
      empty: { title: 'No electricity purchases yet', line: 'Your electricity purchase history will appear here' },
    },
    confirmationTitle: 'Confirm Payment',
    receipt: 'electricity',
  },
  exam_pin: {
    route: '/exam_pin',
    icon: 'document',
    grid: { title: 'Exam PIN', subtitle: 'buy exam PIN', colour: 'infoText' },
    sheet: { title: 'Exam PIN', subtitle: 'Buy exam scratch cards', colour: 'purple' },
    purchasePath: '/app_file/app_buy_exampin.php',
    serviceTypes: ['Exam PIN'],
    history: {
      tab: 'Exam PIN',
      transactionsTab: 'Exam Pin',
      icon: 'school',
      colour: 'indigo',
      title: () => 'Exam PIN',
      empty: { title: 'No exam PIN purchases yet', line: 'Your exam PIN purchase history will appear here' },
    },
    confirmationTitle: 'Confirm Purchase',
    receipt: 'exam_pin',
  },
};

export const SERVICES: Readonly<Record<ServiceId, ServiceFacts>> = {
  ...PURCHASE_SERVICES,
  airtime_to_cash: {
    route: '/airtime_to_cash',
    icon: 'wallet',
    grid: { title: 'A2Cash', subtitle: 'Convert airtime', colour: 'brand' },
    sheet: { title: 'Airtime to Cash', subtitle: 'Convert airtime to cash', colour: 'orange' },
  },
};

/** The service a `service_type` text names, compared exactly (letter case included); null for any other. */
export function serviceOfType(serviceType: unknown): PurchaseServiceId | null {
  return PURCHASE_SERVICE_IDS.find((id) => PURCHASE_SERVICES[id].serviceTypes.some((text) => text === serviceType)) ?? null;
}
