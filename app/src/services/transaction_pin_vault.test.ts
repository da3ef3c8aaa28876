import { describe, expect, it } from 'vitest';
import { createFakeServices, type FakeServices } from './testing/fake_services';
import { StoreKey } from './store_keys';
import { isSealedPin, openPin, sealPin } from './transaction_pin_vault';

const REASON = 'Confirm your fingerprint';

function setup(options: { hasPrf: boolean; store?: Record<string, string> }) {
  const services = createFakeServices(options.store ?? {});
  services.fingerprintSecret.hasPrf = options.hasPrf;
  return { services, vault: services.pinVault, store: services.store };
}

const kept = (services: FakeServices) => services.store.snapshot()[StoreKey.transactionPin];
const keyRecord = (services: FakeServices) => services.store.snapshot()[StoreKey.transactionPinKey];

describe('TransactionPinVault without PRF (the PIN is kept as it is)', () => {
  it('enables, keeps and releases the PIN as text, with one plain check per release', async () => {
    const { services, vault } = setup({ hasPrf: false });
    expect(await vault.setUp(REASON)).toBe('plain');
    expect(keyRecord(services)).toBeUndefined();
    await vault.keep('0042');
    expect(kept(services)).toBe('0042');
    expect(await vault.release(REASON)).toEqual({ verified: true, pin: '0042' });
    expect(services.biometrics.reasons).toEqual([REASON, REASON]);
  });

  it.each([
    ['nothing kept', {}, { verified: true, pin: null }],
    ['an empty PIN', { transaction_pin: '' }, { verified: true, pin: null }],
    ['a sealed PIN left without its key', { transaction_pin: 'sealed:v1:AAAA.BBBB.CCCC' }, { verified: true, pin: null }],
  ])('releases no PIN for %s', async (_, store, expected) => {
    const { vault } = setup({ hasPrf: false, store });
    expect(await vault.release(REASON)).toEqual(expected);
  });
});

