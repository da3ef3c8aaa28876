import { base64Decode, base64Encode } from './images';
import { OperationQueue } from './local_store';

export type BiometricKind = 'strong' | 'weak' | 'fingerprint' | 'face' | 'iris';

export interface Biometrics {
  canCheckBiometrics(): Promise<boolean>;
  isDeviceSupported(): Promise<boolean>;
  getAvailableBiometrics(): Promise<BiometricKind[]>;
  /** Shows the device prompt. true = user verified; false = cancelled or not recognised; throws on an error of the facility. */
  authenticate(options: { localizedReason: string }): Promise<boolean>;
}

/** localStorage key of the base64url raw id of this device's credential. */
export const DEVICE_CREDENTIAL_KEY = 'mirvanta.device_credential';

const TIMEOUT_MS = 60000;
const ES256 = -7;
const RS256 = -257;
/** Bit of the authenticator data flags byte (offset 32) set when the user was verified. */
const FLAG_USER_VERIFIED = 0x04;

export function base64UrlEncode(bytes: Uint8Array): string {
  return base64Encode(bytes).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** Throws on text that is not unpadded base64url. */
export function base64UrlDecode(text: string): Uint8Array {
  if (/[+/=]/.test(text)) throw new Error('FormatException: not base64url');
  const standard = text.replace(/-/g, '+').replace(/_/g, '/');
  return base64Decode(standard + '='.repeat((4 - (standard.length % 4)) % 4));
}

/**
 * True unless the authenticator data shows the user was not verified. Browsers that do not expose
 * the data are trusted, as they already enforce `userVerification: 'required'`.
 */
export function userVerifiedIn(authenticatorData: ArrayBuffer | undefined): boolean {
  if (authenticatorData === undefined) return true;
  const bytes = new Uint8Array(authenticatorData);
  return bytes.length > 32 && (bytes[32] & FLAG_USER_VERIFIED) !== 0;
}

export type CredentialFailure = 'declined' | 'staleCredential' | 'fault';

/**
 * Sorts a WebAuthn rejection. NotAllowedError covers a cancel, a failed match, a timeout and (in most
 * browsers) an unknown credential alike, by design, so it can only count as "not verified".
 */
export function classifyCredentialError(error: unknown): CredentialFailure {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  const message = error instanceof Error || error instanceof DOMException ? error.message : String(error);
  if (name === 'NotAllowedError' || name === 'AbortError') return 'declined';
  if (name === 'InvalidStateError' || name === 'NotFoundError') return 'staleCredential';
  if (/unknown credential|credential (is )?(not found|not recognized|not registered)|no (matching )?credentials?\b/i.test(message)) {
    return 'staleCredential';
  }
  return 'fault';
}

/** Turns a facility error into the Error thrown to callers, keeping the browser's own explanation. */
export function platformException(error: unknown): Error {
  const name = error instanceof Error || error instanceof DOMException ? error.name : 'Error';
  const message = error instanceof Error || error instanceof DOMException ? error.message : String(error);
  const code = name === 'NotSupportedError' || name === 'SecurityError' ? 'NotAvailable' : name;
  return new Error(`PlatformException(${code}, ${name}: ${message})`);
}

/** The outcome of one check: whether the user was verified and, when asked for, the PRF output. */
export interface UserCheck {
  verified: boolean;
  prf: Uint8Array | null;
}

const NOT_VERIFIED: UserCheck = { verified: false, prf: null };

function clientExtensionResults(credential: PublicKeyCredential): AuthenticationExtensionsClientOutputs {
  try {
    return typeof credential.getClientExtensionResults === 'function' ? credential.getClientExtensionResults() : {};
  } catch {
    return {};
  }
}

/** The first PRF output of a credential's reply, or null when it has none. */
export function prfOutputOf(credential: PublicKeyCredential): Uint8Array | null {
  const first = clientExtensionResults(credential).prf?.results?.first;
  if (first === undefined) return null;
  const bytes = first instanceof ArrayBuffer ? new Uint8Array(first) : new Uint8Array(first.buffer, first.byteOffset, first.byteLength);
  return bytes.length > 0 ? new Uint8Array(bytes) : null;
}

function prfEnabledOf(credential: PublicKeyCredential): boolean | undefined {
  return clientExtensionResults(credential).prf?.enabled;
}

export interface WebAuthnBiometricsDeps {
  credentials?: CredentialsContainer;
  publicKeyCredential?: typeof PublicKeyCredential;
  storage?: Storage;
  rpName?: string;
  rpId?: string;
}

function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(length));
}

