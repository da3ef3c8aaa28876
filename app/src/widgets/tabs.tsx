import { Children, createContext, useCallback, useContext, useLayoutEffect, useRef, type KeyboardEvent, type ReactNode } from 'react';
import { useRipple } from './ripple';
import './tabs.css';

const TabsContext = createContext<{ value: number; choose: (index: number) => void }>({ value: 0, choose: () => undefined });

/**
 * Scrollable rows that overflow: the tabs wholly in view widen to fill the row, so that the row ends
 * between two tabs and no label is cut at its edge.
 */
function fitWholeLabels(row: HTMLElement, tabs: HTMLElement[]): void {
  // A measured width: how much room the row leaves is only known once the labels are laid out.
  for (const tab of tabs) tab.style.minWidth = '';
  const widths = tabs.map((tab) => tab.getBoundingClientRect().width);
  let used = 0;
  let whole = 0;
  while (whole < widths.length && used + widths[whole] <= row.clientWidth + 0.5) used += widths[whole++];
  if (whole === 0 || whole === tabs.length) return;
  const extra = (row.clientWidth - used) / whole;
  tabs.slice(0, whole).forEach((tab, index) => (tab.style.minWidth = `${widths[index] + extra}px`));
}

/**
 * A tablist of 48px tabs with a 2px indicator sliding under the chosen one; the arrow keys (and Home
 * and End) move the focus along the tabs, round the ends, and Enter or Space chooses. Scrollable: the
 * row scrolls sideways and keeps the chosen tab in view.
 * - look 'light': grey labels, the chosen one orange with an orange indicator (on white).
 * - look 'onBrand': white labels, the chosen one bold with a white indicator (on the orange bar).
 *
 * Everything that needs the tabs' sizes (the indicator, the whole labels, the scrolling) is measured
 * after the browser's own layout (a resize observer, the next frame), never inside the tap that
 * chose a tab, so that a tap does not lay the page out twice.
 */
export function Tabs({ value, onChange, look = 'light', scrollable = false, wholeLabels = false, children }: {
  value: number;
  onChange: (index: number) => void;
  look?: 'light' | 'onBrand';
  scrollable?: boolean;
  /** Scrollable rows that overflow: the tabs wholly in view widen so that no label is cut at the edge. */
  wholeLabels?: boolean;
  /** `Tab`s, with `value` 0, 1, 2, ... */
  children: ReactNode;
}): ReactNode {
  const list = useRef<HTMLDivElement>(null);
  const indicator = useRef<HTMLSpanElement>(null);
  const settings = useRef({ scrollable, wholeLabels, scrollToChosen: true });
  settings.current.scrollable = scrollable;
  settings.current.wholeLabels = wholeLabels;

  const tabCount = Children.count(children);
  const measure = useCallback(() => {
    const row = list.current;
    if (!row) return;
    const tabs = [...row.querySelectorAll<HTMLElement>('[role="tab"]')];
    if (settings.current.wholeLabels) fitWholeLabels(row, tabs);
    const tab = tabs.find((t) => t.getAttribute('aria-selected') === 'true');
    if (!tab) return;
    indicator.current?.style.setProperty('--active-tab-left', `${tab.offsetLeft}px`);
    indicator.current?.style.setProperty('--active-tab-width', `${tab.offsetWidth}px`);
    if (settings.current.scrollable && settings.current.scrollToChosen) {
      settings.current.scrollToChosen = false;
      if (tab.offsetLeft < row.scrollLeft) row.scrollLeft = tab.offsetLeft;
      else if (tab.offsetLeft + tab.offsetWidth > row.scrollLeft + row.clientWidth) row.scrollLeft = tab.offsetLeft + tab.offsetWidth - row.clientWidth;
    }
  }, []);

  // Sizes: the row's width, each tab's (a label, a count or the chosen tab's bolder text changes it),
  // and the web font once it has come, waited for from the observer's first call: asking for
  // `document.fonts.ready` makes the browser bring the layout up to date, which costs nothing then.
  useLayoutEffect(() => {
    const row = list.current;
    if (!row) return undefined;
    if (typeof ResizeObserver !== 'function') return measure();
    let live = true;
    let first = true;
    const observer = new ResizeObserver(() => {
      if (first) void document.fonts?.ready.then(() => live && measure());
      first = false;
      measure();
    });
    observer.observe(row);
    for (const tab of row.querySelectorAll('[role="tab"]')) observer.observe(tab);
    return () => {
      live = false;
      observer.disconnect();
    };
  }, [measure, tabCount]);

  // A newly chosen tab: the indicator moves and the row scrolls to it in the next frame.
  useLayoutEffect(() => {
    settings.current.scrollToChosen = true;
    if (typeof requestAnimationFrame !== 'function') return measure();
    const frame = requestAnimationFrame(measure);
    return () => cancelAnimationFrame(frame);
  }, [value, measure]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const tabs = [...(list.current?.querySelectorAll<HTMLElement>('[role="tab"]') ?? [])];
    const at = tabs.indexOf(document.activeElement as HTMLElement);
    if (at < 0) return;
    const next = { ArrowRight: at + 1, ArrowLeft: at - 1, Home: 0, End: tabs.length - 1 }[event.key];
    if (next === undefined) return;
    event.preventDefault();
    tabs[(next + tabs.length) % tabs.length].focus();
  };

  return (
    <div className={`mv-tabs mv-tabs-${look}`}>
      <div ref={list} role="tablist" aria-orientation="horizontal" className={`mv-tabs-list${scrollable ? ' mv-tabs-scrollable' : ''}`} onKeyDown={onKeyDown}>
        <TabsContext.Provider value={{ value, choose: onChange }}>{children}</TabsContext.Provider>
        <span ref={indicator} className="mv-tabs-indicator" aria-hidden="true" />
      </div>
    </div>
  );
}

/** One tab: its label is its name; an icon goes before it. */
export function Tab({ value, label, icon }: { value: number; label: string; icon?: ReactNode }): ReactNode {
  const { ripple, onPointerDown } = useRipple();
  const tabs = useContext(TabsContext);
  const chosen = tabs.value === value;
  return (
    <button
      type="button"
      role="tab"
      aria-selected={chosen}
      tabIndex={chosen ? 0 : -1}
      data-active={chosen ? '' : undefined}
      className={`mv-tab${icon === undefined ? '' : ' mv-tab-with-icon'}`}
      onPointerDown={onPointerDown}
      onClick={() => !chosen && tabs.choose(value)}
    >
      {icon !== undefined && <span className="mv-tab-icon">{icon}</span>}
      {label}
      {ripple}
    </button>
  );
}
