// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { EntryUiContext, ServicesContext } from '../../navigation/app_context';
import { FakeUi } from '../../navigation/testing/fake_ui';
import { settle } from '../../platform/testing/fake_clock';
import type { FakeReply } from '../../platform/testing/fake_http_client';
import { ApiPath } from '../../services/api/paths';
import { createFakeServices } from '../../services/testing/fake_services';
import { ExamPinScreen } from './view';

// Unmounts the tree after each test, so a query through `screen` finds one rendered screen and not
// leftovers of the test before.
afterEach(cleanup);

/**
 * NECO comes first although its id is the higher one, so sorting the boards by id would break the
 * order test. The two amounts differ, so a total also shows which board was picked.
 */
const PRICES: FakeReply = {
  body: '{"status":"success","prices":[{"id":2,"exam_type":"NECO","exam":"NECO","amount":2500},{"id":1,"exam_type":"WAEC","exam":"WAEC","amount":3500}]}',
};

/**
 * Renders the screen with a stored e-mail and balance, so the user load succeeds and a test varies
 * the price reply alone. The reply is registered before rendering because the model asks for
 * prices as it starts.
 */
async function show(prices: FakeReply = PRICES) {
  const services = createFakeServices({ email: 'demo@mirvanta.test', cached_balance: '20000' });
  services.client.on(ApiPath.fetchExamPrice, prices);
  const ui = new FakeUi({ routeName: '/exam_pin' });
  render(
    <ServicesContext.Provider value={services}>
      <EntryUiContext.Provider value={ui}>
        <ExamPinScreen />
      </EntryUiContext.Provider>
    </ServicesContext.Provider>,
  );
  // Both loads are asynchronous. Settling inside `act` applies their state updates before a test
  // makes its first query.
  await act(() => settle());
  return { services, ui };
}

/**
 * A function rather than a stored element, so each use looks up the field that is on screen at
 * that moment.
 */
const field = () => screen.getByRole('textbox', { name: 'Quantity' }) as HTMLInputElement;
const continueButton = () => screen.getByRole('button', { name: 'Continue' }) as HTMLButtonElement;

describe('ExamPinScreen', () => {
  it('offers the boards in the order of the list, then the quantity step for the one tapped', async () => {
    await show();
    expect(screen.getByRole('heading', { name: 'Buy Exam Pin' })).toBeTruthy();
    const tiles = screen.getAllByRole('button').filter((b) => ['NECO', 'WAEC'].includes(b.textContent ?? ''));
    expect(tiles.map((b) => b.textContent)).toEqual(['NECO', 'WAEC']);
    fireEvent.click(tiles[1]);
    // The level is needed: the quantity step also has a section heading "Enter Quantity", drawn as
    // an h2.
    expect(screen.getByRole('heading', { name: 'Enter Quantity', level: 1 })).toBeTruthy();
    expect(screen.getByText('Quantity: 1x PIN')).toBeTruthy();
    expect(field().value).toBe('1');
  });

  it('an emptied field reads 1x PIN; 0 disables "Continue"; typing 10 highlights that card', async () => {
    await show();
    fireEvent.click(screen.getByRole('button', { name: 'WAEC' }));
    // Empty text fails the digits check in `quantityOf`, which then gives 1, so the field stays
    // blank while "Continue" remains enabled.
    fireEvent.change(field(), { target: { value: '' } });
    expect(field().value).toBe('');
    expect(screen.getByText('Quantity: 1x PIN')).toBeTruthy();
    expect(continueButton().disabled).toBe(false);
    // "0" does pass the digits check and becomes quantity 0, which `canContinue` turns down.
    fireEvent.change(field(), { target: { value: '0' } });
    expect(continueButton().disabled).toBe(true);
    fireEvent.change(field(), { target: { value: '10' } });
    expect(screen.getByRole('button', { name: '10x PINS' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('button', { name: '1x PIN' }).getAttribute('aria-pressed')).toBe('false');
    expect(screen.getByText('Quantity: 10x PINS')).toBeTruthy();
  });

  it('a quick quantity fills the field', async () => {
    await show();
    fireEvent.click(screen.getByRole('button', { name: 'WAEC' }));
    fireEvent.click(screen.getByRole('button', { name: '3x PINS' }));
    expect(field().value).toBe('3');
    expect(screen.getByRole('button', { name: '3x PINS' }).getAttribute('aria-pressed')).toBe('true');
  });

  it("the total beside the quantity is the board's price times the quantity, as it changes", async () => {
    await show();
    fireEvent.click(screen.getByRole('button', { name: 'NECO' }));
    const total = () => screen.getByRole('status').textContent;
    // The label and the value are separate elements, so their text joins without a space.
    expect(total()).toBe('Total₦2,500');
    // 20 × 2,500 = 50,000 is more than the stored balance of 20,000, yet the total still shows:
    // this step does not compare the two.
    fireEvent.click(screen.getByRole('button', { name: '20x PINS' }));
    expect(total()).toBe('Total₦50,000');
    fireEvent.change(field(), { target: { value: '7' } });
    expect(total()).toBe('Total₦17,500');
    // An emptied field counts as one PIN, as the summary says.
    fireEvent.change(field(), { target: { value: '' } });
    expect(total()).toBe('Total₦2,500');
    // Going back clears the chosen price, so the next total must come from WAEC: 3 × 3,500 =
    // 10,500.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    fireEvent.click(screen.getByRole('button', { name: 'WAEC' }));
    fireEvent.click(screen.getByRole('button', { name: '3x PINS' }));
    expect(total()).toBe('Total₦10,500');
  });

  it('a failed price list shows why, and "Retry" loads it again', async () => {
    const { services } = await show({ status: 500, body: '' });
    expect(screen.getByRole('heading', { name: 'Failed to Load Prices' })).toBeTruthy();
    expect(screen.getByText('Exception: An error occurred while fetching prices: Exception: Failed to load prices. Status code: 500')).toBeTruthy();
    // The good reply has to be in place before the click, because "Retry" sends the request at
    // once.
    services.client.set(ApiPath.fetchExamPrice, PRICES);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await act(() => settle());
    expect(screen.getByRole('button', { name: 'NECO' })).toBeTruthy();
  });
});
