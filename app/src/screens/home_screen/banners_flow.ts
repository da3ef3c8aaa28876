import type { TimerHandle } from '../../platform/clock';
import { base64Encode } from '../../platform/images';
import type { OverlayHandle, Ui } from '../../navigation/ui';
import { BANNER_COUNT, bannerImageUrl, fetchBannerImage, fetchDashboardPopup, readAnnouncement, type Announcement } from '../../services/api/announcement_api';
import type { AppServices } from '../../services/app_services';
import { StoreKey, bannerImageKey } from '../../services/store_keys';
import type { AnnouncementDialogProps } from './announcement_dialog_props';

/** The carousel moves on by one banner this often. */
export const BANNER_INTERVAL_MS = 4000;
/** The stored announcement opens this long after it is read, once the dashboard has drawn. */
export const STORED_ANNOUNCEMENT_DELAY_MS = 800;
/** A new or changed announcement opens this long after it arrives. */
export const FETCHED_ANNOUNCEMENT_DELAY_MS = 500;

/** The dashboard's banner and announcement state; it lives in the dashboard's own state. */
export interface BannerState {
  /** The carousel's images, in the order shown. Index n is stored under `bannerImageKey(n)`. */
  bannerUrls: readonly string[];
  /** Base64 of the banners downloaded so far, by banner URL. */
  bannerImages: Readonly<Record<string, string>>;
  /** Index of the banner on screen. */
  currentBanner: number;
  /** The announcement to show: the stored one, then the fetched one when it differs. */
  announcement: Announcement | null;
  /** The announcement has still to be seen: set when one is loaded or fetched, cleared by its buttons. */
  announcementPending: boolean;
  /**
   * The stored banners have been read. Until then the strip waits, so that a banner kept from an
   * earlier start is never asked of the network again.
   */
  storedImagesRead: boolean;
}

export const initialBannerState: BannerState = {
  bannerUrls: Array.from({ length: BANNER_COUNT }, (_, n) => bannerImageUrl(n)),
  bannerImages: {},
  currentBanner: 0,
  announcement: null,
  announcementPending: false,
  storedImagesRead: false,
};

/**
 * What the dashboard's model lends the banners: its services, its Ui, its mounted flag, its timers
 * (which end with the screen) and its state's banner part.
 */
export interface BannerHost {
  services: AppServices;
  ui: Ui;
  mounted(): boolean;
  after(ms: number, callback: () => void): TimerHandle;
  every(ms: number, callback: () => void): TimerHandle;
  cancel(handle: TimerHandle | null): void;
  state(): BannerState;
  setState(patch: Partial<BannerState>): void;
}

/**
 * The banner carousel and the operator's announcement of the home dashboard. It holds no screen of its
 * own: the dashboard's model creates it with a host, runs its start steps, and forwards the view's
 * swipes and the dialog's buttons. After the dashboard is torn down, answers that arrive are dropped
 * (neither stored nor shown) and no timer runs.
 */
export class BannersAndAnnouncement {
  private bannerTimer: TimerHandle | null = null;
  /** The announcement dialogs this dashboard opened and that are still up, newest last. */
  private readonly openDialogs: Array<{ handle: OverlayHandle<void>; json: string }> = [];

  constructor(private readonly host: BannerHost) {}

  /** Start task: the banners kept from earlier starts, then the download of the missing ones. */
  async loadCachedImages(): Promise<void> {
    const { store } = this.host.services;
    const { bannerUrls } = this.host.state();
    const found: Record<string, string> = {};
    try {
      for (let n = 0; n < bannerUrls.length; n++) {
        const stored = await store.read(bannerImageKey(n));
        if (stored !== null) found[bannerUrls[n]] = stored;
      }
    } catch {
      // An unreadable store ends the reading; the downloads below fill what is missing.
    }
    if (!this.host.mounted()) return;
    this.host.setState({ bannerImages: { ...this.host.state().bannerImages, ...found }, storedImagesRead: true });
    await this.cacheImages();
  }

  /**
   * Downloads, in order, each banner not held yet, and keeps it in the store. A banner once held is
   * never downloaded again; a failed download is left to the next start, and meanwhile its page loads
   * the image from the network by itself.
   */
  async cacheImages(): Promise<void> {
    const { http, store } = this.host.services;
    const { bannerUrls } = this.host.state();
    for (let n = 0; n < bannerUrls.length; n++) {
      if (!this.host.mounted()) return;
      const url = bannerUrls[n];
      if (url in this.host.state().bannerImages) continue;
      let bytes: Uint8Array | null;
      try {
        bytes = await fetchBannerImage(http, n);
      } catch {
        continue;
      }
      if (bytes === null || !this.host.mounted()) continue;
      const encoded = base64Encode(bytes);
      try {
        await store.write(bannerImageKey(n), encoded);
      } catch {
        // Not kept for the next start, which downloads it again; it is shown now all the same.
      }
      if (!this.host.mounted()) return;
      this.host.setState({ bannerImages: { ...this.host.state().bannerImages, [url]: encoded } });
    }
  }

