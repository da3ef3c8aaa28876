import { describe, expect, it } from 'vitest';
import { CLOSE_FRACTION, DRAG_SLOP, DragVelocity, FLING_VELOCITY, sheetRelease, startsDragDown } from './sheet_drag';

const HEIGHT = 600;
const PAST = HEIGHT * CLOSE_FRACTION;

describe('letting a dragged sheet go', () => {
  it.each([
    ['a slow release short of the threshold springs back', PAST - 1, 0.2, 'return'],
    ['a slow release just past the threshold closes', PAST + 1, 0.2, 'close'],
    ['a release at rest far down closes', HEIGHT * 0.9, 0, 'close'],
    ['a flick down closes from a short drag', 20, FLING_VELOCITY, 'close'],
    ['a flick up springs back from past the threshold', HEIGHT * 0.6, -FLING_VELOCITY, 'return'],
    ['a fast move that has not left the place springs back', 0, FLING_VELOCITY * 2, 'return'],
    ['just slower than a flick decides by the distance', 20, FLING_VELOCITY - 0.01, 'return'],
    ['moving up slowly past the threshold still closes', PAST + 20, -0.3, 'close'],
  ] as const)('%s', (_, offset, velocity, expected) => {
    expect(sheetRelease({ offset, height: HEIGHT, velocity })).toBe(expected);
  });

  it('a sheet with no height (not laid out) springs back however far it went', () => {
    expect(sheetRelease({ offset: 100, height: 0, velocity: 0 })).toBe('return');
  });
});

describe('the first move of a gesture on a sheet', () => {
  it.each([
    ['within the slop it is not decided yet', 0, DRAG_SLOP - 1, null],
    ['straight down drags the sheet', 0, DRAG_SLOP, true],
    ['down and a little sideways drags', 3, DRAG_SLOP + 2, true],
    ['up is the content scrolling', 0, -DRAG_SLOP * 2, false],
    ['sideways is a swipe of the content', DRAG_SLOP * 2, 2, false],
  ] as const)('%s', (_, dx, dy, expected) => {
    expect(startsDragDown(dx, dy)).toBe(expected);
  });
});

describe('the speed of a drag', () => {
  it('is measured over its last moments, not from where it started', () => {
    const v = new DragVelocity();
    v.add(0, 0);
    v.add(10, 500); // a slow start
    v.add(40, 520);
    v.add(70, 540);
    expect(v.at(540)).toBeCloseTo((70 - 10) / (540 - 500), 5);
  });

  it('is 0 once the pointer has rested longer than that before being let go', () => {
    const v = new DragVelocity();
    v.add(0, 0);
    v.add(200, 50);
    expect(v.at(50)).toBeCloseTo(4, 5);
    expect(v.at(400)).toBe(0);
  });

  it('is negative for a move up', () => {
    const v = new DragVelocity();
    v.add(300, 0);
    v.add(250, 25);
    v.add(200, 50);
    expect(v.at(50)).toBeCloseTo(-2, 5);
  });
});
