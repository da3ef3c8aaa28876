/** The outcome of a fingerprint check that was asked for a secret. */
export interface FingerprintSecretResult {
  /** The user passed the check. */
  verified: boolean;
  /**
   * 32 bytes the authenticator computes from its credential and the salt, only after verifying the
   * user; the same salt gives the same bytes for as long as the credential lives. null when the user
   * was not verified or the authenticator cannot compute it (no PRF support).
   */
  secret: Uint8Array | null;
}

/**
 * A secret only a user-verified fingerprint releases (the WebAuthn PRF extension of the same device
 * credential the fingerprint checks use). Nothing on the device holds it between checks.
 */
export interface FingerprintSecret {
  /** Shows the biometric prompt; throws on an error of the facility, like `Biometrics.authenticate`. */
  release(options: { localizedReason: string; salt: Uint8Array }): Promise<FingerprintSecretResult>;
}
