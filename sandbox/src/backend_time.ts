/**
 * Dates as the backend writes them in its records: `yyyy-MM-dd HH:mm:ss`, the wall-clock time in
 * Lagos, with no zone. The app reads such a text as a local time and shows it as written (one with
 * a `Z` it would show in UTC, an hour behind a customer in Nigeria).
 */
export const BACKEND_TIME_ZONE = 'Africa/Lagos';

const PARTS = new Intl.DateTimeFormat('en-US', {
  timeZone: BACKEND_TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

/** The moment `epochMs` as the backend's records carry it: 2024-05-01 14:30:00. */
export function backendDateTime(epochMs: number): string {
  const part = Object.fromEntries(PARTS.formatToParts(new Date(epochMs)).map((p) => [p.type, p.value]));
  return `${part.year}-${part.month}-${part.day} ${part.hour}:${part.minute}:${part.second}`;
}
