import { describe, expect, it } from 'vitest';
import { FetchHttpClient, HttpFailure, decodeBody } from './http_client';

const bytes = (...b: number[]) => new Uint8Array(b);

describe('decodeBody', () => {
  it.each([
    ['application/json', bytes(0xe2, 0x82, 0xa6), '₦'],
    ['application/json; charset=utf-8', bytes(0xe2, 0x82, 0xa6), '₦'],
    ['text/html', bytes(0x80, 0xe9), '\u0080é'],
    [undefined, bytes(0xe9), 'é'],
    ['text/plain; charset=ISO-8859-1', bytes(0x93), '\u0093'],
    ['text/plain; charset=cp819', bytes(0x80), '\u0080'],
    ['text/plain; charset=ISO_8859-1', bytes(0x9f), '\u009f'],
    ['text/plain; charset="utf-8"', bytes(0x41), 'A'],
    ['text/plain; charset=x-unknown', bytes(0xe9), 'é'],
  ])('%s', (contentType, body, text) => {
    expect(decodeBody(contentType, body)).toBe(text);
  });

  it('bytes that are not valid in the named set fail with a FormatException', () => {
    expect(() => decodeBody('application/json', bytes(0xff, 0xfe, 0x41))).toThrow(/FormatException|Invalid utf-8/);
    try {
      decodeBody('application/json; charset=utf-8', bytes(0xc3));
    } catch (error) {
      expect((error as HttpFailure).kind).toBe('FormatException');
      expect(String(error)).toContain('FormatException');
    }
    expect(() => decodeBody('application/json; charset=us-ascii', bytes(0xc3))).toThrow(HttpFailure);
  });
});

describe('FetchHttpClient failures', () => {
  const request = { method: 'GET' as const, url: 'https://api.mirvanta.ng/x', headers: {} };

  it('describes a network failure as a SocketException about the connection', async () => {
    const client = new FetchHttpClient(async () => {
      throw new TypeError('Failed to fetch');
    });
    await expect(client.send(request)).rejects.toThrow(/SocketException: Connection failed/);
  });

  it('gives up after the time limit with a TimeoutException', async () => {
    const client = new FetchHttpClient(
      (_url, init) =>
        new Promise((_, reject) => {
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    const failure = await client.send({ ...request, timeoutMs: 20 }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect(String(failure)).toMatch(/^TimeoutException/);
  });

  it('describes any other failure as a ClientException', async () => {
    const client = new FetchHttpClient(async () => {
      throw new Error('odd');
    });
    await expect(client.send(request)).rejects.toThrow(/ClientException/);
  });

  it('sends method, headers and body and decodes the reply by its charset', async () => {
    let seen: RequestInit | undefined;
    const client = new FetchHttpClient(async (_url, init) => {
      seen = init;
      return new Response(new Uint8Array([0xe9]), { status: 201, headers: { 'Content-Type': 'text/plain' } });
    });
    const response = await client.send({ method: 'POST', url: 'https://x.ng/a', headers: { 'Content-Type': 'application/json' }, body: '{"a":1}' });
    expect(seen).toMatchObject({ method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"a":1}' });
    expect(response).toMatchObject({ status: 201, body: 'é' });
  });

  it.each([
    { request: { method: 'POST', url: 'https://x.ng/a', headers: {} }, cache: 'no-store', credentials: 'omit' },
    { request: { method: 'GET', url: 'https://x.ng/a', headers: {}, sameOriginCookies: true }, cache: 'no-store', credentials: 'same-origin' },
    { request: { method: 'GET', url: 'https://x.ng/bg.jpg', headers: {}, httpCache: true }, cache: 'default', credentials: 'omit' },
  ] as const)('lets the HTTP cache answer and cookies go only where the request allows ($request.method $request.url)', async ({ request: sent, cache, credentials }) => {
    let seen: RequestInit | undefined;
    const client = new FetchHttpClient(async (_url, init) => {
      seen = init;
      return new Response('');
    });
    await client.send(sent);
    expect(seen).toMatchObject({ cache, credentials });
  });
});

describe('FetchHttpClient progress', () => {
  /** A reply whose body comes in the given parts. */
  const streamed = (parts: number[][], headers: Record<string, string>) =>
    new Response(
      new ReadableStream<Uint8Array>({
        start(controller) {
          for (const part of parts) controller.enqueue(new Uint8Array(part));
          controller.close();
        },
      }),
      { headers },
    );

  it.each<[string, Record<string, string>, Array<[number, number | null]>]>([
    ['with its size', { 'Content-Length': '5' }, [[2, 5], [5, 5]]],
    ['without a size', {}, [[2, null], [5, null]]],
    ['with the size of a compressed body', { 'Content-Length': '3', 'Content-Encoding': 'gzip' }, [[2, null], [5, null]]],
    ['with a size that is not a number', { 'Content-Length': 'lots' }, [[2, null], [5, null]]],
  ])('tells the bytes received after each part of a reply %s, and keeps them all', async (_case, headers, reports) => {
    const client = new FetchHttpClient(async () => streamed([[1, 2], [3, 4, 5]], headers));
    const seen: Array<[number, number | null]> = [];
    const response = await client.send({ method: 'GET', url: 'https://x.ng/p.jpg', headers: {}, onProgress: (received, total) => void seen.push([received, total]) });
    expect(seen).toEqual(reports);
    expect([...response.bytes]).toEqual([1, 2, 3, 4, 5]);
  });
});
