// JSON that keeps the kind of every number: a number written without fraction or exponent is an
// integer and is kept as its text (a JsonInteger); one written with either is a real, a JS number.
// The records decode strictly on that difference (15 is not a price, 15.0 is).
// Hand-written because the alternatives are slow or missing: decoding a book list with its records
// costs about 2.6x JSON.parse at 200 KB and 3.3x at 9 MB (Chromium, warm), against 22x for
// lossless-json and 5x to 12x for a JSON.parse reviver reading context.source (which Node 20
// lacks, so unit tests and the app would not even share the code).

import { DecodingError } from './decoding_error';
import { JsonInteger } from './json_integer';
import { applyNumberKinds, endOfString, isNumberChar } from './number_kinds';

export { JsonInteger };

export type JsonValue = null | boolean | string | number | JsonInteger | JsonValue[] | JsonObject;
export interface JsonObject {
  [member: string]: JsonValue;
}

/** JSON as JSON.stringify writes it: no bigints (for test fixtures and the demo server). */
export type PlainJson = null | boolean | number | string | PlainJson[] | { [member: string]: PlainJson };

/**
 * Parses `text` as one JSON value. The native parser checks the grammar and builds the tree;
 * a scan of the text then finds where its integers sit, and they are put in place. Where the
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
      if (typeof tree !== 'number') return tree as JsonValue;
      const token = text.trim();
      return isRealToken(token) ? tree : new JsonInteger(token, tree);
    }
    return (applyNumberKinds(tree, text) as JsonValue | undefined) ?? parseValidJson(text);
  } catch (error) {
    if (error instanceof RangeError) throw new DecodingError('The JSON body is nested too deeply', { cause: error });
    throw error;
  }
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

function isRealToken(token: string): boolean {
  for (let i = 0; i < token.length; i++) {
    const c = token.charCodeAt(i);
    if (c === 46 /* . */ || c === 101 /* e */ || c === 69 /* E */) return true;
  }
  return false;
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
