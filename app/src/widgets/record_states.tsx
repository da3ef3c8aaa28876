import type { ReactNode } from 'react';
import { Button } from './buttons';
import { Icon } from './icon';
import { errorIcon } from './icon_paths';
import { Spinner } from './spinner';
import { Text } from './text';
import './record_states.css';

// The loading, error and empty pages of the screens that list records.

export function RecordsLoading({ text }: { text: string }): ReactNode {
  return (
    <div className="records-state" role="status">
      <Spinner aria-label={text} />
      <Text className="records-state-muted records-state-loading-text">{text}</Text>
    </div>
  );
}

/** The accent button of these pages. */
export function RecordsButton({ label, icon, onClick }: { label: string; icon?: ReactNode; onClick: () => void }): ReactNode {
  return (
    <Button variant="contained" startIcon={icon} onClick={onClick} className="records-button">
      {label}
    </Button>
  );
}

export function RecordsError({ message, onRetry, retryIcon }: { message: string; onRetry: () => void; retryIcon?: ReactNode }): ReactNode {
  return (
    <div className="records-state" role="alert">
      <Icon path={errorIcon} size={64} className="records-error-icon" />
      <Text className="records-state-title">Oops! Something went wrong</Text>
      <Text className="records-state-muted">{message}</Text>
      <RecordsButton label="Try Again" icon={retryIcon} onClick={onRetry} />
    </div>
  );
}

/** A grey icon in a light grey circle, a bold title, and two lines of text. */
export function RecordsEmpty({ icon, title, lines, children }: { icon: ReactNode; title: string; lines: readonly [string, string]; children?: ReactNode }): ReactNode {
  return (
    <div className="records-state">
      <div className="records-empty-icon">{icon}</div>
      <Text className="records-state-title records-empty-title">{title}</Text>
      <Text className="records-state-muted">
        {lines[0]}
        <br />
        {lines[1]}
      </Text>
      {children}
    </div>
  );
}
