import { useCallback, useEffect, useRef, useState, type ReactNode, type TouchEvent } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { Colors } from '../../tokens';
import { CARD_HEIGHT, TransactionCard } from './transaction_card';
import type { TransactionRecord } from './transaction_model';

const GAP = 12;
const ROW = CARD_HEIGHT + GAP;
/** Cards rendered beyond each edge of the view, so a quick scroll does not show blank space. */
const OVERSCAN = 4;
/** How far the list must be pulled down from its top to refresh. */
const PULL_TO_REFRESH = 64;

/** The first and last index (exclusive) of the cards that meet the view, with the overscan. */
export function visibleRange(scrollTop: number, viewHeight: number, count: number): [number, number] {
  const first = Math.max(0, Math.floor((scrollTop - GAP) / ROW) - OVERSCAN);
  const last = Math.min(count, Math.ceil((scrollTop + viewHeight) / ROW) + OVERSCAN);
  return [first, Math.max(first, last)];
}

/** More slots than `visibleRange` can ever span for a view of this height, so no two cards share one. */
export function slotCount(viewHeight: number): number {
  return Math.ceil(viewHeight / ROW) + 2 * OVERSCAN + 2;
}

/**
 * The cards of one tab. Cards have one height, so only those in view are in the page however long
 * the list is; pulling down from the top runs `onRefresh`.
 */
export function TransactionList({ records, onOpen, onRefresh }: { records: readonly TransactionRecord[]; onOpen: (record: TransactionRecord) => void; onRefresh: () => void }): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  const [view, setView] = useState({ top: 0, height: 800 });
  const pullStart = useRef<number | null>(null);
  const [pull, setPull] = useState(0);

  const measure = useCallback(() => {
    const element = scroller.current;
    if (element) setView((old) => (old.top === element.scrollTop && old.height === element.clientHeight ? old : { top: element.scrollTop, height: element.clientHeight }));
  }, []);

  useEffect(() => {
    measure();
    const element = scroller.current;
    if (!element || typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [measure]);

  const onTouchStart = (event: TouchEvent) => {
    pullStart.current = scroller.current?.scrollTop === 0 ? event.touches[0].clientY : null;
  };
  const onTouchMove = (event: TouchEvent) => {
    if (pullStart.current === null) return;
    setPull(Math.max(0, Math.min(PULL_TO_REFRESH * 1.5, (event.touches[0].clientY - pullStart.current) / 2)));
  };
  const onTouchEnd = () => {
    if (pullStart.current !== null && pull >= PULL_TO_REFRESH) onRefresh();
    pullStart.current = null;
    setPull(0);
  };

  const [first, last] = visibleRange(view.top, view.height, records.length);
  // Cards are keyed by a slot that the index cycles through, not by the index: a card that scrolls
  // out gives its elements to the one that scrolls in, so a scroll step changes texts instead of
  // removing and building whole cards.
  const slots = slotCount(view.height);
  const cards: ReactNode[] = [];
  for (let index = first; index < last; index++) {
    cards.push(
      // A plain style, not `sx`: every card has its own top, and a style class per position would add
      // a rule to the page's style sheet for each card ever shown, which makes scrolling a long list
      // slower and slower.
      <div key={index % slots} style={{ position: 'absolute', left: 16, right: 16, top: GAP + index * ROW, height: CARD_HEIGHT, contain: 'layout style' }}>
        <TransactionCard record={records[index]} onOpen={onOpen} />
      </div>,
    );
  }
  return (
    <Box sx={{ position: 'relative', height: '100%' }}>
      {pull > 0 && (
        <Box sx={{ position: 'absolute', top: 8, left: 0, right: 0, display: 'flex', justifyContent: 'center', zIndex: 1 }} aria-hidden>
          <CircularProgress variant="determinate" value={Math.min(100, (pull / PULL_TO_REFRESH) * 100)} size={28} aria-label="Refreshing" sx={{ color: Colors.brand }} />
        </Box>
      )}
      <Box
        ref={scroller}
        role="list"
        onScroll={measure}
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}
        style={pull > 0 ? { transform: `translateY(${pull}px)` } : undefined}
      >
        <div style={{ position: 'relative', height: GAP + records.length * ROW }}>{cards}</div>
      </Box>
    </Box>
  );
}
