import type { SandboxContext } from './context.js';
import type { AccountRow } from './db/accounts_repo.js';
import type { AnnouncementRow } from './db/announcement_repo.js';
import { fullName } from './accounts.js';
import { nairaText, parseNaira } from './money.js';
import { fundWallet } from './wallet.js';

/**
 * What the person running the sandbox, or a browser test, may do to its data: fund a wallet as a
 * bank transfer would, publish or withdraw the announcement, notify an account and announce an app
 * version. The sandbox page and the test controls both come here, so they check input alike.
 */

export type Outcome<T = Record<string, unknown>> = ({ ok: true } & T & { message: string }) | { ok: false; message: string };

export const TITLE_MAX = 100;
export const MESSAGE_MAX = 1000;
export const URL_MAX = 1000;
export const PAYER_MAX = 100;

// C0 and C1 controls other than line breaks and tabs, which messages may hold.
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/;
const VERSION_PATTERN = /^\d[0-9A-Za-z.+-]{0,31}$/;

/** An account by user name or e-mail address, case aside. */
export function findAccount(ctx: SandboxContext, nameOrEmail: string): AccountRow | undefined {
  const key = nameOrEmail.trim();
  if (key === '') return undefined;
  return key.includes('@') ? ctx.repos.accounts.byEmail(key) : ctx.repos.accounts.byUsername(key);
}

function textProblem(label: string, value: string, max: number, required: boolean): string | null {
  if (required && value.trim() === '') return `${label} is required.`;
  if (value.length > max) return `${label} may have at most ${max} characters.`;
  if (CONTROL.test(value)) return `${label} may not hold control characters.`;
  return null;
}

/** An absolute http(s) URL, the only kind the app loads, or empty for none. */
function imageUrlProblem(url: string): string | null {
  if (url === '') return null;
  if (url.length > URL_MAX) return `The image URL may have at most ${URL_MAX} characters.`;
  try {
    const parsed = new URL(url);
    if (parsed.protocol === 'http:' || parsed.protocol === 'https:') return null;
  } catch {
    // Falls through to the refusal.
  }
  return 'The image URL must be a full http:// or https:// address.';
}

export interface FundRequest {
  account: string;
  /** Naira, as typed (or a JSON number). */
  amount: unknown;
  /** Who the transfer comes from; the account holder when empty. */
  payer?: string;
}

export function fundAccount(
  ctx: SandboxContext,
  request: FundRequest,
): Outcome<{ username: string; reference: string; amountKobo: number; balanceKobo: number }> {
  const account = findAccount(ctx, request.account);
  if (!account) return { ok: false, message: 'No account has that user name or e-mail address.' };
  const amountKobo = parseNaira(request.amount);
  if (amountKobo === undefined) return { ok: false, message: 'The amount must be naira with at most two decimals, e.g. 1500 or 1500.50.' };
  const payer = (request.payer ?? '').trim();
  const payerProblem = textProblem('The payer name', payer, PAYER_MAX, false);
  if (payerProblem) return { ok: false, message: payerProblem };
  const outcome = fundWallet(ctx.db, ctx.repos, {
    accountId: account.id,
    amountKobo,
    payerName: payer || fullName(account) || account.username,
    at: ctx.now(),
  });
  if (!outcome.ok) return { ok: false, message: outcome.reason };
  return {
    ok: true,
    message: `Credited ${nairaText(amountKobo)} to ${account.username}; the balance is now ${nairaText(outcome.balanceKobo)}.`,
    username: account.username,
    reference: outcome.reference,
    amountKobo,
    balanceKobo: outcome.balanceKobo,
  };
}

export function setBalance(ctx: SandboxContext, nameOrEmail: string, amount: unknown): Outcome<{ balanceKobo: number }> {
  const account = findAccount(ctx, nameOrEmail);
  if (!account) return { ok: false, message: 'No account has that user name or e-mail address.' };
  const balanceKobo = parseNaira(amount);
  if (balanceKobo === undefined) return { ok: false, message: 'The balance must be naira with at most two decimals.' };
  ctx.repos.wallets.setBalance(account.id, balanceKobo, ctx.now());
  return { ok: true, message: `The balance of ${account.username} is now ${nairaText(balanceKobo)}.`, balanceKobo };
}

export interface AnnouncementRequest {
  title: string;
  message: string;
  imageUrl?: string;
}

export function publishAnnouncement(ctx: SandboxContext, request: AnnouncementRequest): Outcome<{ announcement: AnnouncementRow }> {
  const title = request.title.trim();
  const message = request.message.trim();
  const imageUrl = (request.imageUrl ?? '').trim();
  const problem =
    textProblem('The title', title, TITLE_MAX, true) ??
    textProblem('The message', message, MESSAGE_MAX, true) ??
    imageUrlProblem(imageUrl);
  if (problem) return { ok: false, message: problem };
  const announcement = ctx.repos.announcement.publish(title, message, imageUrl, ctx.now());
  return { ok: true, message: 'The announcement is published; the app shows it on its next dashboard start.', announcement };
}

export function withdrawAnnouncement(ctx: SandboxContext): { ok: true; message: string; withdrawn: boolean } {
  const withdrawn = ctx.repos.announcement.withdraw();
  return {
    ok: true,
    message: withdrawn ? 'The announcement is withdrawn.' : 'No announcement was published.',
    withdrawn,
  };
}

export interface NotificationRequest {
  account: string;
  title: string;
  body: string;
  image?: string;
  /** How many copies (a test of the badge's "99+" needs more than 99). */
  count?: number;
}

export const MAX_NOTIFICATIONS_AT_ONCE = 200;

export function notifyAccount(ctx: SandboxContext, request: NotificationRequest): Outcome<{ ids: number[] }> {
  const account = findAccount(ctx, request.account);
  if (!account) return { ok: false, message: 'No account has that user name or e-mail address.' };
  const title = request.title.trim();
  const body = request.body.trim();
  const image = (request.image ?? '').trim();
  const count = request.count ?? 1;
  const problem =
    textProblem('The title', title, TITLE_MAX, true) ??
    textProblem('The message', body, MESSAGE_MAX, true) ??
    imageUrlProblem(image);
  if (problem) return { ok: false, message: problem };
  if (!Number.isSafeInteger(count) || count < 1 || count > MAX_NOTIFICATIONS_AT_ONCE) {
    return { ok: false, message: `count must be a whole number from 1 to ${MAX_NOTIFICATIONS_AT_ONCE}.` };
  }
  const now = ctx.now();
  const ids = ctx.db.transaction(() =>
    Array.from({ length: count }, () =>
      ctx.repos.notifications.insert({
        account_id: account.id, title, body, image: image === '' ? null : image, is_read: 0, created_at: now,
      }),
    ),
  )();
  const what = count === 1 ? 'a new notification' : `${count} new notifications`;
  return { ok: true, message: `${account.username} has ${what}.`, ids };
}

export function announceVersion(ctx: SandboxContext, version: string): Outcome<{ version: string }> {
  const value = version.trim();
  if (!VERSION_PATTERN.test(value)) return { ok: false, message: 'The version must look like 1.2.0 (digits and dots; letters, + and - after the first digit).' };
  ctx.repos.settings.set('announced_version', value);
  return { ok: true, message: `app_version_update.php now announces ${value}.`, version: value };
}
