import { describe, expect, it } from 'vitest';
import { DecodingError } from './decoding_error';
import { parseJson, stringifyJson, type JsonValue } from './json';

describe('parseJson', () => {
  it.each<[string, string, JsonValue]>([
    ['an integer', '15', 15n],
    ['a real with a fraction', '15.0', 15],
    ['a real with an exponent', '1.5e1', 15],
    ['a real with a capital exponent', '2E3', 2000],
    ['a negative integer', '-42', -42n],
    ['a negative zero integer', '-0', 0n],
    ['an integer beyond 2^53, exactly', '9007199254740993', 9007199254740993n],
    ['the largest 64-bit integer', '9223372036854775807', 9223372036854775807n],
    ['a string that looks like a number', '"12"', '12'],
    ['true', 'true', true],
    ['null', ' null ', null],
  ])('reads %s', (_, text, expected) => {
    expect(parseJson(text)).toEqual(expected);
  });

  it('tells every number in a nested document by how it was written', () => {
    const text = '{"a": [1, 1.0, {"b": -2e0, "c": [3, "4", 5.5]}], "d": 12345678901234567890, "e": "x\\"1"}';
    expect(parseJson(text)).toEqual({
      a: [1n, 1, { b: -2, c: [3n, '4', 5.5] }],
      d: 12345678901234567890n,
      e: 'x"1',
    });
  });

  it('is not confused by digits, colons and braces inside strings', () => {
    const text = '[{"k:1": "{[:2.0]}", "n": 3}, "\\\\", 4.0, {"q": "\\\\\\"7"}, 8]';
    expect(parseJson(text)).toEqual([{ 'k:1': '{[:2.0]}', n: 3n }, '\\', 4, { q: '\\"7' }, 8n]);
  });

  it.each<[string, string, JsonValue]>([
    // Engines list numeric keys first, out of document order.
    ['numeric keys', '{"b": 1.5, "2": 7, "a": 3}', { b: 1.5, 2: 7n, a: 3n }],
    // The last of a repeated key wins, as JSON.parse has it.
    ['a repeated key', '{"x": 1, "y": 2.5, "x": 3.5, "z": [4]}', { x: 3.5, y: 2.5, z: [4n] }],
  ])('keeps number kinds with %s', (_, text, expected) => {
    const value = parseJson(text);
    expect(value).toEqual(expected);
    expect(Object.keys(value as object)).toEqual(Object.keys(expected as object));
  });

  it('keeps a "__proto__" member as data', () => {
    const value = parseJson('{"1": 0, "__proto__": {"polluted": 1}}') as Record<string, unknown>;
    expect(Object.hasOwn(value, '__proto__')).toBe(true);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
  });

  it.each(['', '{', '[1,]', "{'a': 1}", '01', 'NaN', '{"a": 1} x', '\uFEFF[]'])('rejects %j as a DecodingError', (text) => {
    expect(() => parseJson(text)).toThrow(DecodingError);
  });

  it('rejects a document nested too deeply for the walk as a DecodingError, not a crash', () => {
    const depth = 200_000;
    expect(() => parseJson('['.repeat(depth) + ']'.repeat(depth))).toThrow(DecodingError);
  });
});

describe('stringifyJson', () => {
  it('writes integers plainly and reals with a fraction, members in their order', () => {
    expect(stringifyJson({ b: 15, a: 15n, c: 1e21, d: 1.5e-7, e: [true, null, 'é"'] })).toBe(
      '{"b":15.0,"a":15,"c":1e+21,"d":1.5e-7,"e":[true,null,"é\\""]}',
    );
  });

  it('round-trips the kinds through parseJson', () => {
    const value: JsonValue = { price: 2500, downloads: 9223372036854775807n, ratio: 0.1 };
    expect(parseJson(stringifyJson(value))).toEqual(value);
  });
});
