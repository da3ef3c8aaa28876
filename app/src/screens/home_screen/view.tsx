import { useEffect, type ComponentType, type ReactNode } from 'react';
import { useModel } from '../../navigation/use_model';
import { BottomTabs } from '../../widgets/bottom_tabs';
import { Icon } from '../../widgets/icon';
import { creditCardIcon, homeIcon, personIcon, swapVertIcon } from '../../widgets/icon_paths';
import { HomeContent } from './home_content';
import { MainNavigationModel } from './model';
import { TransactionsScreen } from '../../widgets/transactions/transactions_screen';
import { FundingTab, ProfileTab } from './tab_pages';
import './home.css';

/** Tab screens that live in folders of their own; the route table hands them to the shell. */
export interface MainNavigationTabs {
  FundingHistoryScreen?: ComponentType<{ onFundAccount?: () => void }>;
  ProfileScreen?: ComponentType;
}

/** The supervisor draws the page it wraps unchanged; its work is in its model, owned by the shell. */
function SessionManager({ children }: { children: ReactNode }): ReactNode {
  return children;
}

const TABS = [
  { label: 'Home', icon: <Icon path={homeIcon} /> },
  { label: 'Funding', icon: <Icon path={creditCardIcon} /> },
  { label: 'Transactions', icon: <Icon path={swapVertIcon} /> },
  { label: 'Profile', icon: <Icon path={personIcon} /> },
] as const;

function TabScreen({ index, model, tabs }: { index: number; model: MainNavigationModel; tabs: MainNavigationTabs }): ReactNode {
  switch (index) {
    case 1:
      return tabs.FundingHistoryScreen ? <tabs.FundingHistoryScreen onFundAccount={() => model.changeTab(0)} /> : <FundingTab onFund={() => model.changeTab(0)} />;
    case 2:
      return <TransactionsScreen />;
    case 3:
      return tabs.ProfileScreen ? <tabs.ProfileScreen /> : <ProfileTab onBiometricSettings={() => model.openBiometricSettings()} onChangePin={() => model.openChangePin()} onLogout={() => void model.logout()} />;
    default:
      return <HomeContent />;
  }
}

export function MainNavigation({ tabs = {} }: { tabs?: MainNavigationTabs }): ReactNode {
  const [model, state] = useModel((services, ui) => new MainNavigationModel(services, ui));
  // Any touch or key press while the shell exists (on it or on a screen above it) is activity.
  useEffect(() => {
    const onActivity = () => model.onUserActivity();
    document.addEventListener('pointerdown', onActivity, true);
    document.addEventListener('keydown', onActivity, true);
    return () => {
      document.removeEventListener('pointerdown', onActivity, true);
      document.removeEventListener('keydown', onActivity, true);
    };
  }, [model]);
  return (
    <SessionManager>
      <div className="home-shell">
        <div className="home-shell-page">
          {/* A new key per tab: each choice creates the tab's screen afresh. */}
          <TabScreen key={state.selectedIndex} index={state.selectedIndex} model={model} tabs={tabs} />
        </div>
        <BottomTabs tabs={TABS} value={state.selectedIndex} onChange={(index) => model.changeTab(index)} />
      </div>
    </SessionManager>
  );
}
