import type { AppInfo } from '../platform/app_info';
import type { AuthHttp } from './auth_http';
import { fetchLatestVersion } from './api/version_api';

export class UpdateInfo {
  constructor(
    readonly current: string,
    readonly latest: string,
    readonly updateAvailable: boolean,
    readonly platform: string,
  ) {}

  toString(): string {
    return `UpdateInfo(current: ${this.current}, latest: ${this.latest}, updateAvailable: ${this.updateAvailable}, platform: ${this.platform})`;
  }
}

/** Asks the backend which version of the app is the latest. */
export class VersionService {
  constructor(
    private readonly http: AuthHttp,
    private readonly appInfo: AppInfo,
  ) {}

  private ahead: Promise<UpdateInfo> | null = null;

  /**
   * Starts the check now for the next `checkForUpdate` to take: the app asks before it has drawn its
   * splash, so that the round trip runs beside that drawing instead of after it.
   */
  checkAhead(): void {
    this.ahead ??= this.fetchUpdateInfo();
  }

  /** Never fails: any problem reads as "no update" with both versions 1.0.0. */
  checkForUpdate(): Promise<UpdateInfo> {
    const ahead = this.ahead;
    this.ahead = null;
    return ahead ?? this.fetchUpdateInfo();
  }

  private async fetchUpdateInfo(): Promise<UpdateInfo> {
    try {
      const current = await this.appInfo.versionName();
      const answer = await fetchLatestVersion(this.http, 'android');
      if (answer.kind === 'status') throw new Error('Failed to fetch version info');
      const latest = answer.reply;
      return new UpdateInfo(current, latest, VersionService.isUpdateRequired(current, latest), 'android');
    } catch {
      return new UpdateInfo('1.0.0', '1.0.0', false, 'android');
    }
  }

  /** True when latest is a higher version than current, comparing the numbers between the dots. */
  static isUpdateRequired(current: string, latest: string): boolean {
    try {
      const a = versionNumbers(current);
      const b = versionNumbers(latest);
      const length = Math.max(a.length, b.length);
      for (let i = 0; i < length; i++) {
        const x = a[i] ?? 0;
        const y = b[i] ?? 0;
        if (x !== y) return y > x;
      }
      return false;
    } catch {
      return false;
    }
  }

  isUpdateRequired(current: string, latest: string): boolean {
    return VersionService.isUpdateRequired(current, latest);
  }
}

function versionNumbers(text: string): number[] {
  return text
    .replace(/[^0-9.]/g, '')
    .split('.')
    .map(readWholeNumber);
}

/** A decimal whole number, or 0 for an empty or unreadable piece. */
export function readWholeNumber(piece: string): number {
  if (!/^[+-]?\d+$/.test(piece)) return 0;
  const n = Number(piece);
  return Number.isSafeInteger(n) ? n : 0;
}
