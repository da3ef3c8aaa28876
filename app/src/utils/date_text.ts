/**
 * Every date and time text the app shows, with English (US) names. A pattern is written as for a date
 * formatter: MMMM (January), MMM (Jan), dd (05), yyyy (the year in at least four digits), y (the year
 * as it is), hh (07, twelve-hour), h (7), mm (05), a (AM or PM). Text in single quotes stands as it
 * is, and so does anything else.
 */
const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/** The patterns the app uses, by where they are shown. */
export const DatePattern = {
  /** Receipts: "Dec 16, 2025 - 07:05 PM". */
  receipt: 'MMM dd, y - hh:mm a',
  /** History cards: "May 01, 2024 • 02:30 PM". */
  transaction: 'MMM dd, yyyy • hh:mm a',
  /** Funding cards: "May 01, 2024 at 2:30 PM". */
  funding: "MMM dd, y 'at' h:mm a",
  /** A notification a week old or more: "May 01, 2024". */
  notification: 'MMM dd, y',
  /** The date in the account-deletion e-mail: "May 01, 2024" with the month in full. */
  requestDate: 'MMMM dd, yyyy',
  /** A time of day on its own, as the history cards write it: "02:30 PM". */
  timeOfDay: 'hh:mm a',
} as const;

/** Whether a time is read on the device's clock or in UTC. */
export type DateZone = 'local' | 'utc';

const FIELD = /'([^']*)'|MMMM|MMM|dd|yyyy|y|hh|h|mm|a/g;

const two = (n: number) => String(n).padStart(2, '0');

/** `time` as `pattern` says, read in local time unless `zone` is 'utc'. */
export function formatDate(time: Date, pattern: string, zone: DateZone = 'local'): string {
  const utc = zone === 'utc';
  const year = utc ? time.getUTCFullYear() : time.getFullYear();
  const month = utc ? time.getUTCMonth() : time.getMonth();
  const day = utc ? time.getUTCDate() : time.getDate();
  const hours = utc ? time.getUTCHours() : time.getHours();
  const minutes = utc ? time.getUTCMinutes() : time.getMinutes();
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  return pattern.replace(FIELD, (field: string, quoted: string | undefined) => {
    if (quoted !== undefined) return quoted;
    switch (field) {
      case 'MMMM':
        return MONTHS[month];
      case 'MMM':
        return MONTHS[month].slice(0, 3);
      case 'dd':
        return two(day);
      case 'yyyy':
        return String(year).padStart(4, '0');
      case 'y':
        return String(year);
      case 'hh':
        return two(hour12);
      case 'h':
        return String(hour12);
      case 'mm':
        return two(minutes);
      default:
        return hours < 12 ? 'AM' : 'PM';
    }
  });
}

/** The date of a time carried as whole microseconds since the epoch. */
export function dateOfMicros(epochMicros: number): Date {
  return new Date(Math.floor(epochMicros / 1000));
}
