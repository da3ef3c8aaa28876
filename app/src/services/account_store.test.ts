import { describe, expect, it } from 'vitest';
import { MemoryLocalStore } from '../platform/testing/memory_local_store';
import { AccountStore } from './account_store';

const PROFILE = { fullName: 'Ada Obi', username: 'ada', email: 'ada@mirvanta.test', phone: '08012345678', state: 'Lagos' };

/** What a device holds after Ada signed in, unlocked and bought airtime, with the device's own settings. */
const ADA_DEVICE = {
  username: 'ada',
  email: 'ada@mirvanta.test',
  fullName: 'Ada Obi',
  auth_token: 'old-token',
  user_pin: '1234',
  transaction_pin: '1234',
  cached_balance: '5000.0',
  cached_bank_details: '{"account_number":"0123456789"}',
  recent_transactions: '[{"phone":"08030000000"}]',
  lastTabIndex: '2',
  pin_lockout: '{"failures":3,"lockedUntil":0}',
  autoLoginSetting: 'always_pin',
  biometricEnabled: 'true',
};

function setup(stored: Record<string, string>) {
  const store = new MemoryLocalStore(stored);
  return { store, account: new AccountStore(store) };
}

describe('saveSignIn', () => {
  it.each<[string, Record<string, string>, Partial<typeof PROFILE>, boolean]>([
    ['the same account', ADA_DEVICE, {}, false],
    ['the same user name in other letters', ADA_DEVICE, { username: 'ADA', email: 'Ada@Mirvanta.test' }, false],
    ['the same user after "Session expired" removed the e-mail', { ...ADA_DEVICE, email: undefined as never }, {}, false],
    ['another user name', ADA_DEVICE, { username: 'chidi', email: 'chidi@mirvanta.test' }, true],
    ['another e-mail under the same user name', ADA_DEVICE, { email: 'other@mirvanta.test' }, true],
    ['another user after "Session expired"', { ...ADA_DEVICE, email: undefined as never }, { username: 'chidi', email: 'chidi@mirvanta.test' }, true],
  ])('for %s clears the previous account: %s', async (_case, stored, changes, cleared) => {
    const entries = Object.fromEntries(Object.entries(stored).filter(([, v]) => v !== undefined));
    const { store, account } = setup(entries);
    const profile = { ...PROFILE, ...changes };
    await account.saveSignIn(profile, 'new-token');
    const after = store.snapshot();
    expect(after).toMatchObject({ username: profile.username, email: profile.email, fullName: 'Ada Obi', auth_token: 'new-token' });
    // The device's own choices stay either way; the wrong-PIN count always starts afresh.
    expect(after).toMatchObject({ autoLoginSetting: 'always_pin', biometricEnabled: 'true' });
    expect(after.pin_lockout).toBeUndefined();
    const previous = ['user_pin', 'transaction_pin', 'cached_balance', 'cached_bank_details', 'recent_transactions', 'lastTabIndex'].map((k) => after[k]);
    expect(previous.every((v) => v === undefined)).toBe(cleared);
    expect(previous.every((v) => v !== undefined)).toBe(!cleared);
  });

  it('keeps the stored token when the sign-in brings none, and never fails on a broken store', async () => {
    const { store, account } = setup({ auth_token: 'kept' });
    await account.saveSignIn(PROFILE, null);
    expect(store.snapshot().auth_token).toBe('kept');
    store.failOn('write');
    store.failOn('read');
    await expect(account.saveSignIn(PROFILE, 'x')).resolves.toBeUndefined();
  });
});

describe('clearing', () => {
  it('"Switch" forgets the account but keeps the lock policy and the fingerprint switch', async () => {
    const { store, account } = setup(ADA_DEVICE);
    await account.clearAccount();
    expect(store.snapshot()).toEqual({ pin_lockout: ADA_DEVICE.pin_lockout, autoLoginSetting: 'always_pin', biometricEnabled: 'true' });
  });

  it('logout removes every key', async () => {
    const { store, account } = setup(ADA_DEVICE);
    await account.clearEverything();
    expect(store.snapshot()).toEqual({});
  });
});
