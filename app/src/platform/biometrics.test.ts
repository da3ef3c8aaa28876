import { describe, expect, it } from 'vitest';
import { DEVICE_CREDENTIAL_KEY, WebAuthnBiometrics } from './biometrics';

class MapStorage implements Storage {
  private readonly items = new Map<string, string>();
  get length(): number {
    return this.items.size;
  }
  clear(): void {
    this.items.clear();
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
}

/** Authenticator data with the given flags byte (offset 32) after a zeroed rpIdHash. */
function authenticatorData(flags: number): ArrayBuffer {
  const data = new Uint8Array(37);
  data[32] = flags;
  return data.buffer;
}
const USER_PRESENT_AND_VERIFIED = 0x05;
const USER_PRESENT_ONLY = 0x01;

type Answer = () => Promise<unknown>;

class FakeCredentials {
  readonly created: CredentialCreationOptions[] = [];
  readonly requested: CredentialRequestOptions[] = [];
  createAnswers: Answer[] = [];
  getAnswers: Answer[] = [];

  create(options: CredentialCreationOptions): Promise<unknown> {
    this.created.push(options);
    const answer = this.createAnswers.shift();
    if (!answer) throw new Error('unexpected create');
    return answer();
  }

  get(options: CredentialRequestOptions): Promise<unknown> {
    this.requested.push(options);
    const answer = this.getAnswers.shift();
    if (!answer) throw new Error('unexpected get');
    return answer();
  }
}

const newCredential = (rawId: number[], flags = USER_PRESENT_AND_VERIFIED): Answer => async () => ({
  rawId: new Uint8Array(rawId).buffer,
  response: { getAuthenticatorData: () => authenticatorData(flags) },
});
const assertion = (flags = USER_PRESENT_AND_VERIFIED): Answer => async () => ({
  rawId: new Uint8Array([1]).buffer,
  response: { authenticatorData: authenticatorData(flags) },
});
const rejection = (name: string, message = 'failed'): Answer => () => Promise.reject(new DOMException(message, name));

// Bytes whose Base64 contains '+' and '/', so base64url storage is exercised.
const RAW_ID = [0xfb, 0xff, 0xfe, 0x10, 0x20];

function setup(options: { available?: boolean | Error; stored?: string } = {}) {
  const credentials = new FakeCredentials();
  const storage = new MapStorage();
  if (options.stored !== undefined) storage.setItem(DEVICE_CREDENTIAL_KEY, options.stored);
  const available = options.available ?? true;
  const publicKeyCredential = {
    isUserVerifyingPlatformAuthenticatorAvailable: () =>
      available instanceof Error ? Promise.reject(available) : Promise.resolve(available),
  } as unknown as typeof PublicKeyCredential;
  const biometrics = new WebAuthnBiometrics({
    credentials: credentials as unknown as CredentialsContainer,
    publicKeyCredential,
    storage,
    rpId: 'app.mirvanta.ng',
  });
  return { biometrics, credentials, storage };
}

const stored = () => Buffer.from(RAW_ID).toString('base64url');
const bytesOf = (source: BufferSource | undefined) =>
  source instanceof ArrayBuffer ? [...new Uint8Array(source)] : [...new Uint8Array((source as ArrayBufferView).buffer)];

describe('WebAuthnBiometrics capability', () => {
  it.each([
    ['available', { available: true }, true],
    ['not available', { available: false }, false],
    ['check throws', { available: new Error('boom') }, false],
  ])('%s', async (_, options, expected) => {
    const { biometrics } = setup(options);
    expect(await biometrics.canCheckBiometrics()).toBe(expected);
    expect(await biometrics.isDeviceSupported()).toBe(expected);
    expect(await biometrics.getAvailableBiometrics()).toEqual(expected ? ['strong'] : []);
  });

  it('reports nothing when the browser has no WebAuthn', async () => {
    const biometrics = new WebAuthnBiometrics({ credentials: undefined, publicKeyCredential: undefined, storage: new MapStorage() });
    expect(await biometrics.isDeviceSupported()).toBe(false);
    expect(await biometrics.getAvailableBiometrics()).toEqual([]);
    await expect(biometrics.authenticate({ localizedReason: 'x' })).rejects.toThrow(/PlatformException\(NotAvailable/);
  });

  it('refuses to authenticate without a platform authenticator, without prompting', async () => {
    const { biometrics, credentials } = setup({ available: false });
    await expect(biometrics.authenticate({ localizedReason: 'Confirm payment' })).rejects.toThrow(
      /PlatformException\(NotAvailable/,
    );
    expect(credentials.created).toHaveLength(0);
  });
});

describe('WebAuthnBiometrics.authenticate', () => {
  it('enrols a user-verified platform credential on first use and remembers its id', async () => {
    const { biometrics, credentials, storage } = setup();
    credentials.createAnswers.push(newCredential(RAW_ID));

    expect(await biometrics.authenticate({ localizedReason: 'Confirm your ₦5,000 transfer' })).toBe(true);

    expect(credentials.requested).toHaveLength(0);
    const publicKey = credentials.created[0].publicKey!;
    expect(publicKey.rp).toEqual({ name: 'Mirvanta', id: 'app.mirvanta.ng' });
    expect(publicKey.user.displayName).toBe('Confirm your ₦5,000 transfer');
    expect(bytesOf(publicKey.user.id).length).toBeGreaterThanOrEqual(16);
    expect(publicKey.pubKeyCredParams.map((p) => p.alg)).toEqual([-7, -257]);
    expect(publicKey.authenticatorSelection).toEqual({
      authenticatorAttachment: 'platform',
      userVerification: 'required',
      residentKey: 'discouraged',
    });
    expect(publicKey.attestation).toBe('none');
    expect(publicKey.timeout).toBe(60000);
    expect(storage.getItem(DEVICE_CREDENTIAL_KEY)).toBe(stored());
  });

  it('verifies later checks against the remembered credential with fresh challenges', async () => {
    const { biometrics, credentials } = setup({ stored: stored() });
    credentials.getAnswers.push(assertion(), assertion());

    expect(await biometrics.authenticate({ localizedReason: 'Sign in' })).toBe(true);
    expect(await biometrics.authenticate({ localizedReason: 'Sign in' })).toBe(true);

    expect(credentials.created).toHaveLength(0);
    const [first, second] = credentials.requested.map((r) => r.publicKey!);
    expect(first.allowCredentials!.map((c) => ({ ...c, id: bytesOf(c.id) }))).toEqual([
      { id: RAW_ID, type: 'public-key', transports: ['internal'] },
    ]);
    expect(first.userVerification).toBe('required');
    expect(first.rpId).toBe('app.mirvanta.ng');
    expect(bytesOf(first.challenge)).toHaveLength(32);
    expect(bytesOf(first.challenge)).not.toEqual(bytesOf(second.challenge));
  });

  it.each([
    ['NotAllowedError', false],
    ['AbortError', false],
  ])('a %s from the prompt means not verified and keeps the credential', async (name, expected) => {
    const { biometrics, credentials, storage } = setup({ stored: stored() });
    credentials.getAnswers.push(rejection(name));
    expect(await biometrics.authenticate({ localizedReason: 'Sign in' })).toBe(expected);
    expect(credentials.created).toHaveLength(0);
    expect(storage.getItem(DEVICE_CREDENTIAL_KEY)).toBe(stored());
  });

  it.each([
    ['InvalidStateError', 'The credential is not valid'],
    ['NotFoundError', 'No credential found'],
    ['UnknownError', 'Unknown credential'],
  ])('a stale credential (%s) is replaced by a new enrolment', async (name, message) => {
    const { biometrics, credentials, storage } = setup({ stored: Buffer.from([9, 9, 9]).toString('base64url') });
    credentials.getAnswers.push(rejection(name, message));
    credentials.createAnswers.push(newCredential(RAW_ID));

    expect(await biometrics.authenticate({ localizedReason: 'Sign in' })).toBe(true);
    expect(credentials.created).toHaveLength(1);
    expect(storage.getItem(DEVICE_CREDENTIAL_KEY)).toBe(stored());
  });

  it('forgets a stale credential even when the new enrolment is cancelled', async () => {
    const { biometrics, credentials, storage } = setup({ stored: stored() });
    credentials.getAnswers.push(rejection('InvalidStateError'));
    credentials.createAnswers.push(rejection('NotAllowedError'));
    expect(await biometrics.authenticate({ localizedReason: 'Sign in' })).toBe(false);
    expect(storage.getItem(DEVICE_CREDENTIAL_KEY)).toBeNull();
  });

  it('enrols afresh when the stored id is corrupt', async () => {
    const { biometrics, credentials, storage } = setup({ stored: 'not base64url!' });
    credentials.createAnswers.push(newCredential(RAW_ID));
    expect(await biometrics.authenticate({ localizedReason: 'Sign in' })).toBe(true);
    expect(credentials.requested).toHaveLength(0);
    expect(storage.getItem(DEVICE_CREDENTIAL_KEY)).toBe(stored());
  });

  it.each<[string, { stored?: string }, string, RegExp]>([
    ['a get', { stored: stored() }, 'NotReadableError', /^PlatformException\(NotReadableError, NotReadableError: failed\)$/],
    ['a get', { stored: stored() }, 'SecurityError', /^PlatformException\(NotAvailable, SecurityError/],
    ['a create', {}, 'NotSupportedError', /^PlatformException\(NotAvailable, NotSupportedError/],
    ['a create', {}, 'ConstraintError', /^PlatformException\(ConstraintError/],
  ])('other errors of %s are thrown (%s)', async (_, options, name, message) => {
    const { biometrics, credentials, storage } = setup(options);
    credentials.getAnswers.push(rejection(name));
    credentials.createAnswers.push(rejection(name));
    await expect(biometrics.authenticate({ localizedReason: 'Sign in' })).rejects.toThrow(message);
    expect(storage.getItem(DEVICE_CREDENTIAL_KEY)).toBe(options.stored ?? null);
  });

  it('a cancelled enrolment stores nothing', async () => {
    const { biometrics, credentials, storage } = setup();
    credentials.createAnswers.push(rejection('NotAllowedError'));
    expect(await biometrics.authenticate({ localizedReason: 'Sign in' })).toBe(false);
    expect(storage.getItem(DEVICE_CREDENTIAL_KEY)).toBeNull();
  });

  it.each([
    ['an assertion', { stored: stored() }],
    ['an enrolment', {}],
  ])('does not count %s whose authenticator data lacks user verification', async (_, options) => {
    const { biometrics, credentials } = setup(options);
    credentials.getAnswers.push(assertion(USER_PRESENT_ONLY));
    credentials.createAnswers.push(newCredential(RAW_ID, USER_PRESENT_ONLY));
    expect(await biometrics.authenticate({ localizedReason: 'Sign in' })).toBe(false);
  });

  it('runs overlapping checks one after another, so a double tap enrols only once', async () => {
    const { biometrics, credentials } = setup();
    credentials.createAnswers.push(newCredential(RAW_ID));
    credentials.getAnswers.push(assertion());

    const results = await Promise.all([
      biometrics.authenticate({ localizedReason: 'first' }),
      biometrics.authenticate({ localizedReason: 'second' }),
    ]);

    expect(results).toEqual([true, true]);
    expect(credentials.created).toHaveLength(1);
    expect(credentials.requested).toHaveLength(1);
  });
});

describe('WebAuthnBiometrics.check with a PRF salt', () => {
  const SALT = new Uint8Array(32).fill(7);
  const SECRET = Array.from({ length: 32 }, (_, i) => i);
  const withPrf = (answer: Answer, prf: { enabled?: boolean; first?: number[] }): Answer => async () => ({
    ...((await answer()) as object),
    getClientExtensionResults: () => ({ prf: { ...(prf.enabled === undefined ? {} : { enabled: prf.enabled }), ...(prf.first ? { results: { first: new Uint8Array(prf.first).buffer } } : {}) } }),
  });

  it('asks the remembered credential for the PRF of the salt and returns it', async () => {
    const { biometrics, credentials } = setup({ stored: stored() });
    credentials.getAnswers.push(withPrf(assertion(), { first: SECRET }));
    const check = await biometrics.check('Pay', SALT);
    expect(check.verified).toBe(true);
    expect([...check.prf!]).toEqual(SECRET);
    const prf = credentials.requested[0].publicKey!.extensions!.prf!;
    expect(bytesOf(prf.eval!.first)).toEqual([...SALT]);
  });

  it.each<[string, Answer, { verified: boolean; prf: null }]>([
    ['an authenticator without PRF', assertion(), { verified: true, prf: null }],
    ['a check that did not verify the user', withPrf(assertion(USER_PRESENT_ONLY), { first: SECRET }), { verified: false, prf: null }],
    ['a cancelled prompt', rejection('NotAllowedError'), { verified: false, prf: null }],
  ])('gives no secret for %s', async (_, answer, expected) => {
    const { biometrics, credentials } = setup({ stored: stored() });
    credentials.getAnswers.push(answer);
    expect(await biometrics.check('Pay', SALT)).toEqual(expected);
  });

  it.each<[string, { enabled?: boolean; first?: number[] }, Answer[], number[] | null]>([
    ['given at creation', { enabled: true, first: SECRET }, [], SECRET],
    ['enabled, then given by one more check', { enabled: true }, [withPrf(assertion(), { first: SECRET })], SECRET],
    ['not enabled', { enabled: false }, [], null],
  ])('a new credential with PRF %s', async (_, atCreation, gets, expected) => {
    const { biometrics, credentials } = setup();
    credentials.createAnswers.push(withPrf(newCredential(RAW_ID), atCreation));
    credentials.getAnswers.push(...gets);
    const check = await biometrics.check('Enable', SALT);
    expect(check.verified).toBe(true);
    expect(check.prf === null ? null : [...check.prf]).toEqual(expected);
    expect(bytesOf(credentials.created[0].publicKey!.extensions!.prf!.eval!.first)).toEqual([...SALT]);
    expect(credentials.requested).toHaveLength(gets.length);
  });

  it('a plain check still makes its credential with PRF, so a later secret is possible', async () => {
    const { biometrics, credentials } = setup();
    credentials.createAnswers.push(newCredential(RAW_ID));
    expect(await biometrics.authenticate({ localizedReason: 'Sign in' })).toBe(true);
    expect(credentials.created[0].publicKey!.extensions).toEqual({ prf: {} });
  });
});
