// Prints the money runs: for each service, purchases fired at once over loopback at one wallet of a
// real sandbox process whose balance covers only some of them, and whether the count of successes,
// the balance, the ledger and the purchase records came out right (sandbox/test/money_runs.ts, the
// same runs the sandbox's tests make). Runs on its own (node scripts/bench_money.mjs) and as part
// of npm run bench.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';
import { ROOT, startSandbox } from './lib.mjs';

export async function benchMoney() {
  const { MONEY_RUNS, runIdentical, runService } = await tsImport(path.join(ROOT, 'sandbox', 'test', 'money_runs.ts'), import.meta.url);
  const dataDir = mkdtempSync(path.join(tmpdir(), 'mirvanta-bench-money-'));
  const env = { PORT: '0', HOST: '127.0.0.1', MIRVANTA_DATA_DIR: dataDir, MIRVANTA_TEST_CONTROLS: '1', MIRVANTA_APP_DIST: path.join(dataDir, 'no-app') };
  const { child, url } = await startSandbox(env, { quiet: true });
  try {
    console.log('Money runs: each service bought at once by one wallet that covers only some of the purchases (some refused by the provider and refunded):');
    let passed = 0;
    const started = performance.now();
    for (const run of MONEY_RUNS) {
      const result = await runService(url, run);
      const ok = result.balanceProblems.length === 0 && result.ledgerProblems.length === 0;
      if (ok) passed += 1;
      console.log(
        `  ${run.service}: tried ${result.tried}, succeeded ${result.succeeded} (balance covered ${run.fits}), ` +
          `refunded ${result.refunded} of ${run.refunded.length}, balance ${result.balanceProblems.length === 0 ? 'ok' : 'WRONG'}, ` +
          `ledger ${result.ledgerProblems.length === 0 ? 'ok' : 'WRONG'}`,
      );
      for (const problem of [...result.balanceProblems, ...result.ledgerProblems].slice(0, 5)) console.log(`    ${problem}`);
      const same = await runIdentical(url, run);
      if (same.problems.length === 0) passed += 1;
      console.log(
        `  ${run.service}, one purchase ${same.tried} times at once (the wallet covers all): succeeded ${same.succeeded}, ` +
          `refused as repeats ${same.repeats}, balance and ledger ${same.problems.length === 0 ? 'ok' : 'WRONG'}`,
      );
      for (const problem of same.problems.slice(0, 5)) console.log(`    ${problem}`);
    }
    const seconds = (performance.now() - started) / 1000;
    console.log(`  passed ${passed} of ${2 * MONEY_RUNS.length} (${seconds.toFixed(1)} s)`);
    if (passed !== 2 * MONEY_RUNS.length) process.exitCode = 1;
  } finally {
    child.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await benchMoney();