/**
 * Biometric check through a WebAuthn platform authenticator with user verification required. The
 * credential is only a local gate: nothing is sent to a server, the prompt's fingerprint/face/PIN
 * check is what counts. Checks run one at a time because browsers allow a single pending request.
 */
export class WebAuthnBiometrics implements Biometrics {
  private readonly deps: WebAuthnBiometricsDeps;
  private readonly rpName: string;
  private readonly rpId: string | undefined;
  private readonly queue = new OperationQueue();

  // The browser's facilities are looked up on first use: the object is built during the start, and
  // the first touch of localStorage makes the page wait while the browser loads the origin's storage.
  constructor(deps: WebAuthnBiometricsDeps = {}) {
    this.deps = deps;
    this.rpName = deps.rpName ?? 'Mirvanta';
    this.rpId = deps.rpId ?? (typeof location === 'undefined' ? undefined : location.hostname);
  }

  private get credentials(): CredentialsContainer | undefined {
    return this.deps.credentials ?? (typeof navigator === 'undefined' ? undefined : navigator.credentials);
  }

  private get publicKeyCredential(): typeof PublicKeyCredential | undefined {
    return this.deps.publicKeyCredential ?? (typeof PublicKeyCredential === 'undefined' ? undefined : PublicKeyCredential);
  }

  private get storage(): Storage | undefined {
    return this.deps.storage ?? (typeof localStorage === 'undefined' ? undefined : localStorage);
  }

  async isDeviceSupported(): Promise<boolean> {
    const pkc = this.publicKeyCredential;
    if (!pkc || !this.credentials || typeof pkc.isUserVerifyingPlatformAuthenticatorAvailable !== 'function') {
      return false;
    }
    try {
      return (await pkc.isUserVerifyingPlatformAuthenticatorAvailable()) === true;
    } catch {
      return false;
    }
  }

  canCheckBiometrics(): Promise<boolean> {
    return this.isDeviceSupported();
  }

  async getAvailableBiometrics(): Promise<BiometricKind[]> {
    return (await this.isDeviceSupported()) ? ['strong'] : [];
  }

  async authenticate(options: { localizedReason: string }): Promise<boolean> {
    return (await this.check(options.localizedReason, null)).verified;
  }

  /**
   * One user-verified check. With a salt, the credential's PRF output for that salt comes back too
   * (null when the authenticator or the credential has no PRF); the authenticator computes it only
   * after verifying the user, so it is a secret no script can obtain without the user's finger.
   */
  check(reason: string, prfSalt: Uint8Array<ArrayBuffer> | null): Promise<UserCheck> {
    return this.queue.run(async () => {
      const credentials = this.credentials;
      if (!credentials || !(await this.isDeviceSupported())) {
        throw new Error('PlatformException(NotAvailable, No user-verifying platform authenticator on this device)');
      }
      const stored = this.storedCredentialId();
      if (stored) {
        const outcome = await this.verifyWith(credentials, stored, prfSalt);
        if (outcome !== 'staleCredential') return outcome;
        // The authenticator no longer has the credential (reset, cleared data): enrol afresh, which
        // verifies the user just the same.
        this.forgetCredential();
      }
      return this.enrol(credentials, reason, prfSalt);
    });
  }

