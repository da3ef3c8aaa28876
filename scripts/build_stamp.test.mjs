import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildInputs, outputListing, readStamp, stampPath, staleReason, writeStamp } from './build_stamp.mjs';

const made = [];
afterEach(() => {
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * A checkout with an app, its installed packages and a finished build into app/dist, stamped as
 * buildApp stamps it: the inputs are read before the build writes its output.
 */
function builtCheckout() {
  const root = mkdtempSync(path.join(tmpdir(), 'mirvanta-stamp-'));
  made.push(root);
  const appDir = path.join(root, 'app');
  const outDir = path.join(appDir, 'dist');
  const files = {
    'app/index.html': '<div id="root"></div>',
    'app/vite.config.ts': 'export default {};',
    'app/package.json': '{"version":"1.0.0"}',
    'app/src/main.tsx': 'render();',
    'app/public/robots.txt': 'User-agent: *',
    'app/node_modules/.vite/deps.json': '{}',
    'package-lock.json': '{"lockfileVersion":3}',
    'node_modules/.package-lock.json': '{"lockfileVersion":3}',
  };
  const write = (file, text) => {
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    writeFileSync(path.join(root, file), text);
  };
  for (const [file, text] of Object.entries(files)) write(file, text);
  const writeOutput = (file, text) => {
    mkdirSync(path.dirname(path.join(outDir, file)), { recursive: true });
    writeFileSync(path.join(outDir, file), text);
  };
  const options = (env) => ({
    root,
    appDir,
    outDir,
    env,
    lockFiles: [path.join(root, 'package-lock.json'), path.join(root, 'node_modules', '.package-lock.json')],
  });
  const env = { MIRVANTA_BACKEND_ORIGIN: 'http://localhost:8787', PATH: '/usr/bin', PORT: '8787' };
  const inputs = buildInputs(options(env));
  writeOutput('index.html', '<script src="/assets/index-abc.js"></script>');
  writeOutput('assets/index-abc.js', 'run();');
  writeOutput('sw.js', 'precache();');
  const stampFile = stampPath(root, outDir);
  writeStamp(stampFile, { origin: env.MIRVANTA_BACKEND_ORIGIN, inputs, output: outputListing(outDir) });
  /** Why a build with this environment would not reuse the stamped one; null when it would. */
  const reason = (buildEnv = env) => staleReason(readStamp(stampFile), buildInputs(options(buildEnv)), outputListing(outDir), 'the output');
  return { root, outDir, env, write, reason, stampFile };
}

describe('whether the app needs building again', () => {
  it('keeps the build while nothing it was made from has changed', () => {
    const { reason } = builtCheckout();
    expect(reason()).toBeNull();
  });

  it.each([
    {
      change: 'a source file rewritten with the same content and a new time',
      apply: ({ root }) => {
        writeFileSync(path.join(root, 'app/src/main.tsx'), 'render();');
        utimesSync(path.join(root, 'app/src/main.tsx'), new Date(2030, 0, 1), new Date(2030, 0, 1));
      },
    },
    { change: 'a file of the app workspace’s own node_modules', apply: ({ write }) => write('app/node_modules/.vite/deps.json', '{"x":1}') },
    { change: 'a variable the build does not read', apply: ({ env }) => ({ ...env, PORT: '8899', PATH: '/bin' }) },
  ])('still keeps it after $change', ({ apply }) => {
    const checkout = builtCheckout();
    const env = apply(checkout) ?? checkout.env;
    expect(checkout.reason(env)).toBeNull();
  });

  it.each([
    { change: 'a changed source file', apply: ({ write }) => write('app/src/main.tsx', 'render(2);'), reason: 'app/src/main.tsx changed' },
    { change: 'a new source file', apply: ({ write }) => write('app/src/extra.ts', 'x'), reason: 'app/src/extra.ts added' },
    { change: 'a removed public file', apply: ({ root }) => rmSync(path.join(root, 'app/public/robots.txt')), reason: 'app/public/robots.txt removed' },
    { change: 'a changed Vite config', apply: ({ write }) => write('app/vite.config.ts', 'export default { base: "/x/" };'), reason: 'app/vite.config.ts changed' },
    { change: 'a changed lock file', apply: ({ write }) => write('package-lock.json', '{"lockfileVersion":3,"x":1}'), reason: 'package-lock.json changed' },
    { change: 'other installed packages', apply: ({ write }) => write('node_modules/.package-lock.json', '{}'), reason: 'node_modules/.package-lock.json changed' },
    { change: 'another backend origin', apply: ({ env }) => ({ ...env, MIRVANTA_BACKEND_ORIGIN: 'http://localhost:8899' }), reason: 'built for http://localhost:8787 before' },
    { change: 'a version name for the build', apply: ({ env }) => ({ ...env, MIRVANTA_APP_VERSION: '2.0.0' }), reason: 'MIRVANTA_APP_VERSION added' },
    { change: 'a variable Vite hands to the app', apply: ({ env }) => ({ ...env, VITE_FLAG: '1' }), reason: 'VITE_FLAG added' },
    { change: 'a removed output folder', apply: ({ outDir }) => rmSync(outDir, { recursive: true }), reason: 'the output is missing or has no index.html' },
    { change: 'an output without index.html', apply: ({ outDir }) => rmSync(path.join(outDir, 'index.html')), reason: 'the output is missing or has no index.html' },
    { change: 'a file removed from the output', apply: ({ outDir }) => rmSync(path.join(outDir, 'sw.js')), reason: 'the output was changed since the last build' },
    {
      change: 'an output rewritten by another build',
      apply: ({ outDir }) => utimesSync(path.join(outDir, 'assets/index-abc.js'), new Date(2030, 0, 1), new Date(2030, 0, 1)),
      reason: 'the output was changed since the last build',
    },
    { change: 'a missing stamp', apply: ({ stampFile }) => rmSync(stampFile), reason: 'no earlier build' },
    { change: 'an unreadable stamp', apply: ({ stampFile }) => writeFileSync(stampFile, '{"inputs":'), reason: 'no earlier build' },
  ])('builds again after $change', ({ apply, reason }) => {
    const checkout = builtCheckout();
    const env = apply(checkout) ?? checkout.env;
    expect(checkout.reason(env)).toBe(reason);
  });

  it('names the first three changes and counts the rest', () => {
    const checkout = builtCheckout();
    for (const name of ['a', 'b', 'c', 'd', 'e']) checkout.write(`app/src/${name}.ts`, name);
    expect(checkout.reason()).toBe('app/src/a.ts added, app/src/b.ts added, app/src/c.ts added and 2 more');
  });
});

describe('where a stamp is kept', () => {
  it('keeps one stamp per output folder, under node_modules/.cache and outside the output', () => {
    const root = '/repo';
    const dirs = ['/repo/app/dist', '/repo/e2e/.build/dist', '/repo/e2e/.build/dist-next', '/repo/e2e/.build-dist'];
    const files = dirs.map((dir) => stampPath(root, dir));
    expect(new Set(files).size).toBe(dirs.length);
    for (const [i, file] of files.entries()) {
      expect(file.startsWith('/repo/node_modules/.cache/')).toBe(true);
      expect(file.startsWith(dirs[i] + '/')).toBe(false);
    }
  });

});
