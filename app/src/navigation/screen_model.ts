import type { Clock, TimerHandle } from '../platform/clock';

/**
 * Base of every screen's model: state the view renders from (through useSyncExternalStore), a
 * `mounted` flag that `dispose()` clears, and timers that end with the screen.
 */
export abstract class ScreenModel<S extends object> {
  private current: S;
  private readonly listeners = new Set<() => void>();
  private readonly timers = new Set<TimerHandle>();
  mounted = true;

  protected constructor(
    initial: S,
    protected readonly clock: Clock,
  ) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): S => this.current;

  /** Called once when the screen is first shown. */
  start(): void {}

  dispose(): void {
    this.mounted = false;
    for (const t of this.timers) this.clock.clear(t);
    this.timers.clear();
    this.listeners.clear();
  }

  protected setState(patch: Partial<S>): void {
    if (!this.mounted) return;
    this.current = { ...this.current, ...patch };
    for (const listener of [...this.listeners]) listener();
  }

  /** A one-shot delay that is cancelled with the screen. */
  protected after(ms: number, callback: () => void): TimerHandle {
    const handle = this.clock.setTimeout(() => {
      this.timers.delete(handle);
      if (this.mounted) callback();
    }, ms);
    this.timers.add(handle);
    return handle;
  }

  /** A periodic timer that is cancelled with the screen. */
  protected every(ms: number, callback: () => void): TimerHandle {
    const handle = this.clock.setInterval(() => {
      if (this.mounted) callback();
    }, ms);
    this.timers.add(handle);
    return handle;
  }

  protected cancel(handle: TimerHandle | null | undefined): void {
    if (!handle) return;
    this.clock.clear(handle);
    this.timers.delete(handle);
  }

  /** Resolves after ms, or never when the screen goes first. */
  protected delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.after(ms, resolve));
  }
}
