import { describe, expect, it } from 'vitest';
import { WebClipboard, type TextClipboard } from './clipboard';

const denied = () => Promise.reject(new DOMException('Read permission denied', 'NotAllowedError'));

describe('WebClipboard', () => {
  it('writes text and reads it back', async () => {
    let held = '';
    const clipboard = new WebClipboard({
      writeText: async (text) => void (held = text),
      readText: async () => held,
    });
    await clipboard.setText('MV-2024-0001');
    expect(held).toBe('MV-2024-0001');
    expect(await clipboard.getText()).toBe('MV-2024-0001');
  });

  it.each<[string, TextClipboard, RegExp]>([
    ['no clipboard API', {}, /PlatformException\(clipboard, The clipboard is not available\)/],
    [
      'a refused write',
      { writeText: () => Promise.reject(new DOMException('Document is not focused', 'NotAllowedError')) },
      /PlatformException\(clipboard, NotAllowedError: Document is not focused\)/,
    ],
  ])('copying throws on %s', async (_, api, message) => {
    await expect(new WebClipboard(api).setText('x')).rejects.toThrow(message);
  });

  it.each<[string, TextClipboard]>([
    ['an empty clipboard', { readText: async () => '' }],
    ['no read support', {}],
    ['a denied permission', { readText: denied }],
    ['an insecure context', { readText: () => Promise.reject(new DOMException('insecure', 'SecurityError')) }],
  ])('reading gives null for %s', async (_, api) => {
    expect(await new WebClipboard(api).getText()).toBeNull();
  });

  it('reading throws on an unexpected failure', async () => {
    const api = { readText: () => Promise.reject(new DOMException('gone', 'DataError')) };
    await expect(new WebClipboard(api).getText()).rejects.toThrow('PlatformException(clipboard, DataError: gone)');
  });
});
