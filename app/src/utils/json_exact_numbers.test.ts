import { describe, expect, it } from 'vitest';
import { decodeExact, JsonNumber } from './json_rewrite';

describe('decodeExact', () => {
  it('keeps the text of every number and reads the rest as JSON.parse does', () => {
    const value = decodeExact(' {"id": 12.0, "n": [1, -2, 3e2], "s": "a\\u0041\\n", "t": true, "f": false, "z": null, "o": {}} ') as Record<string, unknown>;
    expect(value.id).toEqual(new JsonNumber('12.0'));
    expect((value.n as JsonNumber[]).map((n) => [n.text, n.isInteger, n.value])).toEqual([
      ['1', true, 1],
      ['-2', true, -2],
      ['3e2', false, 300],
    ]);
    expect(value).toMatchObject({ s: 'aA\n', t: true, f: false, z: null, o: {} });
    expect((value.id as JsonNumber).isInteger).toBe(false);
  });

  it('a member named __proto__ stays an ordinary member', () => {
    const value = decodeExact('{"__proto__": {"polluted": true}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__']);
  });

  it.each(['', '{', '[1,]', '{"a" 1}', '01', '1.', 'nul', '"a', '{"a":1} x', "{'a':1}", '[1 2]'])('%j is not JSON', (text) => {
    expect(() => decodeExact(text)).toThrow(/^FormatException: /);
  });
});
