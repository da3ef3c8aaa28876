import { describe, expect, it } from 'vitest';
import { INSTALL_WAIT_MS, WebAppUpdates, type ServiceWorkersLike, type WorkerLike } from './web_app_updates';

class Worker implements WorkerLike {
  /** How often Workbox sent this worker the message that makes it stop waiting. */
  skipWaitingAsks = 0;
  private readonly listeners = new Set<() => void>();
  constructor(public state: string) {}
  addEventListener(_type: 'statechange', listener: () => void): void {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'statechange', listener: () => void): void {
    this.listeners.delete(listener);
  }
  moveTo(state: string): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener();
  }
}

interface Registration {
  readonly workers: Worker[];
  readonly installing: Worker | null;
  readonly waiting: Worker | null;
}

/**
 * A registration, Workbox and the page: what they would do, driven by the test. The registration's
 * installing and waiting workers are those of its workers in that state. Workbox's register() waits
 * for the window's `load` unless told to register at once, and this page is still loading.
 */
function browser(options: { registration?: boolean; waiting?: Worker; onUpdate?: (registration: Registration) => void } = {}) {
  const events = { reloads: 0, registered: [] as string[], timers: [] as Array<() => void>, timerMs: [] as number[] };
  const controllingListeners: Array<() => void> = [];
  const workers = options.waiting ? [options.waiting] : [];
  const registration: Registration = {
    workers,
    get installing() {
      return workers.find((worker) => worker.state === 'installing') ?? null;
    },
    get waiting() {
      return workers.find((worker) => worker.state === 'installed') ?? null;
    },
  };
  let registered = options.registration !== false;
  const windowLoaded = new Promise<void>(() => undefined);
  const serviceWorkers: ServiceWorkersLike = {
    getRegistration: async () => (registered ? registration : undefined),
    workbox: async (url) => ({
      register: async ({ immediate }) => {
        if (!immediate) await windowLoaded;
        events.registered.push(url);
        registered = true;
        return registration;
      },
      update: async () => options.onUpdate?.(registration),
      messageSkipWaiting: () => {
        if (registration.waiting) registration.waiting.skipWaitingAsks++;
      },
      addEventListener: (_type, listener) => void controllingListeners.push(listener),
    }),
  };
  const win = { reload: () => void events.reloads++, setTimeout: (callback: () => void, ms: number) => void (events.timers.push(callback), events.timerMs.push(ms)) };
  const newWorkerControls = () => controllingListeners.forEach((listener) => listener());
  return { updates: new WebAppUpdates(serviceWorkers, win), events, registration, newWorkerControls };
}

/** Lets every pending promise step run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('WebAppUpdates', () => {
  it('registers the worker once, at the root, and asks the server for a newer one', async () => {
    let checks = 0;
    const { updates, events } = browser({ onUpdate: () => void checks++ });
    updates.register();
    updates.register();
    await settle();
    expect(events.registered).toEqual(['/sw.js']);
    expect(checks).toBe(1);
  });

  it('does not ask for a newer worker on the first visit, which has just fetched it', async () => {
    let checks = 0;
    const { updates, events } = browser({ registration: false, onUpdate: () => void checks++ });
    updates.register();
    await settle();
    expect(events.registered).toEqual(['/sw.js']);
    expect(checks).toBe(0);
  });

  it('tells whether a version waits', async () => {
    expect(await browser({ waiting: new Worker('installed') }).updates.hasWaitingVersion()).toBe(true);
    expect(await browser().updates.hasWaitingVersion()).toBe(false);
    expect(await browser({ registration: false }).updates.hasWaitingVersion()).toBe(false);
  });

  it('lets the waiting version take over and reloads once it controls the page, not before', async () => {
    const waiting = new Worker('installed');
    const { updates, events, newWorkerControls } = browser({ waiting });
    await updates.applyWaitingVersion();
    expect(waiting.skipWaitingAsks).toBe(1);
    expect(events.reloads).toBe(0);
    newWorkerControls();
    newWorkerControls();
    expect(events.reloads).toBe(1);
  });

  it('reloads a page that no worker controlled once the waiting version is active', async () => {
    const waiting = new Worker('installed');
    const { updates, events } = browser({ waiting });
    await updates.applyWaitingVersion();
    waiting.moveTo('activating');
    expect(events.reloads).toBe(0);
    waiting.moveTo('activated');
    expect(events.reloads).toBe(1);
  });

  it('reloads once when the new worker both takes control and becomes active', async () => {
    const waiting = new Worker('installed');
    const { updates, events, newWorkerControls } = browser({ waiting });
    await updates.applyWaitingVersion();
    newWorkerControls();
    waiting.moveTo('activated');
    expect(events.reloads).toBe(1);
  });

  it('asks for skipping the wait once however often the button is tapped', async () => {
    const waiting = new Worker('installed');
    const { updates } = browser({ waiting });
    await updates.applyWaitingVersion();
    await updates.applyWaitingVersion();
    expect(waiting.skipWaitingAsks).toBe(1);
  });

  it('reloads from the network when nothing waits and the server has nothing newer', async () => {
    const { updates, events } = browser();
    await updates.reloadFromNetwork();
    expect(events.reloads).toBe(1);
  });

  it('reloads without a service worker at all', async () => {
    const { updates, events } = browser({ registration: false });
    await updates.reloadFromNetwork();
    expect(events.reloads).toBe(1);
    expect(events.registered, 'registering is left to register()').toEqual([]);
  });

  it('starts a version that the server had and that installs while the button waits', async () => {
    const fresh = new Worker('installing');
    const { updates, events, newWorkerControls } = browser({ onUpdate: (registration) => void registration.workers.push(fresh) });
    const done = updates.reloadFromNetwork();
    await settle();
    expect(fresh.skipWaitingAsks).toBe(0);
    fresh.moveTo('installed');
    await done;
    expect(fresh.skipWaitingAsks).toBe(1);
    expect(events.reloads).toBe(0);
    newWorkerControls();
    expect(events.reloads).toBe(1);
  });

  it.each([
    ['fails to install', (worker: Worker) => worker.moveTo('redundant')],
    ['takes too long', (_worker: Worker, timers: Array<() => void>) => timers.forEach((fire) => fire())],
  ])('reloads anyway when the new version %s', async (_case, outcome) => {
    const fresh = new Worker('installing');
    const { updates, events } = browser({ onUpdate: (registration) => void registration.workers.push(fresh) });
    const done = updates.reloadFromNetwork();
    await settle();
    expect(events.timerMs).toEqual([INSTALL_WAIT_MS]);
    expect(events.reloads).toBe(0);
    outcome(fresh, events.timers);
    await done;
    expect(fresh.skipWaitingAsks).toBe(0);
    expect(events.reloads).toBe(1);
  });
});
