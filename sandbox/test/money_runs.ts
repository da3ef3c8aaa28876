/**
 * The money runs: for each service, many different purchases fired at once over HTTP at one wallet
 * whose balance covers only a few of them, then the answers, the balance, the ledger and the
 * purchase records checked against each other. Used by money_invariants.test.ts and by
 * scripts/bench_money.mjs, which prints the figures. Needs a sandbox with its test controls.
 */
import { nairaText } from '../src/money.js';

type Fields = Record<string, string | number>;

export interface Order {
  fields: Fields;
  priceKobo: number;
}

export interface ServiceRun {
  service: string;
  endpoint: string;
  /** Sent as form fields (the exam PIN screen's way) rather than JSON. */
  form: boolean;
  /** The name of the transaction PIN member. */
  pinField: string;
  /** How many of `delivered` the balance covers, whichever they are. */
  fits: number;
  /** Purchases the simulated provider delivers; all different, so none is a repeat of another. */
  delivered: Order[];
  /** Purchases the simulated provider refuses (and so refunds); identical, since a refund blocks no retry. */
  refunded: Order[];
}

const PIN = '2580';
const range = (count: number, first = 0) => Array.from({ length: count }, (_, index) => first + index);

export const MONEY_RUNS: readonly ServiceRun[] = [
  {
    service: 'Airtime',
    endpoint: 'app_buy_airtime',
    form: false,
    pinField: 'transaction_pin',
    fits: 3,
    delivered: range(20).map((i) => ({ fields: { phonenumber: `080312345${10 + i}`, amount: '500', networkid: '1' }, priceKobo: 50_000 })),
    refunded: range(3).map(() => ({ fields: { phonenumber: '08031230000', amount: '100', networkid: '1' }, priceKobo: 10_000 })),
  },
  {
    service: 'Data',
    endpoint: 'app_buy_data',
    form: false,
    pinField: 'transaction_pin',
    fits: 3,
    // Plan 2: MTN SME 1GB, ₦270; plan 1: MTN SME 500MB, ₦140.
    delivered: range(20).map((i) => ({ fields: { phonenumber: `080312345${10 + i}`, plantype: 'SME', planid: '2', networkid: '1' }, priceKobo: 27_000 })),
    refunded: range(3).map(() => ({ fields: { phonenumber: '08031230000', plantype: 'SME', planid: '1', networkid: '1' }, priceKobo: 14_000 })),
  },
  {
    service: 'Cable TV',
    endpoint: 'buy_cabletv',
    form: false,
    pinField: 'transaction_pin',
    fits: 3,
    delivered: range(20).map((i) => ({
      fields: { serviceID: 'gotv', variation_code: 'gotv-jolli', amount: 4851, smartcardNumber: `70234567${10 + i}`, original_amount: '4850.50' },
      priceKobo: 485_050,
    })),
    refunded: range(3).map(() => ({
      fields: { serviceID: 'gotv', variation_code: 'gotv-smallie', amount: 1575, smartcardNumber: '7023450000', original_amount: '1575.00' },
      priceKobo: 157_500,
    })),
  },
  {
    service: 'Electricity',
    endpoint: 'payelectricity',
    form: false,
    pinField: 'transaction_pin',
    fits: 3,
    // One meter, ₦5,000 to ₦5,019: the amounts tell the payments apart.
    delivered: range(20).map((i) => ({
      fields: { serviceID: 'ikeja-electric', billersCode: '45012345678', type: 'prepaid', amount: 5000 + i },
      priceKobo: (5000 + i) * 100,
    })),
    refunded: range(3).map(() => ({ fields: { serviceID: 'ikeja-electric', billersCode: '45010000000', type: 'prepaid', amount: 500 }, priceKobo: 50_000 })),
  },
  {
    service: 'Exam PIN',
    endpoint: 'app_buy_exampin',
    form: true,
    pinField: 'pin',
    fits: 3,
    // 40 to 49 JAMB PINs at ₦6,200; the simulated boards refuse an order of 13 PINs.
    delivered: range(10, 40).map((quantity) => ({ fields: { exam_type: 'JAMB', quantity: String(quantity) }, priceKobo: quantity * 620_000 })),
    refunded: range(3).map(() => ({ fields: { exam_type: 'NABTEB', quantity: '13' }, priceKobo: 13 * 100_000 })),
  },
];

