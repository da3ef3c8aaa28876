import { describe, expect, it } from 'vitest';
import { HttpFailure } from '../platform/http_client';
import { errorText } from './error_text';
import { FormatException } from './json';

class Exception extends Error {
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

describe('errorText', () => {
  it.each<[string, unknown, string]>([
    ['a failure whose message names its kind', new HttpFailure('SocketException', 'SocketException: Connection refused'), 'SocketException: Connection refused'],
    ['a format failure', new FormatException('FormatException: not JSON'), 'FormatException: not JSON'],
    ['a plain Error', new Error('PlatformException(launch failed)'), 'PlatformException(launch failed)'],
    ['an error with its own description', new Exception('Failed'), 'Exception: Failed'],
    ['a named error without its kind in the message', new TypeError('x is undefined'), 'TypeError: x is undefined'],
    ['a thrown text', 'broken', 'broken'],
  ])('%s', (_case, error, text) => {
    expect(errorText(error)).toBe(text);
  });
});
