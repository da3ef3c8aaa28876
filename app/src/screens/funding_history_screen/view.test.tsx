// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { EntryUiContext, ServicesContext } from '../../navigation/app_context';
import { FakeUi } from '../../navigation/testing/fake_ui';
import { settle } from '../../platform/testing/fake_clock';
import type { FakeReply } from '../../platform/testing/fake_http_client';
import { ApiPath } from '../../services/api/paths';
import { createFakeServices } from '../../services/testing/fake_services';
import { FundingHistoryScreen } from './view';

afterEach(cleanup);

async function show(reply: FakeReply, onFundAccount?: () => void) {
  const services = createFakeServices({ email: 'demo@mirvanta.test' });
  services.client.on(ApiPath.fundingHistory, reply);
  const ui = new FakeUi();
  render(
    <ServicesContext.Provider value={services}>
      <EntryUiContext.Provider value={ui}>
        <FundingHistoryScreen onFundAccount={onFundAccount} />
      </EntryUiContext.Provider>
    </ServicesContext.Provider>,
  );
  await act(() => settle());
  return { services, ui };
}

describe('FundingHistoryScreen', () => {
  it('shows a card per record with its amount, chip and date', async () => {
    await show({ json: [{ amount: '5000', date: '2024-05-01 14:30:00', funding_type: 'USSD', fullname: 'Ada Obi' }] });
    expect(screen.getByRole('heading', { name: 'Funding History' })).toBeTruthy();
    const card = screen.getByRole('listitem');
    expect(card.textContent).toBe('USSDAda Obi₦5,000.00CompletedMay 01, 2024 at 2:30 PM');
  });

  it('the empty page moves to Home through the shell', async () => {
    const calls: number[] = [];
    await show({ json: { message: 'No funding history found' } }, () => calls.push(0));
    expect(screen.getByText('No Funding History')).toBeTruthy();
    expect(screen.getByText(/You haven't made any funding transactions yet\./).innerHTML).toBe("You haven't made any funding transactions yet.<br>Fund your account to see your history here.");
    fireEvent.click(screen.getByRole('button', { name: 'Fund Account' }));
    expect(calls).toEqual([0]);
  });

  it('the error page retries', async () => {
    const { services } = await show({ status: 500, body: '' });
    expect(screen.getByText('Oops! Something went wrong')).toBeTruthy();
    expect(screen.getByText('Failed to load funding history: 500')).toBeTruthy();
    services.client.set(ApiPath.fundingHistory, { json: [] });
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    await act(() => settle());
    expect(screen.getByText('No Funding History')).toBeTruthy();
  });
});
