import type { AppUpdates } from './app_updates';

/** The message the generated service worker answers by activating at once. */
export const SKIP_WAITING_MESSAGE = { type: 'SKIP_WAITING' } as const;
/** How long a new version fetched for "Update" may take to install before the app reloads anyway. */
export const INSTALL_WAIT_MS = 10_000;

/** The parts of a service worker and its registration used here (the browser's types fit). */
export interface WorkerLike {
  readonly state: string;
  postMessage(message: unknown): void;
  addEventListener(type: 'statechange', listener: () => void): void;
  removeEventListener(type: 'statechange', listener: () => void): void;
}

export interface RegistrationLike {
  readonly installing: WorkerLike | null;
  readonly waiting: WorkerLike | null;
  update(): Promise<unknown>;
}

export interface WorkerContainerLike {
  register(url: string, options: { scope: string }): Promise<RegistrationLike>;
  getRegistration(): Promise<RegistrationLike | undefined>;
  addEventListener(type: 'controllerchange', listener: () => void): void;
}

export interface UpdatesWindow {
  reload(): void;
  setTimeout(callback: () => void, ms: number): unknown;
}

function browserWindow(): UpdatesWindow | undefined {
  if (typeof window === 'undefined') return undefined;
  return { reload: () => window.location.reload(), setTimeout: (callback, ms) => window.setTimeout(callback, ms) };
}

function browserWorkers(): WorkerContainerLike | undefined {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return undefined;
  return navigator.serviceWorker as unknown as WorkerContainerLike;
}

/**
 * The service worker built with the app (sw.js at the root of its origin). A new version installs
 * beside the running one and waits: the running page keeps the code it started with, and the next
 * start is served by the new version. The update dialog can make it take over at once.
 */
export class WebAppUpdates implements AppUpdates {
  private registered = false;
  private takingOver = false;
  private reloaded = false;

  /** `workers` null: no service worker at all (the development server builds none). */
  constructor(
    private readonly workers: WorkerContainerLike | null | undefined = browserWorkers(),
    private readonly win: UpdatesWindow | undefined = browserWindow(),
    private readonly scriptUrl = '/sw.js',
  ) {}

  register(): void {
    if (this.registered || !this.workers) return;
    this.registered = true;
    const workers = this.workers;
    void (async () => {
      const existing = await workers.getRegistration();
      await workers.register(this.scriptUrl, { scope: '/' });
      // Registering again with the same script does not look for a new one: ask the server now, so
      // that a new release installs in the background and runs from the next start on.
      await existing?.update();
    })().catch(() => {
      // An app without its offline copy, or offline, still works; nothing is shown.
    });
  }

  async hasWaitingVersion(): Promise<boolean> {
    return (await this.registration())?.waiting != null;
  }

  async applyWaitingVersion(): Promise<void> {
    const waiting = (await this.registration())?.waiting;
    if (!waiting) return this.reload();
    this.takeOver(waiting);
  }

  async reloadFromNetwork(): Promise<void> {
    const registration = await this.registration();
    if (!registration) return this.reload();
    try {
      await registration.update();
    } catch {
      // The server could not be asked: the reload below still gets the newest page it can.
    }
    const waiting = registration.waiting ?? (registration.installing ? await this.installed(registration.installing) : null);
    if (waiting) this.takeOver(waiting);
    else this.reload();
  }

  runsInNativeWrapper(): boolean {
    return false;
  }

  private async registration(): Promise<RegistrationLike | undefined> {
    try {
      return await this.workers?.getRegistration();
    } catch {
      return undefined;
    }
  }

  /**
   * The page reloads once, when the new worker controls it, so that every file comes from one version.
   * A page that no worker controlled (the first visit) hears of no change of controller: it reloads
   * when the new worker is active.
   */
  private takeOver(waiting: WorkerLike): void {
    if (this.takingOver) return;
    this.takingOver = true;
    this.workers?.addEventListener('controllerchange', () => this.reload());
    waiting.addEventListener('statechange', () => {
      if (waiting.state === 'activated') this.reload();
    });
    waiting.postMessage(SKIP_WAITING_MESSAGE);
  }

  private reload(): void {
    if (this.reloaded) return;
    this.reloaded = true;
    this.win?.reload();
  }

  /** The worker once it has installed and waits, or null when it failed or took too long. */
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
