import type { LocalStore } from '../platform/local_store';
import { parseDecimal } from '../utils/money';
import { StoreKey } from './store_keys';
import { FormatException } from '../utils/json';

/** What a purchase screen reads of the account when it opens. */
export interface PurchaseAccount {
  email: string | null;
  fullName: string | null;
  /** The stored balance in naira; 0 when none is stored. */
  balance: number;
}

/**
 * Reads the e-mail, the full name and the stored balance, in that order. A store failure is thrown as
 * it is; a stored balance that is not a number is thrown as a FormatException naming it.
 */
export async function readPurchaseAccount(store: LocalStore): Promise<PurchaseAccount> {
  const email = await store.read(StoreKey.email);
  const fullName = await store.read(StoreKey.fullName);
  const cached = await store.read(StoreKey.cachedBalance);
  const balance = cached === null ? 0 : parseDecimal(cached);
  if (balance === null) throw new FormatException(`FormatException: Invalid double "${cached}"`);
  return { email, fullName, balance };
}
