// Prints how the sandbox holds up against abuse, measured against a fresh sandbox on loopback:
// correct sign-ins per second at 20 concurrent clients and the share of them refused; how many
// wrong passwords it checks for one account from one client address, from many addresses, and from
// one address over many accounts; and how much the database grows from 100 maximal requests; how
// many purchases are made with the token in their URL, and how many meter checks one account gets
// answered in a minute. All traffic goes to 127.0.0.1; the extra client addresses are other loopback
// addresses (127.0.0.x), and every loop has a fixed number of rounds. Last, how long clients that
// stall in the middle of a request are kept connected. Then the browser tests of secrets, counted
// check by check.
// The caps per account across all addresses: wrong PINs checked on one account from 1,000 addresses
// (half at the unlock, half in purchases), wrong passwords from 300, and whether the owner gets back
// in at once by proving the e-mail while the cap holds.
import { request } from 'node:http';
import { connect } from 'node:net';
import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { ensureDependencies, startSandbox } from './lib.mjs';
import { printSecretsChecks, runSecretsChecks } from './audit_secrets.mjs';

const CONCURRENT_CLIENTS = 20;
const SIGN_INS_PER_CLIENT = 20;
const INVALID = 'Invalid username or password';

await ensureDependencies();
const dataDir = mkdtempSync(path.join(tmpdir(), 'mirvanta-audit-'));
const dbFile = path.join(dataDir, 'mirvanta.sqlite');
const { child, url } = await startSandbox(
  { PORT: '0', HOST: '127.0.0.1', MIRVANTA_DATA_DIR: dataDir, MIRVANTA_TEST_CONTROLS: '1', MIRVANTA_APP_DIST: path.join(dataDir, 'no-app') },
  { quiet: true },
);
const { hostname, port } = new URL(url);
if (hostname !== '127.0.0.1') throw new Error(`The sandbox should listen on 127.0.0.1, not ${hostname}`);

/** POSTs JSON from the given loopback address; resolves with the reply's JSON (or its status). */
function post(pathname, body, localAddress = '127.0.0.1', extraHeaders = {}) {
  const payload = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: pathname,
        localAddress,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload), ...extraHeaders },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => {
          try {
            resolve(JSON.parse(text));
          } catch {
            resolve({ status: res.statusCode, text });
          }
        });
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

const login = (username, password, from) => post('/app_file/login.php', { username, password, sign: 'login' }, from);

/** Whether this machine answers from other loopback addresses than 127.0.0.1 (Linux does). */
async function extraLoopbackAddresses() {
  try {
    await post('/app_file/app_version_update.php', {}, '127.0.0.2');
    return true;
  } catch {
    return false;
  }
}

/**
 * The database's size once the write-ahead log is folded into it: the log itself is reused in place
 * and says how much was written lately, not how much is kept.
 */
function dbBytes() {
  const db = new Database(dbFile);
  try {
    db.pragma('busy_timeout = 5000');
    db.pragma('wal_checkpoint(TRUNCATE)');
  } finally {
    db.close();
  }
  return [dbFile, `${dbFile}-wal`].reduce((sum, file) => sum + (existsSync(file) ? statSync(file).size : 0), 0);
}
/** GETs JSON from the sandbox (the test controls' outbox). */
function getJson(pathname) {
  return new Promise((resolve, reject) => {
    request({ host: '127.0.0.1', port, method: 'GET', path: pathname }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => (text += chunk));
      res.on('end', () => resolve(JSON.parse(text)));
    })
      .on('error', reject)
      .end();
  });
}

/** Proves the e-mail as its owner does: a code requested, read from the outbox and checked. */
async function proveEmail(email, from, token) {
  await post('/app_file/app_reset_pin.php', { email }, from);
  const { messages } = await getJson(`/__test/outbox?to=${encodeURIComponent(email)}`);
  const verified = await post('/app_file/app_verify_otp.php', { email, otp: messages[0]?.code ?? '', ...(token ? { token } : {}) }, from);
  return verified.success === true;
}

/**
 * The caps per account across all client addresses, one guess from each address, sent 50 at a time so
 * that guesses in flight are counted too. `spread(n)` is the n-th address.
 */
