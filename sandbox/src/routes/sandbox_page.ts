import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { SandboxContext } from '../context.js';
import { isLocalRequest, type GuardOptions } from '../http/guards.js';
import { escapeHtml } from '../http/html.js';
import { LOCAL_PAGE_REFERRER_POLICY } from '../http/security_headers.js';
import { nairaText } from '../money.js';
import {
  announceVersion,
  fundAccount,
  MESSAGE_MAX,
  notifyAccount,
  PAYER_MAX,
  publishAnnouncement,
  TITLE_MAX,
  URL_MAX,
  withdrawAnnouncement,
  type Outcome,
} from '../operator.js';
import {
  LATE_PIN_QUANTITY,
  LATE_SUFFIX,
  PROCESSING_MS,
  PROCESSING_PIN_QUANTITY,
  PROCESSING_SUFFIX,
  REFUSED_PIN_QUANTITY,
  SLOW_PIN_QUANTITY,
  SLOW_SUFFIX,
  UNDELIVERABLE_SUFFIX,
} from '../provider/simulated_provider.js';

const secondsText = (ms: number) => (ms % 1000 === 0 ? `${ms / 1000} seconds` : `${(ms / 1000).toFixed(1)} seconds`);
import { REPEAT_WINDOW_MS } from '../purchases/purchase.js';
import { FormTokens } from '../security/form_tokens.js';

/** Only the page's own style sheet; no script, no images, forms post to this origin only. */
export const SANDBOX_PAGE_CSP =
  "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'";

const LISTED_ACCOUNTS = 20;

type FormName = 'fund' | 'announcement' | 'withdraw' | 'notification' | 'version';
type Values = Record<string, string>;

interface Notice {
  ok: boolean;
  text: string;
}

interface PageState {
  token: string;
  notice?: Notice;
  /** What the person typed into the form that was refused, so it need not be typed again. */
  refill?: { form: FormName; values: Values };
}

function field(values: Values | undefined, name: string): string {
  return escapeHtml(values?.[name] ?? '');
}

function input(label: string, name: string, values: Values | undefined, attrs: string): string {
  return `<label>${escapeHtml(label)}<input name="${name}" value="${field(values, name)}" ${attrs}></label>`;
}

function textarea(label: string, name: string, values: Values | undefined, attrs: string): string {
  return `<label>${escapeHtml(label)}<textarea name="${name}" rows="3" ${attrs}>${field(values, name)}</textarea></label>`;
}

function form(action: FormName, token: string, inner: string, button: string): string {
  return `<form method="post" action="${ACTIONS[action].path}">
      <input type="hidden" name="form_token" value="${escapeHtml(token)}">
      ${inner}
      <button type="submit">${escapeHtml(button)}</button>
    </form>`;
}

