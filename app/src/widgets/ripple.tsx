import { useCallback, useRef, type PointerEvent, type ReactNode } from 'react';
import './ripple.css';

/** How long a ripple takes to grow, and to fade once the finger lifts (ripple.css has the same). */
const RIPPLE_MS = 550;

/**
 * A circle of the text colour that grows from where the press began (from the centre for round icon
 * buttons) and fades when the press ends, drawn in `root`: the host's own empty, absolutely placed
 * layer, so that the spans added here never sit among the children React manages.
 */
export function startRipple(root: HTMLElement | null, event: PointerEvent<HTMLElement>, centre: boolean): void {
  if (!root || (event.pointerType === 'mouse' && event.button !== 0)) return;
  const rect = root.getBoundingClientRect();
  // A press from the keyboard or assistive technology has no position: it starts in the middle.
  const fromCentre = centre || (event.clientX === 0 && event.clientY === 0);
  const x = fromCentre ? Math.round(rect.width / 2) : Math.round(event.clientX - rect.left);
  const y = fromCentre ? Math.round(rect.height / 2) : Math.round(event.clientY - rect.top);
  let size: number;
  if (centre) {
    size = Math.sqrt((2 * rect.width ** 2 + rect.height ** 2) / 3);
    // Mobile Chrome can skip the animation of an even size.
    if (size % 2 === 0) size += 1;
  } else {
    // Large enough to cover the host from any corner.
    const sizeX = Math.max(Math.abs(root.clientWidth - x), x) * 2 + 2;
    const sizeY = Math.max(Math.abs(root.clientHeight - y), y) * 2 + 2;
    size = Math.sqrt(sizeX ** 2 + sizeY ** 2);
  }
  const ripple = document.createElement('span');
  ripple.className = 'mv-ripple-circle';
  // The position and size follow the press: the one place that needs inline values.
  ripple.style.width = ripple.style.height = `${size}px`;
  ripple.style.left = `${x - size / 2}px`;
  ripple.style.top = `${y - size / 2}px`;
  const child = document.createElement('span');
  child.className = 'mv-ripple-child';
  ripple.append(child);
  root.append(ripple);

  const page = root.ownerDocument;
  const release = () => {
    page.removeEventListener('pointerup', release);
    page.removeEventListener('pointercancel', release);
    child.classList.add('mv-ripple-leaving');
    // The fade's end removes it; the timer too, for when no animation runs (reduced motion).
    child.addEventListener('animationend', () => ripple.remove(), { once: true });
    setTimeout(() => ripple.remove(), RIPPLE_MS);
  };
  page.addEventListener('pointerup', release);
  page.addEventListener('pointercancel', release);
}

/**
 * Touch feedback for a tappable element: put `ripple` among its children (the element must be
 * `position: relative`, as the kit's buttons are) and call `onPointerDown` from its own handler.
 */
export function useRipple(centre = false): { ripple: ReactNode; onPointerDown: (event: PointerEvent<HTMLElement>) => void } {
  const root = useRef<HTMLSpanElement>(null);
  const onPointerDown = useCallback((event: PointerEvent<HTMLElement>) => startRipple(root.current, event, centre), [centre]);
  return { ripple: <span className="mv-ripple" ref={root} aria-hidden="true" />, onPointerDown };
}