describe('TransactionPinVault with PRF', () => {
  it('seals a kept PIN so that the store holds neither the PIN nor a usable key, and a fingerprint opens it', async () => {
    const { services, vault } = setup({ hasPrf: true });
    expect(await vault.setUp(REASON)).toBe('sealed');
    const record = JSON.parse(keyRecord(services)) as Record<string, unknown>;
    expect(Object.keys(record).sort()).toEqual(['iv', 'publicKey', 'salt', 'v', 'wrappedKey']);

    await vault.keep('0707');
    const value = kept(services);
    expect(isSealedPin(value)).toBe(true);
    expect(value).not.toContain('0707');
    // The private half in the store is ciphertext: it is not a key that can be imported.
    const wrapped = Uint8Array.from(atob(record.wrappedKey as string), (c) => c.charCodeAt(0));
    await expect(crypto.subtle.importKey('pkcs8', wrapped, { name: 'ECDH', namedCurve: 'P-256' }, false, ['deriveBits'])).rejects.toThrow();

    expect(await vault.release(REASON)).toEqual({ verified: true, pin: '0707' });
    // The release asked for the secret of the salt chosen when the key was made.
    const [setUpSalt, releaseSalt] = services.fingerprintSecret.salts;
    expect(releaseSalt).toEqual(setUpSalt);
    expect(btoa(String.fromCharCode(...setUpSalt))).toBe(record.salt);
  });

  it('seals a PIN kept before the fingerprint was turned on', async () => {
    const { services, vault } = setup({ hasPrf: true, store: { transaction_pin: '1357' } });
    expect(await vault.setUp(REASON)).toBe('sealed');
    expect(isSealedPin(kept(services))).toBe(true);
    expect(await vault.release(REASON)).toEqual({ verified: true, pin: '1357' });
  });

  it('releases nothing when the check is not passed', async () => {
    const { services, vault } = setup({ hasPrf: true });
    await vault.setUp(REASON);
    await vault.keep('2468');
    services.biometrics.answer(false);
    expect(await vault.release(REASON)).toEqual({ verified: false });
  });

  it.each<[string, (s: FakeServices) => void | Promise<void>]>([
    ['the device credential was replaced (its secret differs)', (s) => s.fingerprintSecret.replaceCredential()],
    ['the authenticator no longer gives a secret', (s) => void (s.fingerprintSecret.hasPrf = false)],
    ['the sealed PIN was altered', async (s) => {
      // A character well inside the ciphertext, so the change cannot fall into Base64 padding bits.
      const value = s.store.snapshot()[StoreKey.transactionPin];
      const at = value.length - 10;
      await s.store.write(StoreKey.transactionPin, value.slice(0, at) + (value[at] === 'A' ? 'B' : 'A') + value.slice(at + 1));
    }],
    ['the key record was altered', async (s) => {
      const record = JSON.parse(s.store.snapshot()[StoreKey.transactionPinKey]) as Record<string, string>;
      await s.store.write(StoreKey.transactionPinKey, JSON.stringify({ ...record, iv: btoa('x'.repeat(12)) }));
    }],
    ['a plain PIN was written over the sealed one', (s) => s.store.write(StoreKey.transactionPin, '2468')],
    ['no PIN is kept', (s) => s.store.delete(StoreKey.transactionPin)],
  ])('a verified check gives no PIN when %s', async (_, arrange) => {
    const { services, vault } = setup({ hasPrf: true });
    await vault.setUp(REASON);
    await vault.keep('2468');
    await arrange(services);
    expect(await vault.release(REASON)).toEqual({ verified: true, pin: null });
  });

  it('keeps nothing when the store cannot say whether a key exists', async () => {
    const { services, vault } = setup({ hasPrf: true });
    await vault.setUp(REASON);
    services.store.failOn('read', StoreKey.transactionPinKey);
    await expect(vault.keep('3690')).rejects.toThrow();
    expect(kept(services)).toBeUndefined();
  });

  it('a declined set-up stores nothing', async () => {
    const { services, vault } = setup({ hasPrf: true, store: { transaction_pin: '1357' } });
    services.biometrics.answer(false);
    expect(await vault.setUp(REASON)).toBe('declined');
    expect(services.store.snapshot()).toEqual({ transaction_pin: '1357' });
  });

  it('turning the fingerprint off removes the key and the sealed PIN; the next purchase keeps its PIN as text', async () => {
    const { services, vault } = setup({ hasPrf: true });
    await vault.setUp(REASON);
    await vault.keep('9090');
    await vault.remove();
    expect(services.store.snapshot()).toEqual({});
    await vault.keep('9191');
    expect(kept(services)).toBe('9191');
  });

  it('turning it off without PRF keeps the PIN kept as text', async () => {
    const { services, vault } = setup({ hasPrf: false, store: { transaction_pin: '1111' } });
    await vault.remove();
    expect(services.store.snapshot()).toEqual({ transaction_pin: '1111' });
  });

  it('a new set-up drops a PIN sealed to the earlier key, which it could not open', async () => {
    const { services, vault } = setup({ hasPrf: true });
    await vault.setUp(REASON);
    await vault.keep('4321');
    expect(await vault.setUp(REASON)).toBe('sealed');
    expect(kept(services)).toBeUndefined();
  });

  it('a set-up on an authenticator without PRF drops an earlier key, so later PINs are kept as text', async () => {
    const { services, vault } = setup({ hasPrf: true });
    await vault.setUp(REASON);
    services.fingerprintSecret.hasPrf = false;
    expect(await vault.setUp(REASON)).toBe('plain');
    expect(keyRecord(services)).toBeUndefined();
    await vault.keep('5555');
    expect(await vault.release(REASON)).toEqual({ verified: true, pin: '5555' });
  });
});

describe('sealPin and openPin', () => {
  it('round-trips with the pair and fails with another private key; every seal differs', async () => {
    const ecdh = { name: 'ECDH', namedCurve: 'P-256' };
    const pair = (await crypto.subtle.generateKey(ecdh, true, ['deriveBits'])) as CryptoKeyPair;
    const other = (await crypto.subtle.generateKey(ecdh, true, ['deriveBits'])) as CryptoKeyPair;
    const publicKey = new Uint8Array(await crypto.subtle.exportKey('raw', pair.publicKey));
    const [a, b] = [await sealPin('0000', publicKey), await sealPin('0000', publicKey)];
    expect(a).not.toBe(b);
    expect(await openPin(a, pair.privateKey)).toBe('0000');
    await expect(openPin(a, other.privateKey)).rejects.toThrow();
    await expect(openPin('0000', pair.privateKey)).rejects.toThrow();
  });
});
