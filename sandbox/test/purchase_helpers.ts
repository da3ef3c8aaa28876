import { expect } from 'vitest';
import { DEMO_ACCOUNT } from '../src/db/seed.js';
import { nairaText } from '../src/money.js';
import { TestSandbox, type Json, type Reply } from './helpers.js';

export const REQUEST_ID = /^MV\d{8}-[0-9A-F]{12}$/;
/** The demo wallet's seeded balance in naira (₦25,000). */
export const START_BALANCE = DEMO_ACCOUNT.balanceKobo / 100;

export function refusal(message: string, extra: Json = {}): Json {
  return { success: false, status: 'error', message, ...extra };
}

/** A sandbox signed in as the demo account, with the test controls a purchase test reads. */
export class PurchaseBench {
  private constructor(
    readonly sandbox: TestSandbox,
    readonly token: string,
  ) {}

  static async start(options: Parameters<typeof TestSandbox.start>[0] = {}): Promise<PurchaseBench> {
    const sandbox = await TestSandbox.start({ testControls: true, ...options });
    return new PurchaseBench(sandbox, await sandbox.login('demo', DEMO_ACCOUNT.password));
  }

  close(): Promise<void> {
    return this.sandbox.close();
  }

  /** The sandbox started again on the same database (see TestSandbox.restart); the session still holds. */
  async restart(options: Parameters<TestSandbox['restart']>[0] = {}): Promise<PurchaseBench> {
    return new PurchaseBench(await this.sandbox.restart({ testControls: true, ...options }), this.token);
  }

  async control(url: string, payload: Json): Promise<Json> {
    const res = await this.sandbox.app.inject({ method: 'POST', url, payload });
    expect(res.statusCode, url).toBe(200);
    return res.json<Json>();
  }

  /** The account's purchases as the history lists them, newest first (plus the kobo, message and reference). */
  async transactions(account = 'demo'): Promise<Json[]> {
    return (await this.control('/__test/transactions', { account })).transactions as Json[];
  }

  async ledger(account = 'demo') {
    const body = await this.control('/__test/ledger', { account });
    expect(body.balanced, 'entries add up to the balance').toBe(true);
    return body as Json & { balanceKobo: number; entries: Json[] };
  }

  setBalance(balance: string, account = 'demo'): Promise<Json> {
    return this.control('/__test/balance', { account, balance });
  }

  async balanceNaira(): Promise<number> {
    return (await this.ledger()).balanceKobo / 100;
  }

  /** The ledger entries purchases made (the seeded transfers come first), as [kind, kobo]. */
  async purchaseEntries(): Promise<unknown[][]> {
    return (await this.ledger()).entries.filter((e) => e.kind === 'purchase' || e.kind === 'refund').map((e) => [e.kind, e.amount_kobo]);
  }

  /** A GET of an app endpoint with the query the app builds (no token unless given). */
  async get(name: string, query: Record<string, string> = {}): Promise<Reply> {
    const res = await this.sandbox.app.inject({ method: 'GET', url: `/app_file/${name}.php`, query });
    return { status: res.statusCode, body: res.json<Json>(), headers: res.headers };
  }

  expireTokens(): Promise<Json> {
    return this.control('/__test/expire_tokens', { username: 'demo' });
  }
}

/**
 * Fires one purchase per price at once (`buy(index)` makes the purchase priced `pricesKobo[index]`)
 * against a balance that covers exactly `fits` of them, whichever they are, and checks that exactly
 * those succeed, each seeing its own balance, and nothing is overdrawn. The purchases must differ
 * from each other (recipient, amount or item), or all but the first would be refused as repeats.
 */
export async function expectNoOverdraw(
  bench: PurchaseBench,
  buy: (index: number) => Promise<Reply>,
  { fits, pricesKobo }: { fits: number; pricesKobo: readonly number[] },
): Promise<void> {
  const most = Math.max(...pricesKobo);
  const startKobo = fits * most;
  // Any `fits` of the prices fit in the balance and no `fits + 1` do, so the count cannot depend on the order.
  if ((fits + 1) * Math.min(...pricesKobo) <= startKobo) throw new Error('The prices are too far apart for an exact count');
  await bench.setBalance(String(startKobo / 100));
  const replies = await Promise.all(pricesKobo.map((_, index) => buy(index)));
  const outcomes = replies.map((reply, index) => ({ reply, priceKobo: pricesKobo[index]! }));
  const succeeded = outcomes.filter((o) => o.reply.body.success === true);
  const refused = outcomes.filter((o) => o.reply.body.success === false);
  expect(succeeded).toHaveLength(fits);
  expect(new Set(succeeded.map((o) => o.reply.body.request_id)).size).toBe(fits);
  for (const { reply, priceKobo } of succeeded) expect(reply.body.amount).toBe(priceKobo / 100);
  // Each success saw its own balance: taken in the order the balances show, every one is the one
  // before it less its own price.
  let leftKobo = startKobo;
  for (const { reply, priceKobo } of succeeded.sort((a, b) => Number(b.reply.body.balance) - Number(a.reply.body.balance))) {
    leftKobo -= priceKobo;
    expect(Math.round(Number(reply.body.balance) * 100)).toBe(leftKobo);
  }
  // No refusal came before the balance ran short, so each saw what was finally left.
  expect(refused.map((o) => String(o.reply.body.message))).toEqual(
    refused.map((o) => `Insufficient balance. Your wallet balance is ${nairaText(leftKobo)}; this purchase needs ${nairaText(o.priceKobo)}.`),
  );
  expect(await bench.balanceNaira()).toBe(leftKobo / 100);
  const paid = succeeded.map((o) => -o.priceKobo).sort((a, b) => a - b);
  expect((await bench.purchaseEntries()).sort((a, b) => Number(a[1]) - Number(b[1]))).toEqual(paid.map((kobo) => ['purchase', kobo]));
  expect((await bench.transactions()).map((t) => -Number(t.amount_kobo)).sort((a, b) => a - b)).toEqual(paid);
}

/** `count` copies of one price, for purchases that differ by recipient only. */
export function samePrice(count: number, priceKobo: number): number[] {
  return Array<number>(count).fill(priceKobo);
}
