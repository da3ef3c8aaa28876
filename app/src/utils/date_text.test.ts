import { describe, expect, it } from 'vitest';
import { dateOfMicros, DatePattern, formatDate } from './date_text';

/** A local time; the year is set apart so that years below 100 stay what they say. */
function local(year: number, month: number, day: number, hours = 0, minutes = 0): Date {
  const time = new Date(2000, month - 1, day, hours, minutes);
  time.setFullYear(year);
  return time;
}

describe('the app\'s date patterns', () => {
  it.each<[keyof typeof DatePattern, Date, string]>([
    ['receipt', local(2025, 12, 16, 19, 5), 'Dec 16, 2025 - 07:05 PM'],
    ['receipt', local(2026, 1, 5, 0, 9), 'Jan 05, 2026 - 12:09 AM'],
    ['receipt', local(987, 6, 30, 12, 0), 'Jun 30, 987 - 12:00 PM'],
    ['transaction', local(2024, 5, 1, 14, 30), 'May 01, 2024 • 02:30 PM'],
    ['transaction', local(2024, 9, 1, 11, 59), 'Sep 01, 2024 • 11:59 AM'],
    ['transaction', local(987, 6, 30, 12, 0), 'Jun 30, 0987 • 12:00 PM'],
    ['funding', local(2024, 5, 1, 14, 30), 'May 01, 2024 at 2:30 PM'],
    ['funding', local(2024, 1, 9, 0, 0), 'Jan 09, 2024 at 12:00 AM'],
    ['funding', local(2025, 2, 3, 21, 7), 'Feb 03, 2025 at 9:07 PM'],
    ['notification', local(2026, 12, 12, 9, 0), 'Dec 12, 2026'],
    ['notification', local(2025, 11, 14, 23, 59), 'Nov 14, 2025'],
    ['requestDate', local(2024, 5, 1), 'May 01, 2024'],
    ['requestDate', local(2024, 1, 31, 23, 59), 'January 31, 2024'],
    ['requestDate', local(99, 7, 4), 'July 04, 0099'],
    ['timeOfDay', local(2024, 5, 1, 14, 30), '02:30 PM'],
    ['timeOfDay', local(2024, 5, 1, 0, 5), '12:05 AM'],
    ['timeOfDay', local(2024, 5, 1, 12, 0), '12:00 PM'],
  ])('%s: %s reads %j', (pattern, time, text) => {
    expect(formatDate(time, DatePattern[pattern])).toBe(text);
  });

  it('names every month in full and in three letters', () => {
    const months = Array.from({ length: 12 }, (_, index) => local(2024, index + 1, 1));
    expect(months.map((time) => formatDate(time, 'MMMM/MMM'))).toEqual([
      'January/Jan',
      'February/Feb',
      'March/Mar',
      'April/Apr',
      'May/May',
      'June/Jun',
      'July/Jul',
      'August/Aug',
      'September/Sep',
      'October/Oct',
      'November/Nov',
      'December/Dec',
    ]);
  });

  it('reads the time in UTC when asked, whatever the device zone', () => {
    const time = new Date(Date.UTC(2024, 4, 1, 23, 30));
    expect(formatDate(time, DatePattern.transaction, 'utc')).toBe('May 01, 2024 • 11:30 PM');
  });

  it('keeps quoted text and everything that is not a field as it is', () => {
    expect(formatDate(local(2024, 5, 1, 8, 3), "'day' dd 'at' h:mm a (x)")).toBe('day 01 at 8:03 AM (x)');
  });

  it('takes times as whole microseconds since the epoch', () => {
    const time = local(2024, 5, 1, 14, 30);
    expect(dateOfMicros(time.getTime() * 1000 + 999).getTime()).toBe(time.getTime());
  });
});
