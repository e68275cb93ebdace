// JSON that keeps the kind of every number: a number written without fraction or exponent is an
// integer and becomes an exact bigint; one written with either is a real and stays a JS number.
// The records decode strictly on that difference (15 is not a price, 15.0 is).

import { DecodingError } from './errors';

export type JsonValue = null | boolean | string | number | bigint | JsonValue[] | JsonObject;
export interface JsonObject {
  [member: string]: JsonValue;
}

/**
 * Parses `text` as one JSON value. The native parser checks the grammar and builds the tree;
 * a scan of the text then supplies the kind of each number in document order. Where the
 * engine's key order cannot follow the document (numeric or repeated keys), a small parser of
 * the already-validated text builds the tree instead.
 */
export function parseJson(text: string): JsonValue {
  let tree: unknown;
  try {
    tree = JSON.parse(text);
  } catch (error) {
    throw new DecodingError(`The body is not JSON: ${(error as Error).message}`, { cause: error });
  }
  try {
    if (typeof tree !== 'object' || tree === null) {
      return typeof tree === 'number' ? numberOfToken(text.trim(), tree) : (tree as JsonValue);
    }
    const tape = scanNumbers(text);
    if (tape.keysInDocumentOrder) {
      const typed = applyNumberKinds(tree, tape);
      if (typed !== MISMATCH) return typed;
    }
    return parseValidJson(text);
  } catch (error) {
    if (error instanceof RangeError) throw new DecodingError('The JSON body is nested too deeply', { cause: error });
    throw error;
  }
}

/** Writes a value back as JSON text: bigints as integers, numbers as reals that keep a fraction. */
export function stringifyJson(value: JsonValue): string {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'boolean':
      return value ? 'true' : 'false';
    case 'string':
      return JSON.stringify(value);
    case 'bigint':
      return value.toString();
    case 'number':
      return realText(value);
  }
  if (Array.isArray(value)) return `[${value.map(stringifyJson).join(',')}]`;
  const members = Object.entries(value).map(([name, member]) => `${JSON.stringify(name)}:${stringifyJson(member)}`);
  return `{${members.join(',')}}`;
}

