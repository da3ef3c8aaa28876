import { backendUrl } from '../../config';
import { decodeObject, optionalText, type JsonObject } from '../../utils/json';
import { setJsonMember } from '../../utils/json_rewrite';
import type { AuthHttp } from '../auth_http';
import { getWithQuery, type Answer } from './endpoint';
import { ApiPath, AssetPath } from './paths';

/** How many banners the dashboard's carousel shows. */
export const BANNER_COUNT = AssetPath.banners.length;

/** The address of the banner with index 0 to 3 on the backend host. */
export const bannerImageUrl = (index: number): string => backendUrl(AssetPath.banners[index]);

/** A banner's bytes, or null when the backend does not answer 200. It is an image, so no token goes with it. */
export async function fetchBannerImage(http: AuthHttp, index: number): Promise<Uint8Array | null> {
  const response = await http.get(bannerImageUrl(index));
  return response.status === 200 ? response.bytes : null;
}

/**
 * The largest announcement reply, in bytes of its text, that is kept in the store. The store holds it
 * encrypted and reads and decrypts it at every start, so a larger one is shown from its reply only.
 */
export const MAX_KEPT_ANNOUNCEMENT_BYTES = 64 * 1024;

/** An announcement of the operator, as the backend sent it. */
export interface Announcement {
  title: string;
  message: string;
  /** `image_url` when it is an http(s) address; absent, empty or anything else means no image. */
  imageUrl: string | null;
  /** The object as received, with every member the backend sent. */
  fields: JsonObject;
  /**
   * Its compact JSON text with the members in the order received: what is kept in the store, and
   * what tells two announcements apart.
   */
  json: string;
  /** Set on a fetched one whose reply was over `MAX_KEPT_ANNOUNCEMENT_BYTES`: shown, but not kept. */
  tooLargeToKeep?: true;
}

function httpUrlOrNull(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  try {
    const url = new URL(value);
    return url.protocol === 'https:' || url.protocol === 'http:' ? value : null;
  } catch {
    return null;
  }
}

/**
 * The object text again, compact, members where they were. A JavaScript object would move names that
 * look like numbers first and write 4615.0 as 4615; the order-keeping writer does not, and setting
 * `title` to the value it already has leaves the rest as it was.
 */
function inReceivedOrder(text: string, title: string): string | null {
  return setJsonMember(text, 'title', title);
}

/**
 * Reads an announcement object (a reply of the backend, or the text kept in the store). Null when it
 * does not count as an announcement: `title` or `message` is missing or null. Text that is not a JSON
 * object, or a `title` or `message` that is not text, is thrown as a FormatException.
 */
export function readAnnouncement(text: string): Announcement | null {
  const fields = decodeObject(text);
  const title = optionalText(fields, 'title');
  const message = optionalText(fields, 'message');
  if (title === null || message === null) return null;
  return { title, message, imageUrl: httpUrlOrNull(fields.image_url), fields, json: inReceivedOrder(text, title) ?? JSON.stringify(fields) };
}

/** The operator's current announcement, or null when the reply does not count as one. */
export async function fetchDashboardPopup(http: AuthHttp): Promise<Answer<Announcement | null>> {
  const response = await getWithQuery(http, ApiPath.dashboardPopup, []);
  if (response.status !== 200) return { kind: 'status', status: response.status };
  const announcement = readAnnouncement(response.body);
  if (announcement === null || utf8Length(response.body) <= MAX_KEPT_ANNOUNCEMENT_BYTES) return { kind: 'reply', reply: announcement };
  return { kind: 'reply', reply: { ...announcement, tooLargeToKeep: true } };
}

/** The bytes of the text in UTF-8, as it came over the wire. */
function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}
