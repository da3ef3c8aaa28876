import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { buildInputs, outputListing, readStamp, removeStamp, stampPath, staleReason, writeStamp } from './build_stamp.mjs';
import { chromiumPathSetting, findChromium, findOnPath } from './chromium_path.mjs';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** A TCP port on loopback that nothing listens on at the moment. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** The middle value (the upper one of the two middles for an even count). */
export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/** Installs the dependencies when a fresh clone has none yet. */
export function ensureDependencies() {
  const marker = path.join(ROOT, 'node_modules', '.package-lock.json');
  if (existsSync(marker)) return;
  console.log('Installing dependencies (first start only)...');
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: ROOT, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/** The programs the suites need from the system, each with the Debian package that brings it. */
export const SYSTEM_TOOLS = [
  { name: 'Chromium', package: 'chromium' },
  { name: 'pdftoppm', package: 'poppler-utils' },
];

/** This machine, as ensureSystemTools sees it. */
export function currentSystem() {
  return {
    has: (tool) => (tool.name === 'Chromium' ? findChromium() !== null : findOnPath([tool.name]) !== null),
    chromiumPathSetting: () => chromiumPathSetting(),
    canInstall: () => process.getuid?.() === 0 && findOnPath(['apt-get']) !== null,
    run: (command, args, env) => spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } }).status ?? 1,
    log: (line) => console.log(line),
  };
}

/**
 * Makes sure the programs the suites need are installed. What is missing is installed with apt-get
 * when this runs as root on a machine that has it (a fresh Debian machine, CI), and said so.
 * Returns null when everything is there, else the one line telling the reader what to do.
 */
export function ensureSystemTools(system = currentSystem()) {
  const setting = system.chromiumPathSetting();
  if (setting === false) return 'CHROMIUM_PATH does not name an executable file: point it at Chromium or unset it.';
  const missing = SYSTEM_TOOLS.filter((tool) => !system.has(tool));
  if (missing.length === 0) return null;
  const names = missing.map((tool) => tool.name).join(' and ');
  const packages = missing.map((tool) => tool.package);
  const instruction = `${names} not found: install ${packages.join(' and ')} (as root: apt-get install -y ${packages.join(' ')}), then run npm test again.`;
  if (!system.canInstall()) return instruction;
  system.log(`${names} not found: installing ${packages.join(' ')} with apt-get ...`);
  const env = { DEBIAN_FRONTEND: 'noninteractive' };
  if (system.run('apt-get', ['update', '-qq'], env) !== 0 || system.run('apt-get', ['install', '-y', '-qq', ...packages], env) !== 0) {
    return `apt-get could not install ${packages.join(' ')}: ${instruction}`;
  }
  const still = missing.filter((tool) => !system.has(tool));
  if (still.length > 0) return `${still.map((tool) => tool.name).join(' and ')} still not found after apt-get install: ${instruction}`;
  system.log(`Installed ${packages.join(' ')}.`);
  return null;
}

/**
 * Builds the app against the given backend origin into outDir; `env` adds build settings
 * (MIRVANTA_APP_VERSION). Each successful build leaves a stamp of what it was made from (see
 * build_stamp.mjs). With `ifChanged` the build is skipped when the stamp shows that outDir holds
 * exactly what this build would write; `log` hears what was decided and why. Answers whether it built.
 */
export function buildApp(origin, outDir = path.join(ROOT, 'app', 'dist'), env = {}, { ifChanged = false, log = () => {} } = {}) {
  const buildEnv = { ...process.env, MIRVANTA_BACKEND_ORIGIN: origin, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true', ...env };
  const stampFile = stampPath(ROOT, outDir);
  const inputs = buildInputs({
    root: ROOT,
    appDir: path.join(ROOT, 'app'),
    outDir,
    env: buildEnv,
    lockFiles: [path.join(ROOT, 'package-lock.json'), path.join(ROOT, 'node_modules', '.package-lock.json')],
  });
  const outName = path.relative(ROOT, outDir) || outDir;
  if (ifChanged) {
    const reason = staleReason(readStamp(stampFile), inputs, outputListing(outDir), outName);
    if (reason === null) {
      log(`The app in ${outName} is up to date for ${origin}: not rebuilding.`);
      return false;
    }
    log(`Building the app for ${origin} (${reason}) ...`);
  }
  // An interrupted or failed build must not leave a stamp that vouches for a half-written folder.
  removeStamp(stampFile);
  const result = spawnSync(process.execPath, [path.join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn', '--outDir', outDir], {
    cwd: path.join(ROOT, 'app'),
    stdio: 'inherit',
    env: buildEnv,
  });
  if (result.status !== 0) throw new Error('The app build failed');
  const output = outputListing(outDir);
  if (output !== null) writeStamp(stampFile, { origin, inputs, output });
  return true;
}

/**
 * Starts the sandbox server and resolves with its address once it listens. The child is started
 * directly (not through npx) so that exactly this process can be stopped later. A quiet sandbox
 * (the browser tests' own) keeps its output to itself unless it fails to start; `output()` gives
 * everything it has written so far, so that tests can check what the server logs.
 */
export function startSandbox(env, { quiet = false } = {}) {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'sandbox', 'src', 'main.ts')], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', quiet ? 'pipe' : 'inherit'],
  });
  let output = '';
  const keep = (chunk) => void (output += chunk.toString());
  return new Promise((resolve, reject) => {
    let buffer = '';
    const onData = (chunk) => {
      buffer += chunk.toString();
      const match = /listening on (http:\/\/[^\s]+)/.exec(buffer);
      if (match) {
        child.stdout.off('data', onData);
        if (!quiet) child.stdout.on('data', (c) => process.stdout.write(c));
        resolve({ child, url: match[1], output: () => output });
      }
    };
    child.stdout.on('data', onData);
    // Only a quiet sandbox keeps what it writes; a loud one shows it on the terminal instead.
    if (quiet) child.stdout.on('data', keep);
    child.stderr?.on('data', (c) => {
      buffer += c.toString();
      keep(c);
    });
    child.once('exit', (code) => reject(new Error(`The sandbox stopped before listening (exit ${code})\n${buffer}`)));
  });
}