async function measureAccountCaps(spread) {
  const WRONG_PIN_MESSAGES = new Set(['Invalid PIN', 'Invalid transaction PIN.']);
  const inBatches = async (count, send) => {
    const replies = [];
    for (let first = 0; first < count; first += 50) {
      replies.push(...(await Promise.all(Array.from({ length: Math.min(50, count - first) }, (_, i) => send(first + i)))));
    }
    return replies;
  };

  const pinOwner = { username: 'pinvictim', email: 'pinvictim@example.ng', password: 'right-pinvictim', pin: '4826' };
  const { token } = await post('/__test/account', pinOwner);
  const validatePin = (pin, from) => post('/app_file/validate_pin.php', { username: pinOwner.username, pin, token }, from);
  const buyAirtime = (pin, from) =>
    post(
      '/app_file/app_buy_airtime.php',
      { phonenumber: '08031234567', amount: '500', email: pinOwner.email, fullname: 'Test User', networkid: '1', transaction_pin: pin, token },
      from,
    );
  const pinGuesses = await inBatches(1000, (n) => {
    const pin = String(n % 10_000).padStart(4, '0') === pinOwner.pin ? '0000' : String(n).padStart(4, '0');
    return n % 2 ? buyAirtime(pin, spread(n)) : validatePin(pin, spread(n));
  });
  const pinsChecked = pinGuesses.filter((reply) => WRONG_PIN_MESSAGES.has(reply.message)).length;
  console.log('\nCaps per account across all addresses:');
  console.log(`  wrong PINs checked on one account from 1,000 addresses: ${pinsChecked} (goal at most 10)`);

  const passwordOwner = { username: 'capvictim', email: 'capvictim@example.ng', password: 'right-capvictim' };
  await post('/__test/account', passwordOwner);
  const passwordGuesses = await inBatches(300, (n) => login(passwordOwner.username, `wrong-${n}`, spread(1000 + n)));
  const passwordsChecked = passwordGuesses.filter((reply) => reply.message === INVALID).length;
  console.log(`  wrong passwords checked on one account from 300 addresses: ${passwordsChecked} (goal at most 20)`);

  // The owner, from an address of their own: refused while the cap holds, then back in once the e-mail is proved.
  const ownerAddress = spread(1300);
  const heldBefore =
    (await login(passwordOwner.username, passwordOwner.password, ownerAddress)).success !== true &&
    (await validatePin(pinOwner.pin, ownerAddress)).success !== true;
  const newPassword = 'remembered-again-1';
  const signsIn =
    (await proveEmail(passwordOwner.email, ownerAddress)) &&
    (await post('/app_file/app_change_password.php', { email: passwordOwner.email, password: newPassword }, ownerAddress)).success === true &&
    (await login(passwordOwner.username, newPassword, ownerAddress)).success === true;
  const usesPin =
    (await proveEmail(pinOwner.email, ownerAddress, token)) &&
    (await post('/app_file/app_create_pin.php', { email: pinOwner.email, transaction_pin: '9371', token }, ownerAddress)).success === true &&
    (await validatePin('9371', ownerAddress)).success === true;
  console.log(
    `  owner signs in / uses the PIN right after proving the e-mail while the cap holds: ${heldBefore && signsIn && usesPin ? 'yes' : 'no'} (goal yes)` +
      ` [held before: ${heldBefore ? 'yes' : 'no'}, signs in: ${signsIn ? 'yes' : 'no'}, uses the PIN: ${usesPin ? 'yes' : 'no'}]`,
  );
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const percent = (part, whole) => `${((100 * part) / whole).toFixed(1)}%`;

try {
  const manyAddresses = await extraLoopbackAddresses();
  const address = (block, i) => (manyAddresses ? `127.0.${block}.${i + 1}` : '127.0.0.1');
  if (!manyAddresses) console.log('Only 127.0.0.1 answers on this machine: the figures "across addresses" use that one address.\n');

  // 1. Database growth from requests as large as the sandbox accepts, then from ones far larger.
  const start = dbBytes();
  await Promise.all(
    Array.from({ length: 100 }, (_, i) => login(`${'u'.repeat(60)}${String(i).padStart(4, '0')}`, 'p'.repeat(128), address(1, i))),
  );
  await Promise.all(
    Array.from({ length: 100 }, (_, i) =>
      post('/app_file/app_reset_pin.php', { email: `${String(i).padStart(4, '0')}${'e'.repeat(241)}@mail.ng` }, address(2, i)),
    ),
  );
  const afterMaximal = dbBytes();
  const huge = 'x'.repeat(250 * 1024);
  for (let i = 0; i < 100; i++) {
    await login(`${huge}${i}`, 'whatever', address(3, i));
    await post('/app_file/app_reset_pin.php', { email: `${huge}${i}@mail.ng` }, address(3, i));
  }
  const afterHuge = dbBytes();
  console.log('Database growth (after folding in the write-ahead log):');
  console.log(`  100 sign-ins and 100 code requests with the longest members accepted: ${kb(afterMaximal - start)}`);
  console.log(`  100 sign-ins and 100 code requests with 250 KB members: ${kb(afterHuge - afterMaximal)}`);
  console.log(`  together: ${kb(afterHuge - start)} (goal: under 1 MB)`);

  // 2. Correct sign-ins at 20 concurrent clients, all for the demo account from this machine.
  const outcomes = { ok: 0, refused: 0 };
  const began = performance.now();
  await Promise.all(
    Array.from({ length: CONCURRENT_CLIENTS }, async () => {
      for (let i = 0; i < SIGN_INS_PER_CLIENT; i++) {
        const reply = await login('demo', 'demo1234');
        if (reply.success === true) outcomes.ok += 1;
        else outcomes.refused += 1;
      }
    }),
  );
  const seconds = (performance.now() - began) / 1000;
  const total = outcomes.ok + outcomes.refused;
  console.log(`\nCorrect sign-ins, ${CONCURRENT_CLIENTS} concurrent clients, ${total} in all:`);
  console.log(`  ${(outcomes.ok / seconds).toFixed(0)} per second; refused ${outcomes.refused} (${percent(outcomes.refused, total)}; goal: 0%)`);

  // 3. Wrong passwords: how many are really checked before the limits hold.
  for (const name of ['victim1', 'victim2', ...Array.from({ length: 40 }, (_, i) => `sprayed${i}`)]) {
    await post('/__test/account', { username: name, email: `${name}@example.ng`, password: `right-${name}` });
  }
  const checked = (replies) => replies.filter((reply) => reply.message === INVALID).length;

  const oneAddress = [];
  for (let i = 0; i < 50; i++) oneAddress.push(await login('victim1', `wrong-${i}`));
  console.log('\nWrong passwords checked (the rest refused unchecked):');
  console.log(`  one account from one address: ${checked(oneAddress)} of 50`);

  const across = [];
  for (let a = 0; a < 40; a++) {
    for (let i = 0; i < 10; i++) across.push(await login('victim2', `wrong-${a}-${i}`, address(4, a)));
  }
  console.log(`  one account from ${manyAddresses ? 40 : 1} addresses, 10 each: ${checked(across)} of 400`);
  const owner = await login('victim2', 'right-victim2', address(5, 0));
  console.log(`    the owner, from an address of their own, is held back by the cap too: ${owner.success === true ? 'no' : 'yes'}`);

  const spray = [];
  for (let i = 0; i < 4; i++) {
    for (let a = 0; a < 40; a++) spray.push(await login(`sprayed${a}`, `wrong-${i}`, address(6, 0)));
  }
  console.log(`  40 accounts from one address, 4 each: ${checked(spray)} of 160`);

  // 4. Purchases with the token in the URL (the app puts it in the header and the body), then the
  // same purchases as the app sends them, to show that they are purchases the sandbox makes.
  const signedIn = await login('demo', 'demo1234');
  const token = signedIn.token;
  const buyer = { email: 'demo@mirvanta.test', fullname: 'Ada Okafor' };
  const purchases = [
    ['app_buy_airtime', { phonenumber: '08031234567', amount: '500', networkid: '1', transaction_pin: '1234' }],
    ['app_buy_data', { phonenumber: '08031234567', plantype: 'SME', planid: '2', networkid: '1', transaction_pin: '1234' }],
    ['buy_cabletv', { serviceID: 'dstv', variation_code: 'dstv-yanga', amount: 4616, smartcardNumber: '7023456789', original_amount: '4615.50', transaction_pin: '1234' }],
    ['payelectricity', { serviceID: 'ikeja-electric', billersCode: '45012345678', type: 'prepaid', amount: 5000, transaction_pin: '1234' }],
    ['app_buy_exampin', { exam_type: 'WAEC', quantity: '2', pin: '1234' }],
  ];
  const inUrl = [];
  for (const [name, order] of purchases) {
    // The token alone in the URL, the order in the body; then the token and the whole order in the URL.
    inUrl.push(await post(`/app_file/${name}.php?token=${encodeURIComponent(token)}`, { ...order, ...buyer }));
    const query = new URLSearchParams(Object.entries({ ...order, ...buyer, token }).map(([k, v]) => [k, String(v)]));
    inUrl.push(await post(`/app_file/${name}.php?${query}`, {}));
  }
  const made = [];
  for (const [name, order] of purchases) {
    made.push(await post(`/app_file/${name}.php`, { ...order, ...buyer, token }, '127.0.0.1', { authorization: `Bearer ${token}` }));
  }
  const accepted = (replies) => replies.filter((reply) => reply.success === true).length;
  console.log('\nPurchases:');
  console.log(`  purchases with the token in the URL accepted: ${accepted(inUrl)} of ${inUrl.length} (goal 0)`);
  console.log(`    the same purchases as the app sends them, made: ${accepted(made)} of ${made.length}`);

  // 5. Meter checks of different meter numbers, one account from one address, well within a minute.
  const METER_CHECKS = 30;
  const checkedAt = performance.now();
  const meterReplies = [];
  for (let i = 0; i < METER_CHECKS; i++) {
    const billersCode = i === 0 ? '45012345678' : `99${String(i).padStart(9, '0')}`;
    meterReplies.push(await post('/app_file/verify_meter.php', { billersCode, serviceID: 'ikeja-electric', type: 'prepaid', token }));
  }
  const checkSeconds = (performance.now() - checkedAt) / 1000;
  const answeredChecks = meterReplies.filter((reply) => !String(reply.message).startsWith('Too many meter checks')).length;
  console.log(
    `  meter verifications answered to one account in one minute: ${answeredChecks} of ${METER_CHECKS} sent in ${checkSeconds.toFixed(1)} s (goal at most 20)`,
  );

  // 6. The caps per account across all addresses, on accounts of their own.
  await measureAccountCaps((n) => address(10 + Math.floor(n / 250), n % 250));

  // 7. Clients that stop sending half-way: 5 in the headers, 5 in the body. Waits at most 40 s.
  const STALL_LIMIT_MS = 40_000;
  const stalledAt = performance.now();
  const starts = [
    ...Array(5).fill('POST /app_file/login.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Ty'),
    ...Array(5).fill('POST /app_file/login.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"user'),
  ];
  const closes = await Promise.all(
    starts.map(
      (start) =>
        new Promise((resolve) => {
          const socket = connect(port, '127.0.0.1', () => socket.write(start));
          const timer = setTimeout(() => {
            socket.destroy();
            resolve(null);
          }, STALL_LIMIT_MS);
          socket.on('error', () => undefined);
          socket.on('close', () => {
            clearTimeout(timer);
            resolve(performance.now() - stalledAt);
          });
          socket.resume();
        }),
    ),
  );
  const closed = closes.filter((ms) => ms !== null);
  console.log('\nStalled clients (5 in the headers, 5 in the body):');
  console.log(
    `  closed by the sandbox within ${STALL_LIMIT_MS / 1000} s: ${closed.length} of 10` +
      (closed.length ? `, the last after ${(Math.max(...closed) / 1000).toFixed(1)} s` : ''),
  );
} finally {
  child.kill('SIGTERM');
  await new Promise((resolve) => child.once('exit', resolve));
  rmSync(dataDir, { recursive: true, force: true });
}

// 8. Secrets the app keeps or sends, checked by the browser tests of secrets.
printSecretsChecks(runSecretsChecks());
