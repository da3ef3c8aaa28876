import { cloneElement, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type FocusEvent, type PointerEvent, type ReactElement, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import './tooltip.css';

/** The hint opens this long after the mouse comes onto the button, at once on keyboard focus. */
const HOVER_DELAY_MS = 100;
/** Its fade and scale in and out (tooltip.css). */
const TRANSITION_MS = 150;
/** The gap between the button and the hint, and the least room kept to the window's edges. */
const SIDE_OFFSET = 14;
const EDGE_PADDING = 5;

type Phase = 'opening' | 'open' | 'closing';

interface Place {
  top: number;
  left: number;
  origin: string;
}

/** Under the button, centred on it, kept inside the window; above it when there is no room below. */
function placeUnder(anchor: DOMRect, width: number, height: number): Place {
  const view = document.documentElement;
  const centre = anchor.left + anchor.width / 2;
  const maxLeft = view.clientWidth - EDGE_PADDING - width;
  const left = Math.max(EDGE_PADDING, Math.min(centre - width / 2, maxLeft));
  const below = anchor.bottom + SIDE_OFFSET;
  const above = anchor.top - SIDE_OFFSET - height;
  const flip = below + height > view.clientHeight - EDGE_PADDING && above >= EDGE_PADDING;
  return flip
    ? { top: above, left, origin: `${centre - left}px ${height + SIDE_OFFSET}px` }
    : { top: below, left, origin: `${centre - left}px ${-SIDE_OFFSET}px` };
}

/**
 * MUI's grey tooltip under an icon button, when the mouse rests on it or keyboard focus reaches it;
 * a touch never opens it. The button keeps its own aria-label (the same text): the tooltip is only
 * the visible hint.
 */
export function Tooltip({ title, children }: { title: string; children: ReactElement }): ReactNode {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [phase, setPhase] = useState<Phase>('opening');
  const [place, setPlace] = useState<Place | null>(null);
  const popup = useRef<HTMLDivElement>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const clearTimer = () => clearTimeout(timer.current);
  const show = (element: HTMLElement) => {
    clearTimer();
    setAnchor(element);
    setPhase((now) => (now === 'closing' ? 'open' : now));
  };
  const hide = () => {
    clearTimer();
    if (anchor === null) return;
    setPhase('closing');
    timer.current = setTimeout(() => {
      setAnchor(null);
      setPlace(null);
      setPhase('opening');
    }, TRANSITION_MS);
  };
  useEffect(() => clearTimer, []);

  // Placed before it is painted, then let go of its starting look so that it fades and grows in.
  useLayoutEffect(() => {
    if (anchor === null || popup.current === null) return;
    // Its layout size: the starting look scales it down.
    setPlace(placeUnder(anchor.getBoundingClientRect(), popup.current.offsetWidth, popup.current.offsetHeight));
  }, [anchor, title]);
  useEffect(() => {
    if (place === null || phase !== 'opening') return;
    const frame = requestAnimationFrame(() => setPhase('open'));
    return () => cancelAnimationFrame(frame);
  }, [place, phase]);
  useEffect(() => {
    if (anchor === null) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') hide();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  });

  const childProps = children.props as {
    onPointerEnter?: (event: PointerEvent<HTMLElement>) => void;
    onPointerLeave?: (event: PointerEvent<HTMLElement>) => void;
    onPointerDown?: (event: PointerEvent<HTMLElement>) => void;
    onFocus?: (event: FocusEvent<HTMLElement>) => void;
    onBlur?: (event: FocusEvent<HTMLElement>) => void;
  };
  const trigger = cloneElement(children as ReactElement<typeof childProps>, {
    onPointerEnter: (event: PointerEvent<HTMLElement>) => {
      childProps.onPointerEnter?.(event);
      if (event.pointerType !== 'mouse') return;
      const element = event.currentTarget;
      clearTimer();
      timer.current = setTimeout(() => show(element), HOVER_DELAY_MS);
    },
    onPointerLeave: (event: PointerEvent<HTMLElement>) => {
      childProps.onPointerLeave?.(event);
      if (event.pointerType === 'mouse') hide();
    },
    onPointerDown: (event: PointerEvent<HTMLElement>) => {
      childProps.onPointerDown?.(event);
      hide();
    },
    onFocus: (event: FocusEvent<HTMLElement>) => {
      childProps.onFocus?.(event);
      if (event.currentTarget.matches(':focus-visible')) show(event.currentTarget);
    },
    onBlur: (event: FocusEvent<HTMLElement>) => {
      childProps.onBlur?.(event);
      hide();
    },
  });

  const style = { visibility: place === null ? 'hidden' : undefined, top: place?.top ?? 0, left: place?.left ?? 0, '--transform-origin': place?.origin } as CSSProperties;
  return (
    <>
      {trigger}
      {anchor !== null &&
        createPortal(
          <div className="mv-tooltip-positioner" style={style}>
            <div
              ref={popup}
              className="mv-tooltip"
              data-starting-style={phase === 'opening' ? '' : undefined}
              data-ending-style={phase === 'closing' ? '' : undefined}
            >
              {title}
            </div>
          </div>,
          document.body,
        )}
    </>
  );
}
