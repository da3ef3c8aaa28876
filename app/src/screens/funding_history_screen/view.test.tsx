// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { EntryUiContext, ServicesContext } from '../../navigation/app_context';
import { FakeUi } from '../../navigation/testing/fake_ui';
import { HttpFailure } from '../../platform/http_client';
import { settle } from '../../platform/testing/fake_clock';
import type { FakeReply } from '../../platform/testing/fake_http_client';
import { ApiPath } from '../../services/api/paths';
import { createFakeServices } from '../../services/testing/fake_services';
import { FundingHistoryScreen } from './view';

afterEach(cleanup);

async function show(reply: FakeReply, onFundAccount?: () => void, ...later: FakeReply[]) {
  const services = createFakeServices({ email: 'demo@mirvanta.test' });
  services.client.on(ApiPath.fundingHistory, reply, ...later);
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

  it('offline, a bar under the app bar says when the records shown came, or only that the phone is offline when none are shown; it goes when the line is back', async () => {
    const failure = new HttpFailure('SocketException', 'SocketException: Network is unreachable');
    // The fake clock reads 10:00 AM.
    const { services } = await show(failure, undefined, failure, { json: [{ amount: '5000', date: '2024-05-01 14:30:00' }] });
    const bar = () => screen.queryByRole('status')?.textContent ?? null;
    expect(bar()).toBeNull();
    act(() => services.connectivity.goOffline());
    expect(bar()).toBe("You're offline.");
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    await act(() => settle());
    expect([bar(), screen.queryByText('Oops! Something went wrong') !== null]).toEqual(["You're offline.", true]);

    act(() => services.connectivity.goOnline());
    expect(bar()).toBeNull();
    await act(() => services.clock.advance(90_000));
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    await act(() => settle());
    expect(screen.getByRole('listitem')).toBeTruthy();
    act(() => services.connectivity.goOffline());
    expect(bar()).toBe("You're offline. Showing what was saved at 10:01 AM.");
  });
});
