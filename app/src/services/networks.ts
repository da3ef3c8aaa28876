import { backendUrl } from '../config';

/** The four Nigerian mobile networks, as the backend names them. */
export type NetworkName = 'MTN' | 'Glo' | 'Airtel' | '9mobile';

export interface Network {
  name: NetworkName;
  /** What the purchase requests send as `networkid`. */
  id: string;
  /** Brand colour as #RRGGBB. */
  colour: string;
  /** Logo on the backend host. */
  logoPath: string;
}

export const NETWORKS: Readonly<Record<NetworkName, Network>> = {
  MTN: { name: 'MTN', id: '1', colour: '#FFCC00', logoPath: '/vtusite/images/mtn.png' },
  Glo: { name: 'Glo', id: '4', colour: '#008751', logoPath: '/vtusite/images/glo_icon.jpg' },
  Airtel: { name: 'Airtel', id: '2', colour: '#E4002B', logoPath: '/vtusite/images/airtel_icon.jpg' },
  '9mobile': { name: '9mobile', id: '3', colour: '#7FBB42', logoPath: '/vtusite/images/9mobile_icon.jpg' },
};

/** The order in which the airtime screens offer the networks. */
export const NETWORK_ORDER: readonly NetworkName[] = ['MTN', 'Glo', 'Airtel', '9mobile'];

export const isNetworkName = (name: string | null | undefined): name is NetworkName => name !== null && name !== undefined && Object.hasOwn(NETWORKS, name);

/** The backend id of a network name; "0" for a name outside the catalogue. */
export const networkIdOf = (name: string | null): string => (isNetworkName(name) ? NETWORKS[name].id : '0');

export const networkLogoUrl = (name: NetworkName): string => backendUrl(NETWORKS[name].logoPath);

/** An ordered list of networks, each with its ordered prefixes (the first four digits of a number). */
export type PrefixTable = ReadonlyArray<readonly [NetworkName, readonly string[]]>;

/** The table of the airtime and airtime-to-cash screens. */
export const STANDARD_PREFIXES: PrefixTable = [
  ['MTN', ['0803', '0806', '0703', '0706', '0813', '0810', '0814', '0816', '0903', '0906', '0913', '0916']],
  ['Glo', ['0805', '0807', '0705', '0815', '0811', '0905', '0915']],
  ['Airtel', ['0802', '0808', '0708', '0812', '0701', '0902', '0907', '0901', '0904', '0912']],
  ['9mobile', ['0809', '0818', '0817', '0909', '0908']],
];

/** The table of the data screen. */
export const DATA_PREFIXES: PrefixTable = [
  ['MTN', ['0803', '0806', '0703', '0706', '0813', '0816', '0810', '0814', '0903', '0906', '0913', '0916', '0704']],
  ['Airtel', ['0802', '0808', '0812', '0701', '0902', '0907', '0901', '0904', '0912']],
  ['Glo', ['0805', '0807', '0815', '0705', '0905', '0915', '0811']],
  ['9mobile', ['0809', '0818', '0817', '0909', '0908', '0901']],
];

function networkOfPrefix(prefix: string, table: PrefixTable): NetworkName | null {
  for (const [network, prefixes] of table) if (prefixes.includes(prefix)) return network;
  return null;
}

/** The network a number's first four digits suggest (characters other than digits are dropped first). */
export function detectNetwork(number: string, table: PrefixTable = STANDARD_PREFIXES): NetworkName | null {
  const digits = number.replace(/[^0-9]/g, '');
  return digits.length < 4 ? null : networkOfPrefix(digits.slice(0, 4), table);
}

/** The data screen's rule: the number's first four characters as they are. */
export function detectNetworkAsTyped(number: string, table: PrefixTable = DATA_PREFIXES): NetworkName | null {
  return number.length < 4 ? null : networkOfPrefix(number.slice(0, 4), table);
}

/** Exactly 11 digits once every other character is removed. */
export const isPhoneValid = (number: string): boolean => /^\d{11}$/.test(number.replace(/[^0-9]/g, ''));
