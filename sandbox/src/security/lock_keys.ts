import type { AccountRow } from '../db/accounts_repo.js';

/**
 * Failed sign-ins count per user name as typed, lower-cased, so a name with no account is limited
 * like one that has an account and the answers tell nobody which names exist.
 */
export function signInLockKey(username: string): string {
  return username.trim().toLowerCase();
}

/** Wrong transaction PINs count per account, wherever the PIN is checked (unlock or purchase). */
export function pinLockKey(account: AccountRow): string {
  return String(account.id);
}
