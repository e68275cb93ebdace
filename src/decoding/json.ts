// JSON that keeps the kind of every number: a number written without fraction or exponent is an
// integer and is kept as its text (a JsonInteger); one written with either is a real, a JS number.
// The records decode strictly on that difference (15 is not a price, 15.0 is).
// Hand-written because the alternatives are slow or missing: on a 9 MB book list this costs about
// 3.2x JSON.parse, against 22x for lossless-json and 5x to 12x for a JSON.parse reviver reading
// context.source (which Node 20 lacks, so unit tests and the app would not even share the code).

import { DecodingError } from './decoding_error';
import { JsonInteger } from './json_integer';

export { JsonInteger };

export type JsonValue = null | boolean | string | number | JsonInteger | JsonValue[] | JsonObject;
export interface JsonObject {
  [member: string]: JsonValue;
}

/** JSON as JSON.stringify writes it: no bigints (for test fixtures and the demo server). */
export type PlainJson = null | boolean | number | string | PlainJson[] | { [member: string]: PlainJson };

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
    if (tape.keysInDocumentOrder && !hasEnumerableName(Object.prototype)) {
      const typed = applyNumberKinds(tree, tape);
      if (typed !== MISMATCH) return typed;
    }
    return parseValidJson(text);
  } catch (error) {
    if (error instanceof RangeError) throw new DecodingError('The JSON body is nested too deeply', { cause: error });
    throw error;
  }
}

/** True when a for-in over `object` would name anything. */
function hasEnumerableName(object: object): boolean {
  for (const _ in object) return true;
  return false;
}

/** Writes a value back as JSON text: integers as written, numbers as reals that keep a fraction. */
export function stringifyJson(value: JsonValue): string {
  if (value === null) return 'null';
  if (value instanceof JsonInteger) return value.text;
  switch (typeof value) {
    case 'boolean':
      return value ? 'true' : 'false';
    case 'string':
      return JSON.stringify(value);
    case 'number':
      return realText(value);
  }
  if (Array.isArray(value)) return `[${value.map(stringifyJson).join(',')}]`;
  const members = Object.entries(value).map(([name, member]) => `${JSON.stringify(name)}:${stringifyJson(member)}`);
  return `{${members.join(',')}}`;
}

/**
 * A real as JSON text: the shortest digits that read back as the same number, with a ".0" fraction
 * on a whole number (2500 is "2500.0", -0 is "-0.0"), so that it reads back as a real again.
 */
export function realText(value: number): string {
  if (!Number.isFinite(value)) throw new TypeError(`${value} has no JSON form`);
  if (Object.is(value, -0)) return '-0.0';
  // String() gives the shortest round-trip digits; it only lacks the fraction on whole numbers.
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonInteger);
}

// --- Number kinds -------------------------------------------------------------------------------

interface NumberTape {
  /** Every number in document order: an integer as its text, a real as null. */
  readonly numbers: (string | null)[];
  /** The number of members of every object, in the order the objects open. */
  readonly memberCounts: number[];
  /** False when a key, escapes decoded, starts with a digit: engines may list it first, out of document order. */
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

function numberOfToken(token: string, parsed: number): number | JsonInteger {
  return isRealToken(token) ? parsed : new JsonInteger(token, parsed);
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
  const numbers: (string | null)[] = [];
  const memberCounts: number[] = [];
  const open: number[] = []; // index into memberCounts for an object, -1 for an array
  let keysInDocumentOrder = true;
  let lastString = 0;
  let lastStringEnd = 0;
  const length = text.length;
  let i = 0;
  while (i < length) {
    const c = text.charCodeAt(i);
    if (c === 34 /* " */) {
      lastString = i;
      i = endOfString(text, i);
      lastStringEnd = i;
    } else if (c === 58 /* : */) {
      const object = open[open.length - 1] as number;
      memberCounts[object] = (memberCounts[object] as number) + 1;
      let first = text.charCodeAt(lastString + 1);
      // "\u0031" is the key "1": judge a key by its value, not by how it was written.
      if (first === 92 /* \ */) first = (JSON.parse(text.slice(lastString, lastStringEnd)) as string).charCodeAt(0);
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
      let real = false;
      for (let d = text.charCodeAt(end); end < length && isNumberChar(d); d = text.charCodeAt(++end)) {
        if (d === 46 || d === 101 || d === 69) real = true;
      }
      numbers.push(real ? null : text.slice(i, end));
      i = end;
    } else {
      i++;
    }
  }
  return { numbers, memberCounts, keysInDocumentOrder };
}

/**
 * Replaces, in place, every integer of the parsed tree by a JsonInteger. With no key that
 * starts with a digit and no repeated key (each object lists as many names as it has colons),
 * the engine keeps every object's members in document order, so the walk meets the numbers in
 * the order of the tape; the counts checked per object and at the end hold it to that.
 */
function applyNumberKinds(tree: object, tape: NumberTape): JsonValue | typeof MISMATCH {
  const { numbers, memberCounts } = tape;
  let nextNumber = 0;
  let nextObject = 0;
  const typed = (value: object): void => {
    if (Array.isArray(value)) {
      const elements = value as unknown[];
      for (let i = 0; i < elements.length; i++) {
        const element = elements[i];
        if (typeof element === 'number') {
          const token = numbers[nextNumber++];
          if (token === undefined) throw new Mismatch();
          if (token !== null) elements[i] = new JsonInteger(token, element);
        } else if (typeof element === 'object' && element !== null) {
          typed(element);
        }
      }
      return;
    }
    const members = value as Record<string, unknown>;
    const expected = memberCounts[nextObject++];
    let count = 0;
    // No inherited name can come up: parseJson takes this walk only while Object.prototype has none.
    for (const name in members) {
      count++;
      const member = members[name];
      if (typeof member === 'number') {
        const token = numbers[nextNumber++];
        if (token === undefined) throw new Mismatch();
        if (token !== null) members[name] = new JsonInteger(token, member);
      } else if (typeof member === 'object' && member !== null) {
        typed(member);
      }
    }
    // Fewer names than colons means a repeated key, whose value no longer sits where it was written.
    if (count !== expected) throw new Mismatch();
  };
  try {
    typed(tree);
    return nextNumber === numbers.length ? (tree as JsonValue) : MISMATCH;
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
    return isRealToken(token) ? Number(token) : new JsonInteger(token);
  };
  return readValue();
}
