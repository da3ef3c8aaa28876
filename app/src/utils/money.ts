// Amounts are written by hand rather than with Intl.NumberFormat: making the first formatter of a
// page loads the locale data, tens of milliseconds on a mid-range phone, in the start's critical
// path (the dashboard's balance). The text is the one en-US formatting gives.
const formatters = new Map<number, Intl.NumberFormat>();

/** Adds one to a string of decimal digits ("0999" → "1000"). */
function incremented(digits: string): string {
  let i = digits.length - 1;
  while (i >= 0 && digits[i] === '9') i--;
  if (i < 0) return `1${'0'.repeat(digits.length)}`;
  return digits.slice(0, i) + String(Number(digits[i]) + 1) + '0'.repeat(digits.length - i - 1);
}

/**
 * The amount with en-US thousands separators and `digits` decimals, as Intl.NumberFormat writes it:
 * rounded half away from zero on the shortest decimal text of the number (405.585 gives 405.59,
 * although the nearest double lies just below it).
 */
export function groupedFixed(amount: number, digits: 0 | 2): string {
  if (!Number.isFinite(amount) || Math.abs(amount) >= 1e21) {
    // No amount, but written as Intl writes them.
    let format = formatters.get(digits);
    if (!format) formatters.set(digits, (format = new Intl.NumberFormat('en-US', { minimumFractionDigits: digits, maximumFractionDigits: digits })));
    return format.format(amount);
  }
  // Below a millionth the shortest text is in exponent notation; it rounds to zero all the same.
  const text = Math.abs(amount) < 1e-6 ? '0' : String(Math.abs(amount));
  const [whole, fraction = ''] = text.split('.');
  let kept = whole + fraction.slice(0, digits).padEnd(digits, '0');
  if (fraction.length > digits && fraction[digits] >= '5') kept = incremented(kept);
  const wholePart = kept.slice(0, kept.length - digits).replace(/\B(?=(\d{3})+$)/g, ',');
  const grouped = digits === 0 ? wholePart : `${wholePart}.${kept.slice(-digits)}`;
  // Intl keeps the minus of a negative amount that rounds to zero, and of negative zero.
  return amount < 0 || Object.is(amount, -0) ? `-${grouped}` : grouped;
}

/** "₦" and the amount with thousands separators and two decimals: ₦1,234.50. */
export function formatNairaTwoDecimals(amount: number): string {
  return `₦${groupedFixed(amount, 2)}`;
}

/** Decimal text that reads back as the same number; a whole number keeps one decimal place (1500.0). */
export function decimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** The purchase screens' amounts: "₦" and whole naira with thousands separators (₦1,500). */
export function formatNairaWhole(amount: number): string {
  return `₦${groupedFixed(amount, 0)}`;
}

/** A decimal number written as text, as the balance sometimes arrives. */
export function parseDecimal(text: string): number | null {
  if (!/^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}
