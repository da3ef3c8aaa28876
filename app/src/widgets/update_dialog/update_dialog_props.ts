import type { UpdateInfo } from '../../services/version_service';

export interface UpdateDialogProps {
  info: UpdateInfo;
  forced: boolean;
  onLater: () => void;
}

declare module '../../navigation/registry' {
  interface OverlayRegistry {
    UpdateDialog: { props: UpdateDialogProps; result: void };
  }
}
