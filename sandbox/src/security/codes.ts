import { randomInt } from 'node:crypto';

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
export const RESET_WINDOW_MS = 10 * 60 * 1000;
export const MAX_CODE_CHECKS = 5;

/** Six digits, leading zeros kept, from the CSPRNG. */
export function newVerificationCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}