/**
 * The balance a run starts with: `fits` of the dearest deliveries and one refused purchase. Any
 * `fits` deliveries leave enough for every refused purchase to be debited and refunded, and no
 * `fits + 1` deliveries fit, so the outcome cannot depend on the order the purchases run in.
 */
export function startBalanceKobo(run: ServiceRun): number {
  const prices = run.delivered.map((o) => o.priceKobo);
  const start = run.fits * Math.max(...prices) + Math.max(0, ...run.refunded.map((o) => o.priceKobo));
  if ((run.fits + 1) * Math.min(...prices) <= start) throw new Error(`${run.service}: the prices are too far apart for an exact count`);
  return start;
}

export interface Answered {
  order: Order;
  /** Whether the provider refuses it. */
  refused: boolean;
  status: number;
  body: Record<string, unknown>;
}

export interface LedgerEntry {
  id: number;
  kind: string;
  amount_kobo: number;
  balance_after_kobo: number;
  request_id: string | null;
}

export interface PurchaseRecord {
  request_id: string;
  status: string;
  amount_kobo: number;
}

export interface RunRecord {
  fits: number;
  startKobo: number;
  answers: Answered[];
  ledger: { balanceKobo: number; entriesKobo: number; entries: LedgerEntry[] };
  transactions: PurchaseRecord[];
}

export interface RunCheck {
  tried: number;
  succeeded: number;
  refunded: number;
  /** What is wrong with the answers and the balance. */
  balanceProblems: string[];
  /** What is wrong with the ledger and the purchase records. */
  ledgerProblems: string[];
}

const kobo = (naira: unknown) => Math.round(Number(naira) * 100);

