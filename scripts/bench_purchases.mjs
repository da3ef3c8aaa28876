// Prints the sandbox's airtime purchases per second with 20 concurrent buyers over loopback against
// a real sandbox process, and whether every wallet's ledger is right afterwards. Runs on its own
// (node scripts/bench_purchases.mjs) and as part of npm run bench.
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startSandbox } from './lib.mjs';

const BUYERS = 20;
const PURCHASES_PER_BUYER = 100;
/** Purchases made before the measured ones, for connections, prepared statements and the JIT. */
const WARM_UP = 50;
const AMOUNT_NAIRA = 100;
const PIN = '2468';
// Every tenth purchase goes to a number the simulated provider refuses, so refunds are measured too.
const REFUSED_EVERY = 10;
const START_KOBO = 10_000_000; // ₦100,000: covers every purchase

async function post(url, body, token) {
  const headers = { 'content-type': 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  const res = await fetch(url, { method: 'POST', headers, body: JSON.stringify(token ? { ...body, token } : body) });
  const text = await res.text();
  if (res.status !== 200) throw new Error(`${url} answered ${res.status}: ${text}`);
  return JSON.parse(text);
}

/** One run against a fresh sandbox; `threads` sets the sandbox's libuv pool (undefined: Node's default of 4). */
async function run(threads) {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'mirvanta-bench-purchases-'));
  const env = { PORT: '0', HOST: '127.0.0.1', MIRVANTA_DATA_DIR: dataDir, MIRVANTA_TEST_CONTROLS: '1', MIRVANTA_APP_DIST: path.join(dataDir, 'no-app') };
  if (threads !== undefined) env.UV_THREADPOOL_SIZE = String(threads);
  const { child, url } = await startSandbox(env, { quiet: true });
  try {
    const buyers = [];
    for (let i = 0; i < BUYERS; i++) {
      const username = `buyer${i}`;
      const made = await post(`${url}/__test/account`, {
        username, email: `${username}@bench.test`, password: 'bench-pass', pin: PIN, balanceKobo: START_KOBO,
      });
      buyers.push({ username, email: `${username}@bench.test`, token: made.token, delivered: 0, refunded: 0, other: [] });
    }
    const purchase = (buyer, n) => {
      const refused = n % REFUSED_EVERY === REFUSED_EVERY - 1;
      // The others end in 1000 to 9999, never in 0000, and differ for each n below 9000, so none is a repeat.
      const phone = refused ? '08031230000' : `080312${String((n % 9000) + 1000).padStart(5, '0')}`;
      return post(`${url}/app_file/app_buy_airtime.php`, {
        phonenumber: phone, amount: String(AMOUNT_NAIRA), email: buyer.email, fullname: 'Bench Buyer', networkid: '1', transaction_pin: PIN,
      }, buyer.token).then((answer) => {
        if (answer.success === true) buyer.delivered += 1;
        else if (refused && typeof answer.request_id === 'string') buyer.refunded += 1;
        else buyer.other.push(answer.message);
      });
    };
    // Warm-up: connections, prepared statements and the JIT, on a buyer of its own. Its numbers follow
    // the measured ones: the same airtime for the same number again within a minute would be refused.
    const warm = buyers[0];
    for (let n = 0; n < WARM_UP; n++) await purchase(warm, PURCHASES_PER_BUYER + n);
    const warmKobo = warm.delivered * AMOUNT_NAIRA * 100;
    const warmRefunded = warm.refunded;
    warm.delivered = 0;
    warm.refunded = 0;

    const started = performance.now();
    await Promise.all(buyers.map(async (buyer) => {
      for (let n = 0; n < PURCHASES_PER_BUYER; n++) await purchase(buyer, n);
    }));
    const seconds = (performance.now() - started) / 1000;

    // The ledger afterwards: balances, entries and purchase rows as the purchases' answers say.
    const problems = [];
    for (const buyer of buyers) {
      const ledger = await post(`${url}/__test/ledger`, { account: buyer.username });
      const { transactions } = await post(`${url}/__test/transactions`, { account: buyer.username });
      const spentKobo = buyer.delivered * AMOUNT_NAIRA * 100 + (buyer === warm ? warmKobo : 0);
      const debits = ledger.entries.filter((e) => e.kind === 'purchase').length;
      const refunds = ledger.entries.filter((e) => e.kind === 'refund').length;
      const warmCount = buyer === warm ? WARM_UP : 0;
      if (buyer.other.length > 0) problems.push(`${buyer.username}: unexpected answers ${JSON.stringify(buyer.other.slice(0, 3))}`);
      if (!ledger.balanced) problems.push(`${buyer.username}: entries add up to ${ledger.entriesKobo}, balance ${ledger.balanceKobo}`);
      if (ledger.balanceKobo !== START_KOBO - spentKobo) problems.push(`${buyer.username}: balance ${ledger.balanceKobo}, expected ${START_KOBO - spentKobo}`);
      if (debits !== buyer.delivered + buyer.refunded + warmCount) problems.push(`${buyer.username}: ${debits} debits for ${buyer.delivered + buyer.refunded + warmCount} purchases`);
      if (refunds !== buyer.refunded + (buyer === warm ? warmRefunded : 0)) problems.push(`${buyer.username}: ${refunds} refunds for ${buyer.refunded} refused deliveries`);
      if (transactions.length !== debits) problems.push(`${buyer.username}: ${transactions.length} purchase rows for ${debits} debits`);
    }
    const total = BUYERS * PURCHASES_PER_BUYER;
    const delivered = buyers.reduce((sum, b) => sum + b.delivered, 0);
    const refunded = buyers.reduce((sum, b) => sum + b.refunded, 0);
    return { total, delivered, refunded, seconds, perSecond: total / seconds, problems };
  } finally {
    child.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export async function benchPurchases() {
  const cores = availableParallelism();
  console.log(`Sandbox airtime purchases, ${BUYERS} concurrent buyers on loopback, ${PURCHASES_PER_BUYER} purchases each after ${WARM_UP} to warm up (every ${REFUSED_EVERY}th refused by the provider and refunded); ${cores} CPU cores:`);
  for (const threads of [undefined, cores]) {
    const result = await run(threads);
    const label = threads === undefined ? "Node's default libuv pool (4 threads)" : `UV_THREADPOOL_SIZE=${threads}`;
    console.log(`  ${label}: ${result.total} purchases in ${result.seconds.toFixed(2)} s = ${result.perSecond.toFixed(0)}/s (goal: 1,000/s or more)`);
    console.log(`    delivered ${result.delivered}, refunded ${result.refunded}; ledger afterwards: ${result.problems.length === 0 ? 'correct (every balance is its entries\' sum and matches the answers; one debit per purchase, one refund per refused delivery)' : 'WRONG'}`);
    for (const problem of result.problems.slice(0, 5)) console.log(`    ${problem}`);
    if (result.problems.length > 5) console.log(`    ... and ${result.problems.length - 5} more`);
    if (result.problems.length > 0) process.exitCode = 1;
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await benchPurchases();
