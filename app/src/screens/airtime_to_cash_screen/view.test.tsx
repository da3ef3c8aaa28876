// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { EntryUiContext, ServicesContext } from '../../navigation/app_context';
import { FakeUi } from '../../navigation/testing/fake_ui';
import { createFakeServices } from '../../services/testing/fake_services';
import { AirtimeToCashScreen } from './view';

afterEach(cleanup);

function show() {
  const services = createFakeServices();
  const ui = new FakeUi({ routeName: '/airtime_to_cash' });
  render(
    <ServicesContext.Provider value={services}>
      <EntryUiContext.Provider value={ui}>
        <AirtimeToCashScreen />
      </EntryUiContext.Provider>
    </ServicesContext.Provider>,
  );
  return { services, ui };
}

const phone = () => screen.getByRole('textbox', { name: 'Enter phone number' });
const amount = () => screen.getByRole('textbox', { name: 'Enter airtime amount' });
const sell = () => screen.getByRole('button', { name: 'Sell Airtime' }) as HTMLButtonElement;
const chip = (label: string) => screen.getByRole('button', { name: label });

describe('AirtimeToCashScreen', () => {
  it('a detected network is tagged under the number and chosen on the grid', () => {
    show();
    fireEvent.change(phone(), { target: { value: '0805' } });
    expect(screen.getByText('Network detected')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Glo' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('button', { name: 'MTN' }).getAttribute('aria-pressed')).toBe('false');
  });

  it('"Sell Airtime" is enabled only for 11 digits, a network and an amount above 0', () => {
    show();
    expect(sell().disabled).toBe(true);
    fireEvent.change(phone(), { target: { value: '0803123456' } });
    fireEvent.change(amount(), { target: { value: '500' } });
    expect(sell().disabled).toBe(true);
    fireEvent.change(phone(), { target: { value: '08031234567' } });
    expect(sell().disabled).toBe(false);
    fireEvent.change(amount(), { target: { value: '0' } });
    expect(sell().disabled).toBe(true);
  });

  it('typing 01000 highlights no chip, 1000 highlights ₦1,000; a chip fills the field', () => {
    show();
    fireEvent.change(amount(), { target: { value: '01000' } });
    expect(['₦500', '₦1,000', '₦2,000', '₦5,000', '₦10,000'].map((l) => chip(l).getAttribute('aria-pressed'))).toEqual(['false', 'false', 'false', 'false', 'false']);
    fireEvent.change(amount(), { target: { value: '1000' } });
    expect(chip('₦1,000').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(chip('₦5,000'));
    expect((amount() as HTMLInputElement).value).toBe('5000');
  });
});
