import type { ColorName } from '../../tokens';
import type { ServiceEntry } from './home_content_model';

export interface SheetServiceEntry extends ServiceEntry {
  colour: ColorName;
}

/** The cards of the all-services sheet, in order. */
export const ALL_SERVICES: readonly SheetServiceEntry[] = [
  { title: 'Data Bundles', subtitle: 'Buy data for all networks', icon: 'wifi', colour: 'blue', route: '/data' },
  { title: 'Airtime Recharge', subtitle: 'Recharge airtime instantly', icon: 'phone', colour: 'green', route: '/airtime' },
  { title: 'Airtime to Cash', subtitle: 'Convert airtime to cash', icon: 'wallet', colour: 'orange', route: '/airtime_to_cash' },
  { title: 'Exam PIN', subtitle: 'Buy exam scratch cards', icon: 'document', colour: 'purple', route: '/exam_pin' },
  { title: 'Cable TV', subtitle: 'Pay TV subscriptions', icon: 'tv', colour: 'red', route: '/cable_tv' },
  { title: 'Electricity', subtitle: 'Pay electricity bills', icon: 'bolt', colour: 'amber', route: '/electricity' },
];
