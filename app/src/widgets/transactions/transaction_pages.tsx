import { useRef, type ReactNode, type TouchEvent } from 'react';
import { RecordsError } from '../record_states';
import { Spinner } from '../spinner';
import { TransactionList } from './transaction_list';
import { transactionPage, type TransactionListModel, type TransactionListState } from './transaction_list_flow';
import { CATEGORY_KEYS, type CategoryKey } from './transaction_model';
import './transaction_pages.css';

/** A horizontal swipe of at least this many pixels moves to the next or previous tab. */
const SWIPE = 60;

/**
 * The page of the selected tab: the spinner while loading, the failure with "Try Again" when nothing
 * could be loaded, the tab's empty state, or its cards with pull-to-refresh. Swiping sideways changes
 * the tab.
 */
export function TransactionPages({ model, state, empty, onRefresh }: {
  model: TransactionListModel;
  state: TransactionListState;
  empty: (key: CategoryKey) => ReactNode;
  onRefresh: () => void;
}): ReactNode {
  const start = useRef<{ x: number; y: number } | null>(null);
  const key = CATEGORY_KEYS[state.selectedTab];
  const records = state.lists[key];
  const onTouchStart = (event: TouchEvent) => {
    start.current = { x: event.touches[0].clientX, y: event.touches[0].clientY };
  };
  const onTouchEnd = (event: TouchEvent) => {
    const from = start.current;
    start.current = null;
    const touch = event.changedTouches[0];
    if (!from || !touch) return;
    const dx = touch.clientX - from.x;
    const dy = touch.clientY - from.y;
    if (Math.abs(dx) >= SWIPE && Math.abs(dx) > 2 * Math.abs(dy)) model.selectTab(state.selectedTab + (dx < 0 ? 1 : -1));
  };
  let page: ReactNode;
  switch (transactionPage(state, key)) {
    case 'loading':
      page = (
        <div className="tx-pages-loading">
          <Spinner aria-label="Loading" />
        </div>
      );
      break;
    case 'failure':
      page = (
        <div className="tx-pages-failure">
          <RecordsError message={state.failure ?? ''} onRetry={onRefresh} />
        </div>
      );
      break;
    case 'empty':
      page = empty(key);
      break;
    case 'list':
      page = <TransactionList key={key} records={records} onOpen={(record) => model.showTransactionDetails(record)} onRefresh={onRefresh} />;
  }
  return (
    <div role="tabpanel" onTouchStart={onTouchStart} onTouchEnd={onTouchEnd} className="tx-pages">
      {page}
    </div>
  );
}
