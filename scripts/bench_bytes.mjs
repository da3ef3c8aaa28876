// The bytes of a built app, read from its dist folder, each file gzipped at level 9:
// - the receipt code: the chunks that only the receipt writers reach (the PDF writer with what it
//   loads, the receipt fonts, the print page), and the fonts among them;
// - the whole app's JavaScript and CSS, and the same without the receipt code;
// - the first download of the offline copy: every file the service worker precaches, and the
//   worker's own scripts beside them.
// Run on its own (node scripts/bench_bytes.mjs [dist]) it reads the dist folder given, or builds the
// app into .tmp/bench-bytes-dist first.
import { gzipSync } from 'node:zlib';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { ROOT, buildApp } from './lib.mjs';

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const gzipSize = (file) => gzipSync(readFileSync(file), { level: 9 }).length;

/** The modules a receipt is written with; the app loads each on first use (services/receipt_service.ts). */
const RECEIPT_WRITERS = /^receipt_(pdf|fonts|fonts_full|print_html)-[\w-]+\.js$/;
const FONT_CHUNKS = /^receipt_fonts(_full)?-[\w-]+\.js$/;

/** The assets a file names: chunk imports, preload lists and style sheets alike. */
function referencedAssets(text) {
  return [...text.matchAll(/(?:\.\/|\/?assets\/)([\w.-]+\.(?:js|css))/g)].map((m) => m[1]);
}

/** The files of `names` reachable from `from` through the references, never entering `barred`. */
function reachable(from, edges, barred = () => false) {
  const seen = new Set();
  const queue = from.filter((name) => !barred(name));
  while (queue.length > 0) {
    const name = queue.pop();
    if (seen.has(name)) continue;
    seen.add(name);
    for (const next of edges.get(name) ?? []) if (!seen.has(next) && !barred(next)) queue.push(next);
  }
  return seen;
}

/** The precache list of the built service worker: the files, relative to dist. */
function precachedFiles(dist) {
  const worker = readFileSync(path.join(dist, 'sw.js'), 'utf8');
  return [...worker.matchAll(/\{url:"([^"]+)",revision:/g)].map((m) => m[1]);
}

export function distBytes(dist) {
  const assets = path.join(dist, 'assets');
  const names = readdirSync(assets).filter((name) => /\.(js|css)$/.test(name));
  const size = new Map(names.map((name) => [name, gzipSize(path.join(assets, name))]));
  const edges = new Map(names.map((name) => [name, referencedAssets(readFileSync(path.join(assets, name), 'utf8')).filter((ref) => size.has(ref))]));
  const entries = referencedAssets(readFileSync(path.join(dist, 'index.html'), 'utf8')).filter((ref) => size.has(ref));

  // What the app reaches without passing through a receipt writer is app code, even when a writer
  // uses it too (React, the tokens); the rest of what the writers reach is receipt code.
  const app = reachable(entries, edges, (name) => RECEIPT_WRITERS.test(name));
  const receipt = [...reachable(names.filter((name) => RECEIPT_WRITERS.test(name)), edges)].filter((name) => !app.has(name)).sort();
  const sum = (list) => list.reduce((total, name) => total + size.get(name), 0);

  const precache = precachedFiles(dist);
  const workerScripts = readdirSync(dist).filter((name) => name === 'sw.js' || /^workbox-[\w-]+\.js$/.test(name));
  const gz = (list) => list.reduce((total, file) => total + gzipSize(path.join(dist, file)), 0);
  return {
    receipt: receipt.map((name) => ({ name, size: size.get(name), precached: precache.includes(`assets/${name}`) })),
    receiptTotal: sum(receipt),
    fontTotal: sum(receipt.filter((name) => FONT_CHUNKS.test(name))),
    allJs: sum(names.filter((name) => name.endsWith('.js'))),
    allCss: sum(names.filter((name) => name.endsWith('.css'))),
    appWithoutReceipt: sum(names.filter((name) => !receipt.includes(name))),
    unreached: names.filter((name) => !app.has(name) && !receipt.includes(name)),
    precacheCount: precache.length,
    precacheTotal: gz(precache),
    workerTotal: gz(workerScripts),
  };
}

export function printDistBytes(dist) {
  const b = distBytes(dist);
  console.log('Receipt code (what only the receipt writers load), gzip -9:');
  for (const { name, size, precached } of b.receipt) console.log(`  ${name} ${kb(size)}${precached ? '' : ' (not precached: loaded only when a receipt needs it)'}`);
  const kept = b.receipt.filter((file) => file.precached);
  const keptFonts = kept.filter((file) => FONT_CHUNKS.test(file.name));
  console.log(`  precached ${kb(kept.reduce((t, f) => t + f.size, 0))}, of which the fonts ${kb(keptFonts.reduce((t, f) => t + f.size, 0))}; all ${kb(b.receiptTotal)}, fonts ${kb(b.fontTotal)}`);
  console.log(`Whole app JavaScript and CSS, gzip -9: ${kb(b.allJs + b.allCss)}; without the receipt code ${kb(b.appWithoutReceipt)} (goal: at most 160 KB)`);
  if (b.unreached.length > 0) console.log(`  files no import reaches: ${b.unreached.join(', ')}`);
  console.log(`Offline copy, first download, gzip -9: ${b.precacheCount} precached files ${kb(b.precacheTotal)}, with the worker's own scripts ${kb(b.precacheTotal + b.workerTotal)} (goal: at most 350 KB)`);
  return b;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  let dist = process.argv[2];
  if (dist === undefined) {
    dist = path.join(ROOT, '.tmp', 'bench-bytes-dist');
    buildApp('http://127.0.0.1:8080', dist);
  }
  if (!existsSync(path.join(dist, 'sw.js'))) throw new Error(`${dist} holds no built app`);
  printDistBytes(dist);
}
