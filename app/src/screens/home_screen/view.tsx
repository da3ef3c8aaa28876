import { useEffect, type ComponentType, type ReactNode } from 'react';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import CreditCardIcon from '@mui/icons-material/CreditCard';
import HomeIcon from '@mui/icons-material/Home';
import PersonIcon from '@mui/icons-material/Person';
import SwapVertIcon from '@mui/icons-material/SwapVert';
import { useModel } from '../../navigation/use_model';
import { Colors } from '../../tokens';
import { BrandTheme } from '../../widgets/brand_theme';
import { HomeContent } from './home_content';
import { MainNavigationModel } from './model';
import { TransactionsScreen } from '../../widgets/transactions/transactions_screen';
import { FundingTab, ProfileTab } from './tab_pages';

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
  { label: 'Home', icon: <HomeIcon /> },
  { label: 'Funding', icon: <CreditCardIcon /> },
  { label: 'Transactions', icon: <SwapVertIcon /> },
  { label: 'Profile', icon: <PersonIcon /> },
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
      <BrandTheme>
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: Colors.background }}>
          <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
            {/* A new key per tab: each choice creates the tab's screen afresh. */}
            <TabScreen key={state.selectedIndex} index={state.selectedIndex} model={model} tabs={tabs} />
          </Box>
          <BottomNavigation
            component="nav"
            showLabels
            value={state.selectedIndex}
            onChange={(_event, index: number) => model.changeTab(index)}
            sx={{
              flex: 'none',
              bgcolor: Colors.white,
              borderTop: `1px solid ${Colors.dividerLight}`,
              pb: 'env(safe-area-inset-bottom, 0px)',
              height: 'auto',
              minHeight: 'calc(60px + env(safe-area-inset-bottom, 0px))',
              // With a large system font the labels break inside their own tab instead of running into the next.
              '& .MuiBottomNavigationAction-root': { color: Colors.textMuted, minWidth: 0, px: 0.5, py: 0.75 },
              '& .MuiBottomNavigationAction-label': { maxWidth: '100%', overflowWrap: 'anywhere', lineHeight: 1.2 },
              '& .Mui-selected': { color: Colors.brandText },
            }}
          >
            {TABS.map((tab) => (
              <BottomNavigationAction key={tab.label} label={tab.label} icon={tab.icon} />
            ))}
          </BottomNavigation>
        </Box>
      </BrandTheme>
    </SessionManager>
  );
}
