// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { Tab, Tabs } from './tabs';

// Unmounts what the test rendered, so that the next test's queries by role do not meet two tab
// rows in one document.
afterEach(cleanup);

const LABELS = ['All', 'Airtime', 'Data'];

/**
 * `Tabs` keeps no choice of its own, so this owner holds the index and hands it back through
 * `value`.
 */
function Owner() {
  const [index, setIndex] = useState(0);
  return (
    <Tabs value={index} onChange={setIndex} scrollable>
      {LABELS.map((label, i) => (
        <Tab key={label} value={i} label={label} />
      ))}
    </Tabs>
  );
}

/**
 * Returns a list, not one label, so that two tabs marked as chosen at once would fail the
 * comparison.
 */
const selected = () => screen.getAllByRole('tab').filter((tab) => tab.getAttribute('aria-selected') === 'true').map((tab) => tab.textContent);

describe('tabs', () => {
  it('chooses the tab tapped, and only that one', () => {
    render(<Owner />);
    expect(screen.getByRole('tablist')).toBeTruthy();
    expect(selected()).toEqual(['All']);
    fireEvent.click(screen.getByRole('tab', { name: 'Data' }));
    expect(selected()).toEqual(['Data']);
  });

  it('moves the focus with the arrow keys, round the ends, and chooses on a press', async () => {
    render(<Owner />);
    act(() => screen.getByRole('tab', { name: 'All' }).focus());
    const focused: Array<string | null | undefined> = [];
    // From All: right to Airtime, right to Data, right again wraps to All, and left wraps back to
    // Data.
    for (const key of ['ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowLeft']) {
      fireEvent.keyDown(document.activeElement!, { key });
      // The list moves the focus once the key's own handling is done.
      await act(async () => {});
      focused.push(document.activeElement?.textContent);
    }
    expect(focused).toEqual(['Airtime', 'Data', 'All', 'Data']);
    // Focus is on Data by now, yet All stays chosen, because `activateOnFocus` is false in `Tabs`.
    expect(selected()).toEqual(['All']);
    fireEvent.click(document.activeElement!);
    expect(selected()).toEqual(['Data']);
  });
});
