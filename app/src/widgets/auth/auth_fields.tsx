import type { ReactNode } from 'react';
import { Icon } from '../icon';
import { warningAmberIcon } from '../icon_paths';
import { Text } from '../text';
import './auth_fields.css';

/** Shown once six attempts have failed. */
export function AttemptsNotice(): ReactNode {
  return (
    <div role="alert" className="auth-attempts">
      <Icon path={warningAmberIcon} className="auth-attempts-icon" />
      <Text className="auth-attempts-text">Maximum attempts reached. Please try again later.</Text>
    </div>
  );
}
