import type { HttpClient, HttpResponse } from '../platform/http_client';
import type { LocalStore } from '../platform/local_store';
import { setJsonMember } from '../utils/json_rewrite';
import { API_PATH_PREFIX } from './api/paths';
import { StoreKey } from './store_keys';

/** A POST body: JSON text, or form fields in their order, or nothing. */
export type RequestBody = string | ReadonlyArray<readonly [string, string]> | Record<string, string> | undefined;

export interface RequestOptions {
  headers?: Record<string, string>;
  /** Time limit of this call; none by default. */
  timeoutMs?: number;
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
      return this.client.send({ method: 'POST', url, headers: this.plainHeaders(callerHeaders, body), body: this.encode(body), timeoutMs: options.timeoutMs });
    }
    const token = await this.readToken();
    const headers: Record<string, string> = { ...callerHeaders };
    let sent: RequestBody = body;
    if (token) {
      setHeader(headers, 'Authorization', `Bearer ${token}`);
      if (typeof body === 'string') {
        sent = setJsonMember(body, 'token', token) ?? body;
      } else if (body !== undefined) {
        sent = withField(fieldsOf(body), 'token', token);
      }
    }
    const response = await this.client.send({
      sameOriginCookies: true,
      method: 'POST',
      url,
      headers: this.plainHeaders(headers, sent),
      body: this.encode(sent),
      timeoutMs: options.timeoutMs,
    });
    await this.handleAuthExpiry(response);
    return response;
  }

  async get(url: string, options: RequestOptions = {}): Promise<HttpResponse> {
    const callerHeaders = options.headers ?? {};
    if (!this.isBackendApi(url)) {
      return this.client.send({ method: 'GET', url, headers: { ...callerHeaders }, timeoutMs: options.timeoutMs, httpCache: true });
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
    const response = await this.client.send({ method: 'GET', url: target, headers, timeoutMs: options.timeoutMs, sameOriginCookies: true });
    await this.handleAuthExpiry(response);
    return response;
  }

  async handleAuthExpiry(response: HttpResponse): Promise<void> {
    if (response.status !== 401 || !response.body.includes('AUTH_REQUIRED')) return;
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

  private encode(body: RequestBody): string | undefined {
    if (body === undefined || typeof body === 'string') return body;
    return formEncode(fieldsOf(body));
  }

  /** Form fields go out as a URL-encoded form unless the caller named a content type. */
  private plainHeaders(headers: Record<string, string>, body: RequestBody): Record<string, string> {
    if (body === undefined || typeof body === 'string') return headers;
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
