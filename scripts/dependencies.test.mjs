import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installDependencies, installProgress } from './lib.mjs';

/**
 * A checkout as installDependencies sees it; `npm` is what the npm ci run does (answers its exit
 * status, may wait), and the clock moves with the fake timers.
 */
function checkout({ installed = false, programs = ['python3', 'make', 'g++'], npm = async () => 0, packageCount = 919 } = {}) {
  const logged = [];
  const runs = [];
  return {
    logged,
    runs,
    checkout: {
      installed: () => installed,
      packageCount: () => packageCount,
      has: (program) => programs.includes(program),
      run: (command, args) => {
        // The command is recorded before npm's promise is made, so it shows up even while the run
        // is still pending.
        runs.push([command, ...args].join(' '));
        return npm();
      },
      progress: () => '312 packages unpacked',
      // Date is looked up at each call, so the clock follows the fake timers once a test has
      // turned them on.
      now: () => Date.now(),
      log: (line) => logged.push(line),
    },
  };
}

afterEach(() => {
  // Runs after a failed test too, so fake time does not leak into the next one.
  vi.useRealTimers();
});

describe('installing the dependencies of a fresh clone', () => {
  it('does nothing when they are installed', async () => {
    const { checkout: c, logged, runs } = checkout({ installed: true });
    expect(await installDependencies(c)).toBe(0);
    expect(runs).toEqual([]);
    expect(logged).toEqual([]);
  });

  it('says before npm starts that it takes minutes and that the SQLite module is compiled, then how long it took', async () => {
    vi.useFakeTimers();
    const { checkout: c, logged, runs } = checkout({ npm: () => new Promise((resolve) => setTimeout(() => resolve(0), 189_000)) });
    const done = installDependencies(c, { everyMs: 60_000 });
    // Nothing has been awaited yet: installDependencies runs up to its npm call before returning
    // its promise, so the opening message is already logged.
    expect(logged[0]).toMatch(/few minutes/);
    expect(logged[0]).toMatch(/up to 919 packages/);
    expect(logged[0]).toMatch(/better-sqlite3.*\n?.*compiled from its C\+\+ source/s);
    await vi.advanceTimersByTimeAsync(189_000);
    expect(await done).toBe(0);
    // npm's install scripts (the compiler) write to the terminal as they run.
    expect(runs).toEqual(['npm ci --no-audit --no-fund --no-progress --foreground-scripts']);
    // 189 s is 3 whole minutes (180 s) and 9 s.
    expect(logged.at(-1)).toBe('Dependencies installed in 3 min 9 s.');
  });

  it('adds a line with the time so far and the progress while npm runs, and none once it is done', async () => {
    vi.useFakeTimers();
    const { checkout: c, logged } = checkout({ npm: () => new Promise((resolve) => setTimeout(() => resolve(0), 50_000)) });
    const done = installDependencies(c, { everyMs: 20_000 });
    await vi.advanceTimersByTimeAsync(50_000);
    await done;
    // Time goes on for another 100 s after npm ended at 50 s; an interval left running would add
    // lines beyond those at 20 s and 40 s.
    await vi.advanceTimersByTimeAsync(100_000);
    expect(logged.filter((line) => line.startsWith('  ...'))).toEqual(['  ... 20 s: 312 packages unpacked', '  ... 40 s: 312 packages unpacked']);
  });

  it.each([
    { programs: ['python3', 'make', 'g++'], warning: undefined },
    { programs: ['python3'], warning: '  Not found on PATH: make, g++. Compiling better-sqlite3 needs python3, make, g++ (on Debian: apt-get install -y build-essential python3).' },
  ])('names the compiler tools missing from PATH up front: $programs', async ({ programs, warning }) => {
    const { checkout: c, logged } = checkout({ programs });
    await installDependencies(c);
    // With all the tools present no such line is logged, and find answers undefined, which is what
    // the first case expects.
    expect(logged.find((line) => line.startsWith('  Not found on PATH'))).toBe(warning);
  });

  it('answers npm’s failure with its status and what to install', async () => {
    const { checkout: c, logged } = checkout({ npm: async () => 1 });
    expect(await installDependencies(c)).toBe(1);
    expect(logged.at(-1)).toMatch(/^npm ci failed \(exit status 1\)\. .*apt-get install -y build-essential python3/);
  });
});

describe('how far npm ci has got', () => {
  // A list separate from the checkout helper's state, emptied after each test in this group.
  const made = [];
  afterEach(() => {
    for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  /** A node_modules folder holding these files. */
  function nodeModules(files) {
    const dir = mkdtempSync(path.join(tmpdir(), 'mirvanta-install-'));
    made.push(dir);
    for (const file of files) {
      mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
      // The content does not matter, since installProgress only looks at which files exist.
      writeFileSync(path.join(dir, file), '{}');
    }
    return dir;
  }

  it.each([
    { files: [], progress: '0 packages unpacked' },
    { files: ['react/package.json', '@mui/material/package.json', '@mui/system/package.json', '.bin/vite', 'half-written/index.js'], progress: '3 packages unpacked' },
    { files: ['react/package.json', 'better-sqlite3/package.json', 'better-sqlite3/build/Makefile'], progress: 'compiling the SQLite module (better-sqlite3)' },
    { files: ['react/package.json', 'better-sqlite3/package.json', 'better-sqlite3/build/Release/better_sqlite3.node'], progress: '2 packages unpacked' },
  ])('$progress', ({ files, progress }) => {
    expect(installProgress(nodeModules(files))).toBe(progress);
  });

  it('reports nothing unpacked before node_modules exists', () => {
    // A folder that cannot be listed is treated as empty, so progress can be asked for before npm
    // has created anything.
    expect(installProgress(path.join(tmpdir(), 'mirvanta-no-such-folder', 'node_modules'))).toBe('0 packages unpacked');
  });
});