  /** Moves the carousel on every 4 seconds, after the last banner back to the first. */
  startBannerTimer(): void {
    this.host.cancel(this.bannerTimer);
    this.bannerTimer = this.host.every(BANNER_INTERVAL_MS, () => {
      const { currentBanner, bannerUrls } = this.host.state();
      this.host.setState({ currentBanner: (currentBanner + 1) % bannerUrls.length });
    });
  }

  /** The user swiped to a banner. */
  setCurrentBanner(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.host.state().bannerUrls.length) return;
    if (index !== this.host.state().currentBanner) this.host.setState({ currentBanner: index });
  }

  /**
   * The announcement kept from an earlier start opens shortly after the dashboard appears, unless the
   * user already closed it during this run of the app (an earlier visit of the Home tab): then it is
   * only held, so that the same text fetched later does not open either.
   */
  async loadCachedDashboardPopup(): Promise<void> {
    let announcement: Announcement | null;
    try {
      const stored = await this.host.services.store.read(StoreKey.dashboardPopup);
      if (stored === null) return;
      announcement = readAnnouncement(stored);
    } catch {
      // An unreadable or damaged value is the same as none.
      return;
    }
    if (announcement === null || !this.host.mounted()) return;
    this.holdAndShowAfter(announcement, STORED_ANNOUNCEMENT_DELAY_MS);
  }

  /**
   * Asks for the current announcement and keeps it. It opens only when its text differs from the one
   * the dashboard holds, so an unchanged announcement is shown once per start (from the store), and a
   * new one right after the stored one. A failure leaves the stored one as it is. One whose reply is too
   * large to keep is shown from this reply only, and the stored one is removed: it is no longer the
   * current announcement, and a later start must not show it. A reply that is not an announcement
   * means the operator has none now: the stored one is removed, and not opened if its moment has not
   * come yet (one already up stays until the user closes it).
   */
  async fetchDashboardPopup(): Promise<void> {
    let announcement: Announcement | null;
    try {
      const answer = await fetchDashboardPopup(this.host.services.http);
      if (answer.kind !== 'reply') return;
      announcement = answer.reply;
    } catch {
      return;
    }
    if (!this.host.mounted()) return;
    if (announcement === null) {
      await this.withdrawStored();
      return;
    }
    try {
      const { store } = this.host.services;
      if (announcement.tooLargeToKeep === true) await store.delete(StoreKey.dashboardPopup);
      else await store.write(StoreKey.dashboardPopup, announcement.json);
    } catch {
      // Not kept (or the old one not removed) for the next start; it is shown now all the same.
    }
    if (!this.host.mounted()) return;
    const held = this.host.state().announcement?.json ?? '';
    if (held === announcement.json) return;
    this.holdAndShowAfter(announcement, FETCHED_ANNOUNCEMENT_DELAY_MS);
  }

  /** Holds the announcement and opens it after the delay, unless the user closed this text during this run. */
  private holdAndShowAfter(announcement: Announcement, delayMs: number): void {
    if (this.host.services.closedAnnouncements.includes(announcement.json)) {
      this.host.setState({ announcement, announcementPending: false });
      return;
    }
    this.host.setState({ announcement, announcementPending: true });
    this.host.after(delayMs, () => this.showWhenPending());
  }

  private async withdrawStored(): Promise<void> {
    try {
      await this.host.services.store.delete(StoreKey.dashboardPopup);
    } catch {
      // The next start shows it once more, and its fetch tries the removal again.
    }
    if (this.host.mounted()) this.host.setState({ announcement: null, announcementPending: false });
  }

  /** Opens the announcement dialog with the announcement held, if there is one. */
  showDashboardPopup(): void {
    const announcement = this.host.state().announcement;
    if (announcement === null) return;
    const props: AnnouncementDialogProps = {
      title: announcement.title,
      message: announcement.message,
      imageUrl: announcement.imageUrl,
      onClose: () => this.closeAnnouncement(),
    };
    const handle = this.host.ui.showDialog('AnnouncementDialog', props, { barrierOpacity: 0.5 });
    const entry = { handle, json: announcement.json };
    this.openDialogs.push(entry);
    // However it closes (the barrier does not mark the announcement as seen), it is no longer up.
    void handle.closed.then(() => {
      const at = this.openDialogs.indexOf(entry);
      if (at >= 0) this.openDialogs.splice(at, 1);
    });
  }

  /**
   * The dialog's close button or "Got it!": the announcement is seen and the dialog on top closes. It
   * does not open again during this run of the app.
   */
  closeAnnouncement(): void {
    const closing = this.openDialogs.pop();
    closing?.handle.close();
    if (closing !== undefined) this.host.services.closedAnnouncements.remember(closing.json);
    // What is seen is the announcement that was up: a newer one that arrived while it was open, and
    // whose moment has not come yet, is still to be shown.
    const held = this.host.state().announcement;
    if (closing === undefined || held === null || closing.json === held.json) this.host.setState({ announcementPending: false });
  }

  /**
   * The delayed show step. It shows the announcement held when it runs, which is the fetched one when
   * that arrived before the stored one's moment; the step of the other then finds the same text
   * already up and does not open it a second time.
   */
  private showWhenPending(): void {
    const { announcement, announcementPending } = this.host.state();
    if (!this.host.mounted() || !announcementPending || announcement === null) return;
    if (this.openDialogs.some((open) => open.json === announcement.json)) return;
    this.showDashboardPopup();
  }
}
