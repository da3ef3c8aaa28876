// What a step's longest main-thread task spent its time on, for the long-task bench run with
// BENCH_PROFILE=<folder>: a Chrome trace of the step gives the task and the browser's own work in it
// (style, layout, paint, parsing), a V8 CPU profile recorded beside it the script functions by self
// time within that task. Each step's summary is printed and both files are written to the folder.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink.user_timing'];
const STEP_MARK = 'bench-step';
const TASK_NAMES = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

/** The renderer main threads of a trace, as "pid:tid" keys. */
function mainThreads(events) {
  return new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
}

/**
 * The longest top-level task of the renderer main threads and the self time of each event name
 * within it, in ms, the longest first. Self time is an event's duration less that of the events
 * nested directly inside it.
 */
export function longestTask(trace) {
  const events = trace.traceEvents ?? trace;
  const threads = mainThreads(events);
  const complete = events.filter((e) => e.ph === 'X' && typeof e.dur === 'number' && threads.has(`${e.pid}:${e.tid}`));
  // Only the tasks between the step's two marks: stopping the trace runs long tasks of its own.
  const marks = events.filter((e) => e.name === STEP_MARK).map((e) => e.ts);
  const [from, to] = marks.length >= 2 ? [Math.min(...marks), Math.max(...marks)] : [-Infinity, Infinity];
  const tasks = complete.filter((e) => TASK_NAMES.has(e.name) && e.ts >= from && e.ts <= to);
  if (tasks.length === 0) return null;
  const task = tasks.reduce((a, b) => (b.dur > a.dur ? b : a));
  const inside = complete
    .filter((e) => e.pid === task.pid && e.tid === task.tid && e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const frames = [];
  const stack = [];
  for (const e of inside) {
    while (stack.length && stack.at(-1).ts + stack.at(-1).dur <= e.ts) stack.pop();
    if (stack.length) stack.at(-1).self -= e.dur;
    const frame = { ts: e.ts, dur: e.dur, self: e.dur, name: e.name };
    stack.push(frame);
    frames.push(frame);
  }
  const self = new Map();
  for (const f of frames) self.set(f.name, (self.get(f.name) ?? 0) + f.self);
  const byName = [...self.entries()].map(([name, us]) => [name, us / 1000]).sort((a, b) => b[1] - a[1]);
  return { start: task.ts, end: task.ts + task.dur, ms: task.dur / 1000, byName };
}

/** Self time per script function (name and file:line) of the profile's samples between `start` and `end` (µs), the longest first. */
export function functionsBetween(profile, start, end) {
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map();
  let t = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    t += profile.timeDeltas[i];
    const next = i + 1 < profile.timeDeltas.length ? profile.timeDeltas[i + 1] : 0;
    if (t < start || t > end) continue;
    const { callFrame } = nodes.get(profile.samples[i]);
    const file = callFrame.url ? callFrame.url.split('/').pop() : '';
    const key = `${callFrame.functionName || '(anonymous)'} ${file}${file ? `:${callFrame.lineNumber + 1}` : ''}`;
    self.set(key, (self.get(key) ?? 0) + next / 1000);
  }
  return [...self.entries()].sort((a, b) => b[1] - a[1]);
}

/** Records a trace and a CPU profile of each step into `folder` and prints what its longest task did. */
export function stepProfiler(browser, folder) {
  mkdirSync(folder, { recursive: true });
  let current = null;
  return {
    async start(page, cdp) {
      await browser.startTracing(page, { categories: CATEGORIES });
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
      await page.evaluate((mark) => performance.mark(mark), STEP_MARK);
      current = { cdp, page };
    },
    async stop(name) {
      await current.page.evaluate((mark) => performance.mark(mark), STEP_MARK);
      const { profile } = await current.cdp.send('Profiler.stop');
      const trace = JSON.parse((await browser.stopTracing()).toString());
      const file = name.replace(/[^a-z0-9]+/gi, '_');
      writeFileSync(path.join(folder, `${file}.trace.json`), JSON.stringify(trace));
      writeFileSync(path.join(folder, `${file}.cpuprofile`), JSON.stringify(profile));
      const task = longestTask(trace);
      if (!task) return;
      const top = (rows, n) => rows.slice(0, n).map(([k, ms]) => `${k} ${ms.toFixed(1)}`).join(' | ');
      console.log(`  [${name}] longest task ${task.ms.toFixed(0)} ms: ${top(task.byName, 8)}`);
      console.log(`      script: ${top(functionsBetween(profile, task.start, task.end), 12)}`);
    },
  };
}
