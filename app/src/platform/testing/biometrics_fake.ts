import type { BiometricKind, Biometrics } from '../biometrics';

export type FakeBiometricResult = boolean | Error;

/**
 * Biometrics for tests. `available` drives the capability queries; `authenticate` answers from
 * `results` in order (an Error is thrown), then `defaultResult`. Like the device, it throws
 * NotAvailable when asked to authenticate while unavailable. Every reason asked for is recorded.
 */
export class FakeBiometrics implements Biometrics {
  available = true;
  kinds: BiometricKind[] = ['strong'];
  readonly results: FakeBiometricResult[] = [];
  defaultResult: FakeBiometricResult = true;
  readonly reasons: string[] = [];

  constructor(options: { available?: boolean; results?: FakeBiometricResult[]; defaultResult?: FakeBiometricResult } = {}) {
    if (options.available !== undefined) this.available = options.available;
    if (options.results) this.results.push(...options.results);
    if (options.defaultResult !== undefined) this.defaultResult = options.defaultResult;
  }

  /** Queues answers for the next checks. */
  answer(...results: FakeBiometricResult[]): void {
    this.results.push(...results);
  }

  async canCheckBiometrics(): Promise<boolean> {
    return this.available;
  }

  async isDeviceSupported(): Promise<boolean> {
    return this.available;
  }

  async getAvailableBiometrics(): Promise<BiometricKind[]> {
    return this.available ? [...this.kinds] : [];
  }

  async authenticate(options: { localizedReason: string }): Promise<boolean> {
    this.reasons.push(options.localizedReason);
    if (!this.available) {
      throw new Error('PlatformException(NotAvailable, No user-verifying platform authenticator on this device)');
    }
    const result = this.results.shift() ?? this.defaultResult;
    if (result instanceof Error) throw result;
    return result;
  }
}
