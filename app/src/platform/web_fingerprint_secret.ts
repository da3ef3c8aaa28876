import type { WebAuthnBiometrics } from './biometrics';
import type { FingerprintSecret, FingerprintSecretResult } from './fingerprint_secret';

/**
 * The PRF output of this device's WebAuthn credential. It goes through the biometrics' own
 * credential and queue, so the fingerprint checks of the whole app use one credential and one
 * prompt at a time.
 */
export class WebFingerprintSecret implements FingerprintSecret {
  constructor(private readonly biometrics: WebAuthnBiometrics) {}

  async release(options: { localizedReason: string; salt: Uint8Array }): Promise<FingerprintSecretResult> {
    const check = await this.biometrics.check(options.localizedReason, new Uint8Array(options.salt));
    return { verified: check.verified, secret: check.verified ? check.prf : null };
  }
}
