// Bundled as a classic script (window.BenchDecode) and put into a page, so that the decoding is
// timed where the app runs; Node imports it directly for the secondary figure.

import { Book } from '../src/models/book_model';
import { DecodingError } from '../src/decoding/decoding_error';
import { isJsonObject, parseJson } from '../src/decoding/json';
import { describeKind } from '../src/decoding/member_reader';

import { makeBooksText } from './book_text';

export { makeBooksText };

/** The list decoding of the ministry client: strict JSON, an array, every element a Book. */
export function decodeBooks(text: string): Book[] {
  const body = parseJson(text);
  if (!Array.isArray(body)) throw new DecodingError(`expected a JSON array, found ${describeKind(body)}`);
  return body.map((element, index) => {
    if (!isJsonObject(element)) throw new DecodingError(`element ${index} must be a JSON object, found ${describeKind(element)}`);
    return Book.fromJson(element);
  });
}

function isRealToken(token: string): boolean {
  return /[.eE]/.test(token);
}

/** Number kinds from the reviver's `context.source`, the engine's own way (Chromium 114+). */
export function parseWithSource(text: string): unknown {
  return JSON.parse(text, (_key, value: unknown, context?: { source?: string }) => {
    if (typeof value !== 'number') return value;
    const source = context?.source;
    if (source === undefined) throw new Error('this engine gives the reviver no context.source');
    return isRealToken(source) ? value : BigInt(source);
  });
}

export type DecodeKind = 'plain' | 'strict' | 'source';

let benchText = '';

/** Generates the text once; the timed runs then all read the same string. */
export function prepare(targetLength: number): { length: number; books: number } {
  benchText = makeBooksText(targetLength);
  return { length: benchText.length, books: decodeBooks(benchText).length };
}

/**
 * Milliseconds per decoding of the prepared text, over `repeats` decodings back to back (a small
 * text decodes faster than the page's timer resolves). A collection first, where the engine
 * exposes one, so that no sample pays for the garbage of the one before.
 */
export function time(kind: DecodeKind, collect = (globalThis as { gc?: () => void }).gc, repeats = 1): number {
  collect?.();
  const started = performance.now();
  let result: unknown;
  for (let n = 0; n < repeats; n++) {
    if (kind === 'plain') result = JSON.parse(benchText);
    else if (kind === 'strict') result = decodeBooks(benchText);
    else result = parseWithSource(benchText);
  }
  const elapsed = (performance.now() - started) / repeats;
  if (!Array.isArray(result) || result.length === 0) throw new Error(`${kind} decoding gave no list`);
  return elapsed;
}

export interface Alternation {
  readonly plain: number[];
  readonly strict: number[];
  /** The first decodings of the page, one of each kind a pair, plain first, before any other. */
  readonly coldPlain: number[];
  readonly coldStrict: number[];
}

/**
 * `coldPairs` pairs of single decodings (plain first), then `warmups` discarded and `runs` kept
 * rounds of a plain and a strict sample, their order swapped every round. In one call, so that no
 * round trip to the page falls between the two samples of a pair.
 */
export function alternate(
  coldPairs: number,
  warmups: number,
  runs: number,
  repeats: number,
  collect = (globalThis as { gc?: () => void }).gc,
): Alternation {
  const coldPlain: number[] = [];
  const coldStrict: number[] = [];
  for (let pair = 0; pair < coldPairs; pair++) {
    coldPlain.push(time('plain', collect));
    coldStrict.push(time('strict', collect));
  }
  const plain: number[] = [];
  const strict: number[] = [];
  for (let round = 0; round < warmups + runs; round++) {
    const first: DecodeKind = round % 2 === 0 ? 'plain' : 'strict';
    const firstTime = time(first, collect, repeats);
    const secondTime = time(first === 'plain' ? 'strict' : 'plain', collect, repeats);
    if (round < warmups) continue;
    plain.push(first === 'plain' ? firstTime : secondTime);
    strict.push(first === 'plain' ? secondTime : firstTime);
  }
  return { plain, strict, coldPlain, coldStrict };
}
