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

  authenticate(options: { localizedReason: string }): Promise<boolean> {
    return this.queue.run(async () => {
      const credentials = this.credentials;
      if (!credentials || !(await this.isDeviceSupported())) {
        throw new Error('PlatformException(NotAvailable, No user-verifying platform authenticator on this device)');
      }
      const stored = this.storedCredentialId();
      if (stored) {
        const outcome = await this.verifyWith(credentials, stored);
        if (outcome !== 'staleCredential') return outcome;
        // The authenticator no longer has the credential (reset, cleared data): enrol afresh, which
        // verifies the user just the same.
        this.forgetCredential();
      }
      return this.enrol(credentials, options.localizedReason);
    });
  }

  private async verifyWith(credentials: CredentialsContainer, id: Uint8Array<ArrayBuffer>): Promise<boolean | 'staleCredential'> {
    let assertion: Credential | null;
    try {
      assertion = await credentials.get({
        publicKey: {
          challenge: randomBytes(32),
          ...(this.rpId ? { rpId: this.rpId } : {}),
          allowCredentials: [{ id, type: 'public-key', transports: ['internal'] }],
          userVerification: 'required',
          timeout: TIMEOUT_MS,
        },
      });
    } catch (error) {
      const failure = classifyCredentialError(error);
      if (failure === 'declined') return false;
      if (failure === 'staleCredential') return 'staleCredential';
      throw platformException(error);
    }
    if (!assertion) return false;
    const response = (assertion as PublicKeyCredential).response as AuthenticatorAssertionResponse | undefined;
    return userVerifiedIn(response?.authenticatorData);
  }

  private async enrol(credentials: CredentialsContainer, reason: string): Promise<boolean> {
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
        },
      });
    } catch (error) {
      if (classifyCredentialError(error) === 'declined') return false;
      throw platformException(error);
    }
    if (!created) return false;
    const credential = created as PublicKeyCredential;
    const response = credential.response as Partial<AuthenticatorAttestationResponse> | undefined;
    const authenticatorData =
      typeof response?.getAuthenticatorData === 'function' ? response.getAuthenticatorData() : undefined;
    if (!userVerifiedIn(authenticatorData)) return false;
    this.rememberCredential(new Uint8Array(credential.rawId));
    return true;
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
