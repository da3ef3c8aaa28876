import type { AppInfo } from '../app_info';

/** App info for tests: answers `version`, or throws `failure` when set. */
export class FakeAppInfo implements AppInfo {
  version: string;
  failure: Error | null = null;
  calls = 0;

  constructor(version = '1.0.0') {
    this.version = version;
  }

  async versionName(): Promise<string> {
    this.calls++;
    if (this.failure) throw this.failure;
    return this.version;
  }
}
