export interface ImageCache {
  /** Starts loading the image into the in-memory cache; resolves true once loaded, false on failure or when timeoutMs passes first (it then stops listening). Never rejects. */
  preload(url: string, timeoutMs: number): Promise<boolean>;
  isCached(url: string): boolean;
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const PAD = 61; // '='
const ENCODE_TABLE = Uint8Array.from(ALPHABET, (c) => c.charCodeAt(0));
/** Sextet value of each ASCII code, -1 for characters outside the alphabet. */
const DECODE_TABLE = new Int8Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) DECODE_TABLE[ALPHABET.charCodeAt(i)] = i;

// The output is pure ASCII, so any single-byte decoder turns it into the string without copying per character.
const asciiDecoder = new TextDecoder('latin1');

/** Standard Base64 (RFC 4648 section 4) with padding. Works on byte arrays rather than strings so large images stay fast. */
export function base64Encode(bytes: Uint8Array): string {
  const whole = bytes.length - (bytes.length % 3);
  const out = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  let o = 0;
  for (let i = 0; i < whole; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out[o++] = ENCODE_TABLE[n >>> 18];
    out[o++] = ENCODE_TABLE[(n >>> 12) & 63];
    out[o++] = ENCODE_TABLE[(n >>> 6) & 63];
    out[o++] = ENCODE_TABLE[n & 63];
  }
  const rest = bytes.length - whole;
  if (rest > 0) {
    const n = (bytes[whole] << 16) | (rest === 2 ? bytes[whole + 1] << 8 : 0);
    out[o++] = ENCODE_TABLE[n >>> 18];
    out[o++] = ENCODE_TABLE[(n >>> 12) & 63];
    out[o++] = rest === 2 ? ENCODE_TABLE[(n >>> 6) & 63] : PAD;
    out[o++] = PAD;
  }
  return asciiDecoder.decode(out);
}

function formatError(detail: string): Error {
  return new Error(`FormatException: ${detail}`);
}

const STRICT_BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/**
 * Whether `base64Decode` would accept the text, without decoding it: a regular expression the
 * engine runs natively, where decoding a stored image of a few hundred kilobytes in script takes
 * tens of milliseconds on a phone.
 */
export function isBase64(text: string): boolean {
  return STRICT_BASE64.test(text);
}

/**
 * Strict standard Base64: only the RFC 4648 alphabet, no whitespace, length a multiple of four and at
 * most two padding characters, only at the end. What we decode comes from our own encoder or the
 * backend, so anything else is a fault worth surfacing rather than guessing at.
 */
export function base64Decode(text: string): Uint8Array {
  const length = text.length;
  let padding = 0;
  while (padding < length && text.charCodeAt(length - 1 - padding) === PAD) padding++;
  const dataLength = length - padding;
  for (let i = 0; i < dataLength; i++) {
    const code = text.charCodeAt(i);
    if (code >= 128 || DECODE_TABLE[code] < 0) {
      throw formatError(`${code === PAD ? 'Invalid padding character' : 'Invalid character'} (at character ${i + 1})`);
    }
  }
  if (padding > 2 || (padding > 0 && length % 4 !== 0)) {
    throw formatError(`Invalid padding character (at character ${dataLength + 1})`);
  }
  if (length % 4 !== 0) throw formatError('Invalid length, must be a multiple of four');

  const out = new Uint8Array((length / 4) * 3 - padding);
  const value = (i: number) => DECODE_TABLE[text.charCodeAt(i)];
  const wholeQuads = dataLength - (dataLength % 4);
  let o = 0;
  for (let i = 0; i < wholeQuads; i += 4) {
    const n = (value(i) << 18) | (value(i + 1) << 12) | (value(i + 2) << 6) | value(i + 3);
    out[o++] = n >>> 16;
    out[o++] = (n >>> 8) & 255;
    out[o++] = n & 255;
  }
  if (padding > 0) {
    const n = (value(wholeQuads) << 18) | (value(wholeQuads + 1) << 12) | (padding === 1 ? value(wholeQuads + 2) << 6 : 0);
    out[o++] = n >>> 16;
    if (padding === 1) out[o++] = (n >>> 8) & 255;
  }
  return out;
}

/** The parts of an image element the cache uses. */
export interface DecodableImage {
  src: string;
  onload: (() => void) | null;
  onerror: (() => void) | null;
  decode(): Promise<void>;
}

export interface WebImageCacheDeps {
  createImage?: () => DecodableImage;
  /** Runs `callback` after `ms`; returns a function that cancels it. */
  schedule?: (callback: () => void, ms: number) => () => void;
}

function scheduleWithTimer(callback: () => void, ms: number): () => void {
  const id = setTimeout(callback, ms);
  return () => clearTimeout(id);
}

/**
 * Keeps loaded images alive in a Map: as long as the element is referenced the browser keeps the
 * image, so later `<img>` tags with the same URL paint immediately. A preload counts as done when the
 * bytes have loaded; decoding then goes on in the background rather than holding up the caller (a
 * full-screen JPEG takes a noticeable time to decode on a mid-range phone).
 */
export class WebImageCache implements ImageCache {
  private readonly cache = new Map<string, DecodableImage>();
  private readonly createImage: () => DecodableImage;
  private readonly schedule: (callback: () => void, ms: number) => () => void;

  constructor(deps: WebImageCacheDeps = {}) {
    this.createImage = deps.createImage ?? (() => new Image() as unknown as DecodableImage);
    this.schedule = deps.schedule ?? scheduleWithTimer;
  }

  isCached(url: string): boolean {
    return this.cache.has(url);
  }

  preload(url: string, timeoutMs: number): Promise<boolean> {
    if (this.cache.has(url)) return Promise.resolve(true);
    return new Promise<boolean>((resolve) => {
      let settled = false;
      let cancelTimer: () => void = () => undefined;
      const finish = (loaded: boolean, image?: DecodableImage) => {
        if (settled) return;
        settled = true;
        cancelTimer();
        if (loaded && image) this.cache.set(url, image);
        resolve(loaded);
      };
      let image: DecodableImage;
      try {
        image = this.createImage();
        image.onload = () => {
          finish(true, image);
          image.decode().catch(() => undefined);
        };
        image.onerror = () => finish(false);
        cancelTimer = this.schedule(() => finish(false), timeoutMs);
        image.src = url;
      } catch {
        finish(false);
      }
    });
  }
}
