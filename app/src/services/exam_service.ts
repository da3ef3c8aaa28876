import { backendUrl } from '../config';
import { errorText } from '../utils/error_text';
import { FormatException, type JsonObject } from '../utils/json';
import { JsonNumber } from '../utils/json_rewrite';
import { fetchExamPrices } from './api/exam_api';
import type { AuthHttp } from './auth_http';
import { parseDecimal } from '../utils/money';

/**
 * A failure of the price list, described as "Exception: " and its text. The screen shows the
 * description as it is, so a failure wrapped in another reads "Exception: ...: Exception: ...".
 */
export class ExamPriceException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ExamPriceException';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** One entry of the price list: a board and its price per PIN in naira. */
export class ExamPrice {
  private constructor(
    readonly examType: string,
    readonly amount: number,
  ) {}

  /**
   * Reads one entry strictly: `id` must be a whole number written without a fraction (a JSON integer
   * or a text of digits), `exam_type` and `exam` texts, `amount` a number or a numeric text. Any
   * other entry fails, and with it the whole list.
   */
  static fromJson(entry: unknown): ExamPrice {
    if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) {
      throw new FormatException('FormatException: a price entry is not a JSON object');
    }
    const record = entry as JsonObject;
    if (!isWholeNumber(record.id)) throw new FormatException(`FormatException: 'id' is not a whole number: ${describe(record.id)}`);
    if (typeof record.exam_type !== 'string') throw new FormatException(`FormatException: 'exam_type' is not a String: ${describe(record.exam_type)}`);
    if (typeof record.exam !== 'string') throw new FormatException(`FormatException: 'exam' is not a String: ${describe(record.exam)}`);
    const amount = decimalOf(record.amount);
    if (amount === null) throw new FormatException(`FormatException: 'amount' is not a number: ${describe(record.amount)}`);
    return new ExamPrice(record.exam_type, amount);
  }
}

function isWholeNumber(value: unknown): boolean {
  if (value instanceof JsonNumber) return value.isInteger;
  if (typeof value === 'number') return Number.isSafeInteger(value);
  return typeof value === 'string' && /^\d+$/.test(value);
}

function decimalOf(value: unknown): number | null {
  if (value instanceof JsonNumber) return Number.isFinite(value.value) ? value.value : null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  return typeof value === 'string' ? parseDecimal(value) : null;
}

/** A member's value as JSON, as a failure text shows it; the word null when it is absent. */
function describe(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (value instanceof JsonNumber) return value.text;
  return JSON.stringify(value, (_key, v: unknown) => (v instanceof JsonNumber ? v.value : v));
}

/** A member shown after a fixed text: a text as it is, anything else as `describe` writes it. */
const plain = (value: unknown): string => (typeof value === 'string' ? value : describe(value));

/** The price list of the exam boards. */
export class ExamService {
  constructor(private readonly http: AuthHttp) {}

  /**
   * The entries in the order received. Every failure (status, refusal, a reply that is not JSON, an
   * entry that breaks the rules) is thrown as an ExamPriceException that wraps the inner failure.
   */
  async fetchPrices(): Promise<ExamPrice[]> {
    try {
      const answer = await fetchExamPrices(this.http);
      if (answer.kind === 'status') throw new ExamPriceException(`Failed to load prices. Status code: ${answer.status}`);
      const { success, prices, message } = answer.reply;
      if (!success) throw new ExamPriceException(`Failed to parse prices: ${plain(message)}`);
      if (!Array.isArray(prices)) throw new FormatException(`FormatException: 'prices' is not a list: ${describe(prices)}`);
      return prices.map((entry) => ExamPrice.fromJson(entry));
    } catch (error) {
      throw new ExamPriceException(`An error occurred while fetching prices: ${errorText(error)}`);
    }
  }
}

/** A board the app knows: its logo on the backend host and its brand colour (#RRGGBB). */
export interface ExamBoard {
  logoPath: string;
  colour: string;
}

export const EXAM_BOARDS: Readonly<Record<string, ExamBoard>> = {
  WAEC: { logoPath: '/vtusite/images/waec.png', colour: '#2E7D32' },
  NECO: { logoPath: '/vtusite/images/neco.png', colour: '#1565C0' },
  JAMB: { logoPath: '/vtusite/images/jamb.png', colour: '#D32F2F' },
  NABTEB: { logoPath: '/vtusite/images/nabteb.png', colour: '#7B1FA2' },
};

/** The board of a price-list name, or null for a board the app has no logo or colour for. */
export const examBoardOf = (examType: string): ExamBoard | null => (Object.hasOwn(EXAM_BOARDS, examType) ? EXAM_BOARDS[examType] : null);

export const examBoardLogoUrl = (board: ExamBoard): string => backendUrl(board.logoPath);
