import { describe, expect, it } from 'vitest';
import { formatNairaTwoDecimals, formatNairaWhole, groupedFixed } from './money';

const intl = (digits: 0 | 2) => new Intl.NumberFormat('en-US', { minimumFractionDigits: digits, maximumFractionDigits: digits });

describe('amount text', () => {
  it.each([
    [1234.5, '₦1,234.50', '₦1,235'],
    [0, '₦0.00', '₦0'],
    [999.995, '₦1,000.00', '₦1,000'],
    [1.005, '₦1.01', '₦1'],
    [405.585, '₦405.59', '₦406'],
    [0.125, '₦0.13', '₦0'],
    [2.5, '₦2.50', '₦3'],
    [-2.5, '₦-2.50', '₦-3'],
    [-0.001, '₦-0.00', '₦-0'],
    [1234567890.129, '₦1,234,567,890.13', '₦1,234,567,890'],
  ])('%s reads %s with two decimals and %s whole', (amount, two, whole) => {
    expect(formatNairaTwoDecimals(amount)).toBe(two);
    expect(formatNairaWhole(amount)).toBe(whole);
  });

  it('writes what en-US Intl formatting writes, ties, negatives, huge and odd numbers included', () => {
    const samples = [-0, 0.5, 1.5, 10.005, 100.045, 1e15 + 0.5, 123456.785, 1e21, -1e22, Infinity, -Infinity, NaN, Number.MAX_SAFE_INTEGER];
    // A fixed pseudo-random walk over amounts of every size, with cents and fractions of a cent.
    let seed = 7;
    for (let i = 0; i < 2000; i++) {
      seed = (seed * 48271) % 2147483647;
      const magnitude = 10 ** (seed % 13);
      samples.push(((seed / 2147483647) * magnitude * (i % 3 === 0 ? -1 : 1) * 1000) / 1000);
      samples.push(Math.round(seed % 100000) / 100 + 0.005);
    }
    for (const amount of samples) {
      for (const digits of [0, 2] as const) expect([amount, groupedFixed(amount, digits)]).toEqual([amount, intl(digits).format(amount)]);
    }
  });
});
