/** Naira amounts as people type them, and as the app and the pages show them. Money is kept in kobo. */

const NAIRA_PATTERN = /^(\d{1,12})(?:\.(\d{1,2}))?$/;

/**
 * Kobo from a naira amount typed by a person or sent as a JSON number: digits with at most two
 * decimals, thousands commas, a leading ₦ and outer spaces allowed. Undefined for anything else,
 * including amounts with a fraction of a kobo. Parsed from the digits, never through a float.
 */
export function parseNaira(value: unknown): number | undefined {
  let textValue: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return undefined;
    textValue = String(value);
  } else if (typeof value === 'string') {
    textValue = value.trim().replace(/^₦\s*/, '').replaceAll(',', '');
  } else {
    return undefined;
  }
  const match = NAIRA_PATTERN.exec(textValue);
  if (!match) return undefined;
  const fraction = (match[2] ?? '').padEnd(2, '0');
  return Number(match[1]) * 100 + Number(fraction);
}

// What an amount in a request may look like as text: digits, and at most one point with digits after it.
const PLAIN_DECIMAL = /^\d+(?:\.\d+)?$/;

/**
 * Kobo from an amount in a request: a JSON number, or plain decimal text ("500", "500.50"). Unlike
 * `parseNaira`, which reads what a person types on the sandbox's own pages, nothing else is taken:
 * no spaces, signs, commas, exponents, hex or ₦, so an amount means one thing to every reader of the
 * request. Fractions of a kobo and amounts past twelve digits of naira are refused too.
 */
export function nairaFromRequest(value: unknown): number | undefined {
  if (typeof value === 'string' && !PLAIN_DECIMAL.test(value)) return undefined;
  return parseNaira(value);
}

/** The balance as the app reads it: naira as a JSON number (1500.5 for 150050 kobo). */
export function nairaNumber(kobo: number): number {
  return kobo / 100;
}

/** "₦1,500.50": for pages and notification texts. */
export function nairaText(kobo: number): string {
  const naira = Math.floor(kobo / 100).toLocaleString('en-US');
  return `₦${naira}.${String(kobo % 100).padStart(2, '0')}`;
}

/** "₦500", "₦10,000": airtime is bought in whole naira. */
export function wholeNaira(kobo: number): string {
  return `₦${(kobo / 100).toLocaleString('en-US')}`;
}
