import type { Clock } from '../platform/clock';
import type { LocalStore } from '../platform/local_store';
import { formatLocalDateTime, parseLocalDateTime } from '../utils/local_date_time';

export type AutoLoginSetting = 'free_login' | '2_minutes' | 'always_pin';

const MICROS_PER_MINUTE = 60_000_000;

/**
 * Decides whether the app must ask for the PIN. It holds nothing in memory: the moment of the last
 * pause or unlock, the lock policy and the fingerprint switch all live in the local store.
 */
export class SessionService {
  private static shared: SessionService | null = null;
  private static factory: (() => SessionService) | null = null;

  /** Sets how the process-wide instance is built on first use. */
  static configure(factory: () => SessionService): void {
    SessionService.factory = factory;
    SessionService.shared = null;
  }

  static get instance(): SessionService {
    if (!SessionService.shared) {
      if (!SessionService.factory) throw new Error('SessionService is not configured');
      SessionService.shared = SessionService.factory();
    }
    return SessionService.shared;
  }

  constructor(
    private readonly store: LocalStore,
    private readonly clock: Clock,
  ) {}

  async recordAppPause(): Promise<void> {
    try {
      await this.store.write('appPausedTime', formatLocalDateTime(this.clock.nowMicros()));
    } catch {
      // A lost pause time only means the PIN is asked sooner.
    }
  }

  recordSuccessfulAuth(): Promise<void> {
    return this.recordAppPause();
  }

  async getAutoLoginSetting(): Promise<string> {
    return (await this.store.read('autoLoginSetting')) ?? '2_minutes';
  }

  setAutoLoginSetting(value: string): Promise<void> {
    return this.store.write('autoLoginSetting', value);
  }

  async shouldRequirePinOnAppStart(): Promise<boolean> {
    return this.policyDecision();
  }

  async shouldRequirePinOnResume(): Promise<boolean> {
    return this.policyDecision();
  }

  async hasSessionExpired(): Promise<boolean> {
    try {
      const stored = await this.store.read('appPausedTime');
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
    return this.store.read('email');
  }

  async isUserLoggedIn(): Promise<boolean> {
    const email = await this.getUserEmail();
    return email !== null && email !== '';
  }

  setBiometricEnabled(flag: boolean): Promise<void> {
    return this.store.write('biometricEnabled', flag ? 'true' : 'false');
  }

  async isBiometricEnabled(): Promise<boolean> {
    return (await this.store.read('biometricEnabled')) === 'true';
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
