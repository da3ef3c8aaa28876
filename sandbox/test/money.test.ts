import { describe, expect, it } from 'vitest';
import { nairaNumber, nairaText, parseNaira } from '../src/money.js';

describe('parseNaira', () => {
  it.each([
    ['1500', 150_000],
    ['1500.5', 150_050],
    ['1500.05', 150_005],
    [' ₦1,500.50 ', 150_050],
    ['₦ 20,000', 2_000_000],
    ['0.01', 1],
    ['0', 0],
    [2500, 250_000],
    [1500.5, 150_050],
    ['999999999999.99', 99_999_999_999_999],
  ])('reads %j as %d kobo', (input, kobo) => {
    expect(parseNaira(input)).toBe(kobo);
  });

  it.each(['', 'abc', '1.005', '-5', '1e3', '.5', '1.', '12 34', '1000000000000', 0.1 + 0.2, Number.NaN, Infinity, null, {}, ['5']])(
    'refuses %j',
    (input) => {
      expect(parseNaira(input)).toBeUndefined();
    },
  );
});

describe('naira output', () => {
  it.each([
    [0, 0, '₦0.00'],
    [5, 0.05, '₦0.05'],
    [150_050, 1500.5, '₦1,500.50'],
    [2_500_000, 25_000, '₦25,000.00'],
    [100_000_000_000, 1_000_000_000, '₦1,000,000,000.00'],
  ])('%d kobo is %d naira, shown as %s', (kobo, naira, shown) => {
    expect(nairaNumber(kobo)).toBe(naira);
    expect(nairaText(kobo)).toBe(shown);
  });
});