/** Checks one run's answers, balance, ledger and purchase records against each other. */
export function checkRun(record: RunRecord): RunCheck {
  const { fits, startKobo, answers, ledger, transactions } = record;
  const balanceProblems: string[] = [];
  const ledgerProblems: string[] = [];
  for (const a of answers) if (a.status !== 200) balanceProblems.push(`HTTP ${a.status}: ${JSON.stringify(a.body)}`);

  const succeeded = answers.filter((a) => a.body.success === true);
  const refunded = answers.filter((a) => a.body.success !== true && typeof a.body.request_id === 'string');
  if (succeeded.length !== fits) balanceProblems.push(`${succeeded.length} purchases succeeded; the balance covered ${fits}`);
  for (const a of succeeded) {
    if (a.refused) balanceProblems.push(`a purchase the provider refuses succeeded: ${String(a.body.message)}`);
    if (kobo(a.body.amount) !== a.order.priceKobo) balanceProblems.push(`a success of ${nairaText(a.order.priceKobo)} answered amount ${String(a.body.amount)}`);
  }
  if (new Set(succeeded.map((a) => a.body.request_id)).size !== succeeded.length) balanceProblems.push('two successes share a request id');

  // Taken in the order the answered balances show, each success is the one before it less its price
  // (a refund inside a purchase nets to nothing). Two purchases that read the same balance break this.
  let leftKobo = startKobo;
  for (const a of [...succeeded].sort((x, y) => kobo(y.body.balance) - kobo(x.body.balance))) {
    leftKobo -= a.order.priceKobo;
    if (kobo(a.body.balance) !== leftKobo) {
      balanceProblems.push(`a success answered balance ${nairaText(kobo(a.body.balance))}, expected ${nairaText(leftKobo)}`);
      leftKobo = kobo(a.body.balance);
    }
  }
  const expectedEndKobo = startKobo - succeeded.reduce((sum, a) => sum + a.order.priceKobo, 0);
  if (ledger.balanceKobo !== expectedEndKobo) {
    balanceProblems.push(`the balance is ${nairaText(ledger.balanceKobo)}; the start less the successes is ${nairaText(expectedEndKobo)}`);
  }
  // The balance covers every refused purchase whenever it runs, so each is debited and refunded.
  for (const a of answers.filter((x) => x.refused && !refunded.includes(x))) {
    balanceProblems.push(`a purchase the provider refuses was not refunded: ${String(a.body.message)}`);
  }
  // A delivery refused for want of money saw the balance after all the successes: none ran short before.
  for (const a of answers.filter((x) => !x.refused && x.body.success !== true)) {
    const expected = `Insufficient balance. Your wallet balance is ${nairaText(expectedEndKobo)}; this purchase needs ${nairaText(a.order.priceKobo)}.`;
    if (a.body.message !== expected) balanceProblems.push(`unexpected refusal: ${String(a.body.message)}`);
  }

  // The ledger: entries add up to the balance, and each follows from the one before.
  if (ledger.entriesKobo !== ledger.balanceKobo) ledgerProblems.push(`the entries add up to ${nairaText(ledger.entriesKobo)}, the balance is ${nairaText(ledger.balanceKobo)}`);
  let running = 0;
  for (const entry of [...ledger.entries].sort((x, y) => x.id - y.id)) {
    running += entry.amount_kobo;
    if (entry.balance_after_kobo !== running) ledgerProblems.push(`entry ${entry.id} (${entry.kind}) says ${entry.balance_after_kobo} after, the entries before it make ${running}`);
  }

  // Every debit has its purchase record and every refund its debit; records and answers agree.
  const byRequest = new Map(transactions.map((t) => [t.request_id, t]));
  if (byRequest.size !== transactions.length) ledgerProblems.push('two purchase records share a request id');
  const entriesOf = (requestId: string, kind: string) => ledger.entries.filter((e) => e.request_id === requestId && e.kind === kind);
  for (const entry of ledger.entries) {
    if ((entry.kind === 'purchase' || entry.kind === 'refund') && (entry.request_id === null || !byRequest.has(entry.request_id))) {
      ledgerProblems.push(`a ${entry.kind} entry of ${entry.amount_kobo} kobo has no purchase record`);
    }
  }
  for (const t of transactions) {
    const debits = entriesOf(t.request_id, 'purchase');
    const refunds = entriesOf(t.request_id, 'refund');
    if (debits.length !== 1 || debits[0]!.amount_kobo !== -t.amount_kobo) {
      ledgerProblems.push(`purchase ${t.request_id} has ${debits.length} debits (${debits.map((e) => e.amount_kobo).join(', ')}) for ${t.amount_kobo} kobo`);
    }
    const wantRefunds = t.status === 'Failed' ? 1 : 0;
    if (refunds.length !== wantRefunds || (wantRefunds === 1 && refunds[0]!.amount_kobo !== t.amount_kobo)) {
      ledgerProblems.push(`${t.status} purchase ${t.request_id} has ${refunds.length} refunds`);
    }
  }
  const recorded = (status: string) => transactions.filter((t) => t.status === status).map((t) => t.request_id).sort();
  const answered = (list: Answered[]) => list.map((a) => String(a.body.request_id)).sort();
  if (JSON.stringify(recorded('Successful')) !== JSON.stringify(answered(succeeded))) {
    ledgerProblems.push(`${recorded('Successful').length} successful records for ${succeeded.length} successes answered`);
  }
  if (JSON.stringify(recorded('Failed')) !== JSON.stringify(answered(refunded))) {
    ledgerProblems.push(`${recorded('Failed').length} failed records for ${refunded.length} refunds answered`);
  }
  const others = transactions.filter((t) => t.status !== 'Successful' && t.status !== 'Failed');
  if (others.length > 0) ledgerProblems.push(`${others.length} purchases left ${others[0]!.status}`);

  return { tried: answers.length, succeeded: succeeded.length, refunded: refunded.length, balanceProblems, ledgerProblems };
}

async function postJson(url: string, body: unknown): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

async function control<T>(baseUrl: string, path: string, body: unknown): Promise<T> {
  const reply = await postJson(`${baseUrl}${path}`, body);
  if (reply.status !== 200) throw new Error(`${path} answered ${reply.status}: ${JSON.stringify(reply.body)}`);
  return reply.body as T;
}

/** One purchase as the app sends it, the token in the header and the body. */
async function buy(baseUrl: string, run: ServiceRun, order: Order, buyer: { email: string; token: string }) {
  const fields: Fields = { ...order.fields, email: buyer.email, fullname: 'Money Run', [run.pinField]: PIN, token: buyer.token };
  const url = `${baseUrl}/app_file/${run.endpoint}.php`;
  const headers: Record<string, string> = { authorization: `Bearer ${buyer.token}` };
  let body: string;
  if (run.form) {
    headers['content-type'] = 'application/x-www-form-urlencoded';
    body = new URLSearchParams(Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)])).toString();
  } else {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(fields);
  }
  const res = await fetch(url, { method: 'POST', headers, body });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

