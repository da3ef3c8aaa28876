import type { ReactNode } from 'react';
import './bottom_tabs.css';

export interface BottomTabItem {
  /** The tab's visible text and its button's name. */
  label: string;
  /** An `Icon` (24px) above the label. */
  icon: ReactNode;
}

/**
 * The home shell's bottom navigation (MUI's BottomNavigation with labels shown): a <nav> of buttons
 * named by their labels, the chosen one orange with a larger label. It clears the phone's home bar.
 */
export function BottomTabs({ tabs, value, onChange }: { tabs: readonly BottomTabItem[]; value: number; onChange: (index: number) => void }): ReactNode {
  return (
    <nav className="mv-bottom-tabs">
      {tabs.map((tab, index) => (
        // Touch feedback: the shared ripple goes on these buttons.
        <button key={tab.label} type="button" className={`mv-bottom-tab${index === value ? ' mv-bottom-tab-selected' : ''}`} onClick={() => onChange(index)}>
          {tab.icon}
          <span className="mv-bottom-tab-label">{tab.label}</span>
        </button>
      ))}
    </nav>
  );
}
