import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { Tabs as BaseTabs } from '@base-ui/react/tabs';
import { useRipple } from './ripple';
import './tabs.css';

/**
 * MUI's Tabs on Base UI's: a tablist of 48px tabs with a 2px indicator sliding under the chosen one;
 * the arrow keys move the focus along the tabs (Enter or Space chooses). Scrollable: the row scrolls
 * sideways and keeps the chosen tab in view.
 * - look 'light': grey labels, the chosen one orange with an orange indicator (on white).
 * - look 'onBrand': white labels, the chosen one bold with a white indicator (on the orange bar).
 */
export function Tabs({ value, onChange, look = 'light', scrollable = false, wholeLabels = false, children }: {
  value: number;
  onChange: (index: number) => void;
  look?: 'light' | 'onBrand';
  scrollable?: boolean;
  /**
   * Scrollable rows that overflow: the tabs wholly in view widen to fill the row, so that the row
   * ends between two tabs and no label is cut at its edge.
   */
  wholeLabels?: boolean;
  /** `Tab`s, with `value` 0, 1, 2, ... */
  children: ReactNode;
}): ReactNode {
  const list = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const row = list.current;
    const tab = row?.querySelector<HTMLElement>('[role="tab"][aria-selected="true"]');
    if (!scrollable || !row || !tab) return;
    if (tab.offsetLeft < row.scrollLeft) row.scrollLeft = tab.offsetLeft;
    else if (tab.offsetLeft + tab.offsetWidth > row.scrollLeft + row.clientWidth) row.scrollLeft = tab.offsetLeft + tab.offsetWidth - row.clientWidth;
  }, [value, scrollable]);
  useLayoutEffect(() => {
    const row = list.current;
    if (!wholeLabels || !row) return;
    const fit = () => {
      const tabs = [...row.querySelectorAll<HTMLElement>('[role="tab"]')];
      // A measured width: how much room the row leaves is only known once the labels are laid out.
      for (const tab of tabs) tab.style.minWidth = '';
      const widths = tabs.map((tab) => tab.getBoundingClientRect().width);
      let used = 0;
      let whole = 0;
      while (whole < widths.length && used + widths[whole] <= row.clientWidth + 0.5) used += widths[whole++];
      if (whole === 0 || whole === tabs.length) return;
      const extra = (row.clientWidth - used) / whole;
      tabs.slice(0, whole).forEach((tab, index) => (tab.style.minWidth = `${widths[index] + extra}px`));
    };
    fit();
    void document.fonts?.ready.then(fit);
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(fit);
    observer.observe(row);
    return () => observer.disconnect();
  }, [wholeLabels, value]);
  return (
    <BaseTabs.Root className={`mv-tabs mv-tabs-${look}`} value={value} onValueChange={(next: number) => onChange(next)}>
      <BaseTabs.List ref={list} className={`mv-tabs-list${scrollable ? ' mv-tabs-scrollable' : ''}`} activateOnFocus={false} loopFocus>
        {children}
        <BaseTabs.Indicator className="mv-tabs-indicator" renderBeforeHydration={false} />
      </BaseTabs.List>
    </BaseTabs.Root>
  );
}

/** One tab: its label is its name; an icon goes before it. */
export function Tab({ value, label, icon }: { value: number; label: string; icon?: ReactNode }): ReactNode {
  const { ripple, onPointerDown } = useRipple();
  return (
    <BaseTabs.Tab className={`mv-tab${icon === undefined ? '' : ' mv-tab-with-icon'}`} value={value} onPointerDown={onPointerDown}>
      {icon !== undefined && <span className="mv-tab-icon">{icon}</span>}
      {label}
      {ripple}
    </BaseTabs.Tab>
  );
}
