import type { ReactNode } from 'react';
import { useRipple } from './ripple';
import './bottom_tabs.css';

export interface BottomTabItem {
  /** The tab's visible text and its button's name. */
  label: string;
  /** An `Icon` (24px) above the label. */
  icon: ReactNode;
}

/** One tab of the bar, with the ripple where the press began. */
function BottomTab({ tab, selected, onClick }: { tab: BottomTabItem; selected: boolean; onClick: () => void }): ReactNode {
  const { ripple, onPointerDown } = useRipple();
  return (
    <button type="button" className={`mv-bottom-tab${selected ? ' mv-bottom-tab-selected' : ''}`} onClick={onClick} onPointerDown={onPointerDown}>
      {tab.icon}
      <span className="mv-bottom-tab-label">{tab.label}</span>
      {ripple}
    </button>
  );
}

/**
 * The home shell's bottom navigation (MUI's BottomNavigation with labels shown): a <nav> of buttons
 * named by their labels, the chosen one orange with a larger label. It clears the phone's home bar,
 * and is marked as the page's bottom bar, so that message bars show above it. A label stays on one
 * line: on a narrow tab its type is smaller.
 */
export function BottomTabs({ tabs, value, onChange }: { tabs: readonly BottomTabItem[]; value: number; onChange: (index: number) => void }): ReactNode {
  return (
    <nav className="mv-bottom-tabs" data-bottom-bar="">
      {tabs.map((tab, index) => (
        <BottomTab key={tab.label} tab={tab} selected={index === value} onClick={() => onChange(index)} />
      ))}
    </nav>
  );
}

