// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { EntryUiContext, ServicesContext } from '../../navigation/app_context';
import { FakeUi } from '../../navigation/testing/fake_ui';
import { settle } from '../../platform/testing/fake_clock';
import { ApiPath } from '../../services/api/paths';
import { createFakeServices } from '../../services/testing/fake_services';
import { CableTvScreen } from './view';

afterEach(cleanup);

const entry = (name: string, amount: number) => ({ name, variation_amount: amount, variation_code: name.toLowerCase() });

async function show(packages: object[]) {
  const services = createFakeServices({ email: 'a@b.ng', fullName: 'Ada', cached_balance: '10000' });
  services.client.on(ApiPath.variation, { json: { success: true, content: { varations: packages } } });
  const ui = new FakeUi();
  render(
    <ServicesContext.Provider value={services}>
      <EntryUiContext.Provider value={ui}>
        <CableTvScreen />
      </EntryUiContext.Provider>
    </ServicesContext.Provider>,
  );
  await act(() => settle());
  return { services, ui };
}

describe('CableTvScreen', () => {
  it('warns under a short smart card number, and a provider shows its packages with the second one popular', async () => {
    await show([entry('Padi', 4615), entry('Yanga', 6200), entry('Confam', 11000)]);
    expect(screen.getByText('Cable TV Subscription')).toBeTruthy();
    fireEvent.change(screen.getByLabelText('Enter your smart card number'), { target: { value: '12345' } });
    expect(screen.getByText('Smart card number must be at least 10 digits')).toBeTruthy();
    fireEvent.click(screen.getByText('GOTV'));
    await act(() => settle());
    expect(screen.getByText('Select Package')).toBeTruthy();
    const popular = screen.getAllByText('POPULAR');
    expect(popular).toHaveLength(1);
    expect(popular[0].closest('button')!.textContent).toContain('Yanga');
    expect(screen.getByText('₦4,615')).toBeTruthy();
    expect(screen.getByText('₦11,000')).toBeTruthy();
  });

  it('a list of one package has no badge', async () => {
    await show([entry('Padi', 4615)]);
    fireEvent.click(screen.getByText('DSTV'));
    await act(() => settle());
    expect(screen.getByText('Padi')).toBeTruthy();
    expect(screen.queryByText('POPULAR')).toBeNull();
  });
});
