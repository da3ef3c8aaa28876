import type { EntryOptions, Navigator } from './navigator';
import type { MessageBarHost, MessageBarSpec } from './message_bar';
import type { OverlayId, OverlayPropsOf, OverlayResultOf, RouteName, ScreenId } from './registry';

export interface OverlayHandle<R> {
  /** Resolves with the overlay's result when it is closed, however that happens. */
  closed: Promise<R | undefined>;
  close(result?: R): void;
}

/**
 * Navigation as a screen sees it. Named routes are opened by name and keep it; the other screens are
 * opened by id and have no route name. "Current route" is the screen's own.
 */
export interface NavigatorPort {
  pushNamed(name: RouteName): Promise<unknown>;
  push(id: ScreenId, args?: object): Promise<unknown>;
  /** Replaces the top entry with a new page. */
  pushReplacementNamed(name: RouteName): void;
  pushReplacement(id: ScreenId, args?: object): void;
  /** Replaces the whole stack with a new page. */
  pushNamedAndRemoveAll(name: RouteName): void;
  pushAndRemoveAll(id: ScreenId, args?: object): void;
  pop(result?: unknown): void;
  canPop(): boolean;
  currentRouteName(): string | null;
  /** The screen's own entry is still in the stack (it may be covered). */
  isActive(): boolean;
}

/** Everything a screen model may do to what the user sees. */
export interface Ui {
  navigator: NavigatorPort;
  showDialog<K extends OverlayId>(id: K, props: OverlayPropsOf<K>, options?: EntryOptions): OverlayHandle<OverlayResultOf<K>>;
  showBottomSheet<K extends OverlayId>(id: K, props: OverlayPropsOf<K>, options?: EntryOptions): OverlayHandle<OverlayResultOf<K>>;
  /**
   * Shows a transient bar that belongs to this screen. A screen that has just handed over to another
   * (replaced itself, or the whole stack) gives the bar to the screen now on top.
   */
  showMessageBar(bar: MessageBarSpec): void;
  /** Closes the bar this screen showed, if it is still up (a step of the screen ends). */
  hideMessageBar(): void;
}

/** The Ui of one stack entry, bound to the app's navigator and message bars. */
export function createUi(navigator: Navigator, messages: MessageBarHost, ownerId: () => number | null): Ui {
  const overlay = <K extends OverlayId>(kind: 'dialog' | 'sheet', id: K, props: OverlayPropsOf<K>, options: EntryOptions = {}): OverlayHandle<OverlayResultOf<K>> => {
    let entryId = -1;
    const close = (result?: OverlayResultOf<K>) => navigator.remove(entryId, result);
    const entry = navigator.push({
      kind,
      component: navigator.overlayComponent(id),
      props: { ...(props as object), close } as Record<string, unknown>,
      options: { barrierDismissible: true, ...options },
    });
    entryId = entry.id;
    return { closed: entry.closed as Promise<OverlayResultOf<K> | undefined>, close };
  };
  return {
    navigator: {
      pushNamed: (name) => navigator.push(navigator.screenSpec(name)).closed,
      push: (id, args) => navigator.push(navigator.screenSpec(id, args)).closed,
      pushReplacementNamed: (name) => void navigator.replaceTop(navigator.screenSpec(name)),
      pushReplacement: (id, args) => void navigator.replaceTop(navigator.screenSpec(id, args)),
      pushNamedAndRemoveAll: (name) => void navigator.replaceAll(navigator.screenSpec(name)),
      pushAndRemoveAll: (id, args) => void navigator.replaceAll(navigator.screenSpec(id, args)),
      pop: (result) => navigator.pop(result),
      canPop: () => navigator.canPop(),
      currentRouteName: () => {
        const id = ownerId();
        return id === null ? null : navigator.nameOf(id);
      },
      isActive: () => ownerId() !== null,
    },
    showDialog: (id, props, options) => overlay('dialog', id, props, options),
    showBottomSheet: (id, props, options) => overlay('sheet', id, props, options),
    showMessageBar: (bar) => messages.show(bar, bar.outlivesScreen ? null : (ownerId() ?? navigator.top()?.id ?? null)),
    hideMessageBar: () => {
      const id = ownerId();
      if (id !== null) messages.hideOwnedBy(id);
    },
  };
}
