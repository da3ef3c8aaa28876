// @vitest-environment happy-dom
import { useRef, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { useOverlayFocus } from './overlay_focus';

afterEach(cleanup);

function Overlay({ id, children }: { id: string; children: ReactNode }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  useOverlayFocus(ref, `test-${id}`);
  return (
    <div ref={ref} role="dialog" tabIndex={-1} data-testid={id}>
      {children}
    </div>
  );
}

/** The navigator's shape: a page that is inert while an overlay is up, and the overlays above it. */
function Stack({ overlays, withOpener = true }: { overlays: Array<{ id: string; content: ReactNode }>; withOpener?: boolean }): ReactNode {
  return (
    <div className="nv-root">
      <div className="nv-page" inert={overlays.length > 0}>
        <h1>Buy Airtime</h1>
        {withOpener && <button type="button">Buy</button>}
      </div>
      {overlays.map((overlay) => (
        <div key={overlay.id} className="nv-dialog-layer">
          <Overlay id={overlay.id}>{overlay.content}</Overlay>
        </div>
      ))}
    </div>
  );
}

const flushTimers = () => act(() => new Promise((resolve) => setTimeout(resolve, 5)));

describe('overlay focus', () => {
  it('moves into the overlay when it opens and back to the control that had it when it closes', () => {
    const view = render(<Stack overlays={[]} />);
    screen.getByRole('button', { name: 'Buy' }).focus();
    view.rerender(<Stack overlays={[{ id: 'confirm', content: <button type="button">Proceed</button> }]} />);
    expect(document.activeElement).toBe(screen.getByTestId('confirm'));
    view.rerender(<Stack overlays={[]} />);
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Buy' }));
  });

  it('leaves focus where the overlay put it when it opened with a focused control of its own', () => {
    const view = render(<Stack overlays={[]} />);
    screen.getByRole('button', { name: 'Buy' }).focus();
    function Focused(): ReactNode {
      return <input aria-label="Amount" ref={(input) => input?.focus()} />;
    }
    view.rerender(<Stack overlays={[{ id: 'quick', content: <Focused /> }]} />);
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'Amount' }));
  });

  it.each([
    ['its title', <h2 key="t">Confirm Purchase</h2>, 'Confirm Purchase'],
    ['the label of its progress bar when it has no title', <div key="p" role="progressbar" aria-label="Processing" />, 'Processing'],
  ])('is named by %s', (_what, content, name) => {
    render(<Stack overlays={[{ id: 'named', content }]} />);
    expect(screen.getByRole('dialog', { name })).toBe(screen.getByTestId('named'));
  });

  it('takes its name from a title that arrives after it opened, and follows it', async () => {
    const view = render(<Stack overlays={[{ id: 'late', content: null }]} />);
    expect(screen.getByTestId('late').hasAttribute('aria-labelledby')).toBe(false);
    view.rerender(<Stack overlays={[{ id: 'late', content: <h2>Success</h2> }]} />);
    await act(() => Promise.resolve());
    expect(screen.getByRole('dialog', { name: 'Success' })).toBe(screen.getByTestId('late'));
  });

  it('hands the way back on when one overlay replaces another, so that focus still returns to the page', async () => {
    const view = render(<Stack overlays={[]} />);
    const buy = screen.getByRole('button', { name: 'Buy' });
    buy.focus();
    view.rerender(<Stack overlays={[{ id: 'progress', content: <div role="progressbar" aria-label="Processing" /> }]} />);
    view.rerender(<Stack overlays={[{ id: 'result', content: <h2>Success</h2> }]} />);
    expect(document.activeElement).toBe(screen.getByTestId('result'));
    view.rerender(<Stack overlays={[]} />);
    await flushTimers();
    expect(document.activeElement).toBe(buy);
  });

  it('gives focus to the title of the screen in front when the control that opened the overlay is gone', async () => {
    const view = render(<Stack overlays={[]} />);
    screen.getByRole('button', { name: 'Buy' }).focus();
    view.rerender(<Stack overlays={[{ id: 'result', content: <h2>Success</h2> }]} />);
    view.rerender(<Stack overlays={[]} withOpener={false} />);
    await flushTimers();
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Buy Airtime' }));
  });
});
