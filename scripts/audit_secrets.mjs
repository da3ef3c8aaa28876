// Runs the browser tests of secrets (e2e/tests/secrets.spec.ts) and prints how many of their checks
// passed: each check writes one JSON line {check, passed} to the file named by
// MIRVANTA_SECRETS_CHECKS. A test that stops early writes fewer lines, so the Playwright outcome is
// printed beside the count.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { ROOT } from './lib.mjs';

export function runSecretsChecks() {
  const dir = mkdtempSync(path.join(tmpdir(), 'mirvanta-secrets-'));
  const file = path.join(dir, 'checks.jsonl');
  try {
    const run = spawnSync(
      process.execPath,
      [path.join(ROOT, 'node_modules', '@playwright', 'test', 'cli.js'), 'test', '--config', 'e2e/playwright.config.ts', 'e2e/tests/secrets.spec.ts', '--workers=3', '--reporter=line'],
      { cwd: ROOT, encoding: 'utf8', env: { ...process.env, MIRVANTA_SECRETS_CHECKS: file, PLAYWRIGHT_JSON_OUTPUT_NAME: path.join(dir, 'report.json') } },
    );
    const checks = existsSync(file)
      ? readFileSync(file, 'utf8').split('\n').filter(Boolean).map((line) => JSON.parse(line))
      : [];
    const passed = checks.filter((c) => c.passed).length;
    const summary = /(\d+) passed/.exec(run.stdout ?? '')?.[1] ?? '0';
    const failedTests = /(\d+) failed/.exec(run.stdout ?? '')?.[1] ?? '0';
    return { passed, tried: checks.length, failed: checks.filter((c) => !c.passed).map((c) => c.check), testsPassed: Number(summary), testsFailed: Number(failedTests), status: run.status };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  printSecretsChecks(runSecretsChecks());
}

export function printSecretsChecks(result) {
  console.log('\nSecrets (browser storage, console, addresses, sandbox log, the fingerprint-sealed PIN):');
  console.log(`  secrets checks: passed ${result.passed} of ${result.tried}`);
  for (const name of result.failed) console.log(`    failed: ${name}`);
  console.log(`  (from ${result.testsPassed + result.testsFailed} browser tests: ${result.testsPassed} passed, ${result.testsFailed} failed${result.status === 0 ? '' : `, exit ${result.status}`})`);
}
