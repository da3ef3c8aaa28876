import type { EntryOptions } from '../navigator';
import type { MessageBarSpec } from '../message_bar';
import type { OverlayId, OverlayPropsOf, OverlayResultOf } from '../registry';
import type { OverlayHandle, Ui } from '../ui';

export interface ShownOverlay {
  kind: 'dialog' | 'sheet';
  /** The overlay's id, as the model named it. */
  widget: OverlayId;
  props: Record<string, unknown>;
  options: EntryOptions;
  open: boolean;
  close(result?: unknown): void;
  closed: Promise<unknown>;
}

export type NavigationCall =
  | { op: 'push' | 'pushReplacement' | 'pushAndRemoveAll'; id: string; args?: object }
  | { op: 'pushNamed' | 'pushReplacementNamed' | 'pushNamedAndRemoveAll'; name: string }
  | { op: 'pop'; result?: unknown };

/** Records what a model shows and where it navigates, without rendering anything. */
export class FakeUi implements Ui {
  readonly overlays: ShownOverlay[] = [];
  /** Every bar shown, in order. */
  readonly messageBars: MessageBarSpec[] = [];
  /** The bar still up: shown and neither replaced nor hidden by the screen. */
  visibleMessageBar: MessageBarSpec | null = null;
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

  /** Anything opened above the screen, or the screen going, takes its bar away, as on the device. */
  private covered(): void {
    this.visibleMessageBar = null;
  }

  readonly navigator: Ui['navigator'] = {
    push: (id, args) => {
      this.covered();
      this.navigation.push({ op: 'push', id, args });
      return new Promise((resolve) => this.pushed.push(resolve));
    },
    pushNamed: (name) => {
      this.covered();
      this.navigation.push({ op: 'pushNamed', name });
      return new Promise((resolve) => this.pushed.push(resolve));
    },
    pushReplacement: (id, args) => {
      if (!this.closeTopOverlay()) this.active = false;
      this.covered();
      this.navigation.push({ op: 'pushReplacement', id, args });
    },
    pushReplacementNamed: (name) => {
      if (!this.closeTopOverlay()) this.active = false;
      this.covered();
      this.navigation.push({ op: 'pushReplacementNamed', name });
    },
    pushAndRemoveAll: (id, args) => {
      this.active = false;
      this.closeAllOverlays();
      this.covered();
      this.navigation.push({ op: 'pushAndRemoveAll', id, args });
    },
    pushNamedAndRemoveAll: (name) => {
      this.active = false;
      this.closeAllOverlays();
      this.covered();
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

  showDialog<K extends OverlayId>(id: K, props: OverlayPropsOf<K>, options: EntryOptions = {}): OverlayHandle<OverlayResultOf<K>> {
    return this.record('dialog', id, props as object, options) as OverlayHandle<OverlayResultOf<K>>;
  }

  showBottomSheet<K extends OverlayId>(id: K, props: OverlayPropsOf<K>, options: EntryOptions = {}): OverlayHandle<OverlayResultOf<K>> {
    return this.record('sheet', id, props as object, options) as OverlayHandle<OverlayResultOf<K>>;
  }

  showMessageBar(bar: MessageBarSpec): void {
    this.messageBars.push(bar);
    this.visibleMessageBar = bar;
  }

  hideMessageBar(): void {
    this.visibleMessageBar = null;
  }

  private record(kind: 'dialog' | 'sheet', id: OverlayId, props: object, options: EntryOptions): OverlayHandle<unknown> {
    let settle!: (value: unknown) => void;
    const closed = new Promise<unknown>((resolve) => {
      settle = resolve;
    });
    const overlay: ShownOverlay = {
      kind,
      widget: id,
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
    this.covered();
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
