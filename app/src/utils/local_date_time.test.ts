import { describe, expect, it } from 'vitest';
import { formatLocalDateTime, parseLocalDateTime } from './local_date_time';

describe('local date-time text', () => {
  it('formats milliseconds, adding microseconds only when they are not zero', () => {
    const ms = new Date(2025, 2, 14, 9, 26, 53, 589).getTime();
    expect(formatLocalDateTime(ms * 1000)).toBe('2025-03-14T09:26:53.589');
    expect(formatLocalDateTime(ms * 1000 + 793)).toBe('2025-03-14T09:26:53.589793');
    expect(formatLocalDateTime(new Date(2025, 0, 2, 3, 4, 5, 6).getTime() * 1000)).toBe('2025-01-02T03:04:05.006');
  });

  it('parses what it formats, to the microsecond', () => {
    const micros = new Date(2025, 2, 14, 9, 26, 53, 589).getTime() * 1000 + 793;
    expect(parseLocalDateTime(formatLocalDateTime(micros))).toBe(micros);
  });

  it.each([
    ['2025-03-14T09:26:53', new Date(2025, 2, 14, 9, 26, 53).getTime() * 1000],
    ['2025-03-14 09:26', new Date(2025, 2, 14, 9, 26).getTime() * 1000],
    ['2025-03-14T09:26:53.5', new Date(2025, 2, 14, 9, 26, 53, 500).getTime() * 1000],
    ['2025-03-14T09:26:53Z', Date.UTC(2025, 2, 14, 9, 26, 53) * 1000],
    ['2025-03-14T09:26:53+01:00', Date.UTC(2025, 2, 14, 8, 26, 53) * 1000],
  ])('accepts %s', (text, micros) => {
    expect(parseLocalDateTime(text)).toBe(micros);
  });

  it.each(['', 'yesterday', '2025-13-01T00:00:00', '2025-03-14T09:61:00', '14/03/2025', '2025-03-14T09:26:53.589 extra'])('refuses %j', (text) => {
    expect(parseLocalDateTime(text)).toBeNull();
  });
});
