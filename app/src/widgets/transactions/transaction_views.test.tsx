// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { decodeExact, type ExactObject } from '../../utils/json_rewrite';
import { TransactionDetailsSheet } from './transaction_details_sheet';
import { footLines, slotCount, TransactionList, visibleRange } from './transaction_list';
import { forgetLogoOutcomes, LOGO_FAILURE_KEPT_MS, ServiceIcon } from './service_icon';

afterEach(cleanup);

const records = (count: number): ExactObject[] =>
  Array.from({ length: count }, (_, i) => decodeExact(`{"service_type":"Airtime","network":"1","phone":"0803","amount":${i},"status":"Pending","request_id":"R${i}"}`) as ExactObject);

describe('TransactionList', () => {
  it('puts only the cards in view in the page, for 10,000 records', () => {
    render(<TransactionList records={records(10_000)} onOpen={() => undefined} onRefresh={() => undefined} />);
    const shown = screen.getAllByText(/^MTN Airtime$/).length;
    expect(shown).toBeGreaterThan(0);
    expect(shown).toBeLessThan(30);
    expect(screen.getByText('R0')).toBeTruthy();
    expect(screen.queryByText('R9999')).toBeNull();
  });

  it('opens the tapped record', () => {
    const onOpen = vi.fn();
    const list = records(3);
    render(<TransactionList records={list} onOpen={onOpen} onRefresh={() => undefined} />);
    fireEvent.click(screen.getByText('₦1'));
    expect(onOpen).toHaveBeenCalledWith(list[1]);
  });

  it.each([
    [0, 800, 3, [0, 3]],
    [0, 800, 10_000, [0, 11]],
    [116 * 100, 800, 10_000, [95, 111]],
    [116 * 9_990, 800, 10_000, [9_985, 10_000]],
  ])('scrolled to %i with a view of %i and %i cards renders %j', (top, height, count, range) => {
    expect(visibleRange(top, height, count)).toEqual(range);
  });

  it.each([
    ['both fit side by side', 352, 140, 166, 1],
    ['exactly fit with the gap', 314, 140, 166, 1],
    ['one pixel short: the reference below the date', 313, 140, 166, 2],
    ['a narrow card, the reference on its own line', 260, 140, 166, 2],
    ['a reference longer than a line wraps onto more', 260, 140, 600, 4],
    ['no reference: the date alone', 100, 140, 0, 1],
  ])('the foot when %s (%ipx for a %ipx date and a %ipx reference) takes %i line(s)', (_case, width, date, id, lines) => {
    expect(footLines(width, date, id)).toBe(lines);
  });

  it('never gives two cards in view the same slot, wherever the list is scrolled', () => {
    for (const height of [200, 640, 915]) {
      for (let top = 0; top < 116 * 40; top += 7) {
        const [first, last] = visibleRange(top, height, 10_000);
        expect(last - first).toBeLessThanOrEqual(slotCount(height));
      }
    }
  });

  it('shows the right record in each card after scrolling, with cards reused', () => {
    const { container } = render(<TransactionList records={records(1_000)} onOpen={() => undefined} onRefresh={() => undefined} />);
    const list = screen.getByRole('list');
    Object.defineProperty(list, 'clientHeight', { value: 800, configurable: true });
    for (const top of [116 * 50, 116 * 51 + 30, 116 * 500]) {
      list.scrollTop = top;
      fireEvent.scroll(list);
      const first = Math.floor((top - 12) / 116);
      expect(screen.getByText(`R${first + 1}`).closest('button')!.textContent).toContain(`₦${first + 1}`);
      expect(screen.queryByText('R0')).toBeNull();
    }
    // Every card sits at its own record's place.
    for (const card of container.querySelectorAll<HTMLElement>('[role="list"] > div > div')) {
      const id = Number(card.textContent!.match(/R(\d+)$/)![1]);
      expect(card.style.top).toBe(`${12 + id * 116}px`);
    }
  });
});

describe('ServiceIcon', () => {
  afterEach(() => {
    forgetLogoOutcomes();
    vi.useRealTimers();
  });
  const LOGO = 'https://backend.test/vtusite/images/mtn.png';
  const show = () => render(<ServiceIcon service="airtime" logoUrl={LOGO} />).container;

  it('shows a logo that loaded once at once on the next card, without the spinner', () => {
    const first = show();
    expect(first.querySelector('.tx-spinner')).not.toBeNull();
    fireEvent.load(first.querySelector('img')!);
    expect(first.querySelector('.tx-spinner')).toBeNull();
    const next = show();
    expect(next.querySelector('.tx-spinner')).toBeNull();
    expect(next.querySelector('img')!.className).toBe('');
  });

  it('shows the service icon, without asking again, for a logo that failed, and tries again after a while', () => {
    vi.useFakeTimers();
    fireEvent.error(show().querySelector('img')!);
    expect(show().querySelector('img')).toBeNull();
    vi.advanceTimersByTime(LOGO_FAILURE_KEPT_MS + 1);
    expect(show().querySelector('img')).not.toBeNull();
  });
});

describe('TransactionDetailsSheet', () => {
  it('shows a row per member and closes from its button', () => {
    const close = vi.fn();
    render(<TransactionDetailsSheet rows={[{ label: 'Request Id:', value: 'R1' }, { label: 'Amount:', value: '1500.50' }]} close={close} />);
    expect(screen.getByText('Transaction Details')).toBeTruthy();
    expect(screen.getByText('Request Id:').parentElement!.textContent).toBe('Request Id:R1');
    fireEvent.click(screen.getByLabelText('Close'));
    expect(close).toHaveBeenCalled();
  });
});
