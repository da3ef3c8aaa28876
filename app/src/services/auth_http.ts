import type { HttpClient, HttpRequest, HttpResponse } from '../platform/http_client';
import type { LocalStore } from '../platform/local_store';
import { setJsonMember } from '../utils/json_rewrite';
import { API_PATH_PREFIX } from './api/paths';
import { StoreKey } from './store_keys';

/**
 * A JSON object the app builds itself, with the encoder that writes it. Members added on the way out
 * (the token) are set on the object before it is encoded, so the text is written once.
 */
export class JsonBody {
  private constructor(private readonly write: (extra: Readonly<Record<string, string>> | null) => string) {}

  static of<M extends object>(members: M, encode: (members: M) => string): JsonBody {
    return new JsonBody((extra) => encode(extra === null ? members : { ...members, ...extra }));
  }

  /** The text, with `extra` set first: a member the object has keeps its place, a new one goes last. */
  text(extra: Readonly<Record<string, string>> | null = null): string {
    return this.write(extra);
  }
}

/**
 * A POST body: a JSON object the app built, JSON text as it was given (kept member for member and
 * digit for digit), form fields in their order, or nothing.
 */
export type RequestBody = JsonBody | string | ReadonlyArray<readonly [string, string]> | Record<string, string> | undefined;

export interface RequestOptions {
  headers?: Record<string, string>;
  /** Time limit of this call; none by default. */
  timeoutMs?: number;
  /** Told the bytes of the reply received so far and the whole size when known (see HttpRequest). */
  onProgress?: HttpRequest['onProgress'];
}

function formEncode(fields: ReadonlyArray<readonly [string, string]>): string {
  return fields.map(([k, v]) => `${encodeForm(k)}=${encodeForm(v)}`).join('&');
}

function encodeForm(text: string): string {
  return new URLSearchParams([['x', text]]).toString().slice(2);
}

function fieldsOf(body: ReadonlyArray<readonly [string, string]> | Record<string, string>): Array<[string, string]> {
  return Array.isArray(body) ? body.map(([k, v]) => [k, v] as [string, string]) : Object.entries(body);
}

function withField(fields: Array<[string, string]>, name: string, value: string): Array<[string, string]> {
  const index = fields.findIndex(([k]) => k === name);
  if (index >= 0) fields[index] = [name, value];
  else fields.push([name, value]);
  return fields;
}

/**
 * The backend's answer to a call whose token it no longer knows (or that came without one): a 401
 * whose body says AUTH_REQUIRED. Only a new sign-in helps after it.
 */
export function isAuthRequired(response: HttpResponse): boolean {
  return response.status === 401 && response.body.includes('AUTH_REQUIRED');
}

/**
 * Every request of the app goes through here. Requests to the backend API carry the signed-in user's
 * bearer token, in the Authorization header and once more in the body or query; a 401 that says
 * AUTH_REQUIRED signs the user out by removing the token and the e-mail.
 */
export class AuthHttp {
  constructor(
    private readonly store: LocalStore,
    private readonly client: HttpClient,
    private readonly backendHost: string,
  ) {}

  /** The backend's own host, or a subdomain of it, and a path under /app_file/. */
  isBackendApi(url: string): boolean {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return false;
    }
    const host = parsed.host.toLowerCase();
    const backend = this.backendHost.toLowerCase();
    return (host === backend || host.endsWith(`.${backend}`)) && parsed.pathname.includes(API_PATH_PREFIX);
  }

  async readToken(): Promise<string | null> {
    try {
      return await this.store.read(StoreKey.authToken);
    } catch {
      return null;
    }
  }

  async post(url: string, body?: RequestBody, options: RequestOptions = {}): Promise<HttpResponse> {
    const callerHeaders = options.headers ?? {};
    if (!this.isBackendApi(url)) {
      return this.client.send({ method: 'POST', url, headers: this.plainHeaders(callerHeaders, body), body: this.encode(body, null), timeoutMs: options.timeoutMs });
    }
    const token = (await this.readToken()) || null;
    const headers: Record<string, string> = { ...callerHeaders };
    if (token) setHeader(headers, 'Authorization', `Bearer ${token}`);
    const response = await this.client.send({
      sameOriginCookies: true,
      method: 'POST',
      url,
      headers: this.plainHeaders(headers, body),
      body: this.encode(body, token),
      timeoutMs: options.timeoutMs,
    });
    await this.handleAuthExpiry(response);
    return response;
  }

  async get(url: string, options: RequestOptions = {}): Promise<HttpResponse> {
    const callerHeaders = options.headers ?? {};
    if (!this.isBackendApi(url)) {
      return this.client.send({ method: 'GET', url, headers: { ...callerHeaders }, timeoutMs: options.timeoutMs, httpCache: true, onProgress: options.onProgress });
    }
    const token = await this.readToken();
    const headers: Record<string, string> = { ...callerHeaders };
    let target = url;
    if (token) {
      setHeader(headers, 'Authorization', `Bearer ${token}`);
      const parsed = new URL(url);
      const params = withField([...parsed.searchParams.entries()], 'token', token);
      parsed.search = new URLSearchParams(params).toString();
      target = parsed.toString();
    }
    const response = await this.client.send({ method: 'GET', url: target, headers, timeoutMs: options.timeoutMs, sameOriginCookies: true, onProgress: options.onProgress });
    await this.handleAuthExpiry(response);
    return response;
  }

  async handleAuthExpiry(response: HttpResponse): Promise<void> {
    if (!isAuthRequired(response)) return;
    try {
      await this.store.delete(StoreKey.authToken);
    } catch {
      // The sign-out goes on even if the token cannot be removed.
    }
    try {
      await this.store.delete(StoreKey.email);
    } catch {
      // Nothing more can be done here; the supervisor checks the account again.
    }
  }

  /** The body as it goes on the wire, carrying `token` as a member or field when there is one. */
  private encode(body: RequestBody, token: string | null): string | undefined {
    if (body === undefined) return undefined;
    if (body instanceof JsonBody) return body.text(token === null ? null : { token });
    if (typeof body === 'string') {
      // Text the app did not write itself: the member goes into the text by the order-keeping
      // rewrite, so the rest stays as given; text that is not a JSON object goes out as it is.
      return token === null ? body : (setJsonMember(body, 'token', token) ?? body);
    }
    const fields = fieldsOf(body);
    return formEncode(token === null ? fields : withField(fields, 'token', token));
  }

  /** Form fields go out as a URL-encoded form unless the caller named a content type. */
  private plainHeaders(headers: Record<string, string>, body: RequestBody): Record<string, string> {
    if (body === undefined || typeof body === 'string' || body instanceof JsonBody) return headers;
    const named = Object.keys(headers).some((k) => k.toLowerCase() === 'content-type');
    return named ? headers : { ...headers, 'Content-Type': 'application/x-www-form-urlencoded' };
  }
}

/** Sets a header, replacing a value the caller gave under any capitalisation of the name. */
function setHeader(headers: Record<string, string>, name: string, value: string): void {
  for (const key of Object.keys(headers)) {
    if (key.toLowerCase() === name.toLowerCase()) delete headers[key];
  }
  headers[name] = value;
}
