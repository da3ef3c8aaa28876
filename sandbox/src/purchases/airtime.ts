import type { Fields } from '../http/fields.js';
import { wholeNaira } from '../money.js';
import { NETWORKS } from '../networks.js';
import { RECIPIENT_MESSAGES, readPhoneRecipient, type PhoneRecipient } from './phone_recipient.js';
import type { PurchaseService, Read } from './purchase.js';

/** The airtime one purchase may buy, in whole naira: the range the app's amount field announces. */
export const MIN_AIRTIME_NAIRA = 100;
export const MAX_AIRTIME_NAIRA = 10_000;

// Any number of digits: a member is at most a few dozen characters long, and a large one is refused by size.
const WHOLE_NAIRA = /^\d+$/;

/** Whole naira as the app sends it (text) or as a JSON number; spaces, signs, commas and exponents are refused. */
function readWholeNaira(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : undefined;
  return typeof value === 'string' && WHOLE_NAIRA.test(value) ? Number(value) : undefined;
}

export const AIRTIME_MESSAGES = {
  ...RECIPIENT_MESSAGES,
  amount: 'Please enter the amount in whole naira, for example 500.',
  tooLittle: `The least airtime you can buy is ₦${MIN_AIRTIME_NAIRA}.`,
  tooMuch: `The most airtime you can buy at once is ₦${MAX_AIRTIME_NAIRA.toLocaleString('en-US')}.`,
} as const;

export interface AirtimeRequest extends PhoneRecipient {
  amountKobo: number;
}

/** `phonenumber`, `networkid` and `amount` in whole naira. */
function readAirtimeRequest(fields: Fields): Read<AirtimeRequest> {
  const recipient = readPhoneRecipient(fields);
  if (!recipient.ok) return recipient;
  const naira = readWholeNaira(fields.amount);
  if (naira === undefined) return { ok: false, message: AIRTIME_MESSAGES.amount };
  if (naira < MIN_AIRTIME_NAIRA) return { ok: false, message: AIRTIME_MESSAGES.tooLittle };
  if (naira > MAX_AIRTIME_NAIRA) return { ok: false, message: AIRTIME_MESSAGES.tooMuch };
  return { ok: true, request: { ...recipient.request, amountKobo: naira * 100 } };
}

export const airtimePurchase: PurchaseService<AirtimeRequest> = {
  pinMember: 'transaction_pin',
  read: (_repos, fields) => readAirtimeRequest(fields),
  order: (ctx, { phone, networkId, amountKobo }) => {
    const network = NETWORKS[networkId];
    return {
      service: 'airtime',
      network: networkId,
      phone,
      serviceDetail: `${wholeNaira(amountKobo)} ${network} airtime`,
      amountKobo,
      summary: `${wholeNaira(amountKobo)} ${network} airtime for ${phone}`,
      deliver: (requestId) => ctx.provider.deliverAirtime({ requestId, networkId, phone, amountKobo }),
      deliveredMessage: () => `${wholeNaira(amountKobo)} ${network} airtime sent to ${phone}.`,
      refundedMessage: (reason) =>
        `${network} could not deliver the airtime to ${phone}: ${reason}. ${wholeNaira(amountKobo)} has been returned to your wallet.`,
    };
  },
};