let runs = 0;

/**
 * Runs one service against the sandbox at `baseUrl`: a new account holding the start balance, every
 * purchase sent at once (interleaved, so refused ones race the deliveries), then the check.
 */
export async function runService(baseUrl: string, run: ServiceRun): Promise<RunRecord & RunCheck> {
  const startKobo = startBalanceKobo(run);
  const username = `money${process.pid}x${++runs}`;
  const email = `${username}@money.test`;
  const made = await control<{ token: string }>(baseUrl, '/__test/account', { username, email, password: 'money-pass', pin: PIN, balanceKobo: startKobo });
  const buyer = { email, token: made.token };
  const orders = [
    ...run.delivered.map((order) => ({ order, refused: false })),
    ...run.refunded.map((order) => ({ order, refused: true })),
  ];
  // The refused ones spread among the deliveries rather than all at the end.
  const step = Math.max(1, Math.floor(orders.length / Math.max(1, run.refunded.length)));
  const mixed = orders.filter((o) => !o.refused);
  orders.filter((o) => o.refused).forEach((o, i) => mixed.splice(Math.min(mixed.length, i * step + 1), 0, o));
  const answers: Answered[] = await Promise.all(
    mixed.map(async ({ order, refused }) => ({ order, refused, ...(await buy(baseUrl, run, order, buyer)) })),
  );
  const ledger = await control<RunRecord['ledger']>(baseUrl, '/__test/ledger', { account: username });
  const { transactions } = await control<{ transactions: PurchaseRecord[] }>(baseUrl, '/__test/transactions', { account: username });
  const record: RunRecord = { fits: run.fits, startKobo, answers, ledger, transactions };
  return { ...record, ...checkRun(record) };
}

export interface IdenticalRun {
  tried: number;
  succeeded: number;
  repeats: number;
  problems: string[];
}

/**
 * Sends one delivered purchase of `run` `copies` times at once from a new account that could pay for
 * every copy: only the refusal of repeats keeps it to one, so a customer's retry never pays twice.
 */
export async function runIdentical(baseUrl: string, run: ServiceRun, copies = 5): Promise<IdenticalRun> {
  const order = run.delivered[0]!;
  const startKobo = copies * order.priceKobo;
  const username = `money${process.pid}x${++runs}`;
  const email = `${username}@money.test`;
  const made = await control<{ token: string }>(baseUrl, '/__test/account', { username, email, password: 'money-pass', pin: PIN, balanceKobo: startKobo });
  const answers = await Promise.all(Array.from({ length: copies }, () => buy(baseUrl, run, order, { email, token: made.token })));
  const problems: string[] = [];
  for (const a of answers) if (a.status !== 200) problems.push(`HTTP ${a.status}: ${JSON.stringify(a.body)}`);
  const succeeded = answers.filter((a) => a.body.success === true);
  const repeats = answers.filter((a) => a.body.success !== true && String(a.body.message).startsWith('You already made this purchase less than a minute ago'));
  if (succeeded.length !== 1) problems.push(`${succeeded.length} of ${copies} identical purchases succeeded`);
  if (repeats.length !== copies - 1) problems.push(`${repeats.length} of ${copies - 1} identical purchases refused as repeats`);
  const ledger = await control<RunRecord['ledger']>(baseUrl, '/__test/ledger', { account: username });
  const { transactions } = await control<{ transactions: PurchaseRecord[] }>(baseUrl, '/__test/transactions', { account: username });
  const debits = ledger.entries.filter((e) => e.kind === 'purchase');
  if (ledger.balanceKobo !== startKobo - order.priceKobo) problems.push(`the balance is ${nairaText(ledger.balanceKobo)}, expected ${nairaText(startKobo - order.priceKobo)}`);
  if (ledger.entriesKobo !== ledger.balanceKobo) problems.push('the entries do not add up to the balance');
  if (debits.length !== 1 || transactions.length !== 1) problems.push(`${debits.length} debits and ${transactions.length} purchase records for one purchase`);
  return { tried: copies, succeeded: succeeded.length, repeats: repeats.length, problems };
}
