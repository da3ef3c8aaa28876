import { Component, Fragment, Suspense, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { EntryUiContext } from './app_context';
import type { MessageBarHost } from './message_bar';
import type { NavEntry, Navigator } from './navigator';
import { createUi } from './ui';
import { Colors, withAlpha } from '../tokens';
import { BackOwnerContext } from './use_back_close';
import { useOverlayFocus } from './overlay_focus';
import { useSheetDrag } from './use_sheet_drag';
import { useOpeningGuard } from './opening_guard';
import { messageBarFloor, messageBarLift } from './message_bar_place';
import './navigator.css';

/**
 * A screen that fails to render (or whose code fails to load) offers to try again, and to go back
 * when its entry may be closed. An entry that refuses to close (a forced update) cannot be left
 * this way either.
 */
class EntryErrorBoundary extends Component<{ children: ReactNode; onBack: (() => void) | null; onRetry: () => void }, { failed: boolean; attempt: number }> {
  state = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<{ failed: boolean }> {
    return { failed: true };
  }

  render(): ReactNode {
    if (!this.state.failed) return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
    return (
      <div className="nv-failed" role="alert">
        <p>Something went wrong on this screen.</p>
        <button
          type="button"
          onClick={() => {
            this.props.onRetry();
            this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));
          }}
        >
          Try again
        </button>
        {this.props.onBack && (
          <button type="button" className="nv-failed-secondary" onClick={this.props.onBack}>
            Go back
          </button>
        )}
      </div>
    );
  }
}

function Loading(): ReactNode {
  return (
    <div className="nv-loading" aria-label="Loading">
      <span className="nv-spinner" />
    </div>
  );
}

/**
 * How a page comes on screen: sliding in from the right over the navigator's white (the usual
 * push), fading in where it is (a page that takes over from one drawn on the page's own colours,
 * such as the first screen after the splash), or at once.
 */
export type PageEntrance = 'slide' | 'fade' | 'none';

const slideIn = (): PageEntrance => 'slide';
/** Pages and dialogs are not dragged. */
const NOTHING_TO_DRAG = { current: null };

function EntryView({ entry, navigator, messages, visible, interactive, pageEntrance }: {
  entry: NavEntry;
  navigator: Navigator;
  messages: MessageBarHost;
  visible: boolean;
  interactive: boolean;
  pageEntrance: (entry: NavEntry) => PageEntrance;
}): ReactNode {
  // Chosen once: a page's entrance plays when it mounts and never again.
  const [entrance] = useState(() => pageEntrance(entry));
  const ui = useMemo(() => createUi(navigator, messages, () => (navigator.contains(entry.id) ? entry.id : null)), [navigator, messages, entry.id]);
  const overlayRef = useRef<HTMLDivElement>(null);
  const barrierRef = useRef<HTMLDivElement>(null);
  const guardRef = useRef<HTMLDivElement>(null);
  useOverlayFocus(overlayRef, `nv-entry-${entry.id}`);
  useOpeningGuard(guardRef, overlayRef, entry.kind !== 'page');
  // Dragging a sheet down closes it as a tap beside it does, where that is allowed.
  useSheetDrag(entry.kind === 'sheet' ? overlayRef : NOTHING_TO_DRAG, barrierRef, {
    dismissible: entry.kind === 'sheet' && entry.options.barrierDismissible === true,
    onDismiss: () => navigator.remove(entry.id),
  });
  const backOwner = useMemo(() => ({ navigator, entryId: entry.id }), [navigator, entry.id]);
  const Screen = entry.component;
  const body = (
    <EntryUiContext.Provider value={ui}>
      <EntryErrorBoundary
        onBack={entry.options.canPop && !entry.options.canPop() ? null : () => navigator.remove(entry.id)}
        onRetry={() => (Screen as { retryLoad?: () => void }).retryLoad?.()}
      >
        <Suspense fallback={<Loading />}>
          <BackOwnerContext.Provider value={backOwner}>
            <Screen {...entry.props} />
          </BackOwnerContext.Provider>
        </Suspense>
      </EntryErrorBoundary>
    </EntryUiContext.Provider>
  );
  if (entry.kind === 'page') {
    return (
      <div
        className={`nv-page nv-enter-${entrance}`}
        hidden={!visible}
        inert={!interactive}
        data-route={entry.name ?? undefined}
        data-screen={(Screen as { displayName?: string }).displayName ?? Screen.name}
      >
        {body}
      </div>
    );
  }
  const opacity = entry.options.barrierOpacity ?? 0.54;
  const dismiss = () => {
    if (entry.options.barrierDismissible) navigator.remove(entry.id);
  };
  return (
    <div className={entry.kind === 'dialog' ? 'nv-dialog-layer' : 'nv-sheet-layer'} hidden={!visible} inert={!interactive}>
      <div ref={barrierRef} className="nv-barrier" style={{ background: withAlpha(Colors.black, opacity) }} onClick={dismiss} aria-hidden="true" />
      <div
        ref={overlayRef}
        className={entry.kind === 'dialog' ? 'nv-dialog' : 'nv-sheet'}
        role={entry.kind === 'dialog' ? 'dialog' : 'region'}
        aria-modal={entry.kind === 'dialog' ? true : undefined}
        tabIndex={-1}
      >
        {body}
      </div>
      {/* Takes the taps that arrive while the overlay comes in; pressing it moves no focus. */}
      <div ref={guardRef} className="nv-opening-guard" aria-hidden="true" onPointerDown={preventDefault} onMouseDown={preventDefault} />
    </div>
  );
}

