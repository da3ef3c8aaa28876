import type { Biometrics } from '../platform/biometrics';
import type { FingerprintSecret } from '../platform/fingerprint_secret';
import { base64Decode, base64Encode } from '../platform/images';
import type { LocalStore } from '../platform/local_store';
import { StoreKey } from './store_keys';

/**
 * Keeps `transaction_pin` so that only a fingerprint check can give it back, where the authenticator
 * can derive a secret from a verified check (WebAuthn PRF); elsewhere the PIN is kept as it is.
 *
 * Turning the fingerprint on makes an ECDH P-256 key pair. Its public half is stored as it is; its
 * private half is stored encrypted with AES-GCM under a key derived (HKDF-SHA-256) from the PRF
 * output of that check. A PIN is sealed to the public half (a one-off key pair, ECDH, HKDF,
 * AES-GCM), which needs no prompt, so a purchase with the typed PIN keeps it sealed without asking
 * for the finger. Opening needs the private half, so only a new verified check releases the PIN: the
 * store's own key, or any script of the origin, reads only ciphertext.
 */

const SEALED_PREFIX = 'sealed:v1:';
const SALT_BYTES = 32;
const IV_BYTES = 12;
const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });
const WRAP_INFO = encoder.encode('mirvanta transaction_pin key wrap v1');
const SEAL_INFO = encoder.encode('mirvanta transaction_pin seal v1');
const SEAL_AAD = encoder.encode(StoreKey.transactionPin);
const ECDH: EcKeyImportParams = { name: 'ECDH', namedCurve: 'P-256' };

interface KeyRecord {
  v: 1;
  salt: string;
  publicKey: string;
  iv: string;
  wrappedKey: string;
}

/** What enabling the fingerprint came to. */
export type VaultSetUp = 'sealed' | 'plain' | 'declined';

/** A fingerprint release: not verified, or verified with the PIN (null when none can be given). */
export type VaultRelease = { verified: false } | { verified: true; pin: string | null };

const bytes = (text: string): Uint8Array<ArrayBuffer> => new Uint8Array(base64Decode(text));
const random = (length: number): Uint8Array<ArrayBuffer> => crypto.getRandomValues(new Uint8Array(length));

export const isSealedPin = (value: string): boolean => value.startsWith(SEALED_PREFIX);

function parseRecord(text: string | null): KeyRecord | null {
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as Partial<KeyRecord>;
    const texts = [value.salt, value.publicKey, value.iv, value.wrappedKey];
    return value.v === 1 && texts.every((t) => typeof t === 'string' && t !== '') ? (value as KeyRecord) : null;
  } catch {
    return null;
  }
}

