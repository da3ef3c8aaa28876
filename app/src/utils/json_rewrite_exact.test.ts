import { describe, expect, it } from 'vitest';
import { decodeExact, decodeExactly, encodeExact, JsonNumber, markNumbers } from './json_rewrite';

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

describe('the quick reading of long replies', () => {
  // Each text is read by the quick path or falls back to the exact reader; both must give the very
  // same value, members and number texts included.
  it.each([
    ['plain numbers in objects and lists', '{"a":[1, 2 ,3.50],"b":{"c":-0.0,"d":1e-7}}'],
    ['a number-like sequence inside a text', '{"note":"rate: 5, then [1]","n":5}'],
    ['a number-like sequence inside a member name', '{"a:1,":2}'],
    ['the mark character already in a text', '{"s":"\uE0005","t":"\ue0001","n":7}'],
    ['the raw mark character in a text', `{"s":"${String.fromCharCode(0xe000)}12","n":1}`],
    ['a whole document that is one number', '42.10'],
    ['a member named __proto__ holding a number', '{"__proto__":4615.50,"z":{"__proto__":[1]}}'],
    ['a name given twice', '{"a":1,"b":2,"a":3.0}'],
    ['names that look like numbers', '{"b":1,"10":2.0,"2":3}'],
    ['spaces and new lines everywhere', ' {\n "a" : 1.10 ,\r\n\t"b" : [ 2 , 3 ] } '],
    ['texts with escapes next to numbers', String.raw`{"q":"\\","n":[0,"a\"b",1],"u":"\u0031"}`],
    ['the mark escaped in capitals', String.raw`{"s":"\uE0003","n":2}`],
    ['numbers at the edges of lists and after spaces', '[[-1],[ 0 ],{"a":[ 1e+2 ,-3.25E-4]}]'],
  ])('%s', (_case, text) => {
    const value = decodeExact(text);
    expect(value).toEqual(decodeExactly(text));
    expect(encodeExact(value)).toBe(encodeExact(decodeExactly(text)));
  });

  it('marks the numbers that stand as values, and gives up on text that holds the mark', () => {
    const M = '\uE000';
    expect(markNumbers('{"a":[1, 2.5 ],"b":"x1","c":{"d":-3e2}}')).toBe(`{"a":["${M}1", "${M}2.5" ],"b":"x1","c":{"d":"${M}-3e2"}}`);
    expect(markNumbers('{"a":"no numbers"}')).toBe('{"a":"no numbers"}');
    // Not in a value's place: left for the built-in parser, which refuses all three.
    expect(markNumbers('{2:3}')).toBe(`{2:"${M}3"}`);
    expect(markNumbers('42')).toBe('42');
    expect(markNumbers('[1 2]')).toBe('[1 2]');
    // Malformed numbers are left as they are, for the built-in parser to refuse.
    expect(markNumbers('{"a":01}')).toBe('{"a":01}');
    for (const text of [`{"s":"${M}"}`, String.raw`{"s":"\ue000"}`]) expect(markNumbers(text)).toBeUndefined();
  });

  it('keeps a member called __proto__ as a member, not as the prototype', () => {
    const value = decodeExact('{"__proto__":{"polluted":1},"a":2}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__', 'a']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each(['{"a":01}', '{"a":1.}', '{"a":"x:1,"', '{"a":[1,]}', '[1 2]', '{"a":1}x', '{"a":-}', '{"a":1,2:3}', '{2:3}', '[1:2]', '[1"a"]', '[1e5-3]', '{"a":"\\uE000"'])('refuses %s as the exact reader does', (text) => {
    expect(() => decodeExactly(text)).toThrow('FormatException');
    expect(() => decodeExact(text)).toThrow('FormatException');
  });
});
