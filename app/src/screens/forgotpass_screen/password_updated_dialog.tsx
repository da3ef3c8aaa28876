/*
 * Draws the closing dialog of a password reset: a check icon with a title, one sentence and an
 * "OK" button. It keeps no state and decides nothing; the button only calls the `onOk` that the
 * model handed to `showDialog`.
 */
import type { ReactNode } from 'react';
import { Button } from '../../widgets/buttons';
import { DialogSurface } from '../../widgets/dialog_surface';
import { Icon } from '../../widgets/icon';
import { checkCircleIcon } from '../../widgets/icon_paths';
import { Text } from '../../widgets/text';
import type { PasswordUpdatedDialogProps } from './password_updated_dialog_props';
import './password_updated_dialog.css';

/** The end of a password reset; "OK" leaves the dialog and the screen together (the model decides). */
export function PasswordUpdatedDialog({ onOk }: PasswordUpdatedDialogProps & { close: () => void }): ReactNode {
  // `close` is also among the props but is not used, because `onOk` closes the dialog itself
  // before it pops the screen.
  return (
    <DialogSurface>
      <div className="password-updated-title-row">
        <Icon path={checkCircleIcon} size={28} className="password-updated-icon" />
        <Text as="h2" className="password-updated-title">
          Success!
        </Text>
      </div>
      <Text className="password-updated-message">Your password has been updated successfully. You can now login with your new password.</Text>
      <div className="password-updated-actions">
        <Button variant="contained" onClick={onOk} className="password-updated-ok">
          OK
        </Button>
      </div>
    </DialogSurface>
  );
}
