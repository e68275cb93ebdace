/*
 * Checks parseJson on fixed texts, then the writer stringifyJson and the wording of describeKind.
 * Expected trees hold a JsonInteger where the text has neither fraction nor exponent, and a plain
 * number for a real. The cases exercise both ways of building a tree: the walk that patches the
 * JSON.parse result in place, and the small parser that takes over when names and positions may
 * not line up.
 */
import { describe, expect, it } from 'vitest';
import { DecodingError } from './decoding_error';
import { JsonInteger, parseJson, stringifyJson, type JsonValue } from './json';
import { describeKind } from './member_reader';

/**
 * The double that parseJson may pass along sits in a private field, which toEqual does not see, so
 * integers compare by their text.
 */
const int = (text: string) => new JsonInteger(text);

describe('parseJson', () => {
  // A top-level scalar skips the scan; its trimmed text decides the kind. A double would round
  // 9007199254740993 to 9007199254740992, so the last digit survives only in the text.
  it.each<[string, string, JsonValue]>([
    ['an integer', '15', int('15')],
    ['a real with a fraction', '15.0', 15],
    ['a real with an exponent', '1.5e1', 15],
    ['a real with a capital exponent', '2E3', 2000],
    ['a negative integer', '-42', int('-42')],
    ['a negative zero integer', '-0', int('-0')],
    ['an integer beyond 2^53, exactly', '9007199254740993', int('9007199254740993')],
    ['the largest 64-bit integer', '9223372036854775807', int('9223372036854775807')],
    ['a string that looks like a number', '"12"', '12'],
    ['true', 'true', true],
    ['null', ' null ', null],
  ])('reads %s', (_, text, expected) => {
    expect(parseJson(text)).toEqual(expected);
  });

  it('tells every number in a nested document by how it was written', () => {
    // The list under "c" gives the scan two events: 0 for the integer 3 at position 0, then -4 for
    // the end of three members (-1 - 3). The string and the real leave none.
    const text = '{"a": [1, 1.0, {"b": -2e0, "c": [3, "4", 5.5]}], "d": 12345678901234567890, "e": "x\\"1"}';
    expect(parseJson(text)).toEqual({
      a: [int('1'), 1, { b: -2, c: [int('3'), '4', 5.5] }],
      d: int('12345678901234567890'),
      e: 'x"1',
    });
  });

  it('is not confused by digits, colons and braces inside strings', () => {
    // A quote closes a string only after an even number of backslashes: the second element ends
    // after two, while the three before the inner quote of "q" keep that string open.
    const text = '[{"k:1": "{[:2.0]}", "n": 3}, "\\\\", 4.0, {"q": "\\\\\\"7"}, 8]';
    expect(parseJson(text)).toEqual([{ 'k:1': '{[:2.0]}', n: int('3') }, '\\', 4, { q: '\\"7' }, int('8')]);
  });

  it.each<[string, string, JsonValue]>([
    // Engines list numeric keys first, out of document order.
    ['numeric keys', '{"b": 1.5, "2": 7, "a": 3}', { b: 1.5, 2: int('7'), a: int('3') }],
    // The last of a repeated key wins, as JSON.parse has it.
    ['a repeated key', '{"x": 1, "y": 2.5, "x": 3.5, "z": [4]}', { x: 3.5, y: 2.5, z: [int('4')] }],
  ])('keeps number kinds with %s', (_, text, expected) => {
    const value = parseJson(text);
    expect(value).toEqual(expected);
    // toEqual ignores the order of members, so the names are compared as lists too.
    expect(Object.keys(value as object)).toEqual(Object.keys(expected as object));
  });

  // In the second case the engine lists "1" before "id", so the walk would meet 1.5 at position 0,
  // where the text has the integer 7. The member counts would still agree; only decoding the
  // escaped key reveals the leading digit.
  it.each([
    {
      name: 'an escaped digit key after a real',
      text: '{"name": "N", "downloads": 1, "price": 15, "is_free": false, "\\u0031": 2.0}',
      expected: { 1: 2, name: 'N', downloads: int('1'), price: int('15'), is_free: false },
    },
    {
      name: 'an escaped digit key after an integer',
      text: '{"id": 7, "\\u0031": 1.5}',
      expected: { 1: 1.5, id: int('7') },
    },
    {
      name: 'an escaped key of several digits',
      text: '{"downloads": 1.5, "n": 1234567890123456, "\\u0031\\u0032": 3}',
      expected: { 12: int('3'), downloads: 1.5, n: int('1234567890123456') },
    },
    {
      name: 'a key repeated in another spelling',
      text: '{"a": 1, "b": 2.5, "\\u0061": 3.5}',
      expected: { a: 3.5, b: 2.5 },
    },
    {
      name: 'escaped keys in a nested list',
      text: '[{"id": 7, "\\u0030": {"x": 1.0, "\\u0039": 9}}, {"id": 8.0}]',
      expected: [{ 0: { 9: int('9'), x: 1 }, id: int('7') }, { id: 8 }],
    },
  ])('gives every number its own kind with $name', ({ text, expected }) => {
    expect(parseJson(text)).toEqual(expected);
  });

  // For {"b": 2, "a": 1.0, "b": 3.0} the scan counts three members but the tree has two names, so
  // the walk gives up and the small parser starts afresh from the text. Empty containers need
  // their own end event, -1, because no commas would otherwise mean one member.
  it.each([
    {
      name: 'empty containers, with space inside or not',
      text: '{"a": { }, "b": [\n], "c": [{}, [ 1 ], {"d": 2.5}], "e": 3}',
      expected: { a: {}, b: [], c: [{}, [int('1')], { d: 2.5 }], e: int('3') },
    },
    {
      name: 'integers after strings, reals and containers in one object',
      text: '{"s": "1,2", "o": {"x": [1, 2.0, [], -3]}, "r": 5.5, "n": 4, "t": true, "i": 6}',
      expected: { s: '1,2', o: { x: [int('1'), 2, [], int('-3')] }, r: 5.5, n: int('4'), t: true, i: int('6') },
    },
    {
      name: 'a repeated key that only the member count tells',
      text: '{"b": 2, "a": 1.0, "b": 3.0}',
      expected: { b: 3, a: 1 },
    },
    {
      name: 'a repeated key in a nested object',
      text: '[{"k": [1], "v": 2}, {"x": "1", "y": 7, "x": 8.5}, 9]',
      expected: [{ k: [int('1')], v: int('2') }, { x: 8.5, y: int('7') }, int('9')],
    },
    {
      name: 'a repeated key whose earlier value was a container',
      text: '{"a": {"x": 1}, "b": 2, "a": {"x": 2.0}}',
      expected: { a: { x: 2 }, b: int('2') },
    },
    {
      name: 'a repeated key spelled with an escape the second time',
      text: '{"ab": 1, "\\u0061b": 2.0}',
      expected: { ab: 2 },
    },
    {
      name: 'a repeated key whose last value is the integer',
      text: '{"a": 1.0, "b": [], "a": 2}',
      expected: { a: int('2'), b: [] },
    },
    {
      name: 'names of one length in a list, and an escaped one',
      text: '[{"ab": 1, "cd": 2.0}, {"ab": 4.0, "cd": 3}, {"\\u0063d": 5, "ab": 6}]',
      expected: [
        { ab: int('1'), cd: 2 },
        { ab: 4, cd: int('3') },
        { cd: int('5'), ab: int('6') },
      ],
    },
  ])('gives every number its own kind with $name', ({ text, expected }) => {
    expect(parseJson(text)).toEqual(expected);
  });

  it('keeps number kinds while Object.prototype has an enumerable member', () => {
    const text = '{"c": [4, 5.0], "a": 1, "b": 2, "a": 3.0}';
    const prototype = Object.prototype as Record<string, unknown>;
    // A for-in also names inherited members. Here the text has four members and the tree three
    // names, so the extra one would make the counts agree and hide the repeated "a".
    prototype.extra = 1;
    let value: unknown;
    try {
      value = parseJson(text);
    } finally {
      // The prototype is shared by all objects, so it is restored even if parsing throws, and
      // before the comparison.
      delete prototype.extra;
    }
    expect(value).toEqual({ c: [int('4'), 5], a: 3, b: int('2') });
  });

  it.each([
    { name: 'a real too large for a double', text: '1e400', expected: Infinity },
    { name: 'a negative one', text: '-1e400', expected: -Infinity },
    { name: 'one inside a member', text: '{"price": 1e400}', expected: { price: Infinity } },
  ])('reads $name as the engine does, for the records to refuse', ({ text, expected }) => {
    expect(parseJson(text)).toEqual(expected);
  });

  it('keeps a huge integer as its text, without converting it', () => {
    // The engine reads these digits as Infinity, which is still a number, so the walk accepts the
    // member and stores its token.
    const digits = '7'.repeat(5_000_000);
    const value = parseJson(`{"unread": ${digits}, "price": 1.5}`);
    expect(value).toEqual({ unread: int(digits), price: 1.5 });
  });

  it('keeps a "__proto__" member as data', () => {
    // The key "1" selects the small parser, where a plain assignment to "__proto__" would replace
    // the object's prototype.
    const value = parseJson('{"1": 0, "__proto__": {"polluted": 1}}') as Record<string, unknown>;
    expect(Object.hasOwn(value, '__proto__')).toBe(true);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
  });

  // The byte order mark is refused because JSON.parse sees the text before any trimming.
  it.each(['', '{', '[1,]', "{'a': 1}", '01', 'NaN', '{"a": 1} x', '\uFEFF[]'])('rejects %j as a DecodingError', (text) => {
    expect(() => parseJson(text)).toThrow(DecodingError);
  });

  it('rejects a document nested too deeply for the walk as a DecodingError, not a crash', () => {
    // Exhausting the stack raises a RangeError, which parseJson turns into a DecodingError.
    const depth = 200_000;
    expect(() => parseJson('['.repeat(depth) + ']'.repeat(depth))).toThrow(DecodingError);
  });
});

