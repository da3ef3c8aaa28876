// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { decodeExact, type ExactObject } from '../utils/json_rewrite';
import { PULL_TO_REFRESH_PX, PullToRefresh } from './pull_to_refresh';
import { TransactionList } from './transactions/transaction_list';

afterEach(cleanup);

const RECORD = decodeExact('{"service_type":"Airtime","network":"1","amount":5,"status":"Pending"}') as ExactObject;

/** Each box that refreshes by a pull, with the element that scrolls. */
const BOXES: Array<[string, (onRefresh: () => void) => ReactNode, () => HTMLElement]> = [
  [
    'a pulled box',
    (onRefresh) => (
      <PullToRefresh onRefresh={onRefresh}>
        <p>content</p>
      </PullToRefresh>
    ),
    () => screen.getByText('content').parentElement!,
  ],
  ['the history list', (onRefresh) => <TransactionList records={[RECORD]} onOpen={() => undefined} onRefresh={onRefresh} />, () => screen.getByRole('list')],
];

/** A finger put down at y 100 and moved through `moves`, then lifted. */
function drag(element: HTMLElement, moves: number[]): void {
  fireEvent.touchStart(element, { touches: [{ clientX: 0, clientY: 100 }] });
  for (const y of moves) fireEvent.touchMove(element, { touches: [{ clientX: 0, clientY: 100 + y }] });
  fireEvent.touchEnd(element, { touches: [], changedTouches: [{ clientX: 0, clientY: 100 + (moves.at(-1) ?? 0) }] });
}

describe.each(BOXES)('pull-to-refresh of %s', (_box, draw, scroller) => {
  it.each<[string, number, number[], boolean]>([
    ['a pull to the threshold refreshes', 0, [20, PULL_TO_REFRESH_PX], true],
    ['a long pull refreshes once', 0, [40, 300], true],
    ['a pull just short of it does not', 0, [PULL_TO_REFRESH_PX - 1], false],
    ['a pull taken back before letting go does not', 0, [PULL_TO_REFRESH_PX + 20, 10], false],
    ['a pull that starts below the top is a scroll', 5, [PULL_TO_REFRESH_PX + 20], false],
  ])('%s', (_case, scrollTop, moves, refreshes) => {
    const onRefresh = vi.fn();
    render(draw(onRefresh));
    const element = scroller();
    element.scrollTop = scrollTop;
    drag(element, moves);
    expect(onRefresh).toHaveBeenCalledTimes(refreshes ? 1 : 0);
  });

  it('shows the spinner only while pulled', () => {
    render(draw(() => undefined));
    const element = scroller();
    fireEvent.touchStart(element, { touches: [{ clientX: 0, clientY: 100 }] });
    fireEvent.touchMove(element, { touches: [{ clientX: 0, clientY: 100 + PULL_TO_REFRESH_PX / 2 }] });
    expect(screen.getByLabelText('Refreshing').getAttribute('aria-valuenow')).toBe('50');
    fireEvent.touchEnd(element, { touches: [], changedTouches: [] });
    expect(screen.queryByLabelText('Refreshing')).toBeNull();
  });
});
