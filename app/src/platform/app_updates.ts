/**
 * The app's own code and its new versions. On the web an offline copy of the app is kept by a service
 * worker; a new version is fetched in the background and waits until the app next starts, or until the
 * user asks for it from the update dialog.
 */
export interface AppUpdates {
  /** Keeps the offline copy of the app and watches for new versions. Called once the first screen is shown. */
  register(): void;
  /** A newer version has been fetched and waits to take over. */
  hasWaitingVersion(): Promise<boolean>;
  /** Lets the waiting version take over, then reloads the app once it serves the page. */
  applyWaitingVersion(): Promise<void>;
  /** Asks the server for the newest version of the app and starts it; reloads when there is none. */
  reloadFromNetwork(): Promise<void>;
  /** The app runs inside a native wrapper installed from a store, whose listing can update it. */
  runsInNativeWrapper(): boolean;
}
