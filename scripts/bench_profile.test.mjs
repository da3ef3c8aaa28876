import { describe, expect, it } from 'vitest';
import { functionsBetween, longestTask } from './bench_profile.mjs';

const MAIN = { pid: 1, tid: 7 };
const thread = (pid, tid, name) => ({ ph: 'M', name: 'thread_name', pid, tid, args: { name } });
const span = (name, ts, dur, where = MAIN) => ({ ph: 'X', name, ts, dur, ...where });
const mark = (ts) => ({ ph: 'R', name: 'bench-step', ts, ...MAIN });

describe('longestTask', () => {
  it('takes the longest task of the page between the step marks and splits it into self times', () => {
    const trace = {
      traceEvents: [
        thread(1, 7, 'CrRendererMain'),
        thread(2, 3, 'CrBrowserMain'),
        mark(1_000),
        span('RunTask', 2_000, 10_000),
        // The longest: a click whose script lays the page out, then the frame's paint.
        span('RunTask', 20_000, 60_000),
        span('EventDispatch', 20_000, 40_000),
        span('FunctionCall', 21_000, 38_000),
        span('Layout', 30_000, 15_000),
        span('Paint', 65_000, 5_000),
        // Longer, but in the browser process, and after the second mark (stopping the trace).
        span('RunTask', 20_000, 90_000, { pid: 2, tid: 3 }),
        mark(100_000),
        span('RunTask', 120_000, 200_000),
      ],
    };
    const task = longestTask(trace);
    expect(task.ms).toBe(60);
    expect(Object.fromEntries(task.byName)).toEqual({ RunTask: 15, FunctionCall: 23, Layout: 15, EventDispatch: 2, Paint: 5 });
    expect(task.byName[0]).toEqual(['FunctionCall', 23]);
  });

  it('finds nothing in a trace with no task on the page', () => {
    expect(longestTask({ traceEvents: [thread(1, 7, 'CrRendererMain'), span('RunTask', 0, 5_000, { pid: 2, tid: 3 })] })).toBeNull();
  });
});

describe('functionsBetween', () => {
  it('adds up each function’s samples inside the window only', () => {
    const profile = {
      startTime: 0,
      nodes: [
        { id: 1, callFrame: { functionName: '(root)', url: '', lineNumber: -1 } },
        { id: 2, callFrame: { functionName: 'render', url: 'http://x/assets/view.js', lineNumber: 9 } },
        { id: 3, callFrame: { functionName: '', url: 'http://x/assets/main.js', lineNumber: 0 } },
      ],
      // Samples at 1, 2, 3 and 4 ms; each lasts until the next.
      samples: [2, 2, 3, 2],
      timeDeltas: [1_000, 1_000, 1_000, 1_000],
    };
    expect(functionsBetween(profile, 1_500, 3_500)).toEqual([
      ['render view.js:10', 1],
      ['(anonymous) main.js:1', 1],
    ]);
  });
});
