// Compares two sets of screenshots made by scripts/screenshots.mjs: for every PNG present in both, the
// share of pixels that differ, with a diff picture of each in a folder beside the two sets; then the
// files found in one set only.
//
//   npm run screens:compare -- before after        (labels under .tmp/screens/, or folder paths)
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import pixelmatch from 'pixelmatch';
import { PNG } from 'pngjs';
import { ROOT } from './lib.mjs';

export const SCREENS_DIR = path.join(ROOT, '.tmp', 'screens');
/** How far apart two colours may be (0 to 1, pixelmatch's scale) before the pixel counts as changed. */
export const PIXEL_THRESHOLD = 0.1;

/** A label names a set under .tmp/screens/; anything with a slash is a folder path. */
export function screensFolder(labelOrPath) {
  return labelOrPath.includes('/') || labelOrPath.includes(path.sep) ? path.resolve(labelOrPath) : path.join(SCREENS_DIR, labelOrPath);
}

/** The PNG files under dir, as paths relative to it with forward slashes, sorted. */
export function listPngs(dir) {
  const found = [];
  const walk = (sub) => {
    for (const name of readdirSync(path.join(dir, sub))) {
      const rel = sub === '' ? name : `${sub}/${name}`;
      if (statSync(path.join(dir, rel)).isDirectory()) walk(rel);
      else if (name.endsWith('.png')) found.push(rel);
    }
  };
  walk('');
  return found.sort();
}

/**
 * The share (0 to 1) of the pixels of two PNG images that differ, and the diff image (changed pixels
 * in red over a faded copy of the first). Images of different sizes differ entirely, and have no diff.
 */
export function diffImages(beforeBytes, afterBytes, threshold = PIXEL_THRESHOLD) {
  const a = PNG.sync.read(beforeBytes);
  const b = PNG.sync.read(afterBytes);
  if (a.width !== b.width || a.height !== b.height) {
    return { share: 1, changed: a.width * a.height, note: `size ${a.width}x${a.height} -> ${b.width}x${b.height}`, diff: null };
  }
  const diff = new PNG({ width: a.width, height: a.height });
  const changed = pixelmatch(a.data, b.data, diff.data, a.width, a.height, { threshold });
  return { share: changed / (a.width * a.height), changed, note: '', diff: PNG.sync.write(diff) };
}

/**
 * Compares the sets in two folders; with `diffDir` a diff image of each pair that differs is written
 * there under the same relative path. Rows are sorted by the share that differs, largest first.
 */
export function compareFolders(beforeDir, afterDir, { diffDir = null, threshold = PIXEL_THRESHOLD } = {}) {
  const before = listPngs(beforeDir);
  const after = listPngs(afterDir);
  const afterSet = new Set(after);
  const beforeSet = new Set(before);
  const rows = [];
  for (const file of before.filter((f) => afterSet.has(f))) {
    const result = diffImages(readFileSync(path.join(beforeDir, file)), readFileSync(path.join(afterDir, file)), threshold);
    if (diffDir !== null && result.diff !== null && result.changed > 0) {
      mkdirSync(path.dirname(path.join(diffDir, file)), { recursive: true });
      writeFileSync(path.join(diffDir, file), result.diff);
    }
    rows.push({ file, share: result.share, changed: result.changed, note: result.note });
  }
  rows.sort((x, y) => y.share - x.share || x.file.localeCompare(y.file));
  return {
    rows,
    onlyBefore: before.filter((f) => !afterSet.has(f)),
    onlyAfter: after.filter((f) => !beforeSet.has(f)),
  };
}

const percent = (share) => `${(share * 100).toFixed(share > 0 && share < 0.0001 ? 4 : 2)} %`;

function main(args) {
  if (args.length !== 2) {
    console.error('Usage: npm run screens:compare -- <before> <after>   (labels under .tmp/screens/ or folders)');
    process.exit(2);
  }
  const [beforeDir, afterDir] = args.map(screensFolder);
  for (const dir of [beforeDir, afterDir]) {
    if (!existsSync(dir)) {
      console.error(`No such folder: ${path.relative(ROOT, dir) || dir}`);
      process.exit(2);
    }
  }
  const diffDir = path.join(path.dirname(afterDir), `diff_${path.basename(beforeDir)}_${path.basename(afterDir)}`);
  // The diffs of an earlier comparison of the same two sets would mix with this one's.
  rmSync(diffDir, { recursive: true, force: true });
  const { rows, onlyBefore, onlyAfter } = compareFolders(beforeDir, afterDir, { diffDir });
  const width = Math.max(4, ...rows.map((r) => r.file.length));
  console.log(`${'file'.padEnd(width)}  differs    pixels`);
  for (const row of rows) console.log(`${row.file.padEnd(width)}  ${percent(row.share).padStart(9)}  ${String(row.changed).padStart(7)}${row.note ? `  ${row.note}` : ''}`);
  const same = rows.filter((r) => r.changed === 0).length;
  console.log(`\n${rows.length} compared: ${same} identical, ${rows.length - same} differ${rows.length - same > 0 ? ` (diff images in ${path.relative(ROOT, diffDir)})` : ''}.`);
  if (onlyBefore.length > 0) console.log(`Only in ${path.basename(beforeDir)} (${onlyBefore.length}):\n  ${onlyBefore.join('\n  ')}`);
  if (onlyAfter.length > 0) console.log(`Only in ${path.basename(afterDir)} (${onlyAfter.length}):\n  ${onlyAfter.join('\n  ')}`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main(process.argv.slice(2));
