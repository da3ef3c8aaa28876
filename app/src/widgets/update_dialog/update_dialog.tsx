import type { ReactNode } from 'react';
import { useServices } from '../../navigation/app_context';
import { Button } from '../buttons';
import { DialogSurface } from '../dialog_surface';
import { Icon } from '../icon';
import { downloadIcon, newReleasesIcon, systemUpdateIcon } from '../icon_paths';
import { Text } from '../text';
import { runUpdate } from './update_action';
import type { UpdateDialogProps } from './update_dialog_props';
import './update_dialog.css';

const FORCED_NOTES = ['• Critical security updates', '• Important compatibility fixes', '• Required for continued service'];
const OPTIONAL_NOTES = ['• Bug fixes and performance improvements', '• Enhanced security features', '• Better user experience'];

export function UpdateDialog({ info, forced, onLater, close }: UpdateDialogProps & { close: () => void }): ReactNode {
  const { urlLauncher, updates } = useServices();
  return (
    <DialogSurface centred background="linear-gradient(180deg, var(--mv-brand-tint) 0%, var(--mv-white) 60%)">
      <div className="update-dialog-mark">
        <Icon path={systemUpdateIcon} size={40} />
      </div>
      <Text as="h2" className="update-dialog-title">
        {forced ? 'Update Required' : 'Update Available'}
      </Text>
      <Text className="update-dialog-subtitle">{forced ? 'Please update to continue using the app' : 'A new version of the app is available'}</Text>
      <div className="update-dialog-versions">
        <div className="update-dialog-version-row">
          <Text className="update-dialog-version-label">Current Version:</Text>
          <Text className="update-dialog-version">{info.current}</Text>
        </div>
        <div className="update-dialog-version-row">
          <Text className="update-dialog-version-label">Latest Version:</Text>
          <Text className="update-dialog-version update-dialog-version-latest">{info.latest}</Text>
        </div>
      </div>
      <div className="update-dialog-notes">
        <div className="update-dialog-notes-head">
          <Icon path={newReleasesIcon} size={20} className="update-dialog-notes-icon" />
          <Text className="update-dialog-notes-title">What&apos;s New:</Text>
        </div>
        {(forced ? FORCED_NOTES : OPTIONAL_NOTES).map((line) => (
          <Text key={line} className="update-dialog-note">
            {line}
          </Text>
        ))}
      </div>
      <div className="update-dialog-actions">
        {!forced && (
          <Button
            variant="outlined"
            fullWidth
            color="var(--mv-brand)"
            className="update-dialog-button"
            onClick={() => {
              close();
              onLater();
            }}
          >
            Later
          </Button>
        )}
        <Button variant="contained" fullWidth color="var(--mv-brand)" startIcon={<Icon path={downloadIcon} />} className="update-dialog-button" onClick={() => void runUpdate(updates, urlLauncher)}>
          {forced ? 'Update Now' : 'Update'}
        </Button>
      </div>
    </DialogSurface>
  );
}
