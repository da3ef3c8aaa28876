import { useState, type ReactNode } from 'react';
import { Button, IconButton } from '../../widgets/buttons';
import { DialogSurface } from '../../widgets/dialog_surface';
import { Icon } from '../../widgets/icon';
import { campaignIcon, closeIcon } from '../../widgets/icon_paths';
import { Text } from '../../widgets/text';
import type { AnnouncementDialogProps } from './announcement_dialog_props';
import './announcement_dialog.css';

/** The header's height: the announcement's image is given more room than the megaphone alone. */
const IMAGE_HEIGHT = 200;
const MEGAPHONE_HEIGHT = 140;

function CloseButton({ onClose }: { onClose: () => void }): ReactNode {
  return (
    <IconButton aria-label="Close" onClick={onClose} size="small" tone="white" className="announcement-close">
      <Icon path={closeIcon} size="small" />
    </IconButton>
  );
}

function MegaphoneBlock({ height }: { height: number }): ReactNode {
  return (
    // The height depends on the header it stands in for.
    <div data-testid="announcement-header" className="announcement-header announcement-megaphone" style={{ height }}>
      <div className="announcement-megaphone-disc">
        <Icon path={campaignIcon} size={40} />
      </div>
    </div>
  );
}

function ImageHeader({ imageUrl }: { imageUrl: string }): ReactNode {
  const [failed, setFailed] = useState(false);
  if (failed) return <MegaphoneBlock height={IMAGE_HEIGHT} />;
  return (
    <div data-testid="announcement-header" className="announcement-header announcement-image-header" style={{ height: IMAGE_HEIGHT }}>
      <img src={imageUrl} alt="" onError={() => setFailed(true)} className="announcement-image" />
      <div className="announcement-image-shade" />
    </div>
  );
}

/**
 * The operator's announcement: a header (the announcement's image, or the megaphone), the title, the
 * message and "Got it!". The close button and "Got it!" tell the model it was seen; the barrier only
 * closes the dialog.
 */
export function AnnouncementDialog({ title, message, imageUrl, onClose }: AnnouncementDialogProps & { close: () => void }): ReactNode {
  return (
    <DialogSurface className="announcement-dialog">
      <div className="announcement-top">
        {imageUrl !== null ? <ImageHeader imageUrl={imageUrl} /> : <MegaphoneBlock height={MEGAPHONE_HEIGHT} />}
        <CloseButton onClose={onClose} />
      </div>
      <div className="announcement-body">
        <Text as="h2" className="announcement-title">
          {title}
        </Text>
        <Text className="announcement-message">{message}</Text>
        <Button fullWidth variant="contained" onClick={onClose} className="announcement-got-it">
          Got it!
        </Button>
      </div>
    </DialogSurface>
  );
}
