import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { findChromium, chromiumPathSetting } from '../../scripts/chromium_path.mjs';
import { ensureSystemTools, type System } from '../../scripts/lib.mjs';

interface Machine {
  installed?: string[];
  root?: boolean;
  aptWorks?: boolean;
  /** The program a package installs. */
  packageBrings?: (name: string) => string;
  chromiumPath?: string | false | null;
}

/** A machine with some programs installed; apt-get install adds the programs of the packages it is given. */
function machine({ installed = [], root = true, aptWorks = true, packageBrings = (p) => (p === 'chromium' ? 'Chromium' : 'pdftoppm'), chromiumPath = null }: Machine = {}) {
  const present = new Set(installed);
  const runs: string[] = [];
  const logged: string[] = [];
  const system: System = {
    has: (tool) => present.has(tool.name),
    chromiumPathSetting: () => chromiumPath,
    canInstall: () => root,
    run: (command, args, env) => {
      runs.push(`${env.DEBIAN_FRONTEND}: ${command} ${args.join(' ')}`);
      if (!aptWorks) return 100;
      if (args[0] === 'install') for (const p of args.slice(1).filter((a) => !a.startsWith('-'))) present.add(packageBrings(p));
      return 0;
    },
    log: (line) => logged.push(line),
  };
  return { system, runs, logged };
}

describe('the system programs npm test needs', () => {
  it.each<{ missing: string[]; installs: string | null }>([
    { missing: [], installs: null },
    { missing: ['Chromium', 'pdftoppm'], installs: 'chromium poppler-utils' },
    { missing: ['pdftoppm'], installs: 'poppler-utils' },
  ])('as root with apt-get, installs what is missing: $missing', ({ missing, installs }) => {
    const { system, runs, logged } = machine({ installed: ['Chromium', 'pdftoppm'].filter((n) => !missing.includes(n)) });
    expect(ensureSystemTools(system)).toBeNull();
    if (installs === null) {
      expect(runs).toEqual([]);
      expect(logged).toEqual([]);
      return;
    }
    expect(runs).toEqual(['noninteractive: apt-get update -qq', `noninteractive: apt-get install -y -qq ${installs}`]);
    expect(logged[0]).toBe(`${missing.join(' and ')} not found: installing ${installs} with apt-get ...`);
  });

  it.each<{ case: string; options: Machine; says: RegExp; runs: number }>([
    { case: 'not root or without apt-get', options: { root: false }, says: /^Chromium and pdftoppm not found: install chromium and poppler-utils \(as root: apt-get install -y chromium poppler-utils\), then run npm test again\.$/, runs: 0 },
    { case: 'apt-get fails', options: { aptWorks: false }, says: /^apt-get could not install chromium poppler-utils: /, runs: 1 },
    { case: 'the package does not bring the program', options: { packageBrings: () => 'something else' }, says: /^Chromium and pdftoppm still not found after apt-get install: /, runs: 2 },
  ])('otherwise stops with one line ($case)', ({ options, says, runs: count }) => {
    const { system, runs } = machine(options);
    const line = ensureSystemTools(system);
    expect(line).toMatch(says);
    expect(line).not.toContain('\n');
    expect(runs).toHaveLength(count);
  });

  it('does not install over a CHROMIUM_PATH that names no program', () => {
    const { system, runs } = machine({ chromiumPath: false });
    expect(ensureSystemTools(system)).toMatch(/^CHROMIUM_PATH does not name an executable file/);
    expect(runs).toEqual([]);
  });

  it('finds Chromium through CHROMIUM_PATH or the PATH, and only as an executable file', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'mirvanta-tools-'));
    try {
      const program = path.join(dir, 'chromium');
      writeFileSync(program, '#!/bin/sh\n');
      expect(findChromium({ PATH: dir })).toBeNull();
      chmodSync(program, 0o755);
      expect(findChromium({ PATH: `/nowhere${path.delimiter}${dir}` })).toBe(program);
      expect(chromiumPathSetting({ CHROMIUM_PATH: program })).toBe(program);
      expect(chromiumPathSetting({ CHROMIUM_PATH: dir })).toBe(false);
      expect(chromiumPathSetting({})).toBeNull();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
