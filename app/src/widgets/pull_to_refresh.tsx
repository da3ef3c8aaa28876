import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { Colors } from '../tokens';

/** How far a pull from the top must go before letting go refreshes. */
export const PULL_TO_REFRESH_PX = 70;

/**
 * A scrolling list that refreshes when pulled down from its top past 70 px; the spinner above the
 * content follows the pull, and spins while `refreshing`.
 */
export function PullToRefresh({ onRefresh, refreshing = false, children }: { onRefresh: () => void; refreshing?: boolean; children: ReactNode }): ReactNode {
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  return (
    <Box
      aria-busy={refreshing}
      onTouchStart={(e: TouchEvent<HTMLElement>) => {
        start.current = e.currentTarget.scrollTop <= 0 ? e.touches[0].clientY : null;
      }}
      onTouchMove={(e: TouchEvent<HTMLElement>) => {
        if (start.current !== null) setPull(Math.max(0, Math.min(120, e.touches[0].clientY - start.current)));
      }}
      onTouchEnd={() => {
        if (start.current !== null && pull >= PULL_TO_REFRESH_PX) onRefresh();
        start.current = null;
        setPull(0);
      }}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
    >
      <Box sx={{ height: refreshing ? 44 : pull / 2, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden', transition: pull === 0 ? 'height 200ms' : 'none' }}>
        {(refreshing || pull > 0) && (
          <CircularProgress
            size={24}
            aria-label="Refreshing"
            sx={{ color: Colors.brand }}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pull / PULL_TO_REFRESH_PX) * 100)}
          />
        )}
      </Box>
      {children}
    </Box>
  );
}