function realText(value: number): string {
  if (!Number.isFinite(value)) throw new TypeError(`${value} has no JSON form`);
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// --- Number kinds -------------------------------------------------------------------------------

interface NumberTape {
  /** The source text of every number, in document order. */
  readonly numbers: string[];
  /** The number of members of every object, in the order the objects open. */
  readonly memberCounts: number[];
  /** False when a key starts with a digit: engines list such keys first, out of document order. */
  readonly keysInDocumentOrder: boolean;
}

const MISMATCH = Symbol('mismatch');

/** The parsed tree does not line up with the scanned tokens. */
class Mismatch extends Error {}

function isRealToken(token: string): boolean {
  for (let i = 0; i < token.length; i++) {
    const c = token.charCodeAt(i);
    if (c === 46 /* . */ || c === 101 /* e */ || c === 69 /* E */) return true;
  }
  return false;
}

function numberOfToken(token: string, parsed: number): number | bigint {
  if (isRealToken(token)) return parsed;
  // Up to 15 digits the parsed double is exact; longer integers are read from their digits.
  return token.length < 16 ? BigInt(parsed) : BigInt(token);
}

/** Index just past the string literal whose opening quote is at `start`. */
function endOfString(text: string, start: number): number {
  let close = text.indexOf('"', start + 1);
  for (;;) {
    let backslashes = 0;
    while (text.charCodeAt(close - 1 - backslashes) === 92 /* \ */) backslashes++;
    if (backslashes % 2 === 0) return close + 1;
    close = text.indexOf('"', close + 1);
  }
}

function isNumberChar(c: number): boolean {
  return (c >= 48 && c <= 57) || c === 45 || c === 43 || c === 46 || c === 101 || c === 69;
}

/** Reads valid JSON text for its number tokens and object sizes, skipping strings whole. */
function scanNumbers(text: string): NumberTape {
  const numbers: string[] = [];
  const memberCounts: number[] = [];
  const open: number[] = []; // index into memberCounts for an object, -1 for an array
  let keysInDocumentOrder = true;
  let lastString = 0;
  const length = text.length;
  let i = 0;
  while (i < length) {
    const c = text.charCodeAt(i);
    if (c === 34 /* " */) {
      lastString = i;
      i = endOfString(text, i);
    } else if (c === 58 /* : */) {
      const object = open[open.length - 1] as number;
      memberCounts[object] = (memberCounts[object] as number) + 1;
      const first = text.charCodeAt(lastString + 1);
      if (first >= 48 && first <= 57) keysInDocumentOrder = false;
      i++;
    } else if (c === 123 /* { */) {
      open.push(memberCounts.length);
      memberCounts.push(0);
      i++;
    } else if (c === 91 /* [ */) {
      open.push(-1);
      i++;
    } else if (c === 125 /* } */ || c === 93 /* ] */) {
      open.pop();
      i++;
    } else if (c === 45 || (c >= 48 && c <= 57)) {
      let end = i + 1;
      while (end < length && isNumberChar(text.charCodeAt(end))) end++;
      numbers.push(text.slice(i, end));
      i = end;
    } else {
      i++;
    }
  }
  return { numbers, memberCounts, keysInDocumentOrder };
}

/** Replaces, in place, every number of the parsed tree by its kind-keeping value. */
function applyNumberKinds(tree: object, tape: NumberTape): JsonValue | typeof MISMATCH {
  let nextNumber = 0;
  let nextObject = 0;
  const typed = (value: unknown): unknown => {
    if (typeof value === 'number') {
      const token = tape.numbers[nextNumber++];
      if (token === undefined) throw new Mismatch();
      return numberOfToken(token, value);
    }
    if (typeof value !== 'object' || value === null) return value;
    if (Array.isArray(value)) {
      for (let i = 0; i < value.length; i++) {
        const element: unknown = value[i];
        if (typeof element === 'number' || typeof element === 'object') value[i] = typed(element);
      }
      return value;
    }
    const members = value as Record<string, unknown>;
    const names = Object.keys(members);
    // Fewer names than colons means a repeated key, whose value no longer sits where it was written.
    if (names.length !== tape.memberCounts[nextObject++]) throw new Mismatch();
    for (const name of names) {
      const member = members[name];
      if (typeof member === 'number' || typeof member === 'object') members[name] = typed(member);
    }
    return value;
  };
  try {
    const result = typed(tree) as JsonValue;
    return nextNumber === tape.numbers.length ? result : MISMATCH;
  } catch (error) {
    if (error instanceof Mismatch) return MISMATCH;
    throw error;
  }
}

/** Builds the tree from text that JSON.parse has already accepted, so it checks no grammar. */
function parseValidJson(text: string): JsonValue {
  let i = 0;
  const skipSpace = () => {
    for (let c = text.charCodeAt(i); c === 32 || c === 9 || c === 10 || c === 13; c = text.charCodeAt(++i));
  };
  const readString = (): string => {
    const start = i;
    i = endOfString(text, start);
    const literal = text.slice(start, i);
    return literal.includes('\\') ? (JSON.parse(literal) as string) : literal.slice(1, -1);
  };
  const readValue = (): JsonValue => {
    skipSpace();
    const c = text.charCodeAt(i);
    if (c === 34) return readString();
    if (c === 123) {
      i++;
      const object: JsonObject = {};
      skipSpace();
      if (text.charCodeAt(i) === 125) {
        i++;
        return object;
      }
      for (;;) {
        skipSpace();
        const name = readString();
        skipSpace();
        i++; // :
        const member = readValue();
        // A "__proto__" member is data, as JSON.parse makes it, never the object's prototype.
        if (name === '__proto__') {
          Object.defineProperty(object, name, { value: member, enumerable: true, writable: true, configurable: true });
        } else {
          object[name] = member;
        }
        skipSpace();
        if (text.charCodeAt(i++) === 125) return object;
      }
    }
    if (c === 91) {
      i++;
      const array: JsonValue[] = [];
      skipSpace();
      if (text.charCodeAt(i) === 93) {
        i++;
        return array;
      }
      for (;;) {
        array.push(readValue());
        skipSpace();
        if (text.charCodeAt(i++) === 93) return array;
      }
    }
    if (c === 116) {
      i += 4;
      return true;
    }
    if (c === 102) {
      i += 5;
      return false;
    }
    if (c === 110) {
      i += 4;
      return null;
    }
    const start = i;
    while (i < text.length && isNumberChar(text.charCodeAt(i))) i++;
    const token = text.slice(start, i);
    return numberOfToken(token, Number(token));
  };
  return readValue();
}

// --- Reading members ----------------------------------------------------------------------------

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

function kindOf(value: JsonValue): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  switch (typeof value) {
    case 'bigint':
      return `the integer ${value}`;
    case 'number':
      return `the real ${realText(value)}`;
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
  const found = value === undefined ? 'it is missing' : `found ${kindOf(value)}`;
  return new DecodingError(`${record}: member "${name}" must be ${expected}; ${found}`);
}

function asText(record: string, name: string, value: JsonValue | undefined): string {
  if (typeof value === 'string') return value;
  throw wrongKind(record, name, 'a string', value);
}

function asInteger(record: string, name: string, value: JsonValue | undefined): bigint {
  if (typeof value !== 'bigint') throw wrongKind(record, name, 'an integer', value);
  if (value < INT64_MIN || value > INT64_MAX) {
    throw new DecodingError(`${record}: member "${name}" is outside the 64-bit integer range: ${value}`);
  }
  return value;
}

function asReal(record: string, name: string, value: JsonValue | undefined): number {
  if (typeof value === 'number') return value;
  throw wrongKind(record, name, 'a real (a number with a fraction or an exponent)', value);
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

export function describeKind(value: JsonValue): string {
  return kindOf(value);
}
