import { describe, expect, it } from 'vitest';
import { formatNairaWhole } from '../../utils/money';
import { amountToCover, balanceCovers, rowsOf, titleOf, type Confirmation } from './confirmation';

const airtime = (amount: string): Confirmation => ({ kind: 'airtime', network: 'MTN', phoneNumber: '08031234567', amount });

describe('confirmation sheet', () => {
  it.each<[string, Confirmation, number]>([
    ['airtime as typed', airtime('1500'), 1500],
    ['airtime that does not parse', airtime('abc'), 0],
    ['a data plan', { kind: 'data', network: 'MTN', planType: 'SME', phoneNumber: '0803', plan: { name: '1GB', validity: '30 days', price: 300 } }, 300],
    ['a cable package', { kind: 'cable_tv', provider: 'DStv', package: { name: 'Padi', duration: '1 month', price: 2950 }, smartCardNumber: '123' }, 2950],
    ['electricity with amount and price', { kind: 'electricity', provider: 'IKEDC', planType: 'prepaid', paymentDetails: { amount: 5000, price: 10 }, meterNumber: '1' }, 5000],
    ['electricity with price only', { kind: 'electricity', provider: 'IKEDC', planType: 'prepaid', paymentDetails: { price: 700 }, meterNumber: '1' }, 700],
    ['electricity with neither', { kind: 'electricity', provider: 'IKEDC', planType: 'prepaid', paymentDetails: {}, meterNumber: '1' }, 0],
    ['exam PINs', { kind: 'exam_pin', examBoard: 'WAEC', quantity: 3, totalAmount: 10500, pricePerPin: 3500 }, 10500],
  ])('%s must be covered by %d', (_case, confirmation, amount) => {
    expect(amountToCover(confirmation)).toBe(amount);
  });

  it('a balance equal to the amount covers it; one naira less does not', () => {
    expect(balanceCovers(1500, airtime('1500'))).toBe(true);
    expect(balanceCovers(1499, airtime('1500'))).toBe(false);
    expect(balanceCovers(1000, airtime('1500'))).toBe(false);
  });

  it.each([
    [1, '1x PIN'],
    [2, '2x PINS'],
    [3, '3x PINS'],
  ])('exam quantity %i reads %s', (quantity, text) => {
    const rows = rowsOf({ kind: 'exam_pin', examBoard: 'WAEC', quantity, totalAmount: 0, pricePerPin: 3500 });
    expect(rows[1]).toMatchObject({ label: 'Quantity', value: text, editStep: 'quantity' });
    expect(rows[2]).toMatchObject({ label: 'Price per PIN', value: '₦3,500' });
  });

  it('each kind has its title and its editable rows go back to their steps', () => {
    expect([titleOf(airtime('1')), titleOf({ kind: 'cable_tv', provider: '', package: {}, smartCardNumber: '' }), titleOf({ kind: 'electricity', provider: '', planType: '', paymentDetails: {}, meterNumber: '' })]).toEqual([
      'Confirm Purchase',
      'Confirm Subscription',
      'Confirm Payment',
    ]);
    expect(rowsOf(airtime('1')).map((r) => [r.label, r.kind === 'editable' ? r.editStep : null])).toEqual([
      ['Network', 'network'],
      ['Phone Number', null],
    ]);
  });

  it.each([
    [1500, '₦1,500'],
    [1234567, '₦1,234,567'],
    [99.5, '₦100'],
    [0, '₦0'],
  ])('%d is shown as %s', (amount, text) => {
    expect(formatNairaWhole(amount)).toBe(text);
  });
});
