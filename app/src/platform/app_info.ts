/** Set at build time from package.json by the vite config. */
declare const __APP_VERSION__: string;

export interface AppInfo {
  versionName(): Promise<string>;
}

export class WebAppInfo implements AppInfo {
  async versionName(): Promise<string> {
    return __APP_VERSION__;
  }
}
