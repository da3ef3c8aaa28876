import { WhatsAppApiHost, WhatsAppGroupHost, WhatsAppWebHost } from '../../config';
import type { LaunchMode } from '../../platform/url_launcher';

export interface LaunchAttempt {
  url: string;
  mode: LaunchMode;
}

/**
 * What a tap on a link does: nothing, the URL error dialog at once, or launches tried in order until
 * one works (the error dialog when none does).
 */
export type LinkPlan = { kind: 'nothing' } | { kind: 'error' } | { kind: 'launch'; attempts: LaunchAttempt[] };

const ERROR: LinkPlan = { kind: 'error' };

/** Only web addresses are opened from the backend's links; anything else (javascript:, intent:) is refused. */
export function isWebLink(url: string): boolean {
  if (!/^https?:\/\//.test(url)) return false;
  try {
    new URL(url);
    return true;
  } catch {
    return false;
  }
}

/** Query characters a URI keeps as they are; the rest is percent-encoded, an existing %XX left alone. */
const encodeQueryText = (text: string): string => text.replace(/[^A-Za-z0-9\-._~!$&'()*+,;=:@/?%]/g, (c) => encodeURIComponent(c));

const inAppFallback = (url: string): LaunchAttempt[] => [
  { url, mode: 'platformDefault' },
  { url, mode: 'inAppBrowserView' },
];

/** A Facebook or Twitter/X page: the app's choice first, then a browser view inside the app. */
export function socialLinkPlan(link: string): LinkPlan {
  if (link === '') return { kind: 'nothing' };
  const url = link.trim();
  return isWebLink(url) ? { kind: 'launch', attempts: inAppFallback(url) } : ERROR;
}

/**
 * A WhatsApp link. A "?mode=" suffix that invite links carry is dropped. Group invites open unchanged;
 * a click-to-chat link goes to the API's send page for its number, falling back to the link itself in
 * a browser view; a number of 7 characters or fewer cannot be a phone and is refused.
 */
export function whatsAppLinkPlan(link: string): LinkPlan {
  if (link === '') return { kind: 'nothing' };
  let url = link.trim();
  const modeAt = url.indexOf('?mode=');
  if (modeAt >= 0) url = url.slice(0, modeAt);
  if (!isWebLink(url)) return ERROR;
  if (url.startsWith(`https://${WhatsAppGroupHost}/`)) return { kind: 'launch', attempts: inAppFallback(url) };
  if (url.includes(`${WhatsAppWebHost}/`)) {
    const phone = url.split(`https://${WhatsAppWebHost}/`).join('');
    if (phone.length <= 7) return ERROR;
    return {
      kind: 'launch',
      attempts: [
        { url: `https://${WhatsAppApiHost}/send?phone=${encodeQueryText(phone)}`, mode: 'platformDefault' },
        { url, mode: 'inAppBrowserView' },
      ],
    };
  }
  return { kind: 'launch', attempts: [{ url, mode: 'platformDefault' }] };
}

/** Spaces in the fixed subject and body travel as %20, as a URI parser would write them. */
export const supportEmailLink = (email: string): string => encodeURI(`mailto:${email}?subject=Support Request&body=Hello, I need help with...`);
