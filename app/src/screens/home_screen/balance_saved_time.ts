import type { LocalStore } from '../../platform/local_store';
import { StoreKey } from '../../services/store_keys';

/**
 * When the stored balance was last fetched, kept beside it so that an offline dashboard can say how
 * old the balance it shows is. A purchase lowers the stored balance without a fetch and leaves this
 * time as it was: the time says when the backend last confirmed the balance.
 */
export async function readBalanceSavedTime(store: LocalStore): Promise<number | null> {
  const text = await store.read(StoreKey.cachedBalanceTime);
  if (text === null || !/^\d+$/.test(text)) return null;
  return Number(text) * 1000;
}

export function writeBalanceSavedTime(store: LocalStore, micros: number): Promise<void> {
  return store.write(StoreKey.cachedBalanceTime, String(Math.floor(micros / 1000)));
}
