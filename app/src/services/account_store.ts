import type { LocalStore } from '../platform/local_store';
import type { AccountProfile } from './api/account_api';
import { clearPinLockout } from './pin_lockout';
import { StoreKey } from './store_keys';

/**
 * What the device keeps of one account: the profile, the token, the PINs, balances, bank details,
 * recent numbers, meters and smart cards, and the tab the account last had open in the main shell.
 * The lock policy and the fingerprint switch are the device's and stay.
 */
export const ACCOUNT_KEYS = [
  StoreKey.username,
  StoreKey.email,
  StoreKey.fullName,
  StoreKey.phone,
  StoreKey.state,
  StoreKey.authToken,
  StoreKey.userPin,
  StoreKey.transactionPin,
  StoreKey.balance,
  StoreKey.cachedBalance,
  StoreKey.cachedBankDetails,
  StoreKey.recentTransactions,
  StoreKey.recentDataTransactions,
  StoreKey.savedMeters,
  StoreKey.savedSmartCards,
  StoreKey.referralCode,
  // Another person's last tab (their transactions, say) is theirs: the next account starts on Home.
  StoreKey.lastTabIndex,
] as const;

const same = (a: string, b: string): boolean => a.trim().toLowerCase() === b.trim().toLowerCase();

/** Saves, reads and clears the signed-in account in the local store. */
export class AccountStore {
  constructor(private readonly store: LocalStore) {}

  /**
   * Stores a successful sign-in or registration. When the device holds another account's data (a
   * different user name or e-mail), that is cleared first, so the new user never sees the previous
   * user's balances or is unlocked by the previous user's PIN. Store failures are not reported: the
   * sign-in itself succeeded and the next one writes the profile again.
   */
  async saveSignIn(profile: AccountProfile, token: string | null): Promise<void> {
    if (await this.holdsOtherAccount(profile)) await this.clearAccount();
    const store = this.store;
    try {
      await store.write(StoreKey.fullName, profile.fullName);
      await store.write(StoreKey.username, profile.username);
      await store.write(StoreKey.email, profile.email);
      await store.write(StoreKey.phone, profile.phone);
      await store.write(StoreKey.state, profile.state);
    } catch {
      // Not reported, as above.
    }
    if (token !== null && token !== '') {
      try {
        await store.write(StoreKey.authToken, token);
      } catch {
        // Requests then go without a token.
      }
    }
    // A signed-in user starts with a clean count of wrong PINs on the lock screen.
    await clearPinLockout(store);
  }

  /** The stored user name and e-mail; an unreadable value reads as absent. */
  async readIdentity(): Promise<{ username: string | null; email: string | null }> {
    const username = await this.store.read(StoreKey.username).catch(() => null);
    const email = await this.store.read(StoreKey.email).catch(() => null);
    return { username, email };
  }

  /** Forgets the account so that the next one starts clean ("Switch", a sign-in as someone else). */
  async clearAccount(): Promise<void> {
    // A removal that fails is no reason to keep the user from signing in; the sign-in writes the profile anew.
    await Promise.allSettled(ACCOUNT_KEYS.map((key) => this.store.delete(key)));
  }

  /** Logout: every key of the app goes, settings and caches included. */
  async clearEverything(): Promise<void> {
    await this.store.deleteAll();
  }

  private async holdsOtherAccount(profile: AccountProfile): Promise<boolean> {
    const { username, email } = await this.readIdentity();
    if (username !== null && username !== '' && !same(username, profile.username)) return true;
    return email !== null && email !== '' && !same(email, profile.email);
  }
}
