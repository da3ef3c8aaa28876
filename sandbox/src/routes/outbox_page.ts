import type { FastifyInstance } from 'fastify';
import type { OutboxMessage } from '../mail/outbox.js';
import { isLocalRequest, type GuardOptions } from '../http/guards.js';
import { escapeHtml } from '../http/html.js';
import { LOCAL_PAGE_REFERRER_POLICY } from '../http/security_headers.js';

function renderMessage(message: OutboxMessage): string {
  const code = message.code ? `<p class="code">Code: <strong>${escapeHtml(message.code)}</strong></p>` : '';
  return `
    <article>
      <header>
        <h2>${escapeHtml(message.subject)}</h2>
        <p class="meta">To <a href="/outbox?to=${encodeURIComponent(message.to)}">${escapeHtml(message.to)}</a>
          · <time datetime="${escapeHtml(message.createdAt)}">${escapeHtml(message.createdAt.replace('T', ' ').replace(/\.\d+Z$/, ' UTC'))}</time></p>
      </header>
      ${code}
      <pre>${escapeHtml(message.text)}</pre>
    </article>`;
}

export function renderOutboxPage(messages: OutboxMessage[], to?: string): string {
  const heading = to ? `Mail to ${escapeHtml(to)}` : 'All mail';
  const body = messages.length
    ? messages.map(renderMessage).join('\n')
    : '<p class="empty">No messages yet. Ask for a PIN or password reset code in the app.</p>';
  return `<!doctype html>
<html lang="en">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <title>Mirvanta sandbox outbox</title>
  <style>
    body { font-family: system-ui, sans-serif; margin: 0 auto; max-width: 46rem; padding: 1.5rem; color: #2b1d16; background: #fbf6f2; }
    h1 { margin: 0 0 .25rem; font-size: 1.5rem; }
    nav { margin-bottom: 1.5rem; color: #6d4c41; }
    nav a { color: #bf360c; }
    article { background: #fff; border: 1px solid #e8d8ce; border-radius: .75rem; padding: 1rem 1.25rem; margin-bottom: 1rem; }
    article h2 { margin: 0; font-size: 1.1rem; }
    .meta { margin: .25rem 0 0; color: #6d4c41; font-size: .9rem; }
    .code { font-size: 1.1rem; margin: .75rem 0 0; }
    .code strong { letter-spacing: .2em; font-size: 1.4rem; color: #bf360c; }
    pre { white-space: pre-wrap; font-family: inherit; margin: .75rem 0 0; }
    .empty { color: #6d4c41; }
  </style>
</head>
<body>
  <h1>Sandbox outbox</h1>
  <nav>${heading} · newest first · <a href="${to ? `/outbox?to=${encodeURIComponent(to)}` : '/outbox'}">Refresh</a>${to ? ' · <a href="/outbox">All mail</a>' : ''}</nav>
  ${body}
</body>
</html>
`;
}

/**
 * The mail the sandbox has "sent", for a person testing by hand on this machine. It shows codes
 * that unlock accounts, so it answers only clients on this machine that ask for it by a local name, and not at all once real mail is
 * configured (the codes then go to their owners).
 */
export async function outboxPage(app: FastifyInstance, options: { realMail: boolean; guards: GuardOptions }): Promise<void> {
  if (options.realMail) return;
  const ctx = app.sandbox;
  app.get('/outbox', async (request, reply) => {
    if (!isLocalRequest(request, options.guards)) return reply.code(404).send({ message: 'Not found' });
    const query = request.query as Record<string, unknown>;
    const to = typeof query.to === 'string' && query.to.trim() !== '' ? query.to.trim() : undefined;
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'")
      .header('referrer-policy', LOCAL_PAGE_REFERRER_POLICY)
      .send(renderOutboxPage(ctx.mailer.list(to), to));
  });
}
