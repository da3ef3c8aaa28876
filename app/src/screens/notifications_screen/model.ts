import { ScreenModel } from '../../navigation/screen_model';
import type { Ui } from '../../navigation/ui';
import type { AppServices } from '../../services/app_services';
import { fetchNotifications as requestNotifications, type NotificationItem } from '../../services/api/notifications_api';
import { dateOfMicros, DatePattern, formatDate } from '../../utils/date_text';
import { ErrorHandler } from '../../utils/error_handler';
import { LatestRun } from '../../utils/latest_run';

export type { NotificationItem };

export const INVALID_FORMAT_TEXT = 'Invalid response format';

const MINUTE_MICROS = 60_000_000;
const HOUR_MICROS = 60 * MINUTE_MICROS;
const DAY_MICROS = 24 * HOUR_MICROS;

/** How long ago `t` was, in whole units; any future time is "Just now", a week or more the date. */
export function formatDateTime(tMicros: number, nowMicros: number): string {
  const d = nowMicros - tMicros;
  const minutes = Math.trunc(d / MINUTE_MICROS);
  if (minutes < 1) return 'Just now';
  if (minutes < 60) return `${minutes} min ago`;
  const hours = Math.trunc(d / HOUR_MICROS);
  if (hours < 24) return `${hours} hr ago`;
  const days = Math.trunc(d / DAY_MICROS);
  if (days > 6) return formatDate(dateOfMicros(tMicros), DatePattern.notification);
  return `${days} day${days >= 2 ? 's' : ''} ago`;
}

export type DefaultIcon = { colour: 'blue' | 'green' | 'brand' | 'purple' | 'red' | 'pink'; icon: 'wave' | 'update' | 'alarm' | 'payment' | 'receipt' | 'shield' | 'tag' | 'bell' };

/** The first word the title contains picks the icon; the order matters ("welcome" beats "offer"). */
const ICON_RULES: ReadonlyArray<readonly [string, DefaultIcon]> = [
  ['welcome', { colour: 'blue', icon: 'wave' }],
  ['update', { colour: 'green', icon: 'update' }],
  ['reminder', { colour: 'brand', icon: 'alarm' }],
  ['payment', { colour: 'brand', icon: 'payment' }],
  ['transaction', { colour: 'purple', icon: 'receipt' }],
  ['security', { colour: 'red', icon: 'shield' }],
  ['promotion', { colour: 'pink', icon: 'tag' }],
  ['offer', { colour: 'pink', icon: 'tag' }],
];

export function defaultIconFor(title: string): DefaultIcon {
  const lower = title.toLowerCase();
  return ICON_RULES.find(([word]) => lower.includes(word))?.[1] ?? { colour: 'brand', icon: 'bell' };
}

export interface NotificationsState {
  notifications: NotificationItem[];
  isLoading: boolean;
  errorText: string | null;
}

export type NotificationsBody = 'loading' | 'error' | 'empty' | 'list';

/** Which of the four pages the body shows; an error text wins over a list kept from before. */
export function buildBody(state: NotificationsState): NotificationsBody {
  if (state.isLoading) return 'loading';
  if (state.errorText !== null) return 'error';
  return state.notifications.length === 0 ? 'empty' : 'list';
}

/** The notifications the backend publishes, read only: no tap action, no read state. */
export class NotificationsScreenModel extends ScreenModel<NotificationsState> {
  /** Only the answer to the latest request is shown. */
  private readonly requests = new LatestRun();

  constructor(
    private readonly services: AppServices,
    private readonly ui: Ui,
  ) {
    super({ notifications: [], isLoading: true, errorText: null }, services.clock);
  }

  override start(): void {
    void this.fetchNotifications();
  }

  /** On opening, "Try Again" and pull-to-refresh. A failure keeps the list from before. */
  async fetchNotifications(): Promise<void> {
    if (!this.mounted) return;
    const isLatest = this.requests.begin();
    this.setState({ isLoading: true, errorText: null });
    let patch: Partial<NotificationsState>;
    try {
      const answer = await requestNotifications(this.services.http, () => this.services.clock.nowMicros());
      if (answer.kind === 'status') patch = { errorText: `Failed to load notifications: ${answer.status}` };
      else if (answer.reply.form === 'list') patch = { notifications: answer.reply.items };
      else if (answer.reply.form === 'error') patch = { errorText: answer.reply.error };
      else patch = { errorText: INVALID_FORMAT_TEXT };
    } catch (error) {
      patch = { errorText: ErrorHandler.getErrorMessage(error) };
    }
    if (!this.mounted || !isLatest()) return;
    this.setState({ ...patch, isLoading: false });
  }

  /** The relative time of a notification, against the clock now. */
  timeText(item: NotificationItem): string {
    return formatDateTime(item.createdAtMicros, this.services.clock.nowMicros());
  }

  goBack(): void {
    this.ui.navigator.pop();
  }
}