const preventDefault = (event: { preventDefault(): void }) => event.preventDefault();

/**
 * The bar shows above whatever it would cover: the topmost open sheet (its Copy or Save buttons), or
 * the front page's bottom bar (`data-bottom-bar`, the main shell's tabs). It follows them when they
 * change size.
 */
function MessageBarView({ messages, rootRef, entries }: { messages: MessageBarHost; rootRef: RefObject<HTMLDivElement | null>; entries: readonly NavEntry[] }): ReactNode {
  const bar = useSyncExternalStore(messages.subscribe, messages.getSnapshot);
  const [lift, setLift] = useState(0);
  useLayoutEffect(() => {
    const root = rootRef.current;
    if (!bar || !root) return undefined;
    const measure = () => setLift(messageBarLift(root));
    measure();
    const floor = messageBarFloor(root);
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    observer?.observe(root);
    if (floor) observer?.observe(floor);
    return () => observer?.disconnect();
  }, [bar, rootRef, entries]);
  if (!bar) return null;
  return (
    <div
      className={`nv-message ${bar.floating ? 'nv-message-floating' : ''} nv-tone-${bar.tone}`}
      style={{ '--nv-message-lift': `${lift}px` } as CSSProperties}
      role="status"
      aria-live="polite"
      key={bar.id}
    >
      {bar.icon === 'check' && (
        <svg className="nv-message-icon" width="20" height="20" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true" focusable="false">
          <path d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" />
        </svg>
      )}
      {bar.text}
    </div>
  );
}

/**
 * Renders the whole stack. Every entry stays mounted; pages below the topmost page are hidden, and
 * only the top entry takes input. Dialogs and sheets above the topmost page stay visible over it.
 */
export function NavigatorView({ navigator, messages, pageEntrance = slideIn }: {
  navigator: Navigator;
  messages: MessageBarHost;
  /** Asked once for each page as it mounts; every page slides in unless told. */
  pageEntrance?: (entry: NavEntry) => PageEntrance;
}): ReactNode {
  const entries = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  const rootRef = useRef<HTMLDivElement>(null);
  let topPage = -1;
  entries.forEach((e, i) => {
    if (e.kind === 'page') topPage = i;
  });
  return (
    <div className="nv-root" ref={rootRef}>
      {entries.map((entry, index) => (
        <EntryView
          key={entry.id}
          entry={entry}
          navigator={navigator}
          messages={messages}
          visible={index >= topPage}
          interactive={index === entries.length - 1}
          pageEntrance={pageEntrance}
        />
      ))}
      <MessageBarView messages={messages} rootRef={rootRef} entries={entries} />
    </div>
  );
}
