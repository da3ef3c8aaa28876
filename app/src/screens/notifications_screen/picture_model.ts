import { ScreenModel } from '../../navigation/screen_model';
import { fetchNotificationImage } from '../../services/api/notifications_api';
import type { AppServices } from '../../services/app_services';

export interface PictureState {
  /** The image element's own outcome: it shows the image once loaded, the default icon once failed. */
  phase: 'loading' | 'loaded' | 'failed';
  /** How much of the image has come, 0 to 1, while its size is known; null: the spinner turns without a share. */
  share: number | null;
}

/**
 * The picture of one notification while its image loads. The image element loads it and says whether
 * it could; a download of the same address beside it tells the share received when the server gives
 * the size. Without a size, or when that download fails, the spinner turns without a share.
 */
export class NotificationPictureModel extends ScreenModel<PictureState> {
  constructor(
    private readonly services: AppServices,
    private readonly url: string,
  ) {
    super({ phase: 'loading', share: null }, services.clock);
  }

  override start(): void {
    void this.followDownload();
  }

  imageLoaded(): void {
    this.setState({ phase: 'loaded' });
  }

  imageFailed(): void {
    this.setState({ phase: 'failed' });
  }

  private async followDownload(): Promise<void> {
    try {
      await fetchNotificationImage(this.services.http, this.url, (received, total) => this.showShare(total === null || total === 0 ? null : Math.min(1, received / total)));
    } catch {
      this.showShare(null);
    }
  }

  private showShare(share: number | null): void {
    if (this.state.phase === 'loading' && share !== this.state.share) this.setState({ share });
  }
}
