export type TimerHandle = { readonly id: number };

/** Time and timers, so that models can be driven by a fake clock in tests. */
export interface Clock {
  /** Now, in microseconds since the epoch. */
  nowMicros(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clear(handle: TimerHandle | null | undefined): void;
}

export class SystemClock implements Clock {
  private readonly handles = new Map<number, { kind: 'timeout' | 'interval'; native: ReturnType<typeof setTimeout> }>();
  private nextId = 1;

  nowMicros(): number {
    return Date.now() * 1000;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    const native = setTimeout(() => {
      this.handles.delete(id);
      callback();
    }, ms);
    this.handles.set(id, { kind: 'timeout', native });
    return { id };
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    this.handles.set(id, { kind: 'interval', native: setInterval(callback, ms) });
    return { id };
  }

  clear(handle: TimerHandle | null | undefined): void {
    if (!handle) return;
    const entry = this.handles.get(handle.id);
    if (!entry) return;
    if (entry.kind === 'timeout') clearTimeout(entry.native);
    else clearInterval(entry.native);
    this.handles.delete(handle.id);
  }
}
