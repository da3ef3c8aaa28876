import { describe, expect, it } from 'vitest';
import { decodeKeepingNumberText, NumberText, setJsonMember } from './json_rewrite';

describe('setJsonMember', () => {
  it.each([
    ['appends the member last', '{"email":"a@b.ng"}', '{"email":"a@b.ng","token":"T"}'],
    ['replaces it in its place', '{"token":"old","email":"a@b.ng"}', '{"token":"T","email":"a@b.ng"}'],
    ['keeps names that look like numbers where they were', '{"b":1,"10":2,"a":3}', '{"b":1,"10":2,"a":3,"token":"T"}'],
    ['keeps the text of numbers', '{"amount":4615.0,"big":12345678901234567890,"e":1E+3,"n":-0.50}', '{"amount":4615.0,"big":12345678901234567890,"e":1E+3,"n":-0.50,"token":"T"}'],
    ['encodes compactly, nested values included', '{ "a" : [ 1 , { "b" : null } ] ,\n "c" : true }', '{"a":[1,{"b":null}],"c":true,"token":"T"}'],
    ['an empty object', '{}', '{"token":"T"}'],
    ['a repeated name keeps its first place and last value', '{"a":1,"b":2,"a":3}', '{"a":3,"b":2,"token":"T"}'],
    ['strings are written again as JSON', '{"s":"\\u00e9\\/\\"x\\"\\n"}', '{"s":"é/\\"x\\"\\n","token":"T"}'],
  ])('%s', (_, body, expected) => {
    expect(setJsonMember(body, 'token', 'T')).toBe(expected);
  });

  it.each([
    ['not JSON', '{oops'],
    ['an array', '[{"a":1}]'],
    ['a string', '"text"'],
    ['a number', '42'],
    ['trailing text', '{"a":1} x'],
    ['a trailing comma', '{"a":1,}'],
    ['a raw control character', '{"a":"x\ty"}'],
    ['a leading zero', '{"a":01}'],
    ['empty text', ''],
  ])('refuses %s', (_, body) => {
    expect(setJsonMember(body, 'token', 'T')).toBeNull();
  });

  it('escapes the value it sets', () => {
    expect(setJsonMember('{}', 'token', 'a"b\\c')).toBe('{"token":"a\\"b\\\\c"}');
  });
});

describe('decodeKeepingNumberText', () => {
  it('keeps every number as it was written, and everything else as plain values', () => {
    const value = decodeKeepingNumberText('{"data":[{"p":500.00,"n":2,"s":"2","b":true,"z":null,"__proto__":1}]}') as { data: Array<Record<string, unknown>> };
    const row = value.data[0];
    expect(row.p).toEqual(new NumberText('500.00'));
    expect(String(row.n)).toBe('2');
    expect([row.s, row.b, row.z]).toEqual(['2', true, null]);
    expect(Object.keys(row)).toEqual(['p', 'n', 's', 'b', 'z', '__proto__']);
    expect(Object.getPrototypeOf(row)).toBe(Object.prototype);
  });

  it('throws on text that is not JSON', () => {
    expect(() => decodeKeepingNumberText('{"a":')).toThrow();
  });
});
