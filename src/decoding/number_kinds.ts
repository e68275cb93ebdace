// The kinds of the numbers of a tree that JSON.parse built: a scan of the text finds, for every
// container, which of its members are integers or containers (reals stay as the engine read them),
// and a walk of the tree then touches only those members.

import { JsonInteger } from './json_integer';

/** What the scan found, in document order. */
interface Tape {
  /**
   * For each container, its members of interest, then its end: a member as its position in the
   * container times 2, plus 1 for a container (0 for an integer); the end as -1 - its member count.
   */
  readonly events: number[];
  /** The text of every integer, in document order. */
  readonly integers: string[];
  /** False when a key, escapes decoded, starts with a digit: engines may list it first, out of document order. */
  readonly keysInDocumentOrder: boolean;
}

const INTEGER = 0;
const CONTAINER = 1;

/** The tree does not line up with the text. */
class Mismatch extends Error {}

/** Index just past the string literal whose opening quote is at `start`. */
export function endOfString(text: string, start: number): number {
  let close = text.indexOf('"', start + 1);
  for (;;) {
    let backslashes = 0;
    while (text.charCodeAt(close - 1 - backslashes) === 92 /* \ */) backslashes++;
    if (backslashes % 2 === 0) return close + 1;
    close = text.indexOf('"', close + 1);
  }
}

export function isNumberChar(c: number): boolean {
  return (c >= 48 && c <= 57) || c === 45 || c === 43 || c === 46 || c === 101 || c === 69;
}

function isSpace(c: number): boolean {
  return c === 32 || c === 9 || c === 10 || c === 13;
}

/** Reads valid JSON text, whose first value is a container, for its integers and containers. */
function scan(text: string): Tape {
  const events: number[] = [];
  const integers: string[] = [];
  // The commas met so far in each open container: the position of the member being read.
  const commas: number[] = [0];
  let depth = 0;
  let keysInDocumentOrder = true;
  let lastString = 0;
  const length = text.length;
  let i = 0;
  while (i < length) {
    const c = text.charCodeAt(i);
    if (c === 34 /* " */) {
      lastString = i;
      i = endOfString(text, i);
    } else if (c === 44 /* , */) {
      commas[depth] = (commas[depth] as number) + 1;
      i++;
    } else if (c === 58 /* : */) {
      let first = text.charCodeAt(lastString + 1);
      // "\u0031" is the key "1": judge a key by its value, not by how it was written.
      if (first === 92 /* \ */) first = (JSON.parse(text.slice(lastString, endOfString(text, lastString))) as string).charCodeAt(0);
      if (first >= 48 && first <= 57) keysInDocumentOrder = false;
      i++;
    } else if (c === 123 /* { */ || c === 91 /* [ */) {
      events.push((commas[depth] as number) * 2 + CONTAINER);
      commas[++depth] = 0;
      i++;
    } else if (c === 125 /* } */ || c === 93 /* ] */) {
      let before = i - 1;
      while (isSpace(text.charCodeAt(before))) before--;
      const opener = text.charCodeAt(before);
      events.push(opener === 123 || opener === 91 ? -1 : -2 - (commas[depth] as number));
      depth--;
      i++;
    } else if (c === 45 /* - */ || (c >= 48 && c <= 57)) {
      let end = i + 1;
      let real = false;
      for (let d = text.charCodeAt(end); end < length && isNumberChar(d); d = text.charCodeAt(++end)) {
        if (d === 46 /* . */ || d === 101 /* e */ || d === 69 /* E */) real = true;
      }
      if (!real) {
        events.push((commas[depth] as number) * 2 + INTEGER);
        integers.push(text.slice(i, end));
      }
      i = end;
    } else {
      i++;
    }
  }
  return { events, integers, keysInDocumentOrder };
}

/** True when a for-in over `object` would name anything. */
function hasEnumerableName(object: object): boolean {
  for (const _name in object) return true;
  return false;
}

/**
 * Replaces, in place, every integer of `tree` (JSON.parse of `text`, a container) by a JsonInteger;
 * undefined when the tree's members may not sit where the text has them (a key that starts with
 * a digit, which engines may list first, or a repeated one), for the caller to read `text` itself.
 *
 * With no such key, every object lists its members in document order and as many as its text has:
 * the walk meets each member at the position the scan gave it, which the member counts check.
 */
export function applyNumberKinds<T extends object>(tree: T, text: string): T | undefined {
  // An inherited enumerable name would add a member that the text does not have.
  if (hasEnumerableName(Object.prototype)) return undefined;
  const { events, integers, keysInDocumentOrder } = scan(text);
  if (!keysInDocumentOrder) return undefined;
  let nextEvent = 1; // the first event opens the tree itself
  let nextInteger = 0;
  const integerOf = (value: unknown): JsonInteger => {
    const token = integers[nextInteger++];
    if (typeof value !== 'number' || token === undefined) throw new Mismatch();
    return new JsonInteger(token, value);
  };
  const walk = (container: object): void => {
    if (typeof container !== 'object' || container === null) throw new Mismatch();
    let event = events[nextEvent++] as number;
    if (Array.isArray(container)) {
      const elements = container as unknown[];
      for (; event >= 0; event = events[nextEvent++] as number) {
        const at = event >> 1;
        if ((event & 1) === INTEGER) elements[at] = integerOf(elements[at]);
        else walk(elements[at] as object);
      }
      if (-1 - event !== elements.length) throw new Mismatch();
      return;
    }
    const members = container as Record<string, unknown>;
    let at = 0;
    for (const name in members) {
      if (event >= 0 && event >> 1 === at) {
        if ((event & 1) === INTEGER) members[name] = integerOf(members[name]);
        else walk(members[name] as object);
        event = events[nextEvent++] as number;
      }
      at++;
    }
    // Fewer names than members in the text means a repeated key, whose value no longer sits where it was written.
    if (event >= 0 || -1 - event !== at) throw new Mismatch();
  };
  try {
    walk(tree);
    return nextEvent === events.length && nextInteger === integers.length ? tree : undefined;
  } catch (error) {
    if (error instanceof Mismatch) return undefined;
    throw error;
  }
}
