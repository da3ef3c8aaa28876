import { useEffect, useRef, type RefObject } from 'react';
import { DragVelocity, sheetRelease, startsDragDown } from './sheet_drag';

/** Controls that take a drag themselves: typing, choosing, sliding. */
const OWN_GESTURES = 'input, textarea, select, [contenteditable]:not([contenteditable="false"]), [role="slider"]';
const SPRING_BACK = 'transform 260ms cubic-bezier(0.2, 1.3, 0.4, 1), opacity 260ms ease-out';
const SLIDE_OUT_MS = 160;

/**
 * Whether a drag that starts on `target` may move the sheet: not from a control that takes drags
 * itself, nor from an element that has claimed its touches (`touch-action: none`, such as a handle
 * that resizes its sheet), nor from inside content that is scrolled away from its top, whose scroll
 * the drag is.
 */
function mayDragFrom(target: EventTarget | null, sheet: HTMLElement): boolean {
  if (!(target instanceof Element) || !sheet.contains(target)) return false;
  if (target.closest(OWN_GESTURES)) return false;
  for (let el: Element | null = target; el; el = el === sheet ? null : el.parentElement) {
    if (!(el instanceof HTMLElement)) continue;
    if (el !== sheet && getComputedStyle(el).touchAction === 'none') return false;
    if (el.scrollTop > 0 && el.scrollHeight > el.clientHeight) return false;
  }
  return true;
}

const reducedMotion = () => typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;

interface Gesture {
  x: number;
  y: number;
  dragging: boolean;
  height: number;
  offset: number;
  velocity: DragVelocity;
}

/**
 * A bottom sheet that may be dismissed follows a finger or mouse dragged down on it, the barrier
 * fading as it goes; let go, it closes (`onDismiss`, as a tap outside does) when dragged past a part
 * of its height or flicked down, and springs back otherwise. Only a drag down from where the content
 * is at its top moves it: a scroll of the content, a drag inside a text field or slider, a tap and a
 * sideways swipe are left alone. A sheet that may not be dismissed does not move.
 */
export function useSheetDrag(
  sheetRef: RefObject<HTMLElement | null>,
  barrierRef: RefObject<HTMLElement | null>,
  { dismissible, onDismiss }: { dismissible: boolean; onDismiss: () => void },
): void {
  const latest = useRef({ dismissible, onDismiss });
  useEffect(() => {
    latest.current = { dismissible, onDismiss };
  });

  useEffect(() => {
    const sheet = sheetRef.current;
    if (!sheet) return undefined;
    let gesture: Gesture | null = null;
    let closing = false;
    let swallowClick: (() => void) | null = null;
    let settle: ReturnType<typeof setTimeout> | undefined;

    const place = (offset: number, height: number, transition: string) => {
      sheet.style.transition = transition;
      sheet.style.transform = offset > 0 ? `translateY(${offset}px)` : '';
      const barrier = barrierRef.current;
      if (barrier) {
        barrier.style.transition = transition;
        barrier.style.opacity = offset > 0 && height > 0 ? String(Math.max(0, 1 - offset / height)) : '';
      }
    };

    // A drag that ends over a button is not a tap on it.
    const swallowNextClick = () => {
      const onClick = (event: MouseEvent) => {
        event.preventDefault();
        event.stopPropagation();
        stop();
      };
      const stop = () => {
        sheet.removeEventListener('click', onClick, true);
        swallowClick = null;
      };
      sheet.addEventListener('click', onClick, true);
      swallowClick = stop;
      setTimeout(() => {
        if (swallowClick === stop) stop();
      }, 400);
    };

    const begin = (x: number, y: number, target: EventTarget | null): void => {
      swallowClick?.();
      gesture = null;
      if (closing || !latest.current.dismissible || !mayDragFrom(target, sheet)) return;
      gesture = { x, y, dragging: false, height: sheet.getBoundingClientRect().height, offset: 0, velocity: new DragVelocity() };
      gesture.velocity.add(y, performance.now());
    };

    /** True while the sheet follows the pointer: the move is the sheet's, not the page's. */
    const move = (x: number, y: number): boolean => {
      const g = gesture;
      if (!g) return false;
      if (!g.dragging) {
        const starts = startsDragDown(x - g.x, y - g.y);
        if (starts === null) return false;
        if (!starts || !latest.current.dismissible) {
          gesture = null;
          return false;
        }
        g.dragging = true;
        g.y = y;
        clearTimeout(settle);
        // The entrance animation would otherwise hold the sheet in place while it runs.
        sheet.style.animation = 'none';
        sheet.style.userSelect = 'none';
      }
      g.offset = Math.max(0, y - g.y);
      g.velocity.add(y, performance.now());
      place(g.offset, g.height, 'none');
      return true;
    };

    const end = (cancelled: boolean): void => {
      const g = gesture;
      gesture = null;
      if (!g?.dragging) return;
      swallowNextClick();
      sheet.style.userSelect = '';
      const still = reducedMotion();
      const release = cancelled || !latest.current.dismissible ? 'return' : sheetRelease({ offset: g.offset, height: g.height, velocity: g.velocity.at(performance.now()) });
      if (release === 'return') {
        place(0, g.height, still ? 'none' : SPRING_BACK);
        return;
      }
      closing = true;
      if (still) {
        latest.current.onDismiss();
        return;
      }
      place(g.height, g.height, `transform ${SLIDE_OUT_MS}ms ease-in, opacity ${SLIDE_OUT_MS}ms ease-in`);
      settle = setTimeout(() => latest.current.onDismiss(), SLIDE_OUT_MS);
    };

    const onTouchStart = (event: TouchEvent) => {
      if (event.touches.length !== 1) {
        end(true);
        return;
      }
      const touch = event.touches[0];
      begin(touch.clientX, touch.clientY, event.target);
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      // Taken from the browser, the move scrolls nothing while the sheet follows the finger.
      if (touch && move(touch.clientX, touch.clientY) && event.cancelable) event.preventDefault();
    };
    const onTouchEnd = (event: TouchEvent) => end(event.type === 'touchcancel');

    // A mouse or pen; touches come through the touch events above.
    const onPointerMove = (event: PointerEvent) => {
      if (move(event.clientX, event.clientY)) event.preventDefault();
    };
    const onPointerUp = (event: PointerEvent) => {
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerUp);
      end(event.type === 'pointercancel');
    };
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType === 'touch' || event.button !== 0) return;
      begin(event.clientX, event.clientY, event.target);
      if (!gesture) return;
      window.addEventListener('pointermove', onPointerMove);
      window.addEventListener('pointerup', onPointerUp);
      window.addEventListener('pointercancel', onPointerUp);
    };

    sheet.addEventListener('touchstart', onTouchStart, { passive: true });
    sheet.addEventListener('touchmove', onTouchMove, { passive: false });
    sheet.addEventListener('touchend', onTouchEnd);
    sheet.addEventListener('touchcancel', onTouchEnd);
    sheet.addEventListener('pointerdown', onPointerDown);
    return () => {
      clearTimeout(settle);
      swallowClick?.();
      sheet.removeEventListener('touchstart', onTouchStart);
      sheet.removeEventListener('touchmove', onTouchMove);
      sheet.removeEventListener('touchend', onTouchEnd);
      sheet.removeEventListener('touchcancel', onTouchEnd);
      sheet.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerUp);
    };
  }, [sheetRef, barrierRef]);
}
