import type { FastifyInstance } from 'fastify';
import { fullName } from '../accounts.js';
import type { NotificationRow } from '../db/notifications_repo.js';
import { ok, refuse, type Answer } from '../http/answers.js';
import { accountEndpoint } from '../http/endpoint.js';
import { namesOtherEmail, text } from '../http/fields.js';
import { nairaNumber } from '../money.js';
import { ensureFundingAccount } from '../wallet.js';

const SIGNED_OUT = 'Please sign in again to continue.';
const NOT_YOUR_ACCOUNT = 'This request does not match your account.';

/**
 * The answer for an e-mail that is not the signed-in account's. It is the same whether or not
 * another account has that address, so the check tells nobody who else is registered; and the app
 * rightly signs out, since its stored profile does not belong to its session.
 */
export const USER_NOT_FOUND = 'User not found';

export const NO_ANNOUNCEMENT = 'No announcement at the moment.';

/** One notification as the app lists it (`image` is null when there is none). */
export function notificationItem(row: NotificationRow) {
  return {
    id: row.id,
    title: row.title,
    body: row.body,
    image: row.image,
    created_at: new Date(row.created_at).toISOString(),
    is_read: row.is_read === 1,
  };
}

export async function dashboardRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.sandbox;
  const { repos } = ctx;
  const options = { signedOutMessage: SIGNED_OUT };

  accountEndpoint(app, ctx, 'check_user_account', options, ({ fields, account }) => {
    const email = text(fields, 'email').trim();
    if (email === '') return refuse('Please provide the account email address.');
    if (namesOtherEmail(fields, 'email', account)) return refuse(USER_NOT_FOUND);
    return ok('Account is active');
  });

  accountEndpoint(app, ctx, 'app_file_fetch_balance', options, ({ fields, account }) => {
    if (namesOtherEmail(fields, 'identifier', account)) return refuse(NOT_YOUR_ACCOUNT);
    const balanceKobo = repos.wallets.balanceKobo(account.id) ?? 0;
    return ok('Balance fetched', { balance: nairaNumber(balanceKobo) });
  });

  accountEndpoint(app, ctx, 'app_file_fetch_bank_details', options, ({ fields, account }) => {
    if (namesOtherEmail(fields, 'email', account)) return refuse(NOT_YOUR_ACCOUNT);
    const funding = ensureFundingAccount(ctx.db, repos, account.id, ctx.now());
    return ok('Bank details fetched', {
      bank_details: {
        account_number: funding.account_number,
        bank_name: funding.bank_name,
        account_name: fullName(account),
      },
    });
  });

  // The dashboard's badge counts the list, so it holds the unread notifications only.
  accountEndpoint(app, ctx, 'app_notifications', options, ({ fields, account }) => {
    if (namesOtherEmail(fields, 'email', account)) return refuse(NOT_YOUR_ACCOUNT);
    return ok('Unread notifications', { notifications: repos.notifications.unread(account.id).map(notificationItem) });
  });

  // Without a published announcement the answer has no `title`, so the app keeps what it has.
  accountEndpoint(app, ctx, 'app_dashboard_popup', { ...options, methods: ['GET', 'POST'] }, (): Answer => {
    const current = repos.announcement.current();
    if (!current) return refuse(NO_ANNOUNCEMENT);
    // Exactly these members and nothing that changes between requests: the app compares the
    // whole answer with the one it stored to decide whether the announcement is new.
    return {
      success: true,
      status: 'success',
      id: current.version,
      title: current.title,
      message: current.message,
      image_url: current.image_url,
    };
  });
}
