/** The mobile networks by the id the app sends as `networkid` (and the history lists as `network`). */
export const NETWORKS = {
  '1': 'MTN',
  '2': 'Airtel',
  '3': '9mobile',
  '4': 'Glo',
} as const;

export type NetworkId = keyof typeof NETWORKS;
export type NetworkName = (typeof NETWORKS)[NetworkId];

export function isNetworkId(value: string): value is NetworkId {
  return Object.hasOwn(NETWORKS, value);
}
