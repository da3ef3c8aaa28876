/*
 * Feeds small hand-written graphs to importCircles and compares the circles it reports.
 */
import { describe, expect, it } from 'vitest';
import { importCircles } from './import_graph.mjs';

describe('finding import circles', () => {
  it.each([
    ['none in a chain', { 'a.ts': ['b.ts'], 'b.ts': ['c.ts'], 'c.ts': [] }, []],
    ['none where two files share an import', { 'a.ts': ['b.ts', 'c.ts'], 'b.ts': ['c.ts'], 'c.ts': [] }, []],
    ['a file importing itself', { 'a.ts': ['a.ts'] }, ['a.ts → a.ts']],
    ['two files importing each other', { 'a.ts': ['b.ts'], 'b.ts': ['a.ts'] }, ['a.ts → b.ts → a.ts']],
    ['a longer circle reached from outside', { 'a.ts': ['b.ts'], 'b.ts': ['c.ts'], 'c.ts': ['d.ts'], 'd.ts': ['b.ts'] }, ['b.ts → c.ts → d.ts → b.ts']],
  ])('%s', (_case, edges, circles) => {
    // The search starts from a.ts, the first name in sorted order; in the last case a.ts is left
    // out because the circle is cut from where b.ts was first met.
    expect(importCircles(new Map(Object.entries(edges)))).toEqual(circles);
  });
});
