// Strict reading of a record's members by JSON kind: a wrong or missing member is a DecodingError
// that names the record, the member and what was found.

import { DecodingError } from './decoding_error';
import { isJsonObject, JsonInteger, realText, type JsonObject, type JsonValue } from './json';

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
/** "-9223372036854775808" is the longest text in range: a longer one is out of it without converting. */
const INT64_LONGEST_TEXT = 20;
const SHOWN_DIGITS = 24;

/** True when the integer is in the 64-bit range by its length alone: 18 characters or fewer, sign included. */
export function isInt64ByLength(integer: JsonInteger): boolean {
  return integer.text.length <= 18;
}

/** An integer for a message: a huge one shortened to its first digits and its length. */
function integerText(integer: JsonInteger): string {
  if (integer.text.length <= SHOWN_DIGITS) return integer.text;
  return `${integer.text.slice(0, SHOWN_DIGITS)}... (${integer.digits} digits)`;
}

/** What a value is, for error messages: "the integer 15", "a string", "an array". Never throws. */
export function describeKind(value: JsonValue | undefined): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'an array';
  if (value instanceof JsonInteger) return `the integer ${integerText(value)}`;
  switch (typeof value) {
    case 'number':
      if (Number.isFinite(value)) return `the real ${realText(value)}`;
      // JSON has no Infinity: it is what a real beyond the range of a double, such as 1e400, became.
      return Number.isNaN(value) ? 'a real that is not a number' : `a real beyond the range of a double (read as ${value})`;
    case 'string':
      return 'a string';
    case 'boolean':
      return `${value}`;
    default:
      return 'an object';
  }
}

function member(object: JsonObject, name: string): JsonValue | undefined {
  return Object.hasOwn(object, name) ? object[name] : undefined;
}

function wrongKind(record: string, name: string, expected: string, value: JsonValue | undefined): DecodingError {
  const found = value === undefined ? 'it is missing' : `found ${describeKind(value)}`;
  return new DecodingError(`${record}: member "${name}" must be ${expected}; ${found}`);
}

function asText(record: string, name: string, value: JsonValue | undefined): string {
  if (typeof value === 'string') return value;
  throw wrongKind(record, name, 'a string', value);
}

function asInteger(record: string, name: string, value: JsonValue | undefined): bigint {
  if (!(value instanceof JsonInteger)) throw wrongKind(record, name, 'an integer', value);
  const integer = value.text.length > INT64_LONGEST_TEXT ? undefined : value.toBigInt();
  if (integer === undefined || integer < INT64_MIN || integer > INT64_MAX) {
    throw new DecodingError(`${record}: member "${name}" is outside the 64-bit integer range: ${integerText(value)}`);
  }
  return integer;
}

function asReal(record: string, name: string, value: JsonValue | undefined): number {
  if (typeof value !== 'number') throw wrongKind(record, name, 'a real (a number with a fraction or an exponent)', value);
  if (!Number.isFinite(value)) throw new DecodingError(`${record}: member "${name}" must be a finite real; found ${describeKind(value)}`);
  return value;
}

function asBool(record: string, name: string, value: JsonValue | undefined): boolean {
  if (typeof value === 'boolean') return value;
  throw wrongKind(record, name, 'true or false', value);
}

/** Reads the members of one JSON object for the record named `record`, strictly by kind. */
export class MemberReader {
  constructor(
    private readonly record: string,
    private readonly object: JsonObject,
  ) {}

  text(name: string): string {
    return asText(this.record, name, member(this.object, name));
  }

  integer(name: string): bigint {
    return asInteger(this.record, name, member(this.object, name));
  }

  real(name: string): number {
    return asReal(this.record, name, member(this.object, name));
  }

  bool(name: string): boolean {
    return asBool(this.record, name, member(this.object, name));
  }

  /** Text of one form only: `pattern` must match it whole; `expected` names the form in the message. */
  textOfForm(name: string, pattern: RegExp, expected: string): string {
    const value = member(this.object, name);
    if (typeof value === 'string' && !pattern.test(value)) {
      throw new DecodingError(`${this.record}: member "${name}" must be ${expected}; found a string of another form`);
    }
    return asText(this.record, name, value);
  }

  /** The member `name`, which must be an object, read in turn; errors name it as "Record.name". */
  nested(name: string): MemberReader {
    const value = member(this.object, name);
    if (isJsonObject(value)) return new MemberReader(`${this.record}.${name}`, value);
    throw wrongKind(this.record, name, 'an object', value);
  }

  /** A missing member and a null both give undefined; any other value must be text. */
  optionalText(name: string): string | undefined {
    const value = member(this.object, name);
    return value === undefined || value === null ? undefined : asText(this.record, name, value);
  }

  optionalInteger(name: string): bigint | undefined {
    const value = member(this.object, name);
    return value === undefined || value === null ? undefined : asInteger(this.record, name, value);
  }
}
