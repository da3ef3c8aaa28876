import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { PullSpinner, usePullToRefresh } from '../pull_to_refresh';
import { CARD_HEIGHT, FOOT_LINE_HEIGHT, FOOT_PADDING, TransactionCard } from './transaction_card';
import { exactText } from '../../utils/exact_text';
import { describeTransaction, type TransactionRecord } from './transaction_model';
import './transaction_list.css';

const GAP = 12;
/** The list's margin at each side of the cards. */
const SIDE = 16;
const ROW = CARD_HEIGHT + GAP;
/** Cards rendered beyond each edge of the view, so a quick scroll does not show blank space. */
const OVERSCAN = 4;

/** The first and last index (exclusive) of the cards that meet the view, with the overscan; `row` is a card's height and the gap. */
export function visibleRange(scrollTop: number, viewHeight: number, count: number, row = ROW): [number, number] {
  const first = Math.max(0, Math.floor((scrollTop - GAP) / row) - OVERSCAN);
  const last = Math.min(count, Math.ceil((scrollTop + viewHeight) / row) + OVERSCAN);
  return [first, Math.max(first, last)];
}

/** More slots than `visibleRange` can ever span for a view of this height, so no two cards share one. */
export function slotCount(viewHeight: number, row = ROW): number {
  return Math.ceil(viewHeight / row) + 2 * OVERSCAN + 2;
}

/**
 * How many lines a card's foot takes to show the date and the reference whole: one when both fit
 * side by side in `width`, else the date on its line and the reference on as many as it needs.
 */
export function footLines(width: number, dateWidth: number, idWidth: number): number {
  if (idWidth === 0 || width <= 0 || dateWidth + GAP_IN_FOOT + idWidth <= width) return 1;
  return 1 + Math.ceil(idWidth / width);
}

/** A member's own text, empty when it is absent or null. */
function rawText(record: TransactionRecord, name: string): string {
  const value = Object.hasOwn(record, name) ? record[name] : null;
  return value === null ? '' : exactText(value);
}

/** The space between the date and the reference when they share a line (transaction_card.css). */
const GAP_IN_FOOT = 8;

/**
 * The cards of one tab. Cards have one height, so only those in view are in the page however long
 * the list is; pulling down from the top runs `onRefresh`. That height follows the width: where the
 * longest date and reference of the list do not fit on one line, every card's foot gives the
 * reference its own line.
 */
export function TransactionList({ records, onOpen, onRefresh }: { records: readonly TransactionRecord[]; onOpen: (record: TransactionRecord) => void; onRefresh: () => void }): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  const probe = useRef<HTMLDivElement>(null);
  const [view, setView] = useState({ top: 0, height: 800 });
  const [lines, setLines] = useState(1);
  const { pull, progress, handlers } = usePullToRefresh(onRefresh);
  // The list moves down by half the pull, as the other pulled boxes open their room above the content.
  const shift = pull / 2;

  // The widest foot texts. The reference is monospace, so the longest is the widest; the dates share
  // one pattern, and a text that is not a date is shown as it is, so the longest raw date gives the
  // widest shown one. Only the two records found are described: a long list is read once, cheaply.
  const longest = useMemo(() => {
    let idAt = -1;
    let dateAt = -1;
    let idLength = 0;
    let dateLength = 0;
    records.forEach((record, index) => {
      const id = rawText(record, 'request_id').length;
      const date = rawText(record, 'transaction_date').length;
      if (id > idLength) [idAt, idLength] = [index, id];
      if (date > dateLength) [dateAt, dateLength] = [index, date];
    });
    return { date: dateAt < 0 ? '' : describeTransaction(records[dateAt]).dateText, id: idAt < 0 ? '' : describeTransaction(records[idAt]).requestId };
  }, [records]);

  const measure = useCallback(() => {
    const element = scroller.current;
    if (!element) return;
    setView((old) => (old.top === element.scrollTop && old.height === element.clientHeight ? old : { top: element.scrollTop, height: element.clientHeight }));
    const [date, id] = probe.current?.children ?? [];
    if (date instanceof HTMLElement && id instanceof HTMLElement && element.clientWidth > 0) {
      setLines(footLines(element.clientWidth - 2 * SIDE - 2 * FOOT_PADDING, date.getBoundingClientRect().width, id.getBoundingClientRect().width));
    }
  }, []);

  useEffect(() => {
    measure();
    const element = scroller.current;
    // The texts are measured again once the web fonts have come.
    void document.fonts?.ready.then(measure);
    if (!element || typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [measure, longest]);

  const cardHeight = CARD_HEIGHT + (lines - 1) * FOOT_LINE_HEIGHT;
  const row = cardHeight + GAP;
  const [first, last] = visibleRange(view.top, view.height, records.length, row);
  // Cards are keyed by a slot that the index cycles through, not by the index: a card that scrolls
  // out gives its elements to the one that scrolls in, so a scroll step changes texts instead of
  // removing and building whole cards.
  const slots = slotCount(view.height, row);
  const cards: ReactNode[] = [];
  for (let index = first; index < last; index++) {
    cards.push(
      // A plain style, not a class: every card has its own top.
      <div key={index % slots} style={{ position: 'absolute', left: SIDE, right: SIDE, top: GAP + index * row, height: cardHeight, contain: 'layout style' }}>
        <TransactionCard record={records[index]} onOpen={onOpen} stacked={lines > 1} />
      </div>,
    );
  }
  return (
    <div className="tx-list">
      {/* The widest texts a foot shows, drawn from attributes so that they are not text of the page. */}
      <div ref={probe} className="tx-list-probe" aria-hidden>
        <span className="tx-meta" data-text={longest.date} />
        <span className="tx-meta tx-id" data-text={longest.id} />
      </div>
      {pull > 0 && (
        <div className="tx-list-pull" aria-hidden>
          <PullSpinner progress={progress} size={28} />
        </div>
      )}
      <div
        ref={scroller}
        role="list"
        onScroll={measure}
        {...handlers}
        className="tx-list-scroller"
        style={shift > 0 ? { transform: `translateY(${shift}px)` } : undefined}
      >
        <div style={{ position: 'relative', height: GAP + records.length * row }}>{cards}</div>
      </div>
    </div>
  );
}
