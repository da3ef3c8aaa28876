import type { ReactNode } from 'react';
import { useModel } from '../../navigation/use_model';
import { Colors } from '../../tokens';
import { Tappable } from '../../widgets/buttons';
import { Icon } from '../../widgets/icon';
import {
  chevronRightIcon,
  deleteForeverIcon,
  emailOutlinedIcon,
  fingerprintIcon,
  helpOutlinedIcon,
  infoOutlinedIcon,
  lockOutlinedIcon,
  logoutIcon,
  personIcon,
  personOutlinedIcon,
} from '../../widgets/icon_paths';
import { ScreenFrame } from '../../widgets/screen_frame';
import { Spinner } from '../../widgets/spinner';
import { Text } from '../../widgets/text';
import { ProfileScreenModel } from './model';
import './profile.css';

function MenuItem({ icon, title, subtitle, onClick, isDestructive = false }: {
  icon: string;
  title: string;
  subtitle: string;
  onClick: () => void;
  isDestructive?: boolean;
}): ReactNode {
  return (
    <Tappable onClick={onClick} className={`profile-item${isDestructive ? ' profile-item-destructive' : ''}`}>
      <div className="profile-item-icon">
        <Icon path={icon} />
      </div>
      <div className="profile-item-text">
        <Text className="profile-item-title">{title}</Text>
        <Text className="profile-item-subtitle">{subtitle}</Text>
      </div>
      <Icon path={chevronRightIcon} className="profile-item-chevron" />
    </Tappable>
  );
}

function Divider(): ReactNode {
  return <div className="profile-divider" />;
}

function Section({ children }: { children: ReactNode }): ReactNode {
  return <div className="profile-section">{children}</div>;
}

function ProfileHeader({ name, email }: { name: string; email: string }): ReactNode {
  return (
    <div className="profile-header">
      <div className="profile-avatar">
        <Icon path={personIcon} />
      </div>
      <div className="profile-header-row profile-name-row">
        <Icon path={personOutlinedIcon} />
        <Text className="profile-name">{name}</Text>
      </div>
      <div className="profile-header-line" />
      <div className="profile-header-row">
        <Icon path={emailOutlinedIcon} size="small" />
        <Text className="profile-email">{email}</Text>
      </div>
    </div>
  );
}

export function ProfileScreen(): ReactNode {
  const [model, state] = useModel((services, ui) => new ProfileScreenModel(services, ui));
  return (
    <ScreenFrame title="Profile" centerTitle background={Colors.background}>
      {state.isLoading ? (
        <div className="profile-loading">
          <Spinner aria-label="Loading" />
        </div>
      ) : (
        <div className="profile-body">
          <ProfileHeader name={model.displayName} email={model.displayEmail} />
          <Section>
            <MenuItem icon={lockOutlinedIcon} title="Change PIN" subtitle="Update your transaction PIN" onClick={() => model.openChangePin()} />
            <Divider />
            <MenuItem icon={fingerprintIcon} title="Biometric Settings" subtitle="Manage fingerprint authentication" onClick={() => model.openBiometricSettings()} />
          </Section>
          <Section>
            <MenuItem icon={helpOutlinedIcon} title="Help & Support" subtitle="Get help with your account" onClick={() => model.openHelpSupport()} />
            <Divider />
            <MenuItem icon={infoOutlinedIcon} title="About App" subtitle="App version and information" onClick={() => model.showAboutDialog()} />
            <Divider />
            <MenuItem icon={deleteForeverIcon} title="Delete Account" subtitle="Permanently delete your account" isDestructive onClick={() => void model.showAccountDeletionDialog()} />
            <Divider />
            <MenuItem icon={logoutIcon} title="Logout" subtitle="Sign out of your account" isDestructive onClick={() => void model.showLogoutDialog()} />
          </Section>
        </div>
      )}
    </ScreenFrame>
  );
}
