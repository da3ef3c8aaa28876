import { describe, expect, it } from 'vitest';
import { base64Decode, base64Encode, isBase64, WebImageCache, type DecodableImage } from './images';

const ascii = (text: string) => new TextEncoder().encode(text);

function pseudoRandomBytes(length: number, seed: number): Uint8Array {
  const bytes = new Uint8Array(length);
  let state = seed;
  for (let i = 0; i < length; i++) {
    state = (state * 1103515245 + 12345) >>> 0;
    bytes[i] = state >>> 24;
  }
  return bytes;
}

describe('base64Encode / base64Decode', () => {
  // RFC 4648 section 10.
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
    ['fooba', 'Zm9vYmE='],
    ['foobar', 'Zm9vYmFy'],
  ])('RFC 4648 vector %j <-> %j', (plain, encoded) => {
    expect(base64Encode(ascii(plain))).toBe(encoded);
    expect(base64Decode(encoded)).toEqual(ascii(plain));
    expect(isBase64(encoded)).toBe(true);
  });

  it('round-trips every byte value and uses the standard alphabet', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    const encoded = base64Encode(all);
    expect(encoded).toBe(Buffer.from(all).toString('base64'));
    expect(encoded).toMatch(/[+/]/);
    expect(base64Decode(encoded)).toEqual(all);
  });

  // Every remainder modulo 3, and a multi-megabyte image.
  it.each([1, 2, 3, 4, 5, 6, 1000, 3_000_001])('matches Node for %i pseudo-random bytes', (size) => {
    const bytes = pseudoRandomBytes(size, size);
    const encoded = base64Encode(bytes);
    expect(encoded).toBe(Buffer.from(bytes).toString('base64'));
    expect(Buffer.from(base64Decode(encoded)).equals(Buffer.from(bytes))).toBe(true);
    expect(isBase64(encoded)).toBe(true);
  });

  it('encodes only the viewed part of a subarray', () => {
    const whole = ascii('xxfoobarxx');
    expect(base64Encode(whole.subarray(2, 8))).toBe('Zm9vYmFy');
  });

  it.each([
    ['Zg', /Invalid length/],
    ['Zm9vY', /Invalid length/],
    ['Zm9vYg', /Invalid length/],
    ['Zg=', /Invalid padding/],
    ['Zg===', /Invalid padding/],
    ['Z===', /Invalid padding/],
    ['====', /Invalid padding/],
    ['=Zg=', /Invalid padding/],
    ['Zg==Zg==', /Invalid padding/],
    ['Zm9v=', /Invalid padding/],
    ['Zm9vYg=a', /Invalid padding/],
    ['Zm9v-_8=', /Invalid character \(at character 5\)/],
    ['Zm9v Zm9v', /Invalid character \(at character 5\)/],
    ['Zm9vYmFy\n', /Invalid character \(at character 9\)/],
    ['Zm9\u00e9', /Invalid character \(at character 4\)/],
    ['Zm9v.A==', /Invalid character/],
  ])('rejects %j', (text, reason) => {
    expect(() => base64Decode(text)).toThrow(/^FormatException: /);
    expect(() => base64Decode(text)).toThrow(reason);
    expect(isBase64(text)).toBe(false);
  });
});

/** An image whose loading the test settles by hand. */
class ControlledImage implements DecodableImage {
  src = '';
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  decoded = false;
  readonly settle = {
    resolve: () => this.onload?.(),
    reject: (_error: Error) => this.onerror?.(),
  };
  decode(): Promise<void> {
    this.decoded = true;
    return Promise.resolve();
  }
}

function setup() {
  const images: ControlledImage[] = [];
  const timers: Array<{ ms: number; fire: () => void; cancelled: boolean }> = [];
  const cache = new WebImageCache({
    createImage: () => {
      const image = new ControlledImage();
      images.push(image);
      return image;
    },
    schedule: (callback, ms) => {
      const timer = { ms, fire: callback, cancelled: false };
      timers.push(timer);
      return () => {
        timer.cancelled = true;
      };
    },
  });
  return { cache, images, timers };
}

describe('WebImageCache', () => {
  it('caches a decoded image, cancels its timer and serves later preloads from memory', async () => {
    const { cache, images, timers } = setup();
    const loading = cache.preload('https://cdn.example/mtn.png', 5000);
    expect(images[0].src).toBe('https://cdn.example/mtn.png');
    expect(timers[0].ms).toBe(5000);
    expect(cache.isCached('https://cdn.example/mtn.png')).toBe(false);

    images[0].settle.resolve();
    expect(await loading).toBe(true);
    expect(images[0].decoded).toBe(true);
    expect(timers[0].cancelled).toBe(true);
    expect(cache.isCached('https://cdn.example/mtn.png')).toBe(true);

    expect(await cache.preload('https://cdn.example/mtn.png', 5000)).toBe(true);
    expect(images).toHaveLength(1);
    expect(cache.isCached('https://cdn.example/glo.png')).toBe(false);
  });

  it('answers false for an image that fails to load and tries again next time', async () => {
    const { cache, images } = setup();
    const first = cache.preload('https://cdn.example/broken.png', 5000);
    images[0].settle.reject(new Error('EncodingError'));
    expect(await first).toBe(false);
    expect(cache.isCached('https://cdn.example/broken.png')).toBe(false);

    const second = cache.preload('https://cdn.example/broken.png', 5000);
    expect(images).toHaveLength(2);
    images[1].settle.resolve();
    expect(await second).toBe(true);
  });

  it('answers false when the timeout passes first and ignores a late load', async () => {
    const { cache, images, timers } = setup();
    const loading = cache.preload('https://cdn.example/slow.png', 200);
    timers[0].fire();
    expect(await loading).toBe(false);

    images[0].settle.resolve();
    await Promise.resolve();
    expect(cache.isCached('https://cdn.example/slow.png')).toBe(false);
  });

  it('never rejects, even when an image cannot be created', async () => {
    const cache = new WebImageCache({
      createImage: () => {
        throw new Error('no DOM');
      },
      schedule: () => () => undefined,
    });
    await expect(cache.preload('https://cdn.example/a.png', 100)).resolves.toBe(false);
  });
});
