import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { PullSpinner, usePullToRefresh } from '../pull_to_refresh';
import { CARD_HEIGHT, TransactionCard } from './transaction_card';
import type { TransactionRecord } from './transaction_model';

const GAP = 12;
const ROW = CARD_HEIGHT + GAP;
/** Cards rendered beyond each edge of the view, so a quick scroll does not show blank space. */
const OVERSCAN = 4;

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
  const { pull, progress, handlers } = usePullToRefresh(onRefresh);
  // The list moves down by half the pull, as the other pulled boxes open their room above the content.
  const shift = pull / 2;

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
          <PullSpinner progress={progress} size={28} />
        </Box>
      )}
      <Box
        ref={scroller}
        role="list"
        onScroll={measure}
        {...handlers}
        sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}
        style={shift > 0 ? { transform: `translateY(${shift}px)` } : undefined}
      >
        <div style={{ position: 'relative', height: GAP + records.length * ROW }}>{cards}</div>
      </Box>
    </Box>
  );
}
