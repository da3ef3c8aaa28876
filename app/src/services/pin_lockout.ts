import type { LocalStore } from '../platform/local_store';
import { StoreKey } from './store_keys';

/**
 * Limits guessing of the 4-digit app PIN: after every 5 wrong PINs in a row, PIN entry waits, 30 s
 * the first time and twice as long each further time. The state lives in the local store so that
 * restarting the app does not reset it.
 */
export const FAILURES_PER_LOCK = 5;
export const FIRST_LOCK_MS = 30_000;
/** Keeps the wait a finite number however many rounds are guessed (2^30 × 30 s is about 1000 years). */
const MAX_DOUBLINGS = 30;

export interface PinLockout {
  /** Wrong PINs in a row since the last unlock or sign-in. */
  failures: number;
  /** Epoch milliseconds until which PIN entry waits; 0 when it does not. */
  lockedUntil: number;
}

export const NO_LOCKOUT: PinLockout = { failures: 0, lockedUntil: 0 };

/** The wait that follows the given number of failures, 0 unless it completes a round of 5. */
export function lockDurationMs(failures: number): number {
  if (failures <= 0 || failures % FAILURES_PER_LOCK !== 0) return 0;
  return FIRST_LOCK_MS * 2 ** Math.min(failures / FAILURES_PER_LOCK - 1, MAX_DOUBLINGS);
}

/** The state after one more wrong PIN at nowMs. */
export function afterWrongPin(lockout: PinLockout, nowMs: number): PinLockout {
  const failures = lockout.failures + 1;
  const wait = lockDurationMs(failures);
  return { failures, lockedUntil: wait > 0 ? nowMs + wait : lockout.lockedUntil };
}

/**
 * How long PIN entry still waits. Never more than the wait of the current round, so that setting the
 * device clock back cannot lock the user out for longer than earned.
 */
export function remainingLockMs(lockout: PinLockout, nowMs: number): number {
  const remaining = lockout.lockedUntil - nowMs;
  if (remaining <= 0) return 0;
  const round = lockout.failures - (lockout.failures % FAILURES_PER_LOCK);
  return Math.min(remaining, lockDurationMs(round));
}

/** Reads the stored text; anything unreadable counts as no failures. */
export function parsePinLockout(text: string | null): PinLockout {
  if (text === null) return NO_LOCKOUT;
  try {
    const value: unknown = JSON.parse(text);
    if (value === null || typeof value !== 'object') return NO_LOCKOUT;
    const { failures, lockedUntil } = value as Record<string, unknown>;
    if (!Number.isInteger(failures) || (failures as number) < 0) return NO_LOCKOUT;
    return { failures: failures as number, lockedUntil: Number.isFinite(lockedUntil) ? (lockedUntil as number) : 0 };
  } catch {
    return NO_LOCKOUT;
  }
}

export function encodePinLockout(lockout: PinLockout): string {
  return JSON.stringify({ failures: lockout.failures, lockedUntil: lockout.lockedUntil });
}

/** A store failure reads as no failures, as other store reads do. */
export async function readPinLockout(store: LocalStore): Promise<PinLockout> {
  try {
    return parsePinLockout(await store.read(StoreKey.pinLockout));
  } catch {
    return NO_LOCKOUT;
  }
}

/** Best effort: a lost write only costs one counted guess. */
export async function writePinLockout(store: LocalStore, lockout: PinLockout): Promise<void> {
  try {
    await store.write(StoreKey.pinLockout, encodePinLockout(lockout));
  } catch {
    // The count in memory still holds for as long as the screen is shown.
  }
}

/**
 * Forgets the wrong PINs: after a correct PIN, a fingerprint unlock and a successful sign-in. Never
 * fails, so that it cannot stand in the way of the unlock or sign-in that calls it.
 */
export async function clearPinLockout(store: LocalStore): Promise<void> {
  try {
    await store.delete(StoreKey.pinLockout);
  } catch {
    // The next correct PIN clears it again.
  }
}
