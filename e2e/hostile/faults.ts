import type { Page, Route } from '@playwright/test';
import { APP_ORIGIN } from '../paths.ts';

/** The ways a backend reply can go wrong, in the order the table lists them. */
export const FAULT_KINDS = [
  'http_500',
  'auth_required',
  'http_401',
  'html_200',
  'array_for_object',
  'number_for_text',
  'null_members',
  'missing_members',
  'empty_body',
  'body_5mb',
  'slow',
  'dropped',
] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

/** The column headings of the printed table. */
export const FAULT_TITLES: Record<FaultKind, string> = {
  http_500: '500',
  auth_required: '401 AUTH',
  http_401: '401',
  html_200: 'HTML 200',
  array_for_object: 'array',
  number_for_text: 'number',
  null_members: 'nulls',
  missing_members: 'missing',
  empty_body: 'empty',
  body_5mb: '5 MB',
  slow: 'slow',
  dropped: 'dropped',
};

/** The `message` of the JSON bodies the status faults carry. */
export const FAULT_MESSAGES: Partial<Record<FaultKind, string>> = {
  http_500: 'Internal server error',
  auth_required: 'AUTH_REQUIRED',
  http_401: 'Unauthorized',
};

const FIVE_MB = 5 * 1024 * 1024;

/** Every text of the reply, at any depth, turned into a number. */
function textsToNumbers(value: unknown): unknown {
  if (typeof value === 'string') return 12345;
  if (Array.isArray(value)) return value.map(textsToNumbers);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, textsToNumbers(v)]));
  }
  return value;
}

/** Every member of the reply's objects, at any depth, set to null. */
function membersToNull(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(membersToNull);
  if (value !== null && typeof value === 'object') return Object.fromEntries(Object.keys(value).map((k) => [k, null]));
  return value;
}

/** The reply with every object emptied of its members (a list keeps its length, each entry empty). */
function membersRemoved(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(membersRemoved);
  if (value !== null && typeof value === 'object') return {};
  return value;
}

/** What the sandbox really answered, turned into the body of a reply of the wrong shape. */
export function misshapen(kind: 'array_for_object' | 'number_for_text' | 'null_members' | 'missing_members' | 'body_5mb', real: string): string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(real);
  } catch {
    parsed = { message: real };
  }
  switch (kind) {
    case 'array_for_object':
      // An object becomes a list holding it; a list becomes an object holding it.
      return JSON.stringify(Array.isArray(parsed) ? { data: parsed } : [parsed]);
    case 'number_for_text':
      return JSON.stringify(textsToNumbers(parsed));
    case 'null_members':
      return JSON.stringify(membersToNull(parsed));
    case 'missing_members':
      return JSON.stringify(membersRemoved(parsed));
    case 'body_5mb': {
      // The true reply, carrying a member the app does not know that makes the body 5 MB; a list
      // keeps its shape and is padded with white space, which JSON allows.
      if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) {
        const head = JSON.stringify(parsed).slice(0, -1);
        const separator = head.length > 1 ? ',' : '';
        return `${head}${separator}"debug_dump":"${'x'.repeat(FIVE_MB)}"}`;
      }
      return JSON.stringify(parsed) + ' '.repeat(FIVE_MB);
    }
  }
}

/** A route's request as the sandbox answers it, without any fault. */
async function realReply(route: Route, sandboxUrl: string): Promise<{ status: number; body: string; contentType: string }> {
  const request = route.request();
  const response = await route.fetch({ url: sandboxUrl + request.url().slice(APP_ORIGIN.length), maxRedirects: 0, timeout: 0 });
  return { status: response.status(), body: await response.text(), contentType: response.headers()['content-type'] ?? 'application/json' };
}

/**
 * Arms one fault on one backend path of the page: every request for the path is answered with the
 * fault until `clear()`; after that requests go to the sandbox as usual. A slow reply is held until
 * `release()` (or until the page gave up on it), then answered with the sandbox's true reply.
 */
