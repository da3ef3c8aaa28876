import { randomInt } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { AccountRow } from './db/accounts_repo.js';
import type { Repos } from './db/repos.js';
import { hashSecret } from './security/hashing.js';
import type { PinHasher } from './security/pin_hashing.js';
import { MAX_LIVE_TOKENS, newToken, TOKEN_LIFETIME_MS } from './security/tokens.js';
import { newAccountNumber, SANDBOX_BANK_NAME } from './wallet.js';

export interface NewAccount {
  username: string;
  email: string;
  firstName: string;
  lastName: string;
  phone: string;
  state: string;
  password: string;
  pin?: string;
  balanceKobo?: number;
  referralCode?: string;
  /** The funding account's number; a fresh one is drawn when absent. */
  accountNumber?: string;
}

// No 0/O or 1/I, so a code read out over the phone is not misheard.
const REFERRAL_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

function newReferralCode(repos: Repos): string {
  for (;;) {
    let code = 'MV';
    for (let i = 0; i < 6; i++) code += REFERRAL_ALPHABET[randomInt(REFERRAL_ALPHABET.length)];
    if (!repos.accounts.referralCodeTaken(code)) return code;
  }
}

export interface HashedAccount extends Omit<NewAccount, 'password' | 'pin'> {
  passwordHash: string;
  pinHash: string | null;
}

/** The account with its wallet and funding account. Synchronous, so callers can make it part of a larger transaction. */
export function insertAccount(db: Database, repos: Repos, input: HashedAccount, now: number): AccountRow {
  const id = db.transaction(() => {
    const accountId = repos.accounts.insert({
      username: input.username,
      email: input.email,
      first_name: input.firstName,
      last_name: input.lastName,
      phone: input.phone,
      state: input.state,
      password_hash: input.passwordHash,
      pin_hash: input.pinHash,
      referral_code: input.referralCode ?? newReferralCode(repos),
      created_at: now,
    });
    repos.wallets.create(accountId, input.balanceKobo ?? 0, now);
    repos.fundingAccounts.insert(accountId, input.accountNumber ?? newAccountNumber(repos), SANDBOX_BANK_NAME, now);
    return accountId;
  })();
  const account = repos.accounts.byId(id);
  if (!account) throw new Error('Account vanished right after it was created');
  return account;
}

export async function createAccount(
  db: Database,
  repos: Repos,
  pins: PinHasher,
  input: NewAccount,
  now: () => number,
): Promise<AccountRow> {
  const { password, pin, ...rest } = input;
  const passwordHash = await hashSecret(password);
  const pinHash = pin === undefined ? null : pins.hash(pin);
  return insertAccount(db, repos, { ...rest, passwordHash, pinHash }, now());
}

/** A new session; past MAX_LIVE_TOKENS the account's oldest sessions end. */
export function issueToken(db: Database, repos: Repos, accountId: number, now: number): string {
  const { token, hash } = newToken();
  db.transaction(() => {
    repos.tokens.insert(accountId, hash, now, now + TOKEN_LIFETIME_MS);
    repos.tokens.keepNewest(accountId, MAX_LIVE_TOKENS, now);
  })();
  return token;
}

export function fullName(account: AccountRow): string {
  return `${account.first_name} ${account.last_name}`.trim();
}

/** The profile the app keeps after sign-in. */
export function publicProfile(account: AccountRow) {
  return {
    fullname: fullName(account),
    username: account.username,
    email: account.email,
    phone: account.phone,
    state: account.state,
  };
}