/** The AES-GCM key that wraps the private half, from the PRF output of a verified check. */
async function wrappingKey(secret: Uint8Array, salt: Uint8Array<ArrayBuffer>): Promise<CryptoKey> {
  const base = await crypto.subtle.importKey('raw', new Uint8Array(secret), 'HKDF', false, ['deriveKey']);
  return crypto.subtle.deriveKey({ name: 'HKDF', hash: 'SHA-256', salt, info: WRAP_INFO }, base, { name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

/** The AES-GCM key of one sealed PIN, from the ECDH agreement of the one-off key and the pair. */
async function sealingKey(privateKey: CryptoKey, publicKey: CryptoKey, oneOffPublic: Uint8Array<ArrayBuffer>): Promise<CryptoKey> {
  const shared = await crypto.subtle.deriveBits({ name: 'ECDH', public: publicKey }, privateKey, 256);
  const base = await crypto.subtle.importKey('raw', shared, 'HKDF', false, ['deriveKey']);
  return crypto.subtle.deriveKey({ name: 'HKDF', hash: 'SHA-256', salt: oneOffPublic, info: SEAL_INFO }, base, { name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

/** Seals `pin` to the pair's public half; only the private half opens it. */
export async function sealPin(pin: string, publicKeyRaw: Uint8Array<ArrayBuffer>): Promise<string> {
  const recipient = await crypto.subtle.importKey('raw', publicKeyRaw, ECDH, false, []);
  const oneOff = (await crypto.subtle.generateKey(ECDH, true, ['deriveBits'])) as CryptoKeyPair;
  const oneOffPublic = new Uint8Array(await crypto.subtle.exportKey('raw', oneOff.publicKey));
  const key = await sealingKey(oneOff.privateKey, recipient, oneOffPublic);
  const iv = random(IV_BYTES);
  const sealed = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: SEAL_AAD }, key, encoder.encode(pin)));
  return SEALED_PREFIX + [oneOffPublic, iv, sealed].map((part) => base64Encode(part)).join('.');
}

/** Opens a sealed PIN with the private half; throws when it is not the pair's or was altered. */
export async function openPin(value: string, privateKey: CryptoKey): Promise<string> {
  const parts = value.slice(SEALED_PREFIX.length).split('.');
  if (!isSealedPin(value) || parts.length !== 3) throw new Error('Not a sealed PIN');
  const [oneOffPublic, iv, sealed] = parts.map(bytes);
  const sender = await crypto.subtle.importKey('raw', oneOffPublic, ECDH, false, []);
  const key = await sealingKey(privateKey, sender, oneOffPublic);
  return decoder.decode(await crypto.subtle.decrypt({ name: 'AES-GCM', iv, additionalData: SEAL_AAD }, key, sealed));
}

export class TransactionPinVault {
  constructor(
    private readonly store: LocalStore,
    private readonly secret: FingerprintSecret,
    private readonly biometrics: Biometrics,
  ) {}

  /**
   * Turning the fingerprint on: one check of the finger. With a PRF secret a new key pair replaces
   * any earlier one and a PIN already kept is sealed to it; without one the PIN stays as it is kept
   * today. Throws when the facility fails or the key cannot be stored.
   */
  async setUp(reason: string): Promise<VaultSetUp> {
    const salt = random(SALT_BYTES);
    const { verified, secret } = await this.secret.release({ localizedReason: reason, salt });
    if (!verified) return 'declined';
    if (secret === null) {
      await this.removeKey();
      return 'plain';
    }
    const pair = (await crypto.subtle.generateKey(ECDH, true, ['deriveBits'])) as CryptoKeyPair;
    const publicKey = new Uint8Array(await crypto.subtle.exportKey('raw', pair.publicKey));
    const privateKey = new Uint8Array(await crypto.subtle.exportKey('pkcs8', pair.privateKey));
    const iv = random(IV_BYTES);
    const wrapped = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await wrappingKey(secret, salt), privateKey));
    privateKey.fill(0);
    const record: KeyRecord = { v: 1, salt: base64Encode(salt), publicKey: base64Encode(publicKey), iv: base64Encode(iv), wrappedKey: base64Encode(wrapped) };
    const kept = await this.store.read(StoreKey.transactionPin).catch(() => null);
    await this.store.write(StoreKey.transactionPinKey, JSON.stringify(record));
    // A PIN sealed to an earlier pair can no longer be opened; one kept as it is gets sealed now.
    if (kept !== null && kept !== '') {
      if (isSealedPin(kept)) await this.store.delete(StoreKey.transactionPin);
      else await this.store.write(StoreKey.transactionPin, await sealPin(kept, publicKey));
    }
    return 'sealed';
  }

  /**
   * Keeps the PIN of an accepted purchase for the fingerprint: sealed while a key exists. When the
   * store cannot say whether one exists, nothing is kept rather than the PIN in the clear.
   */
  async keep(pin: string): Promise<void> {
    const record = parseRecord(await this.store.read(StoreKey.transactionPinKey));
    const value = record === null ? pin : await sealPin(pin, bytes(record.publicKey));
    await this.store.write(StoreKey.transactionPin, value);
  }

  /**
   * The fingerprint release of the purchase PIN sheet. While a key exists, the PIN comes only from
   * the PRF secret of this check: a PIN that cannot be opened with it (another credential, a value
   * not sealed) counts as none. Throws when the facility or the store fails.
   */
  async release(reason: string): Promise<VaultRelease> {
    const record = parseRecord(await this.store.read(StoreKey.transactionPinKey));
    if (record === null) {
      if (!(await this.biometrics.authenticate({ localizedReason: reason }))) return { verified: false };
      const kept = await this.store.read(StoreKey.transactionPin);
      return { verified: true, pin: kept === null || kept === '' || isSealedPin(kept) ? null : kept };
    }
    const { verified, secret } = await this.secret.release({ localizedReason: reason, salt: bytes(record.salt) });
    if (!verified) return { verified: false };
    const kept = await this.store.read(StoreKey.transactionPin);
    if (secret === null || kept === null || !isSealedPin(kept)) return { verified: true, pin: null };
    try {
      const pkcs8 = new Uint8Array(
        await crypto.subtle.decrypt({ name: 'AES-GCM', iv: bytes(record.iv) }, await wrappingKey(secret, bytes(record.salt)), bytes(record.wrappedKey)),
      );
      const privateKey = await crypto.subtle.importKey('pkcs8', pkcs8, ECDH, false, ['deriveBits']);
      pkcs8.fill(0);
      return { verified: true, pin: await openPin(kept, privateKey) };
    } catch {
      return { verified: true, pin: null };
    }
  }

  /** Turning the fingerprint off: the key goes, and with it the PIN sealed to it. */
  async remove(): Promise<void> {
    const kept = await this.store.read(StoreKey.transactionPin).catch(() => null);
    await this.removeKey();
    if (kept !== null && isSealedPin(kept)) await this.store.delete(StoreKey.transactionPin);
  }

  private async removeKey(): Promise<void> {
    await this.store.delete(StoreKey.transactionPinKey);
  }
}
