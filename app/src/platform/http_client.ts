/** A request as it goes on the wire: the body is already encoded text or bytes. */
export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string;
  /** Abandon the request with a TimeoutException after this many milliseconds. */
  timeoutMs?: number;
  /**
   * The browser's HTTP cache may answer, as the reply's own cache headers allow (a static file such
   * as an image). Without it the request always goes to the server and its reply is not stored.
   */
  httpCache?: boolean;
  /**
   * Cookies of the request's own origin go with it and are kept from its reply: the backend binds a
   * password-reset window to the client that checked the code this way. Never cross-origin.
   */
  sameOriginCookies?: boolean;
  /**
   * Told the bytes of the reply body received so far, after each part, with the whole size when the
   * reply gives it (its Content-Length), otherwise null.
   */
  onProgress?: (received: number, total: number | null) => void;
}

export interface HttpResponse {
  status: number;
  headers: Record<string, string>;
  bytes: Uint8Array;
  /** The body decoded with the reply's character set. */
  body: string;
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

/**
 * A failure of the HTTP layer. The name and message use the words the app's error messages look for:
 * SocketException and "connection" for network failures, TimeoutException for time-outs,
 * FormatException for bodies that cannot be decoded, ClientException for everything else.
 */
export class HttpFailure extends Error {
  constructor(
    readonly kind: 'SocketException' | 'TimeoutException' | 'FormatException' | 'ClientException',
    message: string,
  ) {
    super(message);
    this.name = kind;
  }

  override toString(): string {
    return `${this.name}: ${this.message}`;
  }
}

// The registered names of ISO-8859-1 and US-ASCII.
const LATIN1_NAMES = new Set(['iso-8859-1', 'iso8859-1', 'iso_8859-1', 'iso_8859-1:1987', 'iso88591', 'latin1', 'l1', 'cp819', 'ibm819', 'csisolatin1', 'iso-ir-100']);
const ASCII_NAMES = new Set(['us-ascii', 'ascii', 'iso646-us', 'csascii', 'us', 'ansi_x3.4-1968', 'iso-ir-6']);

function charsetOf(contentType: string | undefined): string | null {
  if (!contentType) return null;
  const match = /;\s*charset\s*=\s*("?)([^";\s]+)\1/i.exec(contentType);
  return match ? match[2].toLowerCase() : null;
}

function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return text;
}

/**
 * Decodes a reply body with the character set its Content-Type names. JSON without a character set is
 * UTF-8; anything else without one, or with a set this platform does not know, is ISO-8859-1. Bytes that
 * are not valid in the named set fail with a FormatException.
 */
export function decodeBody(contentType: string | undefined, bytes: Uint8Array): string {
  let charset = charsetOf(contentType);
  if (charset === null) {
    const mime = (contentType ?? '').split(';')[0].trim().toLowerCase();
    charset = mime === 'application/json' ? 'utf-8' : 'iso-8859-1';
  }
  if (LATIN1_NAMES.has(charset) || ASCII_NAMES.has(charset)) {
    // Browsers decode the iso-8859-1 labels as windows-1252; the reply's bytes are meant literally.
    if (ASCII_NAMES.has(charset) && bytes.some((b) => b > 0x7f)) {
      throw new HttpFailure('FormatException', 'Invalid ASCII character in the reply body');
    }
    return decodeLatin1(bytes);
  }
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset, { fatal: true });
  } catch {
    return decodeLatin1(bytes);
  }
  try {
    return decoder.decode(bytes);
  } catch {
    throw new HttpFailure('FormatException', `Invalid ${charset} byte sequence in the reply body`);
  }
}

/**
 * The size of the body as it is read, or null when the reply does not say: a Content-Length of an
 * encoded (compressed) body counts the bytes before they are decoded.
 */
function bodySize(headers: Headers): number | null {
  const length = headers.get('content-length')?.trim() ?? '';
  const encoding = headers.get('content-encoding')?.trim().toLowerCase() ?? 'identity';
  return /^\d+$/.test(length) && encoding === 'identity' ? Number(length) : null;
}

/** The whole body, part by part, telling `onProgress` what has come. */
async function readWithProgress(response: Response, onProgress: (received: number, total: number | null) => void): Promise<Uint8Array> {
  const total = bodySize(response.headers);
  const reader = response.body?.getReader();
  if (!reader) {
    const bytes = new Uint8Array(await response.arrayBuffer());
    onProgress(bytes.length, total);
    return bytes;
  }
  const parts: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value);
    received += value.length;
    onProgress(received, total);
  }
  const bytes = new Uint8Array(received);
  let at = 0;
  for (const part of parts) {
    bytes.set(part, at);
    at += part.length;
  }
  return bytes;
}

function headersToRecord(headers: Headers): Record<string, string> {
  const record: Record<string, string> = {};
  headers.forEach((value, name) => {
    record[name.toLowerCase()] = value;
  });
  return record;
}

/** The browser's fetch, with failures described as HttpFailure. */
export class FetchHttpClient implements HttpClient {
  constructor(private readonly fetchFn: typeof fetch = (...args) => fetch(...args)) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    let timedOut = false;
    const timer =
      request.timeoutMs === undefined
        ? undefined
        : setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, request.timeoutMs);
    try {
      let response: Response;
      try {
        response = await this.fetchFn(request.url, {
          method: request.method,
          headers: request.headers,
          body: request.body,
          signal: controller.signal,
          cache: request.httpCache ? 'default' : 'no-store',
          credentials: request.sameOriginCookies ? 'same-origin' : 'omit',
        });
      } catch (error) {
        throw this.describe(error, timedOut, request);
      }
      let bytes: Uint8Array;
      try {
        bytes = request.onProgress ? await readWithProgress(response, request.onProgress) : new Uint8Array(await response.arrayBuffer());
      } catch (error) {
        throw this.describe(error, timedOut, request);
      }
      const headers = headersToRecord(response.headers);
      return { status: response.status, headers, bytes, body: decodeBody(headers['content-type'], bytes) };
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  }

  private describe(error: unknown, timedOut: boolean, request: HttpRequest): HttpFailure {
    if (timedOut) {
      return new HttpFailure('TimeoutException', `TimeoutException after ${request.timeoutMs} ms: no reply from ${request.url}`);
    }
    if (error instanceof TypeError) {
      // fetch reports refused, reset and unreachable connections alike as a TypeError.
      return new HttpFailure('SocketException', `SocketException: Connection failed (${error.message}), uri=${request.url}`);
    }
    const text = error instanceof Error ? error.message : String(error);
    return new HttpFailure('ClientException', `ClientException: ${text}, uri=${request.url}`);
  }
}
