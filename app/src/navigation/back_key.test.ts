import { describe, expect, it } from 'vitest';
import { installBackKey } from './back_key';
import { Navigator, type EntryOptions } from './navigator';
import type { OverlayTable, ScreenTable } from './registry';

interface HistoryEntry {
  /** 'app' for the app's own document; anything else is another page. */
  document: string;
  state: unknown;
}

/**
 * A browser tab's session history, as far as the back key needs it. Traversals are queued (a browser
 * runs them as tasks) and run by settle(); a traversal out of range does nothing, as in a browser;
 * one that reaches another document leaves the app, which then hears nothing more.
 */
class FakeTab extends EventTarget {
  readonly entries: HistoryEntry[];
  index: number;
  private readonly pending: number[] = [];

  constructor(pagesBefore: number) {
    super();
    this.entries = Array.from({ length: pagesBefore }, (_, i) => ({ document: `page ${i + 1}`, state: null }));
    this.entries.push({ document: 'app', state: null });
    this.index = pagesBefore;
    Object.defineProperty(this.history, 'state', { get: () => this.entries[this.index].state });
  }

  readonly history = {
    pushState: (state: unknown) => {
      this.entries.splice(this.index + 1, Infinity, { document: 'app', state: structuredClone(state) });
      this.index++;
    },
    replaceState: (state: unknown) => {
      this.entries[this.index] = { document: 'app', state: structuredClone(state) };
    },
    back: () => this.history.go(-1),
    go: (delta: number) => void this.pending.push(delta),
    state: null as unknown,
  };

  get document(): string {
    return this.entries[this.index].document;
  }

  /** The system back key (or gesture): the browser goes back one entry. */
  pressBack(): void {
    this.history.back();
    this.settle();
  }

  pressForward(): void {
    this.history.go(1);
    this.settle();
  }

  settle(): void {
    while (this.pending.length > 0) {
      const target = this.index + this.pending.shift()!;
      if (this.document !== 'app' || target < 0 || target >= this.entries.length) continue;
      this.index = target;
      if (this.document === 'app') this.dispatchEvent(new Event('popstate'));
    }
  }
}
const Page = (name: string) => Object.assign(() => null, { displayName: name });

function launch(pagesBefore: number, options: EntryOptions = {}) {
  const tab = new FakeTab(pagesBefore);
  const navigator = new Navigator({} as ScreenTable, {} as OverlayTable);
  navigator.push({ kind: 'page', name: '/welcome', component: Page('Welcome'), options });
  installBackKey(navigator, tab as unknown as Window);
  const names = () => navigator.getSnapshot().map((e) => e.name);
  const open = (name: string) => navigator.push({ kind: 'page', name, component: Page(name) });
  return { tab, navigator, names, open };
}

describe('the back key', () => {
  it.each([
    { start: 'as the first entry of the history', pagesBefore: 0, leaves: false },
    { start: 'after another page', pagesBefore: 1, leaves: true },
  ])('closes screens, and on the last page leaves the app when it can ($start)', ({ pagesBefore, leaves }) => {
    const { tab, names, open } = launch(pagesBefore);
    open('/login');
    open('/register');
    tab.pressBack();
    expect(names()).toEqual(['/welcome', '/login']);
    tab.pressBack();
    expect(names()).toEqual(['/welcome']);

    tab.pressBack();
    expect(tab.document).toBe(leaves ? `page ${pagesBefore}` : 'app');
    expect(names()).toEqual(['/welcome']);
    if (leaves) return;

    // Nothing to go back to: the app stays, the next back finds nothing to trap...
    tab.pressBack();
    expect(tab.document).toBe('app');
    // ...and a screen opened afterwards is closed by the back key, time after time.
    for (let round = 0; round < 3; round++) {
      open('/login');
      tab.pressBack();
      expect(names()).toEqual(['/welcome']);
      tab.pressBack();
      expect(names()).toEqual(['/welcome']);
    }
    expect(tab.entries.length).toBeLessThanOrEqual(2);
  });

  it('keeps working on a last page that refuses to be closed', () => {
    let refuses = true;
    const { tab, names } = launch(1, { canPop: () => !refuses });
    tab.pressBack();
    tab.pressBack();
    expect(tab.document).toBe('app');
    expect(names()).toEqual(['/welcome']);
    refuses = false;
    tab.pressBack();
    expect(tab.document).toBe('page 1');
  });

  it.each([
    { start: 'as the first entry of the history', pagesBefore: 0 },
    { start: 'after another page', pagesBefore: 1 },
  ])('leaves when the app closes its last page itself ($start)', ({ pagesBefore }) => {
    const { tab, navigator, names, open } = launch(pagesBefore);
    navigator.pop();
    tab.settle();
    if (pagesBefore > 0) {
      expect(tab.document).toBe(`page ${pagesBefore}`);
      return;
    }
    expect(tab.document).toBe('app');
    open('/login');
    tab.pressBack();
    expect(names()).toEqual(['/welcome']);
  });

  it('uses a trap left ahead in the history when the user goes forward onto it', () => {
    const { tab, names, open } = launch(0);
    tab.pressBack();
    tab.pressForward();
    open('/login');
    tab.pressBack();
    expect(names()).toEqual(['/welcome']);
    expect(tab.entries.length).toBe(2);
  });
});
