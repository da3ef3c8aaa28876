// The hostile-backend run: drives every screen's endpoint through every kind of bad reply in the
// browser tests, then prints the table of endpoints by fault kinds with the totals.
//   npm run sweep              runs the hostile browser tests, then prints the table
//   npm run sweep -- --print   prints the table of the last run only
//   npm run sweep -- --workers=4 -g buyAirtime   other options go to Playwright
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { ROOT, ensureDependencies, ensureSystemTools } from './lib.mjs';

const CELLS_DIR = path.join(ROOT, 'e2e', '.build', 'hostile');
// The app's list of endpoints, in its order, is the row order of the table.
const PATHS_FILE = path.join(ROOT, 'app', 'src', 'services', 'api', 'paths.ts');
const FAULTS = [
  ['http_500', '500'],
  ['auth_required', '401 AUTH'],
  ['http_401', '401'],
  ['html_200', 'HTML 200'],
  ['array_for_object', 'array'],
  ['number_for_text', 'number'],
  ['null_members', 'nulls'],
  ['missing_members', 'missing'],
  ['empty_body', 'empty'],
  ['body_5mb', '5 MB'],
  ['slow', 'slow'],
  ['dropped', 'dropped'],
];

function endpointsInOrder() {
  const text = readFileSync(PATHS_FILE, 'utf8');
  const block = text.slice(text.indexOf('export const ApiPath'), text.indexOf('} as const'));
  return [...block.matchAll(/^\s+(\w+): '(\/app_file\/[^']+)'/gm)].map(([, name, p]) => ({ name, path: p }));
}

async function run() {
  const missingTools = ensureSystemTools();
  if (missingTools !== null) {
    console.error(missingTools);
    process.exit(1);
  }
  await ensureDependencies();
  rmSync(CELLS_DIR, { recursive: true, force: true });
  const started = Date.now();
  const result = spawnSync(
    path.join(ROOT, 'node_modules', '.bin', 'playwright'),
    ['test', '--config', path.join(ROOT, 'e2e', 'playwright.config.ts'), '--reporter=dot', ...process.argv.slice(2), 'tests/hostile_'],
    { cwd: ROOT, stdio: 'inherit' },
  );
  return { ok: result.status === 0, seconds: (Date.now() - started) / 1000 };
}

function readCells() {
  const cells = new Map();
  if (!existsSync(CELLS_DIR)) return cells;
  for (const file of readdirSync(CELLS_DIR).filter((f) => f.endsWith('.json'))) {
    for (const cell of JSON.parse(readFileSync(path.join(CELLS_DIR, file), 'utf8'))) cells.set(`${cell.endpoint}|${cell.fault}`, cell);
  }
  return cells;
}

function printTable(cells) {
  const endpoints = endpointsInOrder();
  const nameWidth = Math.max(...endpoints.map((e) => e.name.length), 'endpoint'.length);
  const widths = FAULTS.map(([, title]) => Math.max(title.length, 4));
  const line = (first, rest) => `${first.padEnd(nameWidth)} | ${rest.map((r, i) => r.padEnd(widths[i])).join(' | ')}`;
  console.log(`\n${line('endpoint', FAULTS.map(([, title]) => title))}`);
  console.log(line('-'.repeat(nameWidth), widths.map((w) => '-'.repeat(w))).replace(/ \| /g, '-+-'));
  let passed = 0;
  const total = endpoints.length * FAULTS.length;
  const failures = [];
  for (const endpoint of endpoints) {
    const row = FAULTS.map(([kind]) => {
      const cell = cells.get(`${endpoint.name}|${kind}`);
      if (cell === undefined) return '-';
      if (cell.passed) {
        passed += 1;
        return 'pass';
      }
      failures.push(`${endpoint.name} × ${kind}: ${cell.detail ?? ''}`);
      return 'FAIL';
    });
    console.log(line(endpoint.name, row));
  }
  const missing = total - passed - failures.length;
  console.log(`\n${passed} of ${total} cells passed${failures.length ? `, ${failures.length} failed` : ''}${missing ? `, ${missing} not run` : ''}`);
  for (const failure of failures) console.log(`  ${failure}`);
  return passed === total;
}

const printOnly = process.argv.includes('--print');
const outcome = printOnly ? { ok: true, seconds: null } : await run();
const complete = printTable(readCells());
if (outcome.seconds !== null) console.log(`hostile run: ${outcome.seconds.toFixed(0)} s of wall time`);
process.exit(outcome.ok && complete ? 0 : 1);
