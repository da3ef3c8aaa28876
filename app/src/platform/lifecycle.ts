export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export type LifecycleObserver = (state: AppLifecycleState) => void;

export interface Lifecycle {
  readonly state: AppLifecycleState;
  /** Observers are told of every change, synchronously, in the order they registered. Returns the unregister function. */
  addObserver(observer: LifecycleObserver): () => void;
}

/** Observer list and state tracking shared by the web implementation and the test fake. */
export class LifecycleHub implements Lifecycle {
  private current: AppLifecycleState;
  protected readonly observers: LifecycleObserver[] = [];

  constructor(initial: AppLifecycleState = 'resumed') {
    this.current = initial;
  }

  get state(): AppLifecycleState {
    return this.current;
  }

  addObserver(observer: LifecycleObserver): () => void {
    this.observers.push(observer);
    return () => {
      const index = this.observers.indexOf(observer);
      if (index >= 0) this.observers.splice(index, 1);
    };
  }

  /**
   * Moves to each state in turn, skipping repeats of the state already held. A sequence that would
   * end where the app already is reports nothing: the event repeated a change already reported.
   */
  moveThrough(states: readonly AppLifecycleState[]): void {
    if (states.length === 0 || states[states.length - 1] === this.current) return;
    for (const state of states) {
      if (state === this.current) continue;
      this.current = state;
      for (const observer of [...this.observers]) observer(state);
    }
  }
}

const TO_BACKGROUND: readonly AppLifecycleState[] = ['inactive', 'hidden', 'paused'];
const TO_FOREGROUND: readonly AppLifecycleState[] = ['hidden', 'inactive', 'resumed'];

/**
 * Maps the browser's page lifecycle onto the app states. Hiding the page passes through inactive and
 * hidden to paused, showing it again through hidden and inactive to resumed; a freeze or resume that
 * comes without a visibility change counts as paused or resumed; a pagehide that will not be restored
 * from the back-forward cache detaches the app.
 */
export class WebLifecycle extends LifecycleHub {
  constructor(doc: Document = document, win: Window = window) {
    super(doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
    doc.addEventListener('visibilitychange', () => {
      this.moveThrough(doc.visibilityState === 'hidden' ? TO_BACKGROUND : TO_FOREGROUND);
    });
    doc.addEventListener('freeze', () => this.moveThrough(TO_BACKGROUND));
    doc.addEventListener('resume', () => {
      if (doc.visibilityState !== 'hidden') this.moveThrough(TO_FOREGROUND);
    });
    win.addEventListener('pagehide', (event) => {
      if (!(event as PageTransitionEvent).persisted) this.moveThrough(['detached']);
    });
    win.addEventListener('pageshow', (event) => {
      if ((event as PageTransitionEvent).persisted && doc.visibilityState !== 'hidden') this.moveThrough(TO_FOREGROUND);
    });
  }
}
