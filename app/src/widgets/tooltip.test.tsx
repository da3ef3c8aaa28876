// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { IconButton } from './buttons';
import { Tooltip } from './tooltip';

// The order matters: unmounting clears the tooltip's pending timer, which belongs to the fake
// clock, so the real clock comes back only afterwards.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function renderHinted(onClick = () => undefined) {
  render(
    <Tooltip title="Refresh">
      <IconButton aria-label="Refresh" onClick={onClick}>
        R
      </IconButton>
    </Tooltip>,
  );
  return screen.getByRole('button', { name: 'Refresh' });
}

/**
 * The popup is portalled into the body, outside the rendered container, and has no role, so it is
 * found by its class.
 */
const hint = () => document.body.querySelector('.mv-tooltip');

describe('Tooltip', () => {
  it('shows its title under the button a moment after the mouse rests on it, and goes when the mouse leaves', () => {
    // The fake clock has to be in place before the pointer enters, since that is when the delay
    // timer is set.
    vi.useFakeTimers();
    const button = renderHinted();
    fireEvent.pointerEnter(button, { pointerType: 'mouse' });
    expect(hint()).toBeNull();
    act(() => void vi.advanceTimersByTime(100));
    expect(hint()?.textContent).toBe('Refresh');
    fireEvent.pointerLeave(button, { pointerType: 'mouse' });
    // Leaving only starts the closing phase: the popup stays mounted with this attribute for
    // 150ms, then its timer removes it.
    expect(hint()?.hasAttribute('data-ending-style')).toBe(true);
    act(() => void vi.advanceTimersByTime(150));
    expect(hint()).toBeNull();
  });

  // A touch returns before any timer is set; leaving and pressing both clear the one that was.
  // Waiting 500ms goes well past the 100ms delay, so a timer still alive would have opened the
  // hint.
  it.each([
    ['a touch', (button: HTMLElement) => fireEvent.pointerEnter(button, { pointerType: 'touch' })],
    ['a mouse that leaves before the delay', (button: HTMLElement) => {
      fireEvent.pointerEnter(button, { pointerType: 'mouse' });
      fireEvent.pointerLeave(button, { pointerType: 'mouse' });
    }],
    ['a press', (button: HTMLElement) => {
      fireEvent.pointerEnter(button, { pointerType: 'mouse' });
      fireEvent.pointerDown(button, { pointerType: 'mouse' });
    }],
  ])('stays shut after %s', (_, gesture) => {
    vi.useFakeTimers();
    const button = renderHinted();
    gesture(button);
    act(() => void vi.advanceTimersByTime(500));
    expect(hint()).toBeNull();
  });

  it('closes on Escape; the button keeps its own name and handlers and gains no description', () => {
    vi.useFakeTimers();
    const onClick = vi.fn();
    const button = renderHinted(onClick);
    fireEvent.pointerEnter(button, { pointerType: 'mouse' });
    act(() => void vi.advanceTimersByTime(100));
    expect(hint()).not.toBeNull();
    // The key is sent to the document, where the tooltip listens while it is open, so the button
    // need not have focus.
    fireEvent.keyDown(document, { key: 'Escape' });
    act(() => void vi.advanceTimersByTime(150));
    expect(hint()).toBeNull();
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(button.getAttribute('aria-label')).toBe('Refresh');
    expect(button.hasAttribute('title')).toBe(false);
    expect(button.hasAttribute('aria-describedby')).toBe(false);
  });
});
