import type { ComponentType } from 'react';
import type { EntryOptions } from '../navigator';
import type { MessageBarSpec } from '../message_bar';
import type { OverlayHandle, Ui } from '../ui';

export interface ShownOverlay {
  kind: 'dialog' | 'sheet';
  component: ComponentType<never>;
  /** The component's display name or function name, for readable assertions. */
  widget: string;
  props: Record<string, unknown>;
  options: EntryOptions;
  open: boolean;
  close(result?: unknown): void;
  closed: Promise<unknown>;
}

export type NavigationCall =
  | { op: 'push' | 'pushReplacement' | 'pushAndRemoveAll'; widget: string; props?: object }
  | { op: 'pushNamed' | 'pushReplacementNamed' | 'pushNamedAndRemoveAll'; name: string }
  | { op: 'pop'; result?: unknown };

const nameOf = (component: ComponentType<never>): string =>
  (component as { displayName?: string }).displayName ?? component.name ?? 'Anonymous';

/** Records what a model shows and where it navigates, without rendering anything. */
export class FakeUi implements Ui {
  readonly overlays: ShownOverlay[] = [];
  readonly messageBars: MessageBarSpec[] = [];
  readonly navigation: NavigationCall[] = [];
  routeName: string | null;
  poppable: boolean;
  /** Cleared when the screen's own entry is replaced or removed. */
  active = true;
  private readonly pushed: Array<(result: unknown) => void> = [];

  /** Closes the page pushed last, as the user going back from it would. */
  popPushed(result?: unknown): void {
    this.pushed.pop()?.(result);
  }

  constructor(options: { routeName?: string | null; canPop?: boolean } = {}) {
    this.routeName = options.routeName ?? null;
    this.poppable = options.canPop ?? true;
  }

  get dialogs(): ShownOverlay[] {
    return this.overlays.filter((o) => o.kind === 'dialog');
  }

  get sheets(): ShownOverlay[] {
    return this.overlays.filter((o) => o.kind === 'sheet');
  }

  lastDialog(): ShownOverlay | undefined {
    return this.dialogs[this.dialogs.length - 1];
  }

  openOverlays(): ShownOverlay[] {
    return this.overlays.filter((o) => o.open);
  }

  lastMessage(): MessageBarSpec | undefined {
    return this.messageBars[this.messageBars.length - 1];
  }

  readonly navigator: Ui['navigator'] = {
    push: (component, props) => {
      this.navigation.push({ op: 'push', widget: nameOf(component as ComponentType<never>), props });
      return new Promise((resolve) => this.pushed.push(resolve));
    },
    pushNamed: (name) => {
      this.navigation.push({ op: 'pushNamed', name });
      return new Promise((resolve) => this.pushed.push(resolve));
    },
    pushReplacement: (component, props) => {
      if (!this.closeTopOverlay()) this.active = false;
      this.navigation.push({ op: 'pushReplacement', widget: nameOf(component as ComponentType<never>), props });
    },
    pushReplacementNamed: (name) => {
      if (!this.closeTopOverlay()) this.active = false;
      this.navigation.push({ op: 'pushReplacementNamed', name });
    },
    pushAndRemoveAll: (component, props) => {
      this.active = false;
      this.closeAllOverlays();
      this.navigation.push({ op: 'pushAndRemoveAll', widget: nameOf(component as ComponentType<never>), props });
    },
    pushNamedAndRemoveAll: (name) => {
      this.active = false;
      this.closeAllOverlays();
      this.navigation.push({ op: 'pushNamedAndRemoveAll', name });
    },
    pop: (result) => {
      const top = this.openOverlays().pop();
      if (top) top.close(result);
      else {
        this.active = false;
        this.navigation.push({ op: 'pop', result });
      }
    },
    canPop: () => this.poppable,
    currentRouteName: () => this.routeName,
    isActive: () => this.active,
  };

  showDialog<P extends object, R>(component: ComponentType<P & { close: (r?: R) => void }>, props: P, options: EntryOptions = {}): OverlayHandle<R> {
    return this.record('dialog', component as unknown as ComponentType<never>, props, options) as OverlayHandle<R>;
  }

  showBottomSheet<P extends object, R>(component: ComponentType<P & { close: (r?: R) => void }>, props: P, options: EntryOptions = {}): OverlayHandle<R> {
    return this.record('sheet', component as unknown as ComponentType<never>, props, options) as OverlayHandle<R>;
  }

  showMessageBar(bar: MessageBarSpec): void {
    this.messageBars.push(bar);
  }

  private record(kind: 'dialog' | 'sheet', component: ComponentType<never>, props: object, options: EntryOptions): OverlayHandle<unknown> {
    let settle!: (value: unknown) => void;
    const closed = new Promise<unknown>((resolve) => {
      settle = resolve;
    });
    const overlay: ShownOverlay = {
      kind,
      component,
      widget: nameOf(component),
      props: { ...props } as Record<string, unknown>,
      options: { barrierDismissible: true, ...options },
      open: true,
      closed,
      close: (result) => {
        if (!overlay.open) return;
        overlay.open = false;
        settle(result);
      },
    };
    overlay.props.close = overlay.close;
    this.overlays.push(overlay);
    return { closed: closed as Promise<unknown>, close: overlay.close };
  }

  /** Closes the top overlay, if there is one, and says whether there was. */
  private closeTopOverlay(): boolean {
    const top = this.openOverlays().pop();
    top?.close(undefined);
    return top !== undefined;
  }

  private closeAllOverlays(): void {
    for (const o of this.openOverlays()) o.close(undefined);
  }
}
