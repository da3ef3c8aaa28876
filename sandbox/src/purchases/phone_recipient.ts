import { text, type Fields } from '../http/fields.js';
import { isNetworkId, type NetworkId } from '../networks.js';
import type { Read } from './purchase.js';

const PHONE = /^\d{11}$/;

export const RECIPIENT_MESSAGES = {
  phone: 'Please enter a valid 11-digit phone number.',
  network: 'Please choose a network: MTN, Airtel, 9mobile or Glo.',
} as const;

/** The phone that airtime and data go to, and its network. */
export interface PhoneRecipient {
  phone: string;
  networkId: NetworkId;
}

/** Reads `phonenumber` and `networkid`, which airtime and data purchases check first. */
export function readPhoneRecipient(fields: Fields): Read<PhoneRecipient> {
  const phone = text(fields, 'phonenumber').trim();
  if (!PHONE.test(phone)) return { ok: false, message: RECIPIENT_MESSAGES.phone };
  const networkId = text(fields, 'networkid').trim();
  if (!isNetworkId(networkId)) return { ok: false, message: RECIPIENT_MESSAGES.network };
  return { ok: true, request: { phone, networkId } };
}
