import { randomBytes, randomInt } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { FundingAccountRow } from './db/funding_repo.js';
import type { Repos } from './db/repos.js';
import { nairaText } from './money.js';

/** The bank every sandbox funding account is held at. */
export const SANDBOX_BANK_NAME = 'Mirvanta Sandbox Bank';

/** The most one transfer may bring in (₦10,000,000) and the most a wallet may hold (₦1,000,000,000). */
export const MAX_FUNDING_KOBO = 1_000_000_000;
export const MAX_BALANCE_KOBO = 100_000_000_000;

export const BANK_TRANSFER = 'Bank Transfer';

/** A 10-digit number no other funding account has; it never starts with 0, so none reads as shorter. */
export function newAccountNumber(repos: Repos): string {
  for (;;) {
    let number = String(randomInt(1, 10));
    for (let i = 0; i < 9; i++) number += String(randomInt(10));
    if (!repos.fundingAccounts.byNumber(number)) return number;
  }
}

/** The account's funding account, made now for an account that somehow has none. */
export function ensureFundingAccount(db: Database, repos: Repos, accountId: number, now: number): FundingAccountRow {
  return db.transaction(() => {
    const existing = repos.fundingAccounts.forAccount(accountId);
    if (existing) return existing;
    repos.fundingAccounts.insert(accountId, newAccountNumber(repos), SANDBOX_BANK_NAME, now);
    const made = repos.fundingAccounts.forAccount(accountId);
    if (!made) throw new Error('The funding account vanished right after it was made');
    return made;
  })();
}

function newReference(): string {
  return `MVF${randomBytes(6).toString('hex').toUpperCase()}`;
}

export interface Funding {
  accountId: number;
  amountKobo: number;
  /** Who sent the money, as the bank reports it. */
  payerName: string;
  fundingType?: string;
  /** When the money arrived; defaults to now (the seed backdates its transfers). */
  at: number;
}

export type FundingOutcome =
  | { ok: true; reference: string; balanceKobo: number; fundingId: number }
  | { ok: false; reason: string };

/**
 * Money arriving in a wallet from outside the app, as a bank transfer to the funding account does:
 * the credit with its ledger entry, the entry in the funding history and the customer's notification
 * are one transaction, so none of them exists without the others.
 */
export function fundWallet(db: Database, repos: Repos, funding: Funding): FundingOutcome {
  const { accountId, amountKobo, at } = funding;
  if (!Number.isSafeInteger(amountKobo) || amountKobo <= 0) return { ok: false, reason: 'The amount must be more than ₦0.00.' };
  if (amountKobo > MAX_FUNDING_KOBO) {
    return { ok: false, reason: `One transfer may bring in at most ${nairaText(MAX_FUNDING_KOBO)}.` };
  }
  return db.transaction((): FundingOutcome => {
    const before = repos.wallets.balanceKobo(accountId);
    if (before === undefined) return { ok: false, reason: 'The account has no wallet.' };
    if (before + amountKobo > MAX_BALANCE_KOBO) {
      return { ok: false, reason: `A wallet may hold at most ${nairaText(MAX_BALANCE_KOBO)}.` };
    }
    const fundingType = funding.fundingType ?? BANK_TRANSFER;
    const reference = newReference();
    const fundingId = repos.fundings.insert({
      account_id: accountId,
      amount_kobo: amountKobo,
      reference,
      funding_type: fundingType,
      payer_name: funding.payerName,
      status: 'completed',
      created_at: at,
    });
    repos.wallets.credit(accountId, amountKobo, at, { kind: 'funding', fundingId });
    repos.notifications.insert({
      account_id: accountId,
      title: 'Payment received',
      body: `Your wallet was credited with ${nairaText(amountKobo)} by ${fundingType.toLowerCase()} from ${funding.payerName}. Reference: ${reference}.`,
      image: null,
      is_read: 0,
      created_at: at,
    });
    return { ok: true, reference, balanceKobo: before + amountKobo, fundingId };
  })();
}
