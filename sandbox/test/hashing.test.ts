/*
 * Checks that a stored value made by hashSecret is accepted by verifySecret for the same secret
 * and answered with false, not an exception, for anything else.
 */
import { describe, expect, it } from 'vitest';
import { burnVerifyTime, hashSecret, verifySecret } from '../src/security/hashing.js';

describe('secret hashing', () => {
  it.each(['demo1234', 'Correct-Horse-Battery', 'pässwörd ✓ ₦'])('never stores %j in the clear', async (secret) => {
    const hash = await hashSecret(secret);
    expect(hash).not.toBe(secret);
    // A different string could still carry the secret inside it, which the inequality above would
    // not notice.
    expect(hash).not.toContain(secret);
    expect(hash.startsWith('scrypt$')).toBe(true);
  });

  it('accepts the right secret and refuses near misses', async () => {
    const hash = await hashSecret('demo1234');
    expect(await verifySecret('demo1234', hash)).toBe(true);
    for (const wrong of ['demo1235', 'Demo1234', 'demo1234 ', ' demo1234', 'demo123', '']) {
      expect(await verifySecret(wrong, hash), wrong).toBe(false);
    }
  });

  it('salts every hash, so equal secrets do not give equal hashes', async () => {
    const [a, b] = await Promise.all([hashSecret('1234'), hashSecret('1234')]);
    expect(a).not.toBe(b);
    expect(await verifySecret('1234', a)).toBe(true);
    expect(await verifySecret('1234', b)).toBe(true);
  });

  it('treats composed and decomposed accents as the same password', async () => {
    const hash = await hashSecret('caf\u00e9-pass');
    // The hash was made with é as one code point, U+00E9; this attempt spells it as e plus U+0301,
    // so a comparison without Unicode normalisation would fail.
    expect(await verifySecret('cafe\u0301-pass', hash)).toBe(true);
  });

  it('refuses stored values it did not make instead of throwing', async () => {
    const real = await hashSecret('demo1234');
    const parts = real.split('$');
    // From the fourth case on, a real value is altered in one place: its second part becomes
    // 1048576, its sixth is cut to 10 characters, or its sixth is dropped.
    const tampered = [
      '',
      'demo1234',
      '$2y$10$abcdefghijklmnopqrstuv',
      [parts[0], '1048576', ...parts.slice(2)].join('$'),
      [...parts.slice(0, 5), parts[5].slice(0, 10)].join('$'),
      parts.slice(0, 5).join('$'),
    ];
    for (const stored of tampered) {
      expect(await verifySecret('demo1234', stored), stored).toBe(false);
    }
  });

  it('spends verify time for unknown accounts and always says no', async () => {
    expect(await burnVerifyTime('demo1234')).toBe(false);
  });
});
