import type { FastifyInstance } from 'fastify';

/**
 * Stands in for a body that was sent but could not be read, so endpoints can
 * answer with a refusal the app shows instead of Fastify's 400/415 pages.
 */
export const UNREADABLE_BODY: Readonly<Record<string, never>> = Object.freeze({});

function parseJsonObject(text: string): unknown {
  if (text.trim() === '') return {};
  try {
    const value: unknown = JSON.parse(text);
    // Endpoints read named members; an array or a bare value has none.
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? value : UNREADABLE_BODY;
  } catch {
    return UNREADABLE_BODY;
  }
}

function parseForm(text: string): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const [key, value] of new URLSearchParams(text)) fields[key] = value;
  return fields;
}

/**
 * The app sends JSON (`application/json`) or a form (`application/x-www-form-urlencoded`). Any other
 * body is not read, whatever it holds: a page on another site can post text/plain or multipart forms
 * without asking the browser's permission, and such a body must not act as the app's.
 */
export function registerBodyParsers(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    done(null, parseJsonObject(body as string));
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, parseForm(body as string));
  });
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => {
    done(null, (body as string) === '' ? {} : UNREADABLE_BODY);
  });
}
