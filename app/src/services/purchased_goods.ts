import type { JsonObject } from '../utils/json';

/**
 * What a purchase handed over that the customer needs later: the token of a prepaid meter, the PINs
 * of exam scratch cards. The backend names them as members of the purchase's answer (`token` and
 * `units`; `pins`, each with `pin` and `serial`) and repeats them in its texts: the answer's
 * `message` and the history record's `service_detail`. Members are read first; the texts stand in
 * for a backend that gives only those.
 */

/** A prepaid meter's token: the digits to type into the meter (grouped as the backend sent them) and the units they load. */
export interface ElectricityToken {
  digits: string;
  /** kWh as decimal text; null when not told. */
  units: string | null;
}

export interface ExamPinItem {
  pin: string;
  /** The serial printed beside the PIN; null when not told. */
  serial: string | null;
}

export interface PurchasedGoods {
  token?: ElectricityToken;
  pins?: readonly ExamPinItem[];
}

const text = (value: unknown): string | null => (typeof value === 'string' && value.trim() !== '' ? value.trim() : null);
/** Units may come as a number; a PIN or token may not, as a number loses its leading zeros. */
const unitsOf = (value: unknown): string | null => (typeof value === 'number' && Number.isFinite(value) ? String(value) : text(value));

/** A token: digits, possibly grouped by spaces or dashes, at least ten of them. */
const TOKEN_DIGITS = /^\d[\d -]*\d$/;
const isTokenText = (digits: string): boolean => TOKEN_DIGITS.test(digits) && digits.replace(/\D/g, '').length >= 10;

/** The members of a purchase's answer that name what was handed over; undefined when there are none. */
export function goodsOfReply(reply: JsonObject): PurchasedGoods | undefined {
  const goods: PurchasedGoods = {};
  const digits = text(reply.token);
  if (digits !== null && isTokenText(digits)) goods.token = { digits, units: unitsOf(reply.units) };
  if (Array.isArray(reply.pins)) {
    const pins = reply.pins.flatMap((entry): ExamPinItem[] => {
      if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) return [];
      const pin = text((entry as JsonObject).pin);
      return pin === null ? [] : [{ pin, serial: text((entry as JsonObject).serial) }];
    });
    if (pins.length > 0) goods.pins = pins;
  }
  return goods.token === undefined && goods.pins === undefined ? undefined : goods;
}

// "Token: 1234-5678-9012-3456-7890 (12.3 kWh)" in an answer's message, "Token 1234-..., 12.3 kWh" in a history record.
const TOKEN_IN_TEXT = /\bToken:?\s*(\d[\d -]*\d)(?:\s*(?:\(|,)\s*(\d+(?:\.\d+)?)\s*kWh\)?)?/i;
// "PIN 1: 123456789012 (serial WRN123456789)", one per line of a message or separated by "; " in a record.
const PIN_IN_TEXT = /\bPIN\s*\d+\s*:\s*([0-9A-Za-z-]+)(?:\s*\(serial\s+([^)]+)\))?/gi;

/** The token named in a text, if any. */
export function tokenInText(value: string): ElectricityToken | null {
  const found = TOKEN_IN_TEXT.exec(value);
  if (found === null || !isTokenText(found[1].trim())) return null;
  return { digits: found[1].trim(), units: found[2] ?? null };
}

/** The exam PINs named in a text, in order. */
export function examPinsInText(value: string): ExamPinItem[] {
  return [...value.matchAll(PIN_IN_TEXT)].map((found) => ({ pin: found[1], serial: found[2]?.trim() ?? null }));
}

/** What was handed over: the answer's members, else what its message names. */
export function purchasedGoods(members: PurchasedGoods | undefined, message: string | null): PurchasedGoods {
  if (members !== undefined) return members;
  const goods: PurchasedGoods = {};
  const token = message === null ? null : tokenInText(message);
  if (token !== null) goods.token = token;
  const pins = message === null ? [] : examPinsInText(message);
  if (pins.length > 0) goods.pins = pins;
  return goods;
}

/**
 * The answer's message without the parts that name the goods, which a card of their own shows: the
 * token's sentence, and the lines of PINs.
 */
export function messageWithoutGoods(message: string): string {
  const lines = message.split('\n').filter((line) => examPinsInText(line).length === 0 || line.replace(PIN_IN_TEXT, '').trim() !== '');
  return lines
    .join('\n')
    .replace(/\s*\bToken:?\s*\d[\d -]*\d(?:\s*\(\s*\d+(?:\.\d+)?\s*kWh\))?\.?/i, '')
    .trim();
}

/** A token's units as a line: "12.3 kWh". */
export const unitsText = (token: ElectricityToken): string | null => (token.units === null ? null : `${token.units} kWh`);
