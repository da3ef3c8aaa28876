import type { AppUpdates } from '../app_updates';

/**
 * App updates for tests: `waiting` says whether a new version waits, `nativeWrapper` whether the app
 * runs in a store app. Every call is recorded in `calls`, by name.
 */
export class FakeAppUpdates implements AppUpdates {
  waiting = false;
  nativeWrapper = false;
  failure: Error | null = null;
  readonly calls: Array<'register' | 'applyWaitingVersion' | 'reloadFromNetwork'> = [];

  register(): void {
    this.calls.push('register');
  }

  async hasWaitingVersion(): Promise<boolean> {
    if (this.failure) throw this.failure;
    return this.waiting;
  }

  async applyWaitingVersion(): Promise<void> {
    this.calls.push('applyWaitingVersion');
    if (this.failure) throw this.failure;
  }

  async reloadFromNetwork(): Promise<void> {
    this.calls.push('reloadFromNetwork');
    if (this.failure) throw this.failure;
  }

  runsInNativeWrapper(): boolean {
    return this.nativeWrapper;
  }
}
