// For tests only: generated JSON texts, and an independent reading of them (lossless-json, which
// keeps every number's text) turned into the tree parseJson must give, so the two can be compared.

import fc from 'fast-check';
import { parse } from 'lossless-json';
import { JsonInteger } from '../src/decoding/json_integer';

/** An integer is a number token without fraction or exponent; any other number is a real. */
const INTEGER_TOKEN = /^-?(0|[1-9][0-9]*)$/;

/** The tree parseJson must give for `text`, or the reference's refusal thrown. */
export function referenceParse(text: string): unknown {
  return parse(text, null, {
    parseNumber: (token: string) => (INTEGER_TOKEN.test(token) ? new JsonInteger(token) : Number(token)),
    // The last of a repeated key wins, as JSON.parse has it.
    onDuplicateKey: ({ newValue }) => newValue,
  });
}

/**
 * A tree in a form that `toEqual` compares exactly: kinds tagged, -0 told from 0, members in their
 * own order, and an object's prototype checked (a "__proto__" member must stay a member).
 */
export function canonical(value: unknown): unknown {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') return ['real', Object.is(value, -0) ? '-0' : String(value)];
  if (value instanceof JsonInteger) return ['integer', value.text];
  if (Array.isArray(value)) return ['array', value.map(canonical)];
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return ['object', Object.keys(value).map((name) => [name, canonical((value as Record<string, unknown>)[name])])];
  }
  return ['unexpected', Object.prototype.toString.call(value)];
}

// --- Generated texts ----------------------------------------------------------------------------

const digits = (min: number, max: number) => fc.string({ unit: fc.constantFrom(...'0123456789'), minLength: min, maxLength: max });

const integerPart = fc.oneof(
  fc.constant('0'),
  fc.tuple(fc.constantFrom(...'123456789'), digits(0, 25)).map(([a, b]) => a + b),
);

/** Number tokens of every shape: signs, fractions, exponents, 64-bit edges, huge and tiny ones. */
export const numberToken: fc.Arbitrary<string> = fc.oneof(
  fc
    .tuple(
      fc.constantFrom('', '-'),
      integerPart,
      fc.option(
        digits(1, 20).map((d) => `.${d}`),
        { nil: '' },
      ),
      fc.option(
        fc.tuple(fc.constantFrom('e', 'E'), fc.constantFrom('', '+', '-'), digits(1, 4)).map((parts) => parts.join('')),
        { nil: '' },
      ),
    )
    .map((parts) => parts.join('')),
  fc.constantFrom(
    '0',
    '-0',
    '-0.0',
    '0e0',
    '15',
    '15.0',
    '1.5e1',
    '150E-1',
    '1e400',
    '-1e400',
    '1e-400',
    '9007199254740993',
    '9223372036854775807',
    '9223372036854775808',
    '-9223372036854775808',
    '-9223372036854775809',
    '18446744073709551616',
    '4294967295',
  ),
  digits(300, 400).map((d) => `1${d}`),
);

const SHORT_ESCAPES: Record<string, string> = {
  '"': '\\"',
  '\\': '\\\\',
  '/': '\\/',
  '\b': '\\b',
  '\f': '\\f',
  '\n': '\\n',
  '\r': '\\r',
  '\t': '\\t',
};

const unicodeEscape = (code: number) => `\\u${code.toString(16).padStart(4, '0')}`;

/** One character of a literal: plainly, as a short escape, or as \u in lower or upper case. */
function literalCharacter(character: string, mode: number): string {
  const code = character.charCodeAt(0);
  const short = SHORT_ESCAPES[character];
  const mustEscape = code < 0x20 || character === '"' || character === '\\';
  if (mode === 0) return unicodeEscape(code);
  if (mode === 1) return unicodeEscape(code).toUpperCase().replace('\\U', '\\u');
  if (short !== undefined && (mode === 2 || mustEscape)) return short;
  return mustEscape ? unicodeEscape(code) : character;
}

/** A string literal, each character written plainly or as one of the escapes JSON allows. */
export function stringLiteral(value: fc.Arbitrary<string>): fc.Arbitrary<string> {
  return value.chain((text) =>
    fc.array(fc.nat(4), { minLength: text.length, maxLength: text.length }).map(
      (modes) =>
        `"${text
          .split('')
          .map((character, i) => literalCharacter(character, modes[i] ?? 3))
          .join('')}"`,
    ),
  );
}