export function renderSandboxPage(ctx: SandboxContext, state: PageState): string {
  const { repos } = ctx;
  const refill = (name: FormName) => (state.refill?.form === name ? state.refill.values : undefined);
  const accounts = repos.accounts.overview(LISTED_ACCOUNTS);
  const total = repos.accounts.count();
  const rows = accounts
    .map(
      (a) => `<tr><td>${escapeHtml(a.username)}</td><td>${escapeHtml(a.email)}</td>
        <td class="num">${escapeHtml(nairaText(a.balance_kobo))}</td><td>${escapeHtml(a.account_number ?? '—')}</td>
        <td class="num">${a.unread}</td></tr>`,
    )
    .join('\n');
  const more = total > accounts.length ? `<p class="hint">The newest ${accounts.length} of ${total} accounts.</p>` : '';
  const announcement = repos.announcement.current();
  const current = announcement
    ? `<div class="current"><p class="hint">Published (version ${announcement.version}):</p>
        <p><strong>${escapeHtml(announcement.title)}</strong></p><p class="pre">${escapeHtml(announcement.message)}</p>
        ${announcement.image_url ? `<p class="hint">Image: ${escapeHtml(announcement.image_url)}</p>` : ''}
        ${form('withdraw', state.token, '', 'Withdraw the announcement')}</div>`
    : '<p class="hint">No announcement is published.</p>';
  const meters = repos.electricity
    .meters()
    .map(
      (m) => `<tr><td>${escapeHtml(m.provider_name)}</td><td>${escapeHtml(m.meter_type)}</td>
        <td>${escapeHtml(m.meter_number)}</td><td>${escapeHtml(m.customer_name)}</td></tr>`,
    )
    .join('\n');
  const version = repos.settings.get('announced_version') ?? ctx.defaults.announcedVersion;
  const notice = state.notice
    ? `<p class="notice ${state.notice.ok ? 'ok' : 'error'}" role="status">${escapeHtml(state.notice.text)}</p>`
    : '';
  const required = 'required';

  return `<!doctype html>
<html lang="en">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <title>Mirvanta sandbox</title>
  <style>
    body { font-family: system-ui, sans-serif; margin: 0 auto; max-width: 52rem; padding: 1.5rem; color: #2b1d16; background: #fbf6f2; }
    h1 { margin: 0 0 .25rem; font-size: 1.5rem; }
    h2 { margin: 0 0 .75rem; font-size: 1.15rem; color: #bf360c; }
    nav { margin-bottom: 1.25rem; color: #6d4c41; }
    a { color: #bf360c; }
    section { background: #fff; border: 1px solid #e8d8ce; border-radius: .75rem; padding: 1rem 1.25rem; margin-bottom: 1rem; }
    table { border-collapse: collapse; width: 100%; font-size: .95rem; }
    th, td { text-align: left; padding: .35rem .5rem; border-bottom: 1px solid #f0e4dc; }
    .num { text-align: right; font-variant-numeric: tabular-nums; }
    form { display: grid; gap: .6rem; margin-top: .5rem; }
    label { display: grid; gap: .2rem; font-weight: 600; font-size: .9rem; }
    input, textarea { font: inherit; font-weight: 400; padding: .45rem .6rem; border: 1px solid #d7c3b7; border-radius: .4rem; }
    button { justify-self: start; font: inherit; font-weight: 600; color: #fff; background: #e65100; border: 0; border-radius: .4rem; padding: .5rem 1rem; cursor: pointer; }
    .current { border-left: 4px solid #e65100; padding-left: .75rem; margin-bottom: 1rem; }
    .current form button { background: #6d4c41; }
    .hint { color: #6d4c41; font-size: .9rem; margin: .25rem 0; }
    .pre { white-space: pre-wrap; }
    .notice { padding: .75rem 1rem; border-radius: .5rem; font-weight: 600; }
    .notice.ok { background: #e8f5e9; color: #1b5e20; }
    .notice.error { background: #ffebee; color: #b71c1c; }
  </style>
</head>
<body>
  <h1>Mirvanta sandbox</h1>
  <nav>For the person running the sandbox on this machine · <a href="/sandbox">Refresh</a> · <a href="/outbox">Outbox</a> · <a href="/">The app</a></nav>
  ${notice}
  <section id="accounts">
    <h2>Accounts</h2>
    <table>
      <thead><tr><th>User name</th><th>E-mail</th><th class="num">Balance</th><th>Funding account</th><th class="num">Unread</th></tr></thead>
      <tbody>${rows}</tbody>
    </table>
    ${more}
  </section>
  <section id="test-values">
    <h2>Meters and refusals</h2>
    <p class="hint">The electricity companies know only these meters. Phone numbers, smart cards and meter numbers ending in ${UNDELIVERABLE_SUFFIX} are refused by the simulated provider, as is an order of exactly ${REFUSED_PIN_QUANTITY} exam PINs; the wallet is refunded at once. A purchase the same as one that succeeded less than ${REPEAT_WINDOW_MS / 1000} seconds before (same service, item, recipient and amount) is refused as a repeat.</p>
    <p class="hint">For the uncertain answers a real provider gives: a number ending in ${SLOW_SUFFIX} (or ${SLOW_PIN_QUANTITY} exam PINs) is delivered but answered only after ${secondsText(ctx.timings.slowMs)}, longer than the app waits; one ending in ${LATE_SUFFIX} (or ${LATE_PIN_QUANTITY} exam PINs) is delivered but its answer never comes, so the purchase stays Pending once the sandbox has waited ${secondsText(ctx.timings.providerWaitMs)}; one ending in ${PROCESSING_SUFFIX} (or ${PROCESSING_PIN_QUANTITY} exam PINs) is answered "processing" and stays Pending for ${PROCESSING_MS / 60_000} minutes. A Pending purchase holds its money; the sandbox asks the provider about it again every minute, at its next start, and when the app sends the same attempt again (the same Idempotency-Key): delivered makes it Successful, not delivered Failed and refunded.</p>
    <table>
      <thead><tr><th>Company</th><th>Type</th><th>Meter number</th><th>Customer</th></tr></thead>
      <tbody>${meters}</tbody>
    </table>
  </section>
  <section id="fund">
    <h2>Fund a wallet</h2>
    <p class="hint">As a bank transfer to the account's funding account: the wallet is credited, the funding history gets an entry and the account a notification. The app shows the new balance on its next refresh.</p>
    ${form(
      'fund',
      state.token,
      input('User name or e-mail', 'account', refill('fund'), `${required} maxlength="254" autocomplete="off"`) +
        input('Amount (naira)', 'amount', refill('fund'), `${required} inputmode="decimal" pattern="[0-9,]+([.][0-9]{1,2})?" placeholder="5000"`) +
        input("Payer's name (optional; the account holder's otherwise)", 'payer', refill('fund'), `maxlength="${PAYER_MAX}"`),
      'Fund the wallet',
    )}
  </section>
  <section id="announcement">
    <h2>Announcement</h2>
    ${current}
    <p class="hint">The dashboard shows the announcement when it starts. Publishing again, even the same text, shows it again.</p>
    ${form(
      'announcement',
      state.token,
      input('Title', 'title', refill('announcement'), `${required} maxlength="${TITLE_MAX}"`) +
        textarea('Message', 'message', refill('announcement'), `${required} maxlength="${MESSAGE_MAX}"`) +
        input('Image URL (optional, http:// or https://, e.g. a banner of this sandbox)', 'image_url', refill('announcement'), `type="url" maxlength="${URL_MAX}"`),
      'Publish',
    )}
  </section>
  <section id="notification">
    <h2>Add a notification</h2>
    ${form(
      'notification',
      state.token,
      input('User name or e-mail', 'account', refill('notification'), `${required} maxlength="254" autocomplete="off"`) +
        input('Title', 'title', refill('notification'), `${required} maxlength="${TITLE_MAX}"`) +
        textarea('Message', 'message', refill('notification'), `${required} maxlength="${MESSAGE_MAX}"`) +
        input('Image URL (optional)', 'image_url', refill('notification'), `type="url" maxlength="${URL_MAX}"`),
      'Notify',
    )}
  </section>
  <section id="version">
    <h2>Announced app version</h2>
    <p class="hint">app_version_update.php announces <strong>${escapeHtml(version)}</strong>. A higher minor version offers an update; a higher major version forces one. The sandbox's start setting returns at its next start.</p>
    ${form('version', state.token, input('Version', 'version', refill('version') ?? { version }, `${required} maxlength="32"`), 'Announce')}
  </section>
</body>
</html>
`;
}

