import type { FastifyInstance } from 'fastify';
import { backendDateTime } from '../backend_time.js';
import type { SandboxContext } from '../context.js';
import type { FundingRow } from '../db/funding_repo.js';
import type { NotificationRow } from '../db/notifications_repo.js';
import { ok, refuse, type Answer } from '../http/answers.js';
import { accountEndpoint } from '../http/endpoint.js';
import { namesOtherEmail } from '../http/fields.js';
import { nairaNumber } from '../money.js';
import { transactionRecord } from '../purchases/purchase.js';
import { DEFAULT_SUPPORT } from '../settings.js';

export const SIGNED_OUT = 'Please sign in again to see your records.';
export const NOT_YOUR_ACCOUNT = 'This request does not match your account.';

/** The funding and notification screens take an object with `message` for a record or for "nothing yet", so they are refused with `error`. */
export function errorAnswer(message: string): Answer {
  return { error: message };
}

/** A transfer into the wallet as the funding history lists it: the amount in naira, the date as the backend writes it (Lagos time, no zone). */
export function fundingRecord(row: FundingRow) {
  return {
    amount: nairaNumber(row.amount_kobo),
    date: backendDateTime(row.created_at),
    funding_type: row.funding_type,
    fullname: row.payer_name,
  };
}

/** A notification as the notifications screen lists it (`image` null when there is none). */
export function notificationRecord(row: NotificationRow) {
  return {
    title: row.title,
    body: row.body,
    image: row.image,
    created_at: new Date(row.created_at).toISOString(),
  };
}

/** The support contacts as the help and terms screens read them, from the sandbox settings. */
export function supportDetails(ctx: SandboxContext) {
  const setting = (key: keyof typeof DEFAULT_SUPPORT) => ctx.repos.settings.get(key) ?? DEFAULT_SUPPORT[key];
  return {
    email: setting('support_email'),
    phone: setting('support_phone'),
    whatsapp_url: setting('support_whatsapp_url'),
    facebook_url: setting('support_facebook_url'),
    twitter_url: setting('support_twitter_url'),
    website: setting('support_website'),
  };
}

export async function recordRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.sandbox;
  const { repos } = ctx;

  // Newest first; the app keeps the order it is given.
  accountEndpoint(app, ctx, 'app_fetch_all_ransactions', { signedOutMessage: SIGNED_OUT }, ({ fields, account }) => {
    if (namesOtherEmail(fields, 'email', account)) return refuse(NOT_YOUR_ACCOUNT);
    return ok('Transactions fetched', { transactions: repos.purchases.forAccount(account.id).map(transactionRecord) });
  });

  // A bare list, newest first; an empty one shows as "no history" like an object with `message` would.
  accountEndpoint(
    app,
    ctx,
    'app_funding_history',
    { signedOutMessage: SIGNED_OUT, refusal: errorAnswer },
    ({ fields, account }) => {
      if (namesOtherEmail(fields, 'email', account)) return errorAnswer(NOT_YOUR_ACCOUNT);
      return repos.fundings.forAccount(account.id).map(fundingRecord);
    },
  );

  // Every notification, newest first, read or not. Listing them marks them read, so the dashboard's
  // badge (which counts the unread ones) clears once the customer has seen the list. Both happen in
  // one write transaction: a notification arriving meanwhile is neither listed nor marked read.
  accountEndpoint(
    app,
    ctx,
    'notifications',
    { signedOutMessage: SIGNED_OUT, refusal: errorAnswer, methods: ['GET'] },
    ({ fields, account }) => {
      if (namesOtherEmail(fields, 'email', account)) return errorAnswer(NOT_YOUR_ACCOUNT);
      const list = ctx.db.transaction(() => {
        const rows = repos.notifications.all(account.id);
        repos.notifications.markAllRead(account.id);
        return rows;
      });
      return list.immediate().map(notificationRecord);
    },
  );

  // The contacts are public, so the terms screen of a registration (no token yet) gets them too; a
  // stale token still gets the 401 that signs the app out.
  const support = () => ok('Support details fetched', { support_details: supportDetails(ctx) });
  accountEndpoint(
    app,
    ctx,
    'fetch_support_details',
    { signedOutMessage: SIGNED_OUT, signedOut: support },
    ({ fields, account }) => (namesOtherEmail(fields, 'email', account) ? refuse(NOT_YOUR_ACCOUNT) : support()),
  );
}
