import { describe, expect, it } from 'vitest';
import { SessionService } from './session_service';
import { FakeClock } from '../platform/testing/fake_clock';
import { MemoryLocalStore } from '../platform/testing/memory_local_store';
import { formatLocalDateTime } from '../utils/local_date_time';

const NOW = new Date(2026, 11, 19, 10, 0, 0);

function setup(store: Record<string, string> = {}) {
  const memory = new MemoryLocalStore(store);
  const clock = new FakeClock(NOW);
  return { store: memory, clock, session: new SessionService(memory, clock) };
}

const ago = (seconds: number) => formatLocalDateTime((NOW.getTime() - seconds * 1000) * 1000);

describe('policy decision', () => {
  it.each([
    ['absent policy, no pause time', {}, true],
    ['2_minutes, no pause time', { autoLoginSetting: '2_minutes' }, true],
    ['2_minutes, 1 min 59 s ago', { autoLoginSetting: '2_minutes', appPausedTime: ago(119) }, false],
    ['2_minutes, 119.9 s ago', { autoLoginSetting: '2_minutes', appPausedTime: ago(119.9) }, false],
    ['2_minutes, exactly 2 min ago', { autoLoginSetting: '2_minutes', appPausedTime: ago(120) }, true],
    ['absent policy, 90 s ago', { appPausedTime: ago(90) }, false],
    ['2_minutes, in the future', { appPausedTime: ago(-3600) }, false],
    ['2_minutes, text that is not a date', { appPausedTime: 'yesterday' }, true],
    ['2_minutes, microsecond form', { appPausedTime: ago(60).replace(/(\.\d{3})$/, '$1589') }, false],
    ['always_pin', { autoLoginSetting: 'always_pin', appPausedTime: ago(1) }, true],
    ['an unknown policy', { autoLoginSetting: '5_minutes', appPausedTime: ago(1) }, true],
    ['free_login, no pause time', { autoLoginSetting: 'free_login' }, false],
    ['free_login, garbage pause time', { autoLoginSetting: 'free_login', appPausedTime: 'x' }, false],
  ])('%s → PIN required: %s', async (_, stored, required) => {
    const { session } = setup(stored as Record<string, string>);
    expect(await session.shouldRequirePinOnAppStart()).toBe(required);
    expect(await session.shouldRequirePinOnResume()).toBe(required);
  });

  it('a store failure asks for the PIN, even under free_login', async () => {
    const { session, store } = setup({ autoLoginSetting: 'free_login' });
    store.failOn('read', 'autoLoginSetting');
    expect(await session.shouldRequirePinOnAppStart()).toBe(true);
    const other = setup({ autoLoginSetting: '2_minutes', appPausedTime: ago(5) });
    other.store.failOn('read', 'appPausedTime');
    expect(await other.session.hasSessionExpired()).toBe(true);
  });
});

describe('pause time', () => {
  it('is written as local ISO text without zone and read back as not expired', async () => {
    const { session, store, clock } = setup();
    await session.recordAppPause();
    expect(store.entries.get('appPausedTime')).toBe('2026-12-19T10:00:00.000');
    await clock.advance(119_000);
    expect(await session.hasSessionExpired()).toBe(false);
    await clock.advance(1_000);
    expect(await session.hasSessionExpired()).toBe(true);
    await session.recordSuccessfulAuth();
    expect(await session.hasSessionExpired()).toBe(false);
  });

  it('a failed write is swallowed', async () => {
    const { session, store } = setup();
    store.failOn('write');
    await expect(session.recordAppPause()).resolves.toBeUndefined();
  });

  it('a read issued right after an unawaited write sees it', async () => {
    const { session, clock } = setup({ appPausedTime: ago(600) });
    void session.recordSuccessfulAuth();
    await clock.advance(0);
    expect(await session.shouldRequirePinOnResume()).toBe(false);
  });
});

describe('settings and sign-in state', () => {
  it('reads defaults and stored values exactly', async () => {
    const { session, store } = setup();
    expect(await session.getAutoLoginSetting()).toBe('2_minutes');
    expect(await session.isBiometricEnabled()).toBe(false);
    expect(await session.isUserLoggedIn()).toBe(false);
    await session.setAutoLoginSetting('always_pin');
    await session.setBiometricEnabled(true);
    expect(store.snapshot()).toEqual({ autoLoginSetting: 'always_pin', biometricEnabled: 'true' });
    store.entries.set('biometricEnabled', 'TRUE');
    expect(await session.isBiometricEnabled()).toBe(false);
    store.entries.set('email', '');
    expect(await session.isUserLoggedIn()).toBe(false);
    store.entries.set('email', 'a@b.ng');
    expect(await session.isUserLoggedIn()).toBe(true);
  });

  it('passes store failures of the plain operations to the caller', async () => {
    const { session, store } = setup();
    store.failOn('read');
    await expect(session.isUserLoggedIn()).rejects.toThrow();
    await expect(session.getAutoLoginSetting()).rejects.toThrow();
    store.failOn('write');
    await expect(session.setAutoLoginSetting('free_login')).rejects.toThrow();
  });
});
