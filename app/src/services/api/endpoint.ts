/**
 * The backend API, one function per endpoint. This folder is the only place that spells a backend
 * path, builds a request body or reads a reply; models call these functions and get typed results.
 *
 * How an endpoint is written (copy `account_api.ts`):
 * - its path comes from `ApiPath` in `paths.ts`;
 * - the function takes the values it sends and builds the body with the members in the order the
 *   backend documents them (`postJson` keeps the order of the object literal, `postExactJson` also
 *   writes each JsonNumber with its own text; form fields and query parameters are given as ordered
 *   pairs). The body is handed over as the object, and `AuthHttp` sets the token on it before it is
 *   encoded;
 * - it returns an `Answer`: the HTTP status when it is not 200 (every caller treats that as a failure
 *   of its own kind), or the reply read by the endpoint's own reader, which applies the endpoint's
 *   success rule and fallback message;
 * - no connection, a time-out, a body that is not a JSON object, or a member of the wrong type is
 *   thrown (the errors of utils/json and platform/http_client), and the screen turns it into its
 *   message. Nothing here shows anything, navigates or retries.
 * Each function has its request-shape test beside it, byte for byte.
 */
import { backendUrl } from '../../config';
import type { HttpResponse } from '../../platform/http_client';
import { decodeObject, optionalText, type JsonObject } from '../../utils/json';
import { encodeExact, type ExactObject } from '../../utils/json_rewrite';
import { isAuthRequired, JsonBody, type AuthHttp } from '../auth_http';

/**
 * What an endpoint answered: a status other than 200, or its reply as the endpoint's reader saw it.
 * `authRequired` marks the 401 AUTH_REQUIRED that signed the user out (see `isAuthRequired`).
 */
export type Answer<T> = { kind: 'status'; status: number; authRequired?: true } | { kind: 'reply'; reply: T };

/** The plain outcome of the endpoints that only accept or refuse. */
export type Verdict = { accepted: true; reply: JsonObject } | { accepted: false; message: string };

export interface CallOptions {
  timeoutMs?: number;
  /** Headers of the call besides the content type (a purchase's Idempotency-Key). */
  headers?: Readonly<Record<string, string>>;
}

const JSON_HEADERS = { 'Content-Type': 'application/json' } as const;

/** POSTs a JSON object, members in the order given. */
export function postJson(http: AuthHttp, path: string, members: Record<string, unknown>, options: CallOptions = {}): Promise<HttpResponse> {
  return http.post(backendUrl(path), JsonBody.of(members, (object) => JSON.stringify(object)), { headers: { ...JSON_HEADERS, ...options.headers }, timeoutMs: options.timeoutMs });
}

/** POSTs a JSON object whose numbers are JsonNumbers written with their own text (4615.0 stays 4615.0), members in the order given. */
export function postExactJson(http: AuthHttp, path: string, members: ExactObject, options: CallOptions = {}): Promise<HttpResponse> {
  return http.post(backendUrl(path), JsonBody.of(members, encodeExact), { headers: { ...JSON_HEADERS, ...options.headers }, timeoutMs: options.timeoutMs });
}

/** GETs with the query parameters in the order given; `jsonHeader` adds the JSON content type most GETs carry. */
export function getWithQuery(
  http: AuthHttp,
  path: string,
  query: ReadonlyArray<readonly [string, string]>,
  { jsonHeader = true, timeoutMs }: CallOptions & { jsonHeader?: boolean } = {},
): Promise<HttpResponse> {
  const search = query.length > 0 ? `?${new URLSearchParams(query.map(([k, v]) => [k, v])).toString()}` : '';
  return http.get(backendUrl(`${path}${search}`), { headers: jsonHeader ? { ...JSON_HEADERS } : {}, timeoutMs });
}

/** A 200 reply goes to the reader as a JSON object; any other status is reported as it is. */
export function readAnswer<T>(response: HttpResponse, read: (reply: JsonObject) => T): Answer<T> {
  if (response.status !== 200) return isAuthRequired(response) ? { kind: 'status', status: response.status, authRequired: true } : { kind: 'status', status: response.status };
  return { kind: 'reply', reply: read(decodeObject(response.body)) };
}

/** The backend no longer knows the session: the answer was the 401 AUTH_REQUIRED. */
export const endedSession = (answer: Answer<unknown>): boolean => answer.kind === 'status' && answer.authRequired === true;

/**
 * For the endpoints whose refusals may come with another status and still carry the `message` to
 * show (the purchases, the meter check): the body is read whatever the status, and the reader is told
 * whether the status was 200, without which nothing counts as accepted, and whether it was the 401
 * AUTH_REQUIRED. A body that is not a JSON object is thrown, as for any reply.
 */
export function readAnyStatus<T>(response: HttpResponse, read: (reply: JsonObject, statusIsOk: boolean, authRequired: boolean) => T): Answer<T> {
  return { kind: 'reply', reply: read(decodeObject(response.body), response.status === 200, isAuthRequired(response)) };
}

/** A reader for endpoints that accept or refuse: the refusal's `message` (text when present), or the fallback. */
export function verdict(accepted: (reply: JsonObject) => boolean, fallback: string): (reply: JsonObject) => Verdict {
  return (reply) => (accepted(reply) ? { accepted: true, reply } : { accepted: false, message: optionalText(reply, 'message') ?? fallback });
}

/** The success rules the endpoints use. */
export const statusIsSuccess = (reply: JsonObject): boolean => reply.status === 'success';
export const successIsTrue = (reply: JsonObject): boolean => reply.success === true;
export const statusOrSuccess = (reply: JsonObject): boolean => statusIsSuccess(reply) || successIsTrue(reply);