function bodyValues(request: FastifyRequest): Values {
  const body = request.body;
  const values: Values = {};
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return values;
  for (const [key, value] of Object.entries(body)) if (typeof value === 'string') values[key] = value;
  return values;
}

const ACTIONS: Record<FormName, { path: string; run: (ctx: SandboxContext, v: Values) => Outcome }> = {
  fund: {
    path: '/sandbox/fund',
    run: (ctx, v) => fundAccount(ctx, { account: v.account ?? '', amount: v.amount ?? '', payer: v.payer }),
  },
  announcement: {
    path: '/sandbox/announcement',
    run: (ctx, v) => publishAnnouncement(ctx, { title: v.title ?? '', message: v.message ?? '', imageUrl: v.image_url }),
  },
  withdraw: { path: '/sandbox/announcement/withdraw', run: (ctx) => withdrawAnnouncement(ctx) },
  notification: {
    path: '/sandbox/notification',
    run: (ctx, v) => notifyAccount(ctx, { account: v.account ?? '', title: v.title ?? '', body: v.message ?? '', image: v.image_url }),
  },
  version: { path: '/sandbox/version', run: (ctx, v) => announceVersion(ctx, v.version ?? '') },
};

/**
 * A page for the person running the sandbox: fund wallets, publish the announcement, notify
 * accounts and announce an app version. It changes data, so it answers only clients on this
 * machine that ask for it by a local name; the forms also need the page's single-use token, and
 * the origin check refuses posts made by pages of other sites.
 */
export async function sandboxPage(app: FastifyInstance, { guards }: { guards: GuardOptions }): Promise<void> {
  const ctx = app.sandbox;
  const tokens = new FormTokens(ctx.now);
  const send = (reply: FastifyReply, status: number, state: Omit<PageState, 'token'>) =>
    reply
      .code(status)
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('content-security-policy', SANDBOX_PAGE_CSP)
      .header('referrer-policy', LOCAL_PAGE_REFERRER_POLICY)
      .send(renderSandboxPage(ctx, { ...state, token: tokens.issue() }));
  const notHere = (reply: FastifyReply) => reply.code(404).send({ message: 'Not found' });

  app.get('/sandbox', async (request, reply) => {
    if (!isLocalRequest(request, guards)) return notHere(reply);
    return send(reply, 200, {});
  });

  for (const [name, action] of Object.entries(ACTIONS) as Array<[FormName, (typeof ACTIONS)[FormName]]>) {
    app.post(action.path, async (request, reply) => {
      if (!isLocalRequest(request, guards)) return notHere(reply);
      const values = bodyValues(request);
      if (!tokens.use(values.form_token ?? '')) {
        return send(reply, 403, {
          notice: { ok: false, text: 'That form was old or had been sent already, so nothing was changed. Send it again from this page.' },
          refill: { form: name, values },
        });
      }
      const outcome = action.run(ctx, values);
      return send(reply, outcome.ok ? 200 : 400, {
        notice: { ok: outcome.ok, text: outcome.message },
        refill: outcome.ok ? undefined : { form: name, values },
      });
    });
  }
}
