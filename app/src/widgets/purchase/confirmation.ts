import { parseDecimal } from '../../utils/money';
import { PURCHASE_SERVICES } from '../../services/service_catalog';
import type { JsonObject } from '../../utils/json';
import { formatNairaWhole } from '../../utils/money';

/** What each purchase screen asks the confirmation sheet to show, by service. */
export type Confirmation =
  | { kind: 'airtime'; network: string; phoneNumber: string; amount: string }
  | { kind: 'data'; network: string; planType: string; phoneNumber: string; plan: JsonObject }
  | { kind: 'cable_tv'; provider: string; package: JsonObject; smartCardNumber: string }
  | { kind: 'electricity'; provider: string; planType: string; paymentDetails: JsonObject; meterNumber: string }
  | { kind: 'exam_pin'; examBoard: string; quantity: number; totalAmount: number; pricePerPin: number };

/** The choice an "Edit" button goes back to; the screen takes it to the step where that choice is made. */
export type EditStep = 'network' | 'plan_type' | 'provider' | 'exam_board' | 'quantity';

/** A row of the summary card: editable rows go back to a step of the screen; dividers follow where marked. */
export type ConfirmationRow =
  | { kind: 'editable'; label: string; value: string; editStep: EditStep; dividerAfter: boolean }
  | { kind: 'detail'; label: string; value: string; wrap?: boolean };

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** A number member: a number as it is, a text read as a decimal, anything else 0. */
function amountOf(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string') return parseDecimal(value) ?? 0;
  return 0;
}

export const titleOf = (confirmation: Confirmation): string => PURCHASE_SERVICES[confirmation.kind].confirmationTitle;

/** The amount the wallet balance must cover. */
export function amountToCover(confirmation: Confirmation): number {
  switch (confirmation.kind) {
    case 'airtime':
      return parseDecimal(confirmation.amount) ?? 0;
    case 'data':
      return amountOf(confirmation.plan.price);
    case 'cable_tv':
      return amountOf(confirmation.package.price);
    case 'electricity': {
      const details = confirmation.paymentDetails;
      if (details.amount !== undefined && details.amount !== null) return amountOf(details.amount);
      if (details.price !== undefined && details.price !== null) return amountOf(details.price);
      return 0;
    }
    case 'exam_pin':
      return confirmation.totalAmount;
  }
}

/** Equal counts as covered. */
export const balanceCovers = (balance: number, confirmation: Confirmation): boolean => balance >= amountToCover(confirmation);

export function rowsOf(confirmation: Confirmation): ConfirmationRow[] {
  switch (confirmation.kind) {
    case 'airtime':
      return [
        { kind: 'editable', label: 'Network', value: confirmation.network, editStep: 'network', dividerAfter: true },
        { kind: 'detail', label: 'Phone Number', value: confirmation.phoneNumber },
      ];
    case 'data':
      return [
        { kind: 'editable', label: 'Network', value: confirmation.network, editStep: 'network', dividerAfter: true },
        { kind: 'editable', label: 'Plan Type', value: confirmation.planType, editStep: 'plan_type', dividerAfter: true },
        { kind: 'detail', label: 'Bundle', value: text(confirmation.plan.name) },
        { kind: 'detail', label: 'Phone', value: confirmation.phoneNumber },
        { kind: 'detail', label: 'Validity', value: text(confirmation.plan.validity) },
      ];
    case 'cable_tv':
      return [
        { kind: 'editable', label: 'Provider', value: confirmation.provider, editStep: 'provider', dividerAfter: true },
        { kind: 'detail', label: 'Package', value: text(confirmation.package.name), wrap: true },
        { kind: 'detail', label: 'Smart Card', value: confirmation.smartCardNumber, wrap: true },
        { kind: 'detail', label: 'Duration', value: text(confirmation.package.duration), wrap: true },
      ];
    case 'electricity':
      return [
        { kind: 'editable', label: 'Provider', value: confirmation.provider, editStep: 'provider', dividerAfter: true },
        { kind: 'editable', label: 'Plan Type', value: confirmation.planType, editStep: 'plan_type', dividerAfter: true },
        { kind: 'detail', label: 'Meter Number', value: confirmation.meterNumber },
        { kind: 'detail', label: 'Service', value: 'Electricity Payment' },
      ];
    case 'exam_pin':
      return [
        { kind: 'editable', label: 'Exam Board', value: confirmation.examBoard, editStep: 'exam_board', dividerAfter: true },
        { kind: 'editable', label: 'Quantity', value: `${confirmation.quantity}x PIN${confirmation.quantity >= 2 ? 'S' : ''}`, editStep: 'quantity', dividerAfter: true },
        { kind: 'detail', label: 'Price per PIN', value: formatNairaWhole(confirmation.pricePerPin) },
        { kind: 'detail', label: 'Service', value: 'Examination Pin' },
      ];
  }
}

/** The airtime, cable TV and data sheets rise above the on-screen keyboard; the others do not. */
export const risesAboveKeyboard = (confirmation: Confirmation): boolean => ['airtime', 'cable_tv', 'data'].includes(confirmation.kind);
