// Whether a built app is still what its sources would build: a stamp written after each successful
// build records what the build was made from and what it wrote; a later start compares both.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** The environment variables that change what the app build writes (see app/vite.config.ts). */
export const BUILD_ENV_NAMES = ['MIRVANTA_BACKEND_ORIGIN', 'MIRVANTA_APP_VERSION', 'NODE_ENV'];

/** The build's environment as far as it matters: the names above and whatever Vite exposes (VITE_*). */
function buildEnvEntries(env) {
  return Object.keys(env)
    .filter((name) => BUILD_ENV_NAMES.includes(name) || name.startsWith('VITE_'))
    .sort()
    .map((name) => [`env ${name}`, env[name]]);
}

/** Every file under dir, as paths relative to root with forward slashes, sorted; `skip` leaves out whole folders. */
function filesUnder(dir, root, skip) {
  const found = [];
  const walk = (current) => {
    for (const entry of readdirSync(current, { withFileTypes: true })) {
      const full = path.join(current, entry.name);
      if (skip(full, entry.name)) continue;
      const isDir = entry.isDirectory() || (entry.isSymbolicLink() && statSync(full).isDirectory());
      if (isDir) walk(full);
      else found.push(path.relative(root, full).split(path.sep).join('/'));
    }
  };
  walk(dir);
  return found.sort();
}

const sha256 = (data) => createHash('sha256').update(data).digest('hex');

/**
 * What a build is made from, one entry per input: the build environment (`env`, which holds the
 * backend origin), the content of every file under appDir except its node_modules and the output
 * folder, and the content of the lock files (the installed versions of Vite, React and the rest).
 * Contents rather than modification times, so that a checkout or a `touch` that leaves a file as
 * it was does not cost a build; the app's sources are a few megabytes, which hash in tens of
 * milliseconds.
 */
export function buildInputs({ root, appDir, outDir, env, lockFiles }) {
  const skip = (full, name) => name === 'node_modules' || full === outDir;
  const inputs = Object.fromEntries(buildEnvEntries(env));
  for (const file of filesUnder(appDir, root, skip)) inputs[file] = sha256(readFileSync(path.join(root, file)));
  for (const lock of lockFiles) {
    const relative = path.relative(root, lock).split(path.sep).join('/');
    try {
      inputs[relative] = sha256(readFileSync(lock));
    } catch {
      inputs[relative] = 'missing';
    }
  }
  return inputs;
}

/**
 * The output folder as it stands: every file's path, size and modification time. Any build
 * rewrites every file, so a build made elsewhere (`npm run build -w app` for another backend) or a
 * removed file shows here. Null when there is no built app (no index.html).
 */
export function outputListing(outDir) {
  let files;
  try {
    files = filesUnder(outDir, outDir, () => false);
  } catch {
    return null;
  }
  if (!files.includes('index.html')) return null;
  const lines = files.map((file) => {
    const stat = statSync(path.join(outDir, file));
    return `${file}\0${stat.size}\0${stat.mtimeMs}`;
  });
  return sha256(lines.join('\n'));
}

/** Where the stamp of the build into outDir lives: under node_modules/.cache, never inside the output. */
export function stampPath(root, outDir) {
  const name = path.relative(root, outDir).replace(/[^A-Za-z0-9]+/g, '-').replace(/^-+|-+$/g, '');
  return path.join(root, 'node_modules', '.cache', 'mirvanta-build', `${name || 'root'}-${sha256(outDir).slice(0, 8)}.json`);
}

export function readStamp(file) {
  try {
    const stamp = JSON.parse(readFileSync(file, 'utf8'));
    return stamp && typeof stamp === 'object' && stamp.inputs && typeof stamp.output === 'string' ? stamp : null;
  } catch {
    return null;
  }
}

export function writeStamp(file, stamp) {
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, JSON.stringify(stamp));
}

export function removeStamp(file) {
  rmSync(file, { force: true });
}

/**
 * Why the build described by `stamp` is not the one that `inputs` would make into an output folder
 * that now lists as `listing`, in a few words; null when it still is.
 */
export function staleReason(stamp, inputs, listing, outName) {
  if (stamp === null) return 'no earlier build';
  if (listing === null) return `${outName} is missing or has no index.html`;
  if (listing !== stamp.output) return `${outName} was changed since the last build`;
  const changed = [];
  for (const key of new Set([...Object.keys(stamp.inputs), ...Object.keys(inputs)])) {
    if (stamp.inputs[key] === inputs[key]) continue;
    const what = key.startsWith('env ') ? key.slice(4) : key;
    if (key === 'env MIRVANTA_BACKEND_ORIGIN' && key in stamp.inputs) changed.push(`built for ${stamp.inputs[key]} before`);
    else if (!(key in stamp.inputs)) changed.push(`${what} added`);
    else if (!(key in inputs)) changed.push(`${what} removed`);
    else changed.push(`${what} changed`);
  }
  if (changed.length === 0) return null;
  const shown = changed.slice(0, 3).join(', ');
  return changed.length > 3 ? `${shown} and ${changed.length - 3} more` : shown;
}
