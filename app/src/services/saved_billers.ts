import type { LocalStore } from '../platform/local_store';
import { StoreKey } from './store_keys';

/**
 * The meters and smart cards a customer has paid to, kept on the device (like the recent numbers of
 * airtime and data) so that the next payment starts from a tap: one JSON array per screen, newest
 * first, at most five. They belong to the account and go with it.
 */

export const MAX_SAVED_BILLERS = 5;

export interface SavedBiller {
  /** The meter or smart card number. */
  number: string;
  /** The distribution company or the cable TV provider, by its display name. */
  provider: string;
  /** The name the meter check gave; null when none (smart cards are not checked). */
  customerName: string | null;
  /** A meter's "Prepaid" or "Postpaid"; absent for a smart card. */
  planType?: string;
}

export type SavedBillersKey = typeof StoreKey.savedMeters | typeof StoreKey.savedSmartCards;

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The stored list; entries that are not well-formed are left out, and anything else reads as empty. */
export function parseSavedBillers(text: string | null): SavedBiller[] {
  if (text === null) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  return value
    .flatMap((item): SavedBiller[] => {
      if (item === null || typeof item !== 'object') return [];
      const { number, provider, customerName, planType } = item as Record<string, unknown>;
      if (!isText(number) || !isText(provider)) return [];
      return [{ number, provider, customerName: isText(customerName) ? customerName : null, ...(isText(planType) ? { planType } : {}) }];
    })
    .slice(0, MAX_SAVED_BILLERS);
}

const same = (a: SavedBiller, b: SavedBiller): boolean => a.number === b.number && a.provider === b.provider;

/** The list after a payment to `entry`: it first, once (by number and provider), at most five. */
export function withSaved(list: readonly SavedBiller[], entry: SavedBiller): SavedBiller[] {
  return [entry, ...list.filter((other) => !same(other, entry))].slice(0, MAX_SAVED_BILLERS);
}

/** One screen's saved meters or smart cards in the store; tells `changed` of every change of the list. */
export class SavedBillers {
  private list: readonly SavedBiller[] = [];

  constructor(
    private readonly store: LocalStore,
    private readonly key: SavedBillersKey,
    private readonly changed: (list: readonly SavedBiller[]) => void,
  ) {}

  /** The stored list; a store that fails leaves it empty. */
  async load(): Promise<void> {
    try {
      this.list = parseSavedBillers(await this.store.read(this.key));
    } catch {
      return;
    }
    this.changed(this.list);
  }

  /** Puts the entry first; the list shown changes only once it is stored. */
  async add(entry: SavedBiller): Promise<void> {
    const list = withSaved(this.list, entry);
    await this.store.write(this.key, JSON.stringify(list));
    this.list = list;
    this.changed(list);
  }
}
