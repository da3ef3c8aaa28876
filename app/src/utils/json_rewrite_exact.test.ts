import { describe, expect, it } from 'vitest';
import { decodeExact, encodeExact, JsonNumber } from './json_rewrite';

describe('numbers that keep their text', () => {
  it.each([
    ['a fraction part written with a trailing zero', '{"a":4615.50,"b":4615.0}'],
    ['large, exponent and negative numbers', '{"big":12345678901234567890,"e":1E+3,"n":-0.50}'],
    ['nesting, texts and literals', '{"a":[1,{"b":null,"c":"x\\"y"}],"t":true,"f":false}'],
    ['a member named __proto__', '{"__proto__":1,"z":2}'],
  ])('%s come out as they went in', (_case, text) => {
    expect(encodeExact(decodeExact(text))).toBe(text);
  });

  it('reads numbers as JsonNumber and the rest as plain values', () => {
    expect(decodeExact('{"a":4615.50,"s":"4615.50"}')).toEqual({ a: new JsonNumber('4615.50'), s: '4615.50' });
  });

  it.each([
    [4615, '4615.0'],
    [0, '0.0'],
    [-5, '-5.0'],
    [4615.5, '4615.5'],
    [1e21, '1e+21'],
  ])('a floating-point %d is written %s', (value, text) => {
    expect(JsonNumber.double(value).text).toBe(text);
  });

  it('refuses text that is not a JSON number, and bad JSON as a FormatException', () => {
    expect(() => new JsonNumber('1,500')).toThrow();
    expect(() => JsonNumber.double(Number.NaN)).toThrow();
    expect(() => decodeExact('{"a":01}')).toThrow('FormatException');
    expect(() => decodeExact('')).toThrow('FormatException');
  });
});
