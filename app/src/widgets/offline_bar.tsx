import { useSyncExternalStore, type ReactNode } from 'react';
import { useServices } from '../navigation/app_context';
import { dateOfMicros, DatePattern, formatDate } from '../utils/date_text';
import { Icon } from './icon';
import { cloudOffIcon } from './icon_paths';
import './offline_bar.css';

/**
 * What the bar says: that the phone is offline and, when the screen shows values it got earlier,
 * the time they were saved.
 */
export function offlineBarText(savedAtMicros: number | null): string {
  if (savedAtMicros === null) return "You're offline.";
  return `You're offline. Showing what was saved at ${formatDate(dateOfMicros(savedAtMicros), DatePattern.timeOfDay)}.`;
}

/** Whether the device reports a network connection; the view redraws when that changes. */
export function useOnline(): boolean {
  const { connectivity } = useServices();
  return useSyncExternalStore(
    (listener) => connectivity.subscribe(listener),
    () => connectivity.online,
  );
}

/**
 * A thin bar under the app bar of a screen that shows stored values, while the phone is offline;
 * it goes as soon as the connection is back. `savedAtMicros` is when the values shown were saved,
 * null when the screen shows none.
 */
export function OfflineBar({ savedAtMicros, className }: { savedAtMicros: number | null; className?: string }): ReactNode {
  const online = useOnline();
  if (online) return null;
  return (
    <div role="status" className={className === undefined ? 'mv-offline-bar' : `mv-offline-bar ${className}`}>
      <Icon path={cloudOffIcon} size={16} className="mv-offline-bar-icon" />
      <span className="mv-offline-bar-text">{offlineBarText(savedAtMicros)}</span>
    </div>
  );
}
