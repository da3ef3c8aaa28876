import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Installs the dependencies when a fresh clone has none yet. */
export function ensureDependencies() {
  const marker = path.join(ROOT, 'node_modules', '.package-lock.json');
  if (existsSync(marker)) return;
  console.log('Installing dependencies (first start only)...');
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: ROOT, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/** Builds the app against the given backend origin into outDir. */
export function buildApp(origin, outDir = path.join(ROOT, 'app', 'dist')) {
  const result = spawnSync(process.execPath, [path.join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn', '--outDir', outDir], {
    cwd: path.join(ROOT, 'app'),
    stdio: 'inherit',
    env: { ...process.env, MIRVANTA_BACKEND_ORIGIN: origin, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
  });
  if (result.status !== 0) throw new Error('The app build failed');
}

/**
 * Starts the sandbox server and resolves with its address once it listens. The child is started
 * directly (not through npx) so that exactly this process can be stopped later. A quiet sandbox
 * (the browser tests' own) keeps its output to itself unless it fails to start.
 */
export function startSandbox(env, { quiet = false } = {}) {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'sandbox', 'src', 'main.ts')], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', quiet ? 'pipe' : 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let buffer = '';
    const onData = (chunk) => {
      buffer += chunk.toString();
      const match = /listening on (http:\/\/[^\s]+)/.exec(buffer);
      if (match) {
        child.stdout.off('data', onData);
        if (!quiet) child.stdout.on('data', (c) => process.stdout.write(c));
        resolve({ child, url: match[1] });
      }
    };
    child.stdout.on('data', onData);
    child.stderr?.on('data', (c) => void (buffer += c.toString()));
    child.once('exit', (code) => reject(new Error(`The sandbox stopped before listening (exit ${code})\n${buffer}`)));
  });
}
