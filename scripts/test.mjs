// Runs the type check, the linter and every test suite, then sums them up in one line.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { ROOT, ensureDependencies, ensureSystemTools } from './lib.mjs';

const missingTools = ensureSystemTools();
if (missingTools !== null) {
  console.error(missingTools);
  process.exit(1);
}
await ensureDependencies();
const reports = path.join(ROOT, '.tmp', 'reports');
// Reports of an earlier run go first: a tool that dies before writing its report then leaves
// nothing to read, and count() books a failure instead of old numbers.
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

const bin = (name) => path.join(ROOT, 'node_modules', '.bin', name);
const totals = { passed: 0, failed: 0, skipped: 0 };
const lines = [];

/**
 * Options are spread last, so a caller's cwd replaces ROOT, and a caller's env replaces the whole
 * environment, which is why playwright() copies process.env into its own. A command that cannot
 * start or is killed by a signal has a null status and so returns false.
 */
function run(label, command, args, options = {}) {
  console.log(`\n=== ${label} ===`);
  const result = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit', ...options });
  return result.status === 0;
}

/**
 * Adds exactly one to the totals however many errors the tool prints, since only its exit status
 * is looked at.
 */
function check(label, command, args) {
  const ok = run(label, command, args);
  totals[ok ? 'passed' : 'failed'] += 1;
  lines.push(`${label}: ${ok ? 'ok' : 'FAILED'}`);
}

function vitest(label, workspace) {
  const out = path.join(reports, `${workspace}.json`);
  const ok = run(label, bin('vitest'), ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${out}`], { cwd: path.join(ROOT, workspace) });
  // The report is read inside a callback so that a missing or malformed file throws within
  // count(), which catches it, and the later suites still run.
  count(label, ok, () => {
    const report = JSON.parse(readFileSync(out, 'utf8'));
    // A file that fails outside any test (it does not load, say) counts once through the exit code.
    return { passed: report.numPassedTests, failed: report.numFailedTests, skipped: report.numPendingTests + (report.numTodoTests ?? 0) };
  });
}

function playwright(label) {
  const out = path.join(reports, 'e2e.json');
  const ok = run(label, bin('playwright'), ['test', '--config', path.join(ROOT, 'e2e', 'playwright.config.ts')], {
    env: { ...process.env, PLAYWRIGHT_JSON_OUTPUT_NAME: out },
  });
  count(label, ok, () => {
    const report = JSON.parse(readFileSync(out, 'utf8'));
    const s = report.stats;
    // These lines are pushed before count() adds the suite's own, so they stand above it in the
    // summary.
    for (const title of flakyTests(report)) lines.push(`flaky (passed on its second try): ${title}`);
    return { passed: s.expected + s.flaky, failed: s.unexpected, skipped: s.skipped };
  });
}

/** The titles of the tests whose outcome in Playwright's JSON report is "flaky". */
function flakyTests(report) {
  const found = [];
  // Each level gets a fresh trail array, so sibling suites never see each other's titles; empty
  // titles are dropped before joining.
  const walk = (suite, trail) => {
    for (const spec of suite.specs ?? []) {
      for (const t of spec.tests ?? []) if (t.status === 'flaky') found.push([...trail, spec.title].filter(Boolean).join(' › '));
    }
    for (const child of suite.suites ?? []) walk(child, [...trail, child.title]);
  };
  for (const suite of report.suites ?? []) walk(suite, [suite.title]);
  return found;
}

function count(label, ok, read) {
  let n;
  try {
    n = read();
  } catch {
    n = { passed: 0, failed: 1, skipped: 0 };
  }
  // With 12 passed, 0 failed and a non-zero exit, this gives 1 failed; failures already in the
  // report are not raised.
  if (!ok && n.failed === 0) n.failed = 1;
  totals.passed += n.passed;
  totals.failed += n.failed;
  totals.skipped += n.skipped;
  lines.push(`${label}: ${n.passed} passed, ${n.failed} failed${n.skipped ? `, ${n.skipped} skipped` : ''}`);
}

for (const workspace of ['app', 'sandbox', 'e2e']) {
  check(`type check (${workspace})`, bin('tsc'), ['-p', workspace, '--noEmit']);
}
check('lint', bin('eslint'), ['.', '--max-warnings=0']);
vitest('app tests', 'app');
vitest('sandbox tests', 'sandbox');
vitest('scripts tests', 'scripts');
playwright('browser tests');

console.log('\n=== summary ===');
for (const line of lines) console.log(line);
console.log(`${totals.passed} passed, ${totals.failed} failed${totals.skipped ? `, ${totals.skipped} skipped` : ''}`);
process.exit(totals.failed === 0 ? 0 : 1);
