export type MessageBarTone = 'error' | 'success' | 'brand' | 'neutral';

export interface MessageBarSpec {
  text: string;
  tone: MessageBarTone;
  /** How long it stays; 4 seconds when not given. */
  durationMs?: number;
  /** Floats above the bottom edge with margins instead of spanning it. */
  floating?: boolean;
}

export interface ShownMessageBar extends MessageBarSpec {
  id: number;
}

/** Transient message bars: one at a time, a new one replaces the one shown. */
export class MessageBarHost {
  private current: ShownMessageBar | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): ShownMessageBar | null => this.current;

  show(spec: MessageBarSpec): void {
    clearTimeout(this.timer);
    const bar = { ...spec, id: this.nextId++ };
    this.current = bar;
    this.timer = setTimeout(() => this.hide(bar.id), spec.durationMs ?? 4000);
    this.notify();
  }

  hide(id?: number): void {
    if (!this.current || (id !== undefined && this.current.id !== id)) return;
    this.current = null;
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
