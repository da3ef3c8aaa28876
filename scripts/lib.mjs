import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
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

/**
 * The port npm start serves on, from PORT: 8787 when unset or empty. The app is built for this
 * address, so it must be known before the server starts: 0 (any free port) is refused like any
 * other value that is not a port.
 */
export function startPort(value) {
  if (value === undefined || value.trim() === '') return 8787;
  const port = Number(value);
  if (!/^\s*\d+\s*$/.test(value) || port < 1 || port > 65535) throw new Error(`PORT must be a whole number from 1 to 65535, not "${value}"`);
  return port;
}

/** The middle value (the upper one of the two middles for an even count). */
export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/** What node-gyp needs to compile the SQLite module (better-sqlite3) when no prebuilt binary can be downloaded. */
export const TOOLCHAIN = ['python3', 'make', 'g++'];
const TOOLCHAIN_HINT = 'on Debian: apt-get install -y build-essential python3';

/**
 * How far an `npm ci` into nodeModules has got, in a few words: the packages unpacked so far, or
 * the compiling of better-sqlite3 once its build folder exists and the module is not yet built.
 */
export function installProgress(nodeModules) {
  const sqlite = path.join(nodeModules, 'better-sqlite3', 'build');
  if (existsSync(sqlite) && !existsSync(path.join(sqlite, 'Release', 'better_sqlite3.node'))) {
    return 'compiling the SQLite module (better-sqlite3)';
  }
  const names = (dir) => {
    try {
      return readdirSync(dir);
    } catch {
      return [];
    }
  };
  let unpacked = 0;
  for (const name of names(nodeModules)) {
    const packages = name.startsWith('@') ? names(path.join(nodeModules, name)).map((inner) => path.join(name, inner)) : [name];
    unpacked += packages.filter((pkg) => existsSync(path.join(nodeModules, pkg, 'package.json'))).length;
  }
  return `${unpacked} packages unpacked`;
}

/** This checkout and machine, as installDependencies sees them. */
export function currentCheckout() {
  return {
    installed: () => existsSync(path.join(ROOT, 'node_modules', '.package-lock.json')),
    packageCount: () => {
      try {
        const lock = JSON.parse(readFileSync(path.join(ROOT, 'package-lock.json'), 'utf8'));
        return Object.entries(lock.packages ?? {}).filter(([key, entry]) => key.includes('node_modules/') && !entry.link).length;
      } catch {
        return null;
      }
    },
    has: (program) => findOnPath([program]) !== null,
    run: (command, args) =>
      new Promise((resolve) => {
        const child = spawn(command, args, { cwd: ROOT, stdio: 'inherit' });
        child.once('error', () => resolve(1));
        child.once('exit', (code) => resolve(code ?? 1));
      }),
    progress: () => installProgress(path.join(ROOT, 'node_modules')),
    now: () => Date.now(),
    log: (line) => console.log(line),
  };
}

const duration = (ms) => {
  const seconds = Math.round(ms / 1000);
  return seconds < 60 ? `${seconds} s` : `${Math.floor(seconds / 60)} min ${seconds % 60} s`;
};

/**
 * Installs the dependencies with `npm ci` when a fresh clone has none yet. It says first what takes
 * the time, lets npm's output through as it comes (the install scripts run in the foreground, so the
 * compiling of better-sqlite3 shows), and every `everyMs` adds a line with the time so far and how
 * far the install has got, since unpacking and compiling each run for minutes without a word from
 * npm. Answers npm's exit status (0 when nothing needed installing).
 */
export async function installDependencies(checkout = currentCheckout(), { everyMs = 20_000 } = {}) {
  if (checkout.installed()) return 0;
  const count = checkout.packageCount();
  checkout.log(`Installing dependencies (first run only) with npm ci: this takes a few minutes.
  npm fetches ${count === null ? 'the' : `up to ${count}`} packages of package-lock.json, then runs their install scripts. The SQLite
  module (better-sqlite3) is compiled from its C++ source with node-gyp unless a prebuilt binary for
  this Node version can be downloaded: a minute or more, and its compiler warnings are expected.`);
  const missing = TOOLCHAIN.filter((program) => !checkout.has(program));
  if (missing.length > 0) {
    checkout.log(`  Not found on PATH: ${missing.join(', ')}. Compiling better-sqlite3 needs ${TOOLCHAIN.join(', ')} (${TOOLCHAIN_HINT}).`);
  }
  const started = checkout.now();
  const heartbeat = setInterval(() => checkout.log(`  ... ${duration(checkout.now() - started)}: ${checkout.progress()}`), everyMs);
  let status;
  try {
    // npm's spinner would garble the progress lines; they say more than it does.
    status = await checkout.run('npm', ['ci', '--no-audit', '--no-fund', '--no-progress', '--foreground-scripts']);
  } finally {
    clearInterval(heartbeat);
  }
  if (status === 0) {
    checkout.log(`Dependencies installed in ${duration(checkout.now() - started)}.`);
  } else {
    checkout.log(
      `npm ci failed (exit status ${status}). If the error above comes from node-gyp or better-sqlite3, install a C++ toolchain (${TOOLCHAIN_HINT}) and run the command again.`,
    );
  }
  return status;
}

/** Installs the dependencies when a fresh clone has none yet; stops the process when that fails. */
export async function ensureDependencies() {
  const status = await installDependencies();
  if (status !== 0) process.exit(status);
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
