import type { ReactNode } from 'react';
import { Button } from './buttons';
import { DialogSurface } from './dialog_surface';
import { Icon } from './icon';
import { checkCircleIcon, errorIcon } from './icon_paths';
import type { StatusDialogProps } from './status_dialog_props';
import { Text } from './text';
import './status_dialog.css';

/** A centred card with a round success or error mark, a title, a message and one full-width button. */
export function StatusDialog({ tone, title, message, buttonLabel, onButton, close }: StatusDialogProps & { close: () => void }): ReactNode {
  return (
    <DialogSurface centred>
      <div className={`status-dialog-mark status-dialog-${tone}`}>
        <Icon path={tone === 'success' ? checkCircleIcon : errorIcon} size={44} />
      </div>
      <Text as="h2" className="status-dialog-title">
        {title}
      </Text>
      <Text className="status-dialog-message">{message}</Text>
      <Button fullWidth variant="contained" color={tone === 'success' ? 'var(--mv-success)' : 'var(--mv-error)'} onClick={onButton ?? close} className="status-dialog-button">
        {buttonLabel}
      </Button>
    </DialogSurface>
  );
}
