import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { Spinner } from './spinner';
import './pull_to_refresh.css';

/** How far a pull from the top must go before letting go refreshes. */
export const PULL_TO_REFRESH_PX = 70;
/** A pull follows the finger up to this far. */
const MAX_PULL_PX = 120;

/**
 * The pull-to-refresh gesture of a scrolling element: a touch that starts while the element is
 * scrolled to its top and moves down pulls (`pull`, in px, follows the finger); letting go at
 * PULL_TO_REFRESH_PX or more runs `onRefresh`. Spread `handlers` on the scrolling element.
 */
export function usePullToRefresh(onRefresh: () => void) {
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  return {
    pull,
    /** How much of the way to a refresh the pull has come, 0 to 100. */
    progress: Math.min(100, (pull / PULL_TO_REFRESH_PX) * 100),
    handlers: {
      onTouchStart: (e: TouchEvent<HTMLElement>) => {
        start.current = e.currentTarget.scrollTop <= 0 ? e.touches[0].clientY : null;
      },
      onTouchMove: (e: TouchEvent<HTMLElement>) => {
        if (start.current !== null) setPull(Math.max(0, Math.min(MAX_PULL_PX, e.touches[0].clientY - start.current)));
      },
      onTouchEnd: () => {
        if (start.current !== null && pull >= PULL_TO_REFRESH_PX) onRefresh();
        start.current = null;
        setPull(0);
      },
    },
  };
}

/** The spinner of a pull: it fills as the pull comes nearer a refresh, and turns while `refreshing`. */
export function PullSpinner({ progress, refreshing = false, size = 24 }: { progress: number; refreshing?: boolean; size?: number }): ReactNode {
  return <Spinner size={size} aria-label="Refreshing" value={refreshing ? undefined : progress} />;
}

/**
 * A scrolling box that refreshes when pulled down from its top; the spinner above the content
 * follows the pull, and spins while `refreshing`.
 */
export function PullToRefresh({ onRefresh, refreshing = false, component: Element = 'div', className, children }: {
  onRefresh: () => void;
  refreshing?: boolean;
  /** The element the box is, when it has a role of its own (the page's `main`). */
  component?: 'div' | 'main';
  /** The caller's layout class (room below the content, say). */
  className?: string;
  children: ReactNode;
}): ReactNode {
  const { pull, progress, handlers } = usePullToRefresh(onRefresh);
  return (
    <Element aria-busy={refreshing} {...handlers} className={`mv-pull-box${className ? ` ${className}` : ''}`}>
      {/* The room above the content follows the finger; it eases back once let go. */}
      <div className={`mv-pull-space${pull === 0 ? ' mv-pull-space-settling' : ''}`} style={{ height: refreshing ? 44 : pull / 2 }}>
        {(refreshing || pull > 0) && <PullSpinner progress={progress} refreshing={refreshing} />}
      </div>
      {children}
    </Element>
  );
}