  private async verifyWith(
    credentials: CredentialsContainer,
    id: Uint8Array<ArrayBuffer>,
    prfSalt: Uint8Array<ArrayBuffer> | null,
  ): Promise<UserCheck | 'staleCredential'> {
    let assertion: Credential | null;
    try {
      assertion = await credentials.get({
        publicKey: {
          challenge: randomBytes(32),
          ...(this.rpId ? { rpId: this.rpId } : {}),
          allowCredentials: [{ id, type: 'public-key', transports: ['internal'] }],
          userVerification: 'required',
          timeout: TIMEOUT_MS,
          ...(prfSalt ? { extensions: { prf: { eval: { first: prfSalt } } } } : {}),
        },
      });
    } catch (error) {
      const failure = classifyCredentialError(error);
      if (failure === 'declined') return NOT_VERIFIED;
      if (failure === 'staleCredential') return 'staleCredential';
      throw platformException(error);
    }
    if (!assertion) return NOT_VERIFIED;
    const credential = assertion as PublicKeyCredential;
    const response = credential.response as AuthenticatorAssertionResponse | undefined;
    if (!userVerifiedIn(response?.authenticatorData)) return NOT_VERIFIED;
    return { verified: true, prf: prfSalt ? prfOutputOf(credential) : null };
  }

  private async enrol(credentials: CredentialsContainer, reason: string, prfSalt: Uint8Array<ArrayBuffer> | null): Promise<UserCheck> {
    let created: Credential | null;
    try {
      created = await credentials.create({
        publicKey: {
          rp: { name: this.rpName, ...(this.rpId ? { id: this.rpId } : {}) },
          user: {
            id: randomBytes(16),
            name: `${this.rpName} on this device`,
            // Some browsers show the user's display name in the prompt; it is the only place the
            // reason can appear.
            displayName: reason || this.rpName,
          },
          challenge: randomBytes(32),
          pubKeyCredParams: [
            { type: 'public-key', alg: ES256 },
            { type: 'public-key', alg: RS256 },
          ],
          authenticatorSelection: {
            authenticatorAttachment: 'platform',
            userVerification: 'required',
            residentKey: 'discouraged',
          },
          attestation: 'none',
          timeout: TIMEOUT_MS,
          // PRF has to be asked for when the credential is made, or it never has one.
          extensions: { prf: prfSalt ? { eval: { first: prfSalt } } : {} },
        },
      });
    } catch (error) {
      if (classifyCredentialError(error) === 'declined') return NOT_VERIFIED;
      throw platformException(error);
    }
    if (!created) return NOT_VERIFIED;
    const credential = created as PublicKeyCredential;
    const response = credential.response as Partial<AuthenticatorAttestationResponse> | undefined;
    const authenticatorData =
      typeof response?.getAuthenticatorData === 'function' ? response.getAuthenticatorData() : undefined;
    if (!userVerifiedIn(authenticatorData)) return NOT_VERIFIED;
    const rawId = new Uint8Array(credential.rawId);
    this.rememberCredential(rawId);
    if (!prfSalt) return { verified: true, prf: null };
    const atCreation = prfOutputOf(credential);
    if (atCreation !== null || prfEnabledOf(credential) !== true) return { verified: true, prf: atCreation };
    // Most authenticators only evaluate PRF in an assertion: one more check with the new credential.
    const outcome = await this.verifyWith(credentials, rawId, prfSalt);
    return outcome === 'staleCredential' ? { verified: true, prf: null } : outcome;
  }

  private storedCredentialId(): Uint8Array<ArrayBuffer> | null {
    let text: string | null;
    try {
      text = this.storage?.getItem(DEVICE_CREDENTIAL_KEY) ?? null;
    } catch {
      return null;
    }
    if (!text) return null;
    try {
      return new Uint8Array(base64UrlDecode(text));
    } catch {
      this.forgetCredential();
      return null;
    }
  }

  // Storage failures are swallowed: the check itself succeeded, and at worst the next check enrols again.
  private rememberCredential(rawId: Uint8Array): void {
    try {
      this.storage?.setItem(DEVICE_CREDENTIAL_KEY, base64UrlEncode(rawId));
    } catch {
      // Nothing to do; see above.
    }
  }

  private forgetCredential(): void {
    try {
      this.storage?.removeItem(DEVICE_CREDENTIAL_KEY);
    } catch {
      // Nothing to do; a stale id only costs one more enrolment.
    }
  }
}
