const TWO_DECIMALS = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2, useGrouping: true });

/** "₦" and the amount with thousands separators and two decimals: ₦1,234.50. */
export function formatNairaTwoDecimals(amount: number): string {
  return `₦${TWO_DECIMALS.format(amount)}`;
}

/** Decimal text that reads back as the same number; a whole number keeps one decimal place (1500.0). */
export function decimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

const WHOLE = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0, useGrouping: true });

/** The purchase screens' amounts: "₦" and whole naira with thousands separators (₦1,500). */
export function formatNairaWhole(amount: number): string {
  return `₦${WHOLE.format(amount)}`;
}

/** A decimal number written as text, as the balance sometimes arrives. */
export function parseDecimal(text: string): number | null {
  if (!/^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}
