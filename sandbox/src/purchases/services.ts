import { SERVICE_TYPES, type ServiceId } from '../catalog.js';
import type { Delivery } from '../provider/provider.js';
import { airtimePurchase } from './airtime.js';
import { cableTvPurchase } from './cable_tv.js';
import { dataPurchase } from './data.js';
import { electricityPurchase } from './electricity.js';
import { examPinPurchase } from './exam_pin.js';
import type { PurchaseService } from './purchase.js';

/** Every service's purchase module, by id: what settling a purchase left pending reads its stored request with. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each entry has its own request type
export const PURCHASE_SERVICES: Readonly<Record<ServiceId, PurchaseService<any, Delivery>>> = {
  airtime: airtimePurchase,
  data: dataPurchase,
  cable_tv: cableTvPurchase,
  electricity: electricityPurchase as PurchaseService<unknown, Delivery>,
  exam_pin: examPinPurchase as PurchaseService<unknown, Delivery>,
};

/** The service a stored purchase is of, from its `service_type` text. */
export function serviceIdOf(serviceType: string): ServiceId | undefined {
  return (Object.keys(SERVICE_TYPES) as ServiceId[]).find((id) => SERVICE_TYPES[id] === serviceType);
}
