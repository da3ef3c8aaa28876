import { MAX_PINS_PER_ORDER } from '../catalog.js';
import type { ExamPriceRow } from '../db/catalog_repo.js';
import type { Repos } from '../db/repos.js';
import { text, type Fields } from '../http/fields.js';
import { nairaText } from '../money.js';
import type { ExamDelivery } from '../provider/provider.js';
import type { PurchaseService, Read } from './purchase.js';

// At most four digits: more is refused by the limit below anyway.
const QUANTITY = /^\d{1,4}$/;

/** The most PINs one purchase buys: what a board issues at once, so no order is debited only to be refused. */
export const MAX_EXAM_PINS = MAX_PINS_PER_ORDER;

export const EXAM_MESSAGES = {
  quantity: `Please enter how many PINs to buy: 1 to ${MAX_EXAM_PINS}.`,
} as const;

/** The price list as the exam PIN screen reads it. */
export function examPrices(repos: Repos) {
  return repos.examPrices.all().map((row) => ({ id: row.id, exam: row.exam, exam_type: row.exam_type, amount: row.price_kobo / 100 }));
}

export interface ExamRequest {
  exam: ExamPriceRow;
  quantity: number;
}

/** A count as form text of digits or a JSON number; spaces, signs, points and exponents are refused. */
function readQuantity(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  return typeof value === 'string' && QUANTITY.test(value) ? Number(value) : undefined;
}

/** `exam_type`, a board of the price list, and `quantity`. */
function readExamRequest(repos: Repos, fields: Fields): Read<ExamRequest> {
  const exam = repos.examPrices.byType(text(fields, 'exam_type').trim().toUpperCase());
  if (!exam) {
    const boards = repos.examPrices.all().map((row) => row.exam_type);
    return { ok: false, message: `Please choose an exam board: ${boards.slice(0, -1).join(', ')} or ${boards.at(-1) ?? ''}.` };
  }
  const quantity = readQuantity(fields.quantity);
  if (quantity === undefined || quantity < 1 || quantity > MAX_EXAM_PINS) return { ok: false, message: EXAM_MESSAGES.quantity };
  return { ok: true, request: { exam, quantity } };
}

function pinsText(quantity: number): string {
  return quantity === 1 ? '1 PIN' : `${quantity} PINs`;
}

export const examPinPurchase: PurchaseService<ExamRequest, ExamDelivery> = {
  // The exam PIN screen posts a form, with the PIN as `pin`.
  pinMember: 'pin',
  read: readExamRequest,
  order: (ctx, { exam, quantity }) => {
    const amountKobo = exam.price_kobo * quantity;
    const price = nairaText(amountKobo);
    return {
      service: 'exam_pin',
      network: '',
      phone: '',
      serviceDetail: `${quantity} × ${exam.exam}`,
      amountKobo,
      summary: `${exam.exam_type} ${pinsText(quantity)}`,
      deliver: (requestId) => ctx.bills.issueExamPins({ requestId, examType: exam.exam_type, quantity }),
      deliveredMessage: ({ pins }) =>
        [
          `${exam.exam_type} ${pinsText(quantity)} bought for ${price}.`,
          ...pins.map(({ pin, serial }, index) => `PIN ${index + 1}: ${pin} (serial ${serial})`),
        ].join('\n'),
      refundedMessage: (reason) =>
        `${exam.exam_type} could not issue ${pinsText(quantity)}: ${reason}. ${price} has been returned to your wallet.`,
      // The history keeps the PINs, which the customer uses later, each with the serial printed beside it.
      deliveredDetail: ({ pins }) => pins.map(({ pin, serial }, index) => `PIN ${index + 1}: ${pin} (serial ${serial})`).join('; '),
    };
  },
  deliveredMembers: ({ pins }) => ({ pins }),
};