describe('stringifyJson', () => {
  it('writes integers plainly and reals with a fraction, members in their order', () => {
    expect(stringifyJson({ b: 15, a: int('15'), c: 1e21, d: 1.5e-7, e: [true, null, 'é"'] })).toBe(
      '{"b":15.0,"a":15,"c":1e+21,"d":1.5e-7,"e":[true,null,"é\\""]}',
    );
  });

  it('round-trips the kinds through parseJson', () => {
    // 2500 is written as 2500.0; without that fraction it would come back as an integer.
    const value: JsonValue = { price: 2500, downloads: int('9223372036854775807'), ratio: 0.1 };
    expect(parseJson(stringifyJson(value))).toEqual(value);
  });
});

describe('describeKind', () => {
  // realText throws for NaN and the infinities, so describeKind must handle them before calling
  // it. The huge integer exceeds 24 characters, so its message shows the first 24 and the digit
  // count.
  it.each<{ name: string; value: JsonValue | undefined; expected: string }>([
    { name: 'Infinity', value: Infinity, expected: 'a real beyond the range of a double (read as Infinity)' },
    { name: '-Infinity', value: -Infinity, expected: 'a real beyond the range of a double (read as -Infinity)' },
    { name: 'NaN', value: NaN, expected: 'a real that is not a number' },
    { name: 'a negative zero real', value: -0, expected: 'the real -0.0' },
    { name: 'an integer', value: int('-15'), expected: 'the integer -15' },
    { name: 'a huge integer', value: int('8'.repeat(1000)), expected: `the integer ${'8'.repeat(24)}... (1000 digits)` },
    { name: 'a missing value', value: undefined, expected: 'nothing' },
    { name: 'an object', value: { a: int('1') }, expected: 'an object' },
  ])('describes $name without throwing', ({ value, expected }) => {
    expect(describeKind(value)).toBe(expected);
  });
});
