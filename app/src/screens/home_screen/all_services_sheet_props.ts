import type { RouteName } from '../../navigation/registry';

/** The sheet closes with the service route chosen, or 'referral' for the referral chip. */
export type AllServicesChoice = RouteName | 'referral';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AllServicesSheetProps {}

declare module '../../navigation/registry' {
  interface OverlayRegistry {
    AllServicesSheet: { props: AllServicesSheetProps; result: AllServicesChoice };
  }
}
