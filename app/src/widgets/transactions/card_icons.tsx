/*
 * Draws the small inline SVG icons for a service and for a status tone. A service is looked up in
 * the catalogue for its icon name, which then picks an outline from a table, while a tone picks
 * its outline directly. Both routes end in the same SVG markup, so that only the path data differs
 * from one icon to the next. The tables are typed by their full set of keys, so a new icon name or
 * tone does not compile until it has an outline here.
 */
import type { ReactNode } from 'react';
import { PURCHASE_SERVICES, type HistoryIcon } from '../../services/service_catalog';
import type { ServiceKind, StatusTone } from './transaction_model';

// The Material icons the cards show, drawn as bare paths: a card reused for another record then only
// changes a path's outline, where an icon component would build a new styled element each time.
const HISTORY_PATHS: Record<HistoryIcon | 'unknown', string> = {
  wifi: 'm1 9 2 2c4.97-4.97 13.03-4.97 18 0l2-2C16.93 2.93 7.08 2.93 1 9m8 8 3 3 3-3c-1.65-1.66-4.34-1.66-6 0m-4-4 2 2c2.76-2.76 7.24-2.76 10 0l2-2C15.14 9.14 8.87 9.14 5 13',
  phone: 'M6.62 10.79c1.44 2.83 3.76 5.14 6.59 6.59l2.2-2.2c.27-.27.67-.36 1.02-.24 1.12.37 2.33.57 3.57.57.55 0 1 .45 1 1V20c0 .55-.45 1-1 1-9.39 0-17-7.61-17-17 0-.55.45-1 1-1h3.5c.55 0 1 .45 1 1 0 1.25.2 2.45.57 3.57.11.35.03.74-.25 1.02z',
  tv: 'M21 3H3c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h5v2h8v-2h5c1.1 0 1.99-.9 1.99-2L23 5c0-1.1-.9-2-2-2m0 14H3V5h18z',
  electrical:
    'M21 14c0-.55-.45-1-1-1h-2v2h2c.55 0 1-.45 1-1m-1 3h-2v2h2c.55 0 1-.45 1-1s-.45-1-1-1m-8-3h-2v4h2c0 1.1.9 2 2 2h3v-8h-3c-1.1 0-2 .9-2 2M5 13c0-1.1.9-2 2-2h1.5c1.93 0 3.5-1.57 3.5-3.5S10.43 4 8.5 4H5c-.55 0-1 .45-1 1s.45 1 1 1h3.5c.83 0 1.5.67 1.5 1.5S9.33 9 8.5 9H7c-2.21 0-4 1.79-4 4s1.79 4 4 4h2v-2H7c-1.1 0-2-.9-2-2',
  school: 'M5 13.18v4L12 21l7-3.82v-4L12 17zM12 3 1 9l11 6 9-4.91V17h2V9z',
  unknown:
    'M18 17H6v-2h12zm0-4H6v-2h12zm0-4H6V7h12zM3 22l1.5-1.5L6 22l1.5-1.5L9 22l1.5-1.5L12 22l1.5-1.5L15 22l1.5-1.5L18 22l1.5-1.5L21 22V2l-1.5 1.5L18 2l-1.5 1.5L15 2l-1.5 1.5L12 2l-1.5 1.5L9 2 7.5 3.5 6 2 4.5 3.5 3 2z',
};

/**
 * 'unknown' is a tone in its own right here, so a caller passes it explicitly; there is no
 * fallback for a missing tone.
 */
const STATUS_PATHS: Record<StatusTone, string> = {
  success: 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8z',
  failed: 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m1 15h-2v-2h2zm0-4h-2V7h2z',
  pending: 'M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2M12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8M12.5 7H11v6l5.25 3.15.75-1.23-4.5-2.67z',
  unknown:
    'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m1 17h-2v-2h2zm2.07-7.75-.9.92C13.45 12.9 13 13.5 13 15h-2v-.5c0-1.1.45-2.1 1.17-2.83l1.24-1.26c.37-.36.59-.86.59-1.41 0-1.1-.9-2-2-2s-2 .9-2 2H8c0-2.21 1.79-4 4-4s4 1.79 4 4c0 .88-.36 1.68-.93 2.25',
};

/**
 * The outlines are drawn on a 24 by 24 grid, which the `viewBox` must match. Neither size nor fill
 * is set here, so both are left to the styles around it. The icon is hidden from screen readers,
 * so any meaning must also be given in text.
 */
function PathIcon({ d }: { d: string }): ReactNode {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d={d} />
    </svg>
  );
}

/** The service's icon (the receipt for a record of no known service), in the colour around it. */
export function ServiceGlyph({ service }: { service: ServiceKind | null }): ReactNode {
  // Null is handled before the catalogue is indexed, as it has no entry there. A service whose
  // `history.icon` is 'tv', for example, gets the `tv` outline.
  return <PathIcon d={HISTORY_PATHS[service === null ? 'unknown' : PURCHASE_SERVICES[service].history.icon]} />;
}

export function StatusGlyph({ tone }: { tone: StatusTone }): ReactNode {
  return <PathIcon d={STATUS_PATHS[tone]} />;
}
