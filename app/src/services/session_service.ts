import type { Clock } from '../platform/clock';
import type { LocalStore } from '../platform/local_store';
import { formatLocalDateTime, parseLocalDateTime } from '../utils/local_date_time';
import { StoreKey } from './store_keys';

export type AutoLoginSetting = 'free_login' | '2_minutes' | 'always_pin';

const MICROS_PER_MINUTE = 60_000_000;

/**
 * Decides whether the app must ask for the PIN. It holds nothing in memory: the moment of the last
 * pause or unlock, the lock policy and the fingerprint switch all live in the local store.
 */
export class SessionService {
  constructor(
    private readonly store: LocalStore,
    private readonly clock: Clock,
  ) {}

  async recordAppPause(): Promise<void> {
    try {
      await this.store.write(StoreKey.appPausedTime, formatLocalDateTime(this.clock.nowMicros()));
    } catch {
      // A lost pause time only means the PIN is asked sooner.
    }
  }

  recordSuccessfulAuth(): Promise<void> {
    return this.recordAppPause();
  }

  async getAutoLoginSetting(): Promise<string> {
    return (await this.store.read(StoreKey.autoLoginSetting)) ?? '2_minutes';
  }

  setAutoLoginSetting(value: string): Promise<void> {
    return this.store.write(StoreKey.autoLoginSetting, value);
  }

  async shouldRequirePinOnAppStart(): Promise<boolean> {
    return this.policyDecision();
  }

  async shouldRequirePinOnResume(): Promise<boolean> {
    return this.policyDecision();
  }

  async hasSessionExpired(): Promise<boolean> {
    try {
      const stored = await this.store.read(StoreKey.appPausedTime);
      if (stored === null) return true;
      const then = parseLocalDateTime(stored);
      if (then === null) return true;
      const wholeMinutes = Math.trunc((this.clock.nowMicros() - then) / MICROS_PER_MINUTE);
      return wholeMinutes >= 2;
    } catch {
      return true;
    }
  }

  getUserEmail(): Promise<string | null> {
    return this.store.read(StoreKey.email);
  }

  async isUserLoggedIn(): Promise<boolean> {
    const email = await this.getUserEmail();
    return email !== null && email !== '';
  }

  setBiometricEnabled(flag: boolean): Promise<void> {
    return this.store.write(StoreKey.biometricEnabled, flag ? 'true' : 'false');
  }

  async isBiometricEnabled(): Promise<boolean> {
    return (await this.store.read(StoreKey.biometricEnabled)) === 'true';
  }

  private async policyDecision(): Promise<boolean> {
    try {
      const setting = await this.getAutoLoginSetting();
      if (setting === 'free_login') return false;
      if (setting === '2_minutes') return await this.hasSessionExpired();
      return true;
    } catch {
      return true;
    }
  }
}
