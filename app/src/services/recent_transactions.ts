/**
 * The numbers a purchase screen has recently bought for, kept in the store as one JSON array, newest
 * first. The airtime and data screens each keep their own list, in the same format.
 */

export const MAX_RECENT = 5;

/** A number bought for recently, as stored in a recent transactions list. */
export interface RecentTransaction {
  phoneNumber: string;
  network: string;
  timestamp: string;
}

/** How long ago a moment was: "Just now", "5m ago", "3h ago", "2d ago", "8 days ago". */
export function getTimeAgo(timeMs: number, nowMs: number): string {
  const elapsed = Math.max(0, nowMs - timeMs);
  const minutes = Math.floor(elapsed / 60_000);
  const hours = Math.floor(elapsed / 3_600_000);
  const days = Math.floor(elapsed / 86_400_000);
  if (days > 7) return `${days} days ago`;
  if (days >= 1) return `${days}d ago`;
  if (hours >= 1) return `${hours}h ago`;
  if (minutes < 1) return 'Just now';
  return `${minutes}m ago`;
}

/** A record's moment in milliseconds; absent or not a whole number counts as 1970. */
export const timestampOf = (record: RecentTransaction): number => (/^\d+$/.test(record.timestamp ?? '') ? Number(record.timestamp) : 0);

/** The stored list: a JSON array of objects whose values are texts; anything else reads as empty. */
export function parseRecentTransactions(text: string | null): RecentTransaction[] {
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return [];
    const records: RecentTransaction[] = [];
    for (const item of value) {
      if (item === null || typeof item !== 'object' || Array.isArray(item)) return [];
      if (!Object.values(item).every((v) => typeof v === 'string')) return [];
      records.push(item as RecentTransaction);
    }
    return records;
  } catch {
    return [];
  }
}

/** The list after a purchase for the record's number: that number first, once, at most five. */
export function withRecent(list: readonly RecentTransaction[], record: RecentTransaction): RecentTransaction[] {
  return [record, ...list.filter((r) => r.phoneNumber !== record.phoneNumber)].slice(0, MAX_RECENT);
}
