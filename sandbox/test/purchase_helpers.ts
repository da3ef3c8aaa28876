import { expect } from 'vitest';
import { DEMO_ACCOUNT } from '../src/db/seed.js';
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
 * Fires `count` purchases at once against a balance that covers exactly `fits` of them and checks
 * that exactly those succeed, each seeing its own balance, and nothing is overdrawn.
 */
export async function expectNoOverdraw(
  bench: PurchaseBench,
  buy: () => Promise<Reply>,
  { count, fits, priceKobo }: { count: number; fits: number; priceKobo: number },
): Promise<void> {
  await bench.setBalance(String((fits * priceKobo) / 100));
  const replies = await Promise.all(Array.from({ length: count }, buy));
  const succeeded = replies.filter((r) => r.body.success === true);
  const refused = replies.filter((r) => r.body.success === false);
  expect(succeeded).toHaveLength(fits);
  expect(new Set(succeeded.map((r) => r.body.request_id)).size).toBe(fits);
  expect(refused.map((r) => String(r.body.message))).toEqual(
    Array(count - fits).fill(expect.stringMatching(/^Insufficient balance\. Your wallet balance is ₦0\.00;/)),
  );
  const balances = succeeded.map((r) => Math.round(Number(r.body.balance) * 100)).sort((a, b) => a - b);
  expect(balances).toEqual(Array.from({ length: fits }, (_, i) => i * priceKobo));
  expect(await bench.balanceNaira()).toBe(0);
  expect(await bench.purchaseEntries()).toEqual(Array(fits).fill(['purchase', -priceKobo]));
  expect(await bench.transactions()).toHaveLength(fits);
}
