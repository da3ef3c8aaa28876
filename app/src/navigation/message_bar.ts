export type MessageBarTone = 'error' | 'success' | 'brand' | 'neutral';

export interface MessageBarSpec {
  text: string;
  tone: MessageBarTone;
  /** How long it stays; 4 seconds when not given. */
  durationMs?: number;
  /** Floats above the bottom edge with margins instead of spanning it. */
  floating?: boolean;
  /** A check mark before the text. */
  icon?: 'check';
  /**
   * Stays for its whole duration even when its screen goes: a notice about leaving, such as a forced
   * logout, shown just before the stack is replaced.
   */
  outlivesScreen?: boolean;
}

export interface ShownMessageBar extends MessageBarSpec {
  id: number;
  /** The stack entry whose screen showed the bar; the bar goes when that entry goes or is covered. */
  ownerId: number | null;
}

/** What the bars need to know of the navigator's stack. */
export interface EntryStack {
  subscribe(listener: () => void): () => void;
  getSnapshot(): ReadonlyArray<{ readonly id: number }>;
}

/**
 * Transient message bars: one at a time, a new one replaces the one shown. A bar belongs to the screen
 * that showed it: it closes when that screen's entry is closed or replaced, and when anything (a page,
 * a dialog, a sheet) opens above it, so that it never covers the next step's dialog.
 */
export class MessageBarHost {
  private current: ShownMessageBar | null = null;
  /** The top entry's id when the current bar was shown. */
  private topWhenShown: number | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<() => void>();
  private nextId = 1;
  private stack: EntryStack | null = null;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): ShownMessageBar | null => this.current;

  /** Keeps the bars in step with the stack from now on. */
  follow(stack: EntryStack): () => void {
    this.stack = stack;
    return stack.subscribe(() => this.onStackChanged());
  }

  show(spec: MessageBarSpec, ownerId: number | null = null): void {
    clearTimeout(this.timer);
    const bar = { ...spec, id: this.nextId++, ownerId };
    this.current = bar;
    this.topWhenShown = this.topId();
    this.timer = setTimeout(() => this.hide(bar.id), spec.durationMs ?? 4000);
    this.notify();
  }

  hide(id?: number): void {
    if (!this.current || (id !== undefined && this.current.id !== id)) return;
    clearTimeout(this.timer);
    this.current = null;
    this.notify();
  }

  /** Hides the bar shown by the given entry, if it is the one on screen. */
  hideOwnedBy(ownerId: number): void {
    if (this.current?.ownerId === ownerId) this.hide();
  }

  private onStackChanged(): void {
    const bar = this.current;
    if (!bar || bar.ownerId === null || !this.stack) return;
    const entries = this.stack.getSnapshot();
    const ownerGone = !entries.some((e) => e.id === bar.ownerId);
    const covered = this.topId() !== this.topWhenShown;
    if (ownerGone || covered) this.hide();
  }

  private topId(): number | null {
    const entries = this.stack?.getSnapshot() ?? [];
    return entries.length > 0 ? entries[entries.length - 1].id : null;
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
