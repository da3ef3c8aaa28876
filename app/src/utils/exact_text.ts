import { encodeExact, JsonNumber, type ExactJson } from './json_rewrite';

/**
 * The text form of a value read with the order-keeping reader: text as it is, a number with the digits
 * it was written with, true, false and null as those words, a list or object as compact JSON.
 */
export function exactText(value: ExactJson): string {
  if (typeof value === 'string') return value;
  if (value === null) return 'null';
  if (typeof value === 'boolean' || value instanceof JsonNumber) return String(value);
  return encodeExact(value);
}
