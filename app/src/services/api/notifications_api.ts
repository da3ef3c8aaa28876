import { FormatException, jsonDecode, type JsonObject } from '../../utils/json';
import { parseLocalDateTime } from '../../utils/local_date_time';
import type { AuthHttp } from '../auth_http';
import { getWithQuery, type Answer } from './endpoint';
import { memberText } from './funding_api';
import { ApiPath } from './paths';

function httpUrlOrNull(value: unknown): string | null {
  if (typeof value !== 'string' || value === '') return null;
  try {
    const url = new URL(value);
    return url.protocol === 'https:' || url.protocol === 'http:' ? value : null;
  } catch {
    return null;
  }
}

/** A notification the backend publishes for the app. */
export class NotificationItem {
  constructor(
    readonly title: string,
    readonly body: string,
    /** An http(s) address; anything else is never loaded. */
    readonly image: string | null,
    readonly createdAtMicros: number,
  ) {}

  /**
   * Reads one notification object. Members of an unexpected type count as missing (a number shows as
   * its text); a `created_at` that is no date gives `nowMicros`.
   */
  static fromJson(json: JsonObject, nowMicros: number): NotificationItem {
    const createdAt = typeof json.created_at === 'string' ? parseLocalDateTime(json.created_at.trim()) : null;
    return new NotificationItem(memberText(json.title) ?? 'Notification', memberText(json.body) ?? '', httpUrlOrNull(json.image), createdAt ?? nowMicros);
  }
}

/** The list (one object without `error` is a list of one), the backend's error text, or a reply of no known form. */
export type NotificationsReply = { form: 'list'; items: NotificationItem[] } | { form: 'error'; error: string } | { form: 'invalid' };

const isObject = (value: unknown): value is JsonObject => value !== null && typeof value === 'object' && !Array.isArray(value);

/** Reads a 200 reply; an array element that is not an object is thrown as a FormatException. */
export function readNotifications(value: unknown, nowMicros: number): NotificationsReply {
  if (Array.isArray(value)) {
    return {
      form: 'list',
      items: value.map((element, index) => {
        if (!isObject(element)) throw new FormatException(`FormatException: notification ${index} is not an object`);
        return NotificationItem.fromJson(element, nowMicros);
      }),
    };
  }
  if (isObject(value)) {
    if ('error' in value) return { form: 'error', error: memberText(value.error) ?? JSON.stringify(value.error) };
    return { form: 'list', items: [NotificationItem.fromJson(value, nowMicros)] };
  }
  return { form: 'invalid' };
}

/** The notifications in display order; `now` is read when the reply arrives. A body that is not JSON is thrown. */
export async function fetchNotifications(http: AuthHttp, now: () => number): Promise<Answer<NotificationsReply>> {
  const response = await getWithQuery(http, ApiPath.notifications, []);
  if (response.status !== 200) return { kind: 'status', status: response.status };
  return { kind: 'reply', reply: readNotifications(jsonDecode(response.body), now()) };
}

/**
 * Fetches a notification's image through the HTTP cache, telling `onProgress` the bytes received and
 * the whole size when the server gives it: an image element does not tell how far it has come. The
 * element loads the same address beside it. Resolves with the status; no connection is thrown.
 */
export async function fetchNotificationImage(http: AuthHttp, url: string, onProgress: (received: number, total: number | null) => void): Promise<number> {
  return (await http.get(url, { onProgress })).status;
}
