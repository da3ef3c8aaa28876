import { HttpFailure, type HttpClient, type HttpRequest, type HttpResponse } from '../http_client';

export type FakeReply =
  | { status?: number; json?: unknown; body?: string; headers?: Record<string, string> }
  | HttpFailure
  | Error
  | ((request: HttpRequest) => FakeReply | Promise<FakeReply>);

const encoder = new TextEncoder();

/**
 * Records every request and answers from a script: replies queued for a path (matched by the URL's
 * path; the last queued reply repeats), else the default reply. A reply can be an Error to throw, or a
 * function of the request.
 */
export class FakeHttpClient implements HttpClient {
  readonly requests: HttpRequest[] = [];
  private readonly byPath = new Map<string, FakeReply[]>();
  defaultReply: FakeReply = new HttpFailure('SocketException', 'SocketException: Connection refused (no reply scripted)');

  on(path: string, ...replies: FakeReply[]): this {
    const queue = this.byPath.get(path) ?? [];
    queue.push(...replies);
    this.byPath.set(path, queue);
    return this;
  }

  /** Replaces whatever was queued for the path. */
  set(path: string, ...replies: FakeReply[]): this {
    this.byPath.set(path, [...replies]);
    return this;
  }

  requestsTo(path: string): HttpRequest[] {
    return this.requests.filter((r) => new URL(r.url).pathname === path);
  }

  /** The JSON body of the last request to the path. */
  lastJson(path: string): unknown {
    const list = this.requestsTo(path);
    const last = list[list.length - 1];
    return last?.body === undefined ? undefined : JSON.parse(last.body);
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const path = new URL(request.url).pathname;
    const queue = this.byPath.get(path);
    let reply: FakeReply = queue && queue.length > 0 ? (queue.length > 1 ? queue.shift()! : queue[0]) : this.defaultReply;
    while (typeof reply === 'function') reply = await reply(request);
    if (reply instanceof Error) throw reply;
    const body = reply.body ?? (reply.json === undefined ? '' : JSON.stringify(reply.json));
    const headers = reply.headers ?? { 'content-type': 'application/json' };
    return { status: reply.status ?? 200, headers, bytes: encoder.encode(body), body };
  }
}
