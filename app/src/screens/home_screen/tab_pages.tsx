/*
 * Draws simple Funding and Profile pages for the home shell, both inside one frame with a title
 * bar and a body. The pages keep no state: taps go straight to callbacks from the shell, which
 * changes the tab, opens a screen or logs out.
 */
import type { ReactNode } from 'react';
import { PrimaryButton, Tappable } from '../../widgets/buttons';
import { Icon } from '../../widgets/icon';
import { chevronRightIcon, fingerprintIcon, lockResetIcon, logoutIcon } from '../../widgets/icon_paths';
import { AppBar } from '../../widgets/screen_frame';
import { Text } from '../../widgets/text';
import './tab_pages.css';

// Plain pages for the tabs whose screens come later; the profile page keeps the security links.

function TabPage({ title, children }: { title: string; children: ReactNode }): ReactNode {
  return (
    <div className="tab-page">
      <AppBar title={title} />
      <div className="tab-page-body">{children}</div>
    </div>
  );
}

/**
 * The shell shows this page only when it was given no funding screen of its own; there onFund
 * switches to the Home tab.
 */
export function FundingTab({ onFund }: { onFund: () => void }): ReactNode {
  return (
    <TabPage title="Funding History">
      <div className="tab-page-funding">
        <Text className="tab-page-note">Your funding history is coming soon.</Text>
        <PrimaryButton label="Fund Account" onClick={onFund} />
      </div>
    </TabPage>
  );
}

/** A row of the profile page's list: its icon, its text and, when it opens a page, the chevron. */
function ProfileRow({ icon, label, onClick, danger = false, opens = true }: { icon: string; label: string; onClick: () => void; danger?: boolean; opens?: boolean }): ReactNode {
  // The danger classes are added beside the base ones, so a danger row keeps the ordinary layout.
  return (
    <Tappable as="div" onClick={onClick} className="tab-page-row">
      <div className={`tab-page-row-icon${danger ? ' tab-page-danger-icon' : ''}`}>
        <Icon path={icon} />
      </div>
      <div className="tab-page-row-text">
        <Text as="span" className={`tab-page-row-label${danger ? ' tab-page-danger-label' : ''}`}>
          {label}
        </Text>
      </div>
      {opens && <Icon path={chevronRightIcon} className="tab-page-chevron" />}
    </Tappable>
  );
}

/**
 * Log out is marked as danger and has no chevron, since it ends the session instead of opening a
 * page. Like FundingTab, this page gives way to a profile screen handed to the shell.
 */
export function ProfileTab({ onBiometricSettings, onChangePin, onLogout }: { onBiometricSettings: () => void; onChangePin: () => void; onLogout: () => void }): ReactNode {
  return (
    <TabPage title="Profile">
      <ul className="tab-page-list">
        <ProfileRow icon={fingerprintIcon} label="Biometric Settings" onClick={onBiometricSettings} />
        <ProfileRow icon={lockResetIcon} label="Change PIN" onClick={onChangePin} />
        <ProfileRow icon={logoutIcon} label="Log out" onClick={onLogout} danger opens={false} />
      </ul>
    </TabPage>
  );
}
