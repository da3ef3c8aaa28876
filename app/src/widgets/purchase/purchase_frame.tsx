import type { ReactNode } from 'react';
import { Colors } from '../../tokens';
import { IconButton } from '../buttons';
import { Icon } from '../icon';
import { historyIcon } from '../icon_paths';
import { ScreenFrame } from '../screen_frame';
import { Spinner } from '../spinner';
import { Text } from '../text';
import { Tooltip } from '../tooltip';
import { Fade } from '../transitions';
import './purchase_frame.css';

/**
 * The shell of a purchase screen: while the account loads only a spinner and "Loading your
 * account..."; then the app bar (with the history button where the screen has one) over the step
 * area, which shows the start-up failure in red instead of any step, or a notice of the screen's own,
 * or the current step, cross-faded over 300 ms when the step changes.
 */
export function PurchaseScreenFrame({ title, onBack, onHistory, loading = false, error = null, notice, step, children }: {
  title: string;
  onBack: () => void;
  /** "View Transaction History"; no button when absent. */
  onHistory?: () => void;
  loading?: boolean;
  error?: string | null;
  /** Shown instead of the steps, without the cross-fade. */
  notice?: ReactNode;
  /** The step shown: a change cross-fades the step area. Without it there is no fade. */
  step?: string;
  children: ReactNode;
}): ReactNode {
  if (loading) {
    return (
      <div className="purchase-frame-loading">
        <Spinner aria-label="Loading" />
        <Text className="purchase-frame-loading-text">Loading your account...</Text>
      </div>
    );
  }
  let body: ReactNode;
  if (error !== null) {
    body = (
      <Text role="alert" className="purchase-frame-error">
        {error}
      </Text>
    );
  } else if (notice !== undefined && notice !== null) {
    body = notice;
  } else if (step === undefined) {
    body = children;
  } else {
    body = (
      <Fade key={step} timeout={300}>
        {children}
      </Fade>
    );
  }
  const history =
    onHistory === undefined ? undefined : (
      <Tooltip title="View Transaction History">
        <IconButton aria-label="View Transaction History" onClick={onHistory} tone="white">
          <Icon path={historyIcon} />
        </IconButton>
      </Tooltip>
    );
  return (
    <ScreenFrame title={title} onBack={onBack} centerTitle background={Colors.background} actions={history}>
      <div className="purchase-frame-body">{body}</div>
    </ScreenFrame>
  );
}
