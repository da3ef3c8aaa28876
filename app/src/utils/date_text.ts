/** Date and time texts with English (US) names, in the device's local time. Times are epoch microseconds. */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const two = (n: number) => String(n).padStart(2, '0');
const toDate = (epochMicros: number) => new Date(Math.floor(epochMicros / 1000));

/** The month, day and year: May 01, 2024. */
export function formatMonthDayYear(epochMicros: number): string {
  const d = toDate(epochMicros);
  return `${MONTHS[d.getMonth()]} ${two(d.getDate())}, ${d.getFullYear()}`;
}

/** The time on a twelve-hour clock: 2:30 PM, 12:05 AM. */
export function formatClockTime(epochMicros: number): string {
  const d = toDate(epochMicros);
  const hours = d.getHours();
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  return `${hour12}:${two(d.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
}
