// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { EntryUiContext, ServicesContext } from '../../navigation/app_context';
import { FakeUi } from '../../navigation/testing/fake_ui';
import { settle } from '../../platform/testing/fake_clock';
import type { FakeReply } from '../../platform/testing/fake_http_client';
import { ApiPath } from '../../services/api/paths';
import { createFakeServices } from '../../services/testing/fake_services';
import { ResultSheet } from '../../widgets/purchase/result_sheet';
import { DataScreen } from './view';

// Rendered trees stay in the shared document until they are unmounted, so without this the
// `screen` queries of a later test would also find the buttons of an earlier one.
afterEach(cleanup);

const SIGNED_IN = { email: 'demo@mirvanta.test', fullName: 'Ada Okafor', cached_balance: '2000' };
/**
 * Rows are switched on and share `plan_id` 1; a test that wants another state spreads the row and
 * overrides a field, as the `dstatus: 'OFF'` case does.
 */
const plan = (network: number, type: string, name: string, price: string) => ({ dstatus: 'ON', network, plan_type: type, plan: name, plan_price: price, month_validate: '30 days', plan_id: 1 });

/**
 * The reply is registered before rendering because the mounted screen asks for the plan table by
 * itself. `act` around `settle` lets React apply the resulting state changes before a test reads
 * the page.
 */
async function show(reply: FakeReply, store: Record<string, string> = SIGNED_IN) {
  const services = createFakeServices(store);
  services.client.on(ApiPath.fetchDataTable, reply);
  const ui = new FakeUi({ routeName: '/data' });
  render(
    <ServicesContext.Provider value={services}>
      <EntryUiContext.Provider value={ui}>
        <DataScreen />
      </EntryUiContext.Provider>
    </ServicesContext.Provider>,
  );
  await act(() => settle());
  return { services, ui };
}

const buttonNames = () => screen.getAllByRole('button').map((b) => b.textContent);

describe('DataScreen', () => {
  it('offers the networks of the plan table in the order of their first row, then the plans with POPULAR on the second', async () => {
    await show({ json: { data: [plan(4, 'Gifting', '1GB', '300'), plan(1, 'SME', '500MB', '150'), plan(4, 'Gifting', '2GB', '1000'), plan(4, 'Gifting', '5GB', '2500')] } });
    expect(screen.getByRole('heading', { name: 'Buy Data' })).toBeDefined();
    // The filter leaves out buttons that are not network tiles. Network 4 (Glo) fills rows one,
    // three and four but gives a single tile, and ordering by number would put MTN first.
    expect(buttonNames().filter((n) => n === 'Glo' || n === 'MTN')).toEqual(['Glo', 'MTN']);
    // The typed number brings up the hint but does not leave the step: the tile still has to be
    // clicked.
    fireEvent.change(screen.getByLabelText('Enter phone number'), { target: { value: '08051234567' } });
    expect(screen.getByText('Network detected')).toBeDefined();
    fireEvent.click(screen.getByRole('button', { name: 'Glo' }));
    expect(screen.getByRole('heading', { name: 'Select Plan Type' })).toBeDefined();
    expect(screen.getByText('Select a plan category')).toBeDefined();
    fireEvent.click(screen.getByRole('button', { name: 'Gifting' }));
    expect(screen.getByRole('heading', { name: 'Gifting Bundles' })).toBeDefined();
    expect(screen.getByText('Glo • Gifting')).toBeDefined();
    const cards = screen.getAllByRole('button').filter((b) => b.textContent?.includes('30 days'));
    // `textContent` joins the parts of a card without spaces, badge first. The badge goes by
    // position, so the middle one of these three gets it.
    expect(cards.map((c) => c.textContent)).toEqual(['1GB30 days₦300', 'POPULAR2GB30 days₦1,000', '5GB30 days₦2,500']);
  });

  // A switched-off row counts as no row and ends in the empty notice, while a failed request gives
  // a message with its status.
  it.each<[string, FakeReply, string]>([
    ['no switched-on rows', { json: { data: [{ ...plan(1, 'SME', '1GB', '1'), dstatus: 'OFF' }] } }, 'No networks available at the moment.'],
    ['a failed plan table', { status: 503, body: '' }, 'Failed to load data plans: 503'],
  ])('with %s says so', async (_case, reply, text) => {
    await show(reply);
    expect(screen.getByText(text)).toBeDefined();
  });

  it('a recent card for a network without plans leads to "No plan types available for this network."', async () => {
    // The table holds network 1 alone, so 9mobile has no tile to click; the recent card still
    // carries the screen to the type step with it.
    await show({ json: { data: [plan(1, 'SME', '1GB', '500')] } }, { ...SIGNED_IN, recent_data_transactions: JSON.stringify([{ phoneNumber: '08091234567', network: '9mobile', timestamp: '1' }]) });
    fireEvent.click(screen.getByRole('button', { name: 'Reuse 08091234567' }));
    expect(screen.getByText('No plan types available for this network.')).toBeDefined();
  });
});

describe('ResultSheet for a data purchase', () => {
  it('offers "Print Receipt" in place of "Save Receipt"', () => {
    const closed: unknown[] = [];
    render(<ResultSheet title="Success" message="Done" isSuccess receiptButton="print" close={(c) => closed.push(c)} />);
    // `queryByRole` gives null where `getByRole` would throw, which is what lets an absence be
    // asserted.
    expect(screen.queryByRole('button', { name: 'Save Receipt' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Print Receipt' }));
    expect(closed).toEqual(['receipt']);
  });
});
