import type { DataPlanRow } from '../db/catalog_repo.js';
import type { Repos } from '../db/repos.js';
import { text, type Fields } from '../http/fields.js';
import { wholeNaira } from '../money.js';
import { NETWORKS } from '../networks.js';
import { RECIPIENT_MESSAGES, readPhoneRecipient, type PhoneRecipient } from './phone_recipient.js';
import type { PurchaseService, Read } from './purchase.js';

const WHOLE_NUMBER = /^\d+$/;

export const DATA_MESSAGES = {
  ...RECIPIENT_MESSAGES,
  plan: 'Please choose a data plan.',
  unknownPlan: 'That data plan does not exist. Please choose another plan.',
  planType: 'The plan type does not match the plan chosen. Please choose the plan again.',
} as const;

export interface DataRequest extends PhoneRecipient {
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

/** `phonenumber`, `networkid`, and `planid` with its `plantype`: a plan of that network that is on. */
function readDataRequest(repos: Repos, fields: Fields): Read<DataRequest> {
  const recipient = readPhoneRecipient(fields);
  if (!recipient.ok) return recipient;
  const { networkId } = recipient.request;
  const planId = text(fields, 'planid').trim();
  if (planId === '') return { ok: false, message: DATA_MESSAGES.plan };
  const plan = WHOLE_NUMBER.test(planId) && planId.length <= 9 ? repos.dataPlans.byId(Number(planId)) : undefined;
  if (!plan) return { ok: false, message: DATA_MESSAGES.unknownPlan };
  const network = NETWORKS[networkId];
  if (plan.network !== networkId) {
    return { ok: false, message: `That plan is a ${NETWORKS[plan.network]} plan, not ${network}. Please choose the plan again.` };
  }
  if (text(fields, 'plantype').trim() !== plan.plan_type) return { ok: false, message: DATA_MESSAGES.planType };
  if (plan.enabled !== 1) {
    return { ok: false, message: `${network} ${plan.plan} ${plan.plan_type} is not available at the moment. Please choose another plan.` };
  }
  return { ok: true, request: { ...recipient.request, plan } };
}

export const dataPurchase: PurchaseService<DataRequest> = {
  pinMember: 'transaction_pin',
  read: readDataRequest,
  order: (ctx, { phone, networkId, plan }) => {
    const network = NETWORKS[networkId];
    const bundle = `${network} ${plan.plan} ${plan.plan_type} data (${plan.validity})`;
    return {
      service: 'data',
      network: networkId,
      phone,
      serviceDetail: `${plan.plan} ${plan.plan_type} (${plan.validity})`,
      amountKobo: plan.price_kobo,
      summary: `${bundle} for ${phone}`,
      deliver: (requestId) => ctx.bills.deliverData({ requestId, networkId, phone, planId: plan.plan_id }),
      deliveredMessage: () => `${bundle} sent to ${phone}.`,
      refundedMessage: (reason) =>
        `${network} could not deliver the data to ${phone}: ${reason}. ${wholeNaira(plan.price_kobo)} has been returned to your wallet.`,
    };
  },
};
