import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { verifySecret } from './hashing.js';

// A 4-digit PIN has 10,000 values: any hash of it, however slow, is reversed by trying them all,
// so a slow hash only costs every check CPU time. What protects a PIN in a stolen database is a key
// the database does not hold; online guessing is stopped by the per-account attempt caps.
const PREFIX = 'hmac-sha256';
const SALT_BYTES = 16;
const MAC_BYTES = 32;
/** The form PIN hashes were stored in before; still accepted, and replaced at the next correct check. */
const OLD_PREFIX = 'scrypt$';

export const PIN_KEY_BYTES = 32;

export interface PinCheck {
  valid: boolean;
  /** The PIN's hash in the current form, when the stored one was of an older form and the PIN is right. */
  rehashed?: string;
}

/** Hashes and checks PINs with HMAC-SHA-256 under the server's PIN key. */
export class PinHasher {
  readonly #key: Buffer;

  constructor(key: Buffer) {
    if (key.length !== PIN_KEY_BYTES) throw new Error(`The PIN key must be ${PIN_KEY_BYTES} bytes`);
    this.#key = Buffer.from(key);
  }

  /**
   * `hmac-sha256$salt$mac`, both base64url. The salt keeps equal PINs of two accounts from having
   * equal hashes, so the rows do not show who shares a PIN.
   */
  hash(pin: string): string {
    const salt = randomBytes(SALT_BYTES);
    return [PREFIX, salt.toString('base64url'), this.#mac(salt, pin).toString('base64url')].join('$');
  }

  /** False for a wrong PIN and for anything that is not a PIN hash made here. */
  async check(pin: string, stored: string): Promise<PinCheck> {
    if (stored.startsWith(OLD_PREFIX)) {
      const valid = await verifySecret(pin, stored);
      return valid ? { valid, rehashed: this.hash(pin) } : { valid };
    }
    const parts = stored.split('$');
    if (parts.length !== 3 || parts[0] !== PREFIX) return { valid: false };
    const salt = Buffer.from(parts[1], 'base64url');
    const expected = Buffer.from(parts[2], 'base64url');
    if (salt.length !== SALT_BYTES || expected.length !== MAC_BYTES) return { valid: false };
    return { valid: timingSafeEqual(this.#mac(salt, pin), expected) };
  }

  #mac(salt: Buffer, pin: string): Buffer {
    return createHmac('sha256', this.#key).update(salt).update(pin.normalize('NFC'), 'utf8').digest();
  }
}
