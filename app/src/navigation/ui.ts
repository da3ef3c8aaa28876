import type { ComponentType } from 'react';
import type { EntryOptions, EntrySpec, Navigator, OverlayProps } from './navigator';
import type { MessageBarHost, MessageBarSpec } from './message_bar';

export interface OverlayHandle<R> {
  /** Resolves with the overlay's result when it is closed, however that happens. */
  closed: Promise<R | undefined>;
  close(result?: R): void;
}

/** Navigation as a screen sees it; "current route" is the screen's own. */
export interface NavigatorPort {
  push<P extends object>(component: ComponentType<P>, props?: P): Promise<unknown>;
  pushNamed(name: string): Promise<unknown>;
  /** Replaces the top entry with a new page. */
  pushReplacement<P extends object>(component: ComponentType<P>, props?: P): void;
  pushReplacementNamed(name: string): void;
  /** Replaces the whole stack with a new page. */
  pushAndRemoveAll<P extends object>(component: ComponentType<P>, props?: P): void;
  pushNamedAndRemoveAll(name: string): void;
  pop(result?: unknown): void;
  canPop(): boolean;
  currentRouteName(): string | null;
  /** The screen's own entry is still in the stack (it may be covered). */
  isActive(): boolean;
}

type OverlayComponent<P, R> = ComponentType<P & OverlayProps<R>>;

/** Everything a screen model may do to what the user sees. */
export interface Ui {
  navigator: NavigatorPort;
  showDialog<P extends object, R = unknown>(component: OverlayComponent<P, R>, props: P, options?: EntryOptions): OverlayHandle<R>;
  showBottomSheet<P extends object, R = unknown>(component: OverlayComponent<P, R>, props: P, options?: EntryOptions): OverlayHandle<R>;
  showMessageBar(bar: MessageBarSpec): void;
}

/** The Ui of one stack entry, bound to the app's navigator and message bars. */
export function createUi(navigator: Navigator, messages: MessageBarHost, ownerId: () => number | null): Ui {
  const page = (component: ComponentType<object>, props?: object): EntrySpec => ({
    kind: 'page',
    component,
    props: (props ?? {}) as Record<string, unknown>,
  });
  const overlay = <P extends object, R>(
    kind: 'dialog' | 'sheet',
    component: OverlayComponent<P, R>,
    props: P,
    options: EntryOptions = {},
  ): OverlayHandle<R> => {
    let id = -1;
    const close = (result?: R) => navigator.remove(id, result);
    const entry = navigator.push({
      kind,
      component,
      props: { ...props, close } as Record<string, unknown>,
      options: { barrierDismissible: true, ...options },
    });
    id = entry.id;
    return { closed: entry.closed as Promise<R | undefined>, close };
  };
  return {
    navigator: {
      push: (component, props) => navigator.push(page(component as ComponentType<object>, props)).closed,
      pushNamed: (name) => navigator.push(navigator.routeSpec(name)).closed,
      pushReplacement: (component, props) => void navigator.replaceTop(page(component as ComponentType<object>, props)),
      pushReplacementNamed: (name) => void navigator.replaceTop(navigator.routeSpec(name)),
      pushAndRemoveAll: (component, props) => void navigator.replaceAll(page(component as ComponentType<object>, props)),
      pushNamedAndRemoveAll: (name) => void navigator.replaceAll(navigator.routeSpec(name)),
      pop: (result) => navigator.pop(result),
      canPop: () => navigator.canPop(),
      currentRouteName: () => {
        const id = ownerId();
        return id === null ? null : navigator.nameOf(id);
      },
      isActive: () => ownerId() !== null,
    },
    showDialog: (component, props, options) => overlay('dialog', component, props, options),
    showBottomSheet: (component, props, options) => overlay('sheet', component, props, options),
    showMessageBar: (bar) => messages.show(bar),
  };
}