const SPACES = fc.constantFrom('', '', '', ' ', '\n  ', '\t', '\r\n');

/** Keys that trouble a decoder: digits (engines list array indices first), near-digits, "__proto__". */
export const troubleKey = fc.oneof(
  { arbitrary: fc.constantFrom('1', '0', '12', '4294967294', '4294967295', '01', '-1', '1.5'), weight: 3 },
  { arbitrary: fc.nat(40).map(String), weight: 2 },
  { arbitrary: fc.constantFrom('__proto__', 'price', 'downloads', 'a', ''), weight: 2 },
  { arbitrary: fc.string({ unit: 'grapheme-composite', maxLength: 4 }), weight: 1 },
  { arbitrary: fc.string({ unit: 'binary', maxLength: 4 }), weight: 1 },
);

export const stringValue = fc.oneof(
  fc.string({ maxLength: 8 }),
  fc.string({ unit: 'binary', maxLength: 8 }),
  fc.constantFrom('12', '1.5', '"', '\\'),
);

/** Every character as \u: a digit key then never shows a raw digit anywhere in the document. */
const escapedLiteral = (value: fc.Arbitrary<string>) =>
  value.map(
    (text) =>
      `"${text
        .split('')
        .map((c) => unicodeEscape(c.charCodeAt(0)))
        .join('')}"`,
  );

type Literal = (value: fc.Arbitrary<string>) => fc.Arbitrary<string>;

/** An object's members; a key may come back later, spelled the same or otherwise. */
function objectText(value: fc.Arbitrary<string>, keyLiteral: Literal): fc.Arbitrary<string> {
  return fc
    .array(fc.tuple(troubleKey, value), { maxLength: 6 })
    .chain((members) =>
      fc
        .array(fc.tuple(fc.nat(Math.max(members.length - 1, 0)), value), { maxLength: members.length === 0 ? 0 : 2 })
        .map((repeats) => [...members, ...repeats.map(([index, again]) => [members[index]?.[0] ?? '', again] as const)]),
    )
    .chain((members) => fc.tuple(...members.map(([key, member]) => fc.tuple(keyLiteral(fc.constant(key)), SPACES, fc.constant(member)))))
    .map((members) => `{${members.map(([key, space, member]) => `${key}${space}:${space}${member}`).join(',')}}`);
}

const documentText = (keyLiteral: Literal): fc.Arbitrary<string> =>
  fc.letrec<{ value: string }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      { arbitrary: fc.constantFrom('null', 'true', 'false'), weight: 1 },
      { arbitrary: numberToken, weight: 4 },
      { arbitrary: stringLiteral(stringValue), weight: 1 },
      {
        arbitrary: fc
          .tuple(SPACES, fc.array(fc.tuple(tie('value'), SPACES), { maxLength: 5 }))
          .map(([space, items]) => `[${space}${items.map(([item, after]) => item + after).join(',')}]`),
        weight: 2,
      },
      { arbitrary: objectText(tie('value'), keyLiteral), weight: 3 },
    ),
  })).value;

/** JSON texts of any nesting, with repeated and escaped keys and numbers of every shape. */
export const jsonText: fc.Arbitrary<string> = fc.oneof(documentText(stringLiteral), documentText(escapedLiteral));

/** A text changed in one place: cut short, a character dropped, doubled or put in. */
export const mutatedText: fc.Arbitrary<string> = fc
  .tuple(jsonText, fc.nat(), fc.constantFrom('cut', 'drop', 'double', 'insert'), fc.constantFrom(...',:[]{}"\\0-.eE \u0000x'))
  .map(([text, at, how, character]) => {
    const i = text.length === 0 ? 0 : at % text.length;
    if (how === 'cut') return text.slice(0, i);
    if (how === 'drop') return text.slice(0, i) + text.slice(i + 1);
    if (how === 'double') return text.slice(0, i + 1) + text.slice(i);
    return text.slice(0, i) + character + text.slice(i);
  });
