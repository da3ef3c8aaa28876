// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { EntryUiContext, ServicesContext } from '../../navigation/app_context';
import { FakeUi } from '../../navigation/testing/fake_ui';
import { settle } from '../../platform/testing/fake_clock';
import type { FakeReply } from '../../platform/testing/fake_http_client';
import { ApiPath } from '../../services/api/paths';
import { createFakeServices } from '../../services/testing/fake_services';
import { ElectricityScreen } from './view';

// A screen left mounted would give the next test's getByText two matches, and getByText throws on
// more than one.
afterEach(cleanup);

/**
 * Opens the screen and walks it to the amount step with IBEDC and Postpaid. The meter reply is
 * registered first because choosing the type sends the check at once: the number has 11 digits,
 * and 10 are enough.
 */
async function show(verification: FakeReply) {
  const services = createFakeServices({ email: 'a@b.ng', fullName: 'Ada', cached_balance: '10000' });
  services.client.on(ApiPath.verifyMeter, verification);
  const ui = new FakeUi();
  render(
    <ServicesContext.Provider value={services}>
      <EntryUiContext.Provider value={ui}>
        <ElectricityScreen />
      </EntryUiContext.Provider>
    </ServicesContext.Provider>,
  );
  // Lets the loading begun on opening finish before the meter field is looked up.
  await act(() => settle());
  fireEvent.change(screen.getByLabelText('Meter Number'), { target: { value: '45012345678' } });
  fireEvent.click(screen.getByText('IBEDC'));
  expect(screen.getByText('Select Plan Type')).toBeTruthy();
  fireEvent.click(screen.getByText('Postpaid'));
  // The amount step is already showing here; this wait is for the meter check's answer, inside act
  // so that its state change is rendered.
  await act(() => settle());
  return { services, ui };
}

describe('ElectricityScreen', () => {
  it('after the type the meter is verified and the amount step shows the customer, the quick amounts and the custom field', async () => {
    const { ui } = await show({ json: { success: true, data: { customer_name: 'ADA OKAFOR' } } });
    expect(screen.getByText('Enter Amount')).toBeTruthy();
    expect(screen.getByText('Meter: 45012345678 • Postpaid')).toBeTruthy();
    expect(screen.getByText('Customer: ADA OKAFOR')).toBeTruthy();
    // One label for each entry of QUICK_AMOUNTS.
    expect(screen.getAllByText('Top Up')).toHaveLength(6);
    expect(screen.queryByText('Verify Meter')).toBeNull();
    // 2500 is not a quick amount, so finding it in the sheet proves it came from the field.
    fireEvent.change(screen.getByLabelText('Amount (₦)'), { target: { value: '2500' } });
    fireEvent.submit(screen.getByLabelText('Amount (₦)').closest('form')!);
    expect(ui.sheets.map((s) => s.widget)).toEqual(['ConfirmationSheet']);
    expect(ui.sheets[0].props).toMatchObject({ confirmation: { paymentDetails: { amount: 2500 } } });
  });

  it('"Continue" under the custom amount is enabled only for an amount and does what Enter does', async () => {
    const { ui } = await show({ json: { success: true, data: { customer_name: 'ADA OKAFOR' } } });
    const button = () => screen.getByRole('button', { name: 'Continue' }) as HTMLButtonElement;
    expect(button().disabled).toBe(true);
    // "0" passes the digits test but not the "above 0" one, so it counts as no amount, like the
    // empty field.
    fireEvent.change(screen.getByLabelText('Amount (₦)'), { target: { value: '0' } });
    expect(button().disabled).toBe(true);
    fireEvent.change(screen.getByLabelText('Amount (₦)'), { target: { value: '3200' } });
    expect(button().disabled).toBe(false);
    expect(button().type).toBe('submit');
    // The click below submits only because the button belongs to the field's own form.
    expect(button().form).toBe(screen.getByLabelText('Amount (₦)').closest('form'));
    fireEvent.click(button());
    expect(ui.sheets.map((s) => s.widget)).toEqual(['ConfirmationSheet']);
    expect(ui.sheets[0].props).toMatchObject({ confirmation: { paymentDetails: { amount: 3200 } } });
  });

  // A refusal leaves verifiedFor null and the customer name empty while the number is still long
  // enough, which is what brings the button up.
  it('a refused meter offers to verify again', async () => {
    await show({ json: { success: false, message: 'Unknown meter' } });
    expect(screen.getByText('Verify Meter')).toBeTruthy();
    expect(screen.queryByText(/^Customer: /)).toBeNull();
  });
});
