/*
 * Checks how one figure is judged against its bound, then how judged rows are laid out as text,
 * feeding goalRow's own output to formatGoals.
 */
import { describe, expect, it } from 'vitest';
import { formatGoals, goalRow } from './bench_goals.mjs';

describe('goalRow', () => {
  it.each([
    ['under, below', 99.9, { under: 100 }, true],
    ['under, at the bound', 100, { under: 100 }, false],
    ['at most, at the bound', 1.2, { atMost: 1.2 }, true],
    ['at most, above', 1.21, { atMost: 1.2 }, false],
    ['at least, at the bound', 100, { atLeast: 100 }, true],
    ['at least, below', 99, { atLeast: 100 }, false],
    ['not measured', NaN, { under: 100 }, false],
    ['missing', undefined, { atMost: 80 }, false],
    ['infinite', Infinity, { atLeast: 0 }, false],
  ])('%s', (_case, value, goal, met) => {
    expect(goalRow('figure', value, goal, 'now', 'goal').met).toBe(met);
  });
});

describe('formatGoals', () => {
  it('lines the columns up, marks each row and counts the rows met', () => {
    const lines = formatGoals([
      goalRow('a long figure name', 10, { under: 100 }, '10 ms', 'under 100 ms'),
      goalRow('short', 2, { atMost: 1.2 }, '2.00', 'at most 1.2'),
    ]);
    // Header, dashed rule, two rows and the closing count make five; the destructuring below skips
    // the rule.
    expect(lines).toHaveLength(5);
    const [header, , first, second, count] = lines;
    expect(first).toMatch(/a long figure name +under 100 ms +10 ms +met$/);
    expect(second).toMatch(/short +at most 1\.2 +2\.00 +SHORT$/);
    // Every column starts at the same place on every row.
    for (const column of ['Goal', 'Now']) {
      // The longest name has 18 characters, so after the two-space indent and two-space gap Goal
      // starts at index 22.
      const at = header.indexOf(column);
      expect(first[at - 1]).toBe(' ');
      expect(first[at]).not.toBe(' ');
      expect(second[at]).not.toBe(' ');
    }
    expect(count).toBe('  1 of 2 goals met');
  });
});
