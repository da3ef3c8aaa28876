import type { AppUpdates } from './app_updates';

/** How long a new version fetched for "Update" may take to install before the app reloads anyway. */
export const INSTALL_WAIT_MS = 10_000;

/** The parts of a service worker and its registration used here (the browser's types fit). */
export interface WorkerLike {
  readonly state: string;
  addEventListener(type: 'statechange', listener: () => void): void;
  removeEventListener(type: 'statechange', listener: () => void): void;
}

export interface RegistrationLike {
  readonly installing: WorkerLike | null;
  readonly waiting: WorkerLike | null;
}

/** The part of workbox-window's `Workbox` used here. */
export interface WorkboxLike {
  /** Registers the script; without `immediate` it would first wait for the window's `load`. */
  register(options: { immediate: boolean }): Promise<RegistrationLike | undefined>;
  /** Asks the server whether the script changed. */
  update(): Promise<void>;
  /** Sends the generated worker's SKIP_WAITING message to the worker that waits, if one does. */
  messageSkipWaiting(): void;
  /** `controlling`: a worker took control of the page (any change of controller after `register`). */
  addEventListener(type: 'controlling', listener: () => void): void;
}

export interface ServiceWorkersLike {
  /** The registration an earlier start left, if any; registers nothing. */
  getRegistration(): Promise<unknown>;
  /** A `Workbox` for the script, at the root of the origin. */
  workbox(scriptUrl: string): Promise<WorkboxLike>;
}

export interface UpdatesWindow {
  reload(): void;
  setTimeout(callback: () => void, ms: number): unknown;
}

function browserWindow(): UpdatesWindow | undefined {
  if (typeof window === 'undefined') return undefined;
  return { reload: () => window.location.reload(), setTimeout: (callback, ms) => window.setTimeout(callback, ms) };
}

function browserServiceWorkers(): ServiceWorkersLike | undefined {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return undefined;
  return {
    getRegistration: () => navigator.serviceWorker.getRegistration(),
    // Loaded only when the worker is registered (after the first screen), not with the start.
    workbox: async (scriptUrl) => new (await import('workbox-window')).Workbox(scriptUrl, { scope: '/' }),
  };
}

interface Registered {
  workbox: WorkboxLike;
  registration: RegistrationLike;
}

/**
 * The service worker built with the app (sw.js at the root of its origin), registered through Workbox.
 * A new version installs beside the running one and waits: the running page keeps the code it started
 * with, and the next start is served by the new version. The update dialog can make it take over at once.
 */
export class WebAppUpdates implements AppUpdates {
  private checkedForNewer = false;
  private registered?: Promise<Registered>;
  private takingOver = false;
  private reloaded = false;

  /** `workers` null: no service worker at all (the development server builds none). */
  constructor(
    private readonly workers: ServiceWorkersLike | null | undefined = browserServiceWorkers(),
    private readonly win: UpdatesWindow | undefined = browserWindow(),
    private readonly scriptUrl = '/sw.js',
  ) {}

  register(): void {
    if (this.checkedForNewer || !this.workers) return;
    this.checkedForNewer = true;
    const workers = this.workers;
    void (async () => {
      // Workbox tells whether a worker controlled the page, not whether one was registered before.
      const existed = this.registered !== undefined || (await workers.getRegistration()) !== undefined;
      const { workbox } = await this.registerWorkbox(workers);
      // Registering again with the same script does not look for a new one: ask the server now, so
      // that a new release installs in the background and runs from the next start on.
      if (existed) await workbox.update();
    })().catch(() => {
      // An app without its offline copy, or offline, still works; nothing is shown.
    });
  }

  async hasWaitingVersion(): Promise<boolean> {
    return (await this.current())?.registration.waiting != null;
  }

  async applyWaitingVersion(): Promise<void> {
    const current = await this.current();
    const waiting = current?.registration.waiting;
    if (!current || !waiting) return this.reload();
    this.takeOver(current.workbox, waiting);
  }

  async reloadFromNetwork(): Promise<void> {
    const current = await this.current();
    if (!current) return this.reload();
    const { workbox, registration } = current;
    try {
      await workbox.update();
    } catch {
      // The server could not be asked: the reload below still gets the newest page it can.
    }
    const waiting = registration.waiting ?? (registration.installing ? await this.installed(registration.installing) : null);
    if (waiting) this.takeOver(workbox, waiting);
    else this.reload();
  }

  runsInNativeWrapper(): boolean {
    return false;
  }

  /**
   * One Workbox for the page, registered at once rather than after the window's `load`: register()
   * already runs when it should. The registration it returns is the browser's live one.
   */
  private registerWorkbox(workers: ServiceWorkersLike): Promise<Registered> {
    this.registered ??= (async () => {
      const workbox = await workers.workbox(this.scriptUrl);
      const registration = await workbox.register({ immediate: true });
      if (!registration) throw new Error('The service worker was not registered');
      return { workbox, registration };
    })();
    return this.registered;
  }

  /**
   * The registration to update through, or undefined when there is none: one that an earlier start
   * left is taken up even before register() runs (registering its script again fetches nothing), but
   * none is made here.
   */
  private async current(): Promise<Registered | undefined> {
    const workers = this.workers;
    if (!workers) return undefined;
    try {
      if (!this.registered && (await workers.getRegistration()) === undefined) return undefined;
      return await this.registerWorkbox(workers);
    } catch {
      return undefined;
    }
  }

  /**
   * The page reloads once, when the new worker controls it, so that every file comes from one version.
   * A page that no worker controlled (the first visit) hears of no change of controller: it reloads
   * when the new worker is active. That is watched on the worker itself, since Workbox's `activated`
   * comes only for a worker it saw install, not for one that already waited when it registered.
   */
  private takeOver(workbox: WorkboxLike, waiting: WorkerLike): void {
    if (this.takingOver) return;
    this.takingOver = true;
    workbox.addEventListener('controlling', () => this.reload());
    waiting.addEventListener('statechange', () => {
      if (waiting.state === 'activated') this.reload();
    });
    workbox.messageSkipWaiting();
  }

  private reload(): void {
    if (this.reloaded) return;
    this.reloaded = true;
    this.win?.reload();
  }

  /**
   * The worker once it has installed and waits, or null when it failed or took too long. Read from the
   * worker itself: Workbox follows only a worker it saw start installing after it registered, and
   * stops looking once it takes one for another tab's (the second, or any found a minute later).
   */
  private installed(worker: WorkerLike): Promise<WorkerLike | null> {
    return new Promise((resolve) => {
      const settle = (result: WorkerLike | null) => {
        worker.removeEventListener('statechange', onChange);
        resolve(result);
      };
      const onChange = () => {
        if (worker.state === 'installed') settle(worker);
        else if (worker.state === 'redundant' || worker.state === 'activated') settle(null);
      };
      worker.addEventListener('statechange', onChange);
      this.win?.setTimeout(() => settle(null), INSTALL_WAIT_MS);
      onChange();
    });
  }
}