export class FaultSwitch {
  private armed: FaultKind | null = null;
  private readonly matches = (url: URL): boolean => url.pathname === this.path;
  private readonly held: Array<() => Promise<void>> = [];
  /** How many requests for the path the page sent while the fault was armed. */
  hits = 0;
  /** The status of every reply the sandbox gave for the path, in order. */
  readonly served: number[] = [];

  private constructor(
    private readonly page: Page,
    private readonly path: string,
    private readonly sandboxUrl: string,
    private readonly sampleReply: string | undefined,
  ) {}

  /**
   * `sampleReply`, when given, is the reply the misshapen bodies are made from, and the request does
   * not reach the sandbox: for actions the backend accepts only once (a first PIN, a one-time code).
   */
  static async install(page: Page, path: string, sandboxUrl: string, sampleReply?: string): Promise<FaultSwitch> {
    const fault = new FaultSwitch(page, path, sandboxUrl, sampleReply);
    await page.route(fault.matches, (route) => fault.handle(route));
    return fault;
  }

  arm(kind: FaultKind): void {
    this.armed = kind;
    this.hits = 0;
  }

  /** The fault is over: held replies are answered, and later requests reach the sandbox. */
  async clear(): Promise<void> {
    this.armed = null;
    await this.release();
  }

  async release(): Promise<void> {
    const waiting = this.held.splice(0);
    await Promise.all(waiting.map((answer) => answer()));
  }

  private async handle(route: Route): Promise<void> {
    const kind = this.armed;
    if (kind === null) return this.pass(route);
    this.hits += 1;
    switch (kind) {
      case 'http_500':
        return route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ status: 'error', message: FAULT_MESSAGES.http_500 }) });
      case 'auth_required':
        return route.fulfill({ status: 401, contentType: 'application/json', body: JSON.stringify({ status: 'error', message: FAULT_MESSAGES.auth_required }) });
      case 'http_401':
        return route.fulfill({ status: 401, contentType: 'application/json', body: JSON.stringify({ status: 'error', message: FAULT_MESSAGES.http_401 }) });
      case 'html_200':
        return route.fulfill({
          status: 200,
          contentType: 'text/html; charset=utf-8',
          body: '<!DOCTYPE html><html><head><title>503 Service Unavailable</title></head><body><h1>Service Unavailable</h1></body></html>',
        });
      case 'empty_body':
        return route.fulfill({ status: 200, contentType: 'application/json', body: '' });
      case 'dropped':
        return route.abort('connectionreset');
      case 'slow':
        this.held.push(async () => {
          const real = await realReply(route, this.sandboxUrl);
          // The page may have given up waiting and closed the request already.
          await route
            .fulfill({ status: real.status, contentType: real.contentType, body: real.body })
            .then(() => this.served.push(real.status))
            .catch(() => undefined);
        });
        return;
      default: {
        if (this.sampleReply !== undefined) {
          return route.fulfill({ status: 200, contentType: 'application/json', body: misshapen(kind, this.sampleReply) });
        }
        const real = await realReply(route, this.sandboxUrl);
        this.served.push(real.status);
        return route.fulfill({ status: 200, contentType: 'application/json', body: misshapen(kind, real.body) });
      }
    }
  }

  /** No fault: the request goes to the sandbox as it is, and its reply back unchanged. */
  private async pass(route: Route): Promise<void> {
    const request = route.request();
    const response = await route.fetch({ url: this.sandboxUrl + request.url().slice(APP_ORIGIN.length), maxRedirects: 0, timeout: 0 });
    const headers = { ...response.headers() };
    // The body arrives decoded; the browser must not decode it again.
    delete headers['content-encoding'];
    delete headers['content-length'];
    delete headers['transfer-encoding'];
    await route.fulfill({ status: response.status(), headers, body: await response.body() });
    this.served.push(response.status());
  }

  async uninstall(): Promise<void> {
    await this.clear();
    await this.page.unroute(this.matches);
  }
}
