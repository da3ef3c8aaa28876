import type { FingerprintSecret, FingerprintSecretResult } from '../fingerprint_secret';
import type { FakeBiometrics } from './biometrics_fake';

const encoder = new TextEncoder();

/**
 * Fingerprint secret for tests, on top of the fake sensor: the check answers as `biometrics` does
 * (its queued results, its availability). `hasPrf` (false unless set) plays an authenticator with PRF;
 * `replaceCredential()` plays a new device credential, whose secrets differ from the old one's.
 * The secret is HMAC-SHA-256 of the salt under the credential's own bytes, as an authenticator's is.
 */
export class FakeFingerprintSecret implements FingerprintSecret {
  hasPrf = false;
  readonly salts: Uint8Array[] = [];
  private credential = 1;

  constructor(private readonly biometrics: FakeBiometrics, options: { hasPrf?: boolean } = {}) {
    if (options.hasPrf !== undefined) this.hasPrf = options.hasPrf;
  }

  replaceCredential(): void {
    this.credential += 1;
  }

  async release(options: { localizedReason: string; salt: Uint8Array }): Promise<FingerprintSecretResult> {
    const verified = await this.biometrics.authenticate({ localizedReason: options.localizedReason });
    this.salts.push(new Uint8Array(options.salt));
    if (!verified || !this.hasPrf) return { verified, secret: null };
    const key = await crypto.subtle.importKey('raw', encoder.encode(`fake credential ${this.credential}`), { name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
    return { verified, secret: new Uint8Array(await crypto.subtle.sign('HMAC', key, new Uint8Array(options.salt))) };
  }
}
