import type { ComponentType } from 'react';
import { isRouteName, type OverlayId, type OverlayTable, type ScreenKey, type ScreenTable } from './registry';

export type EntryKind = 'page' | 'dialog' | 'sheet';

export interface EntryOptions {
  /** Tapping the darkened area around a dialog or sheet closes it. */
  barrierDismissible?: boolean;
  /** Asked when the system back key would close this entry; false refuses. */
  canPop?: () => boolean;
  /** Opacity of the barrier behind a dialog or sheet, 0 to 1. */
  barrierOpacity?: number;
}

export interface NavEntry {
  readonly id: number;
  readonly kind: EntryKind;
  readonly name: string | null;
  // The navigator renders any component with the props it was given.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  readonly component: ComponentType<any>;
  readonly props: Record<string, unknown>;
  readonly options: EntryOptions;
  readonly closed: Promise<unknown>;
}

interface LiveEntry extends NavEntry {
  settle: (result: unknown) => void;
}

export interface EntrySpec {
  kind: EntryKind;
  name?: string | null;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  component: ComponentType<any>;
  props?: Record<string, unknown>;
  options?: EntryOptions;
}

/**
 * One stack of pages, dialogs and bottom sheets, as on Android. It knows nothing of rendering: the
 * view subscribes to it, and the back key handler calls `back()`.
 */
export class Navigator {
  private entries: LiveEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;
  /** Lists, menus and pickers open on an entry, newest last: each takes one back press before the entry does. */
  private backInterceptors: Array<{ entryId: number; close: () => void }> = [];
  /** Called when the last page is popped: the app is left. */
  onExit: () => void = () => undefined;

  constructor(
    private readonly screens: ScreenTable,
    private readonly overlays: OverlayTable,
  ) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly NavEntry[] => this.entries;

  /** A page for a named route (the entry keeps the name) or a screen id (the entry has no name). */
  screenSpec(key: ScreenKey, args?: object): EntrySpec {
    if (!Object.hasOwn(this.screens, key)) throw new Error(`Unknown route ${key}`);
    return { kind: 'page', name: isRouteName(key) ? key : null, component: this.screens[key], props: { ...(args ?? {}) } };
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  overlayComponent(id: OverlayId): ComponentType<any> {
    if (!Object.hasOwn(this.overlays, id)) throw new Error(`Unknown overlay ${id}`);
    return this.overlays[id];
  }

  push(spec: EntrySpec): NavEntry {
    const entry = this.create(spec);
    this.commit([...this.entries, entry]);
    return entry;
  }

  /** Replaces the top entry with a new one; the old entry's result is undefined. */
  replaceTop(spec: EntrySpec): NavEntry {
    const entry = this.create(spec);
    const old = this.entries[this.entries.length - 1];
    this.commit([...this.entries.slice(0, -1), entry]);
    old?.settle(undefined);
    return entry;
  }

  /** Replaces the whole stack with one new entry. */
  replaceAll(spec: EntrySpec): NavEntry {
    const entry = this.create(spec);
    const old = this.entries;
    this.commit([entry]);
    for (const e of old.reverse()) e.settle(undefined);
    return entry;
  }

  /** Removes the top entry; popping the last page leaves the app instead of showing nothing. */
  pop(result?: unknown): void {
    const top = this.entries[this.entries.length - 1];
    if (!top) return;
    if (this.entries.length === 1) {
      this.onExit();
      return;
    }
    this.remove(top.id, result);
  }

  /** Removes one entry wherever it is in the stack (an overlay closing itself). */
  remove(id: number, result?: unknown): void {
    const entry = this.entries.find((e) => e.id === id);
    if (!entry) return;
    if (this.entries.length === 1) {
      this.onExit();
      return;
    }
    this.commit(this.entries.filter((e) => e !== entry));
    entry.settle(result);
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  /**
   * The system back key: closes the newest list or menu open on the top entry, else the top entry
   * itself unless it refuses.
   */
  back(): void {
    const top = this.entries[this.entries.length - 1];
    if (!top) return;
    const interceptor = this.backInterceptors.findLast((i) => i.entryId === top.id);
    if (interceptor) {
      this.backInterceptors = this.backInterceptors.filter((i) => i !== interceptor);
      interceptor.close();
      return;
    }
    if (top.options.canPop && !top.options.canPop()) return;
    this.pop();
  }

  /**
   * Something a component opened over its entry (a list, a menu, a picker) takes the next back press
   * while that entry is on top, before the entry itself; the press calls `close` once and uses the
   * interceptor up. The returned function withdraws it (the component closed it another way).
   */
  interceptBack(entryId: number, close: () => void): () => void {
    const interceptor = { entryId, close };
    this.backInterceptors = [...this.backInterceptors, interceptor];
    return () => {
      this.backInterceptors = this.backInterceptors.filter((i) => i !== interceptor);
    };
  }

  top(): NavEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  contains(id: number): boolean {
    return this.entries.some((e) => e.id === id);
  }

  nameOf(id: number): string | null {
    return this.entries.find((e) => e.id === id)?.name ?? null;
  }

  private create(spec: EntrySpec): LiveEntry {
    let settle!: (result: unknown) => void;
    const closed = new Promise<unknown>((resolve) => {
      settle = resolve;
    });
    return {
      id: this.nextId++,
      kind: spec.kind,
      name: spec.name ?? null,
      component: spec.component,
      props: spec.props ?? {},
      options: spec.options ?? {},
      closed,
      settle,
    };
  }

  private commit(next: LiveEntry[]): void {
    this.entries = next;
    for (const listener of [...this.listeners]) listener();
  }
}
