import type { ReactNode } from 'react';
import avatarUrl from '../../../assets/images/avatar.png';
import { Avatar } from '../avatar';
import { AppBar } from '../screen_frame';
import { Text } from '../text';
import './auth_page.css';

/**
 * The frame of the sign-in and registration pages: the brand app bar, and a white panel with rounded
 * top corners that fades in and scrolls.
 */
export function AuthPage({ title, onBack, fadeStarted, children }: { title: string; onBack: () => void; fadeStarted: boolean; children: ReactNode }): ReactNode {
  return (
    <div className="auth-page">
      <AppBar title={title} onBack={onBack} />
      <main className={`auth-panel ${fadeStarted ? 'auth-panel-in' : ''}`}>
        <div className="auth-panel-body">{children}</div>
      </main>
    </div>
  );
}

/** The round avatar picture over the panel's heading and its grey line. */
export function AuthHeading({ heading, subtitle }: { heading: string; subtitle: string }): ReactNode {
  return (
    <div className="auth-heading">
      <Avatar src={avatarUrl} alt="" tone="tint" className="auth-heading-avatar" />
      <Text as="h2" className="auth-heading-title">
        {heading}
      </Text>
      <Text className="auth-heading-subtitle">{subtitle}</Text>
    </div>
  );
}
