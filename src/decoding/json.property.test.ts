/*
 * Feeds the same generated texts to parseJson and to a reference parser and demands equal
 * outcomes: the same canonical tree, or a refusal by both. Any throw by the reference counts as a
 * refusal, while parseJson may refuse only with a DecodingError.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { canonical, jsonText, mutatedText, numberToken, referenceParse } from '../../test_kit/json_reference';
import { DecodingError } from './decoding_error';
import { parseJson } from './json';

type Outcome = { tree: unknown } | { refused: true };

function outcomeOf(parse: (text: string) => unknown, text: string): Outcome {
  try {
    return { tree: canonical(parse(text)) };
  } catch {
    return { refused: true };
  }
}

/** parseJson against the reference: the same tree with the same kind for every number, or both refuse. */
function agreesWithReference(text: string): void {
  const expected = outcomeOf(referenceParse, text);
  let actual: Outcome;
  try {
    actual = { tree: canonical(parseJson(text)) };
  } catch (error) {
    expect(error).toBeInstanceOf(DecodingError);
    actual = { refused: true };
  }
  expect(actual).toEqual(expected);
}

/**
 * The fixed seed draws the same texts on each run, so a failure can be repeated.
 */
const RUNS = { seed: 1214, numRuns: 400 };

describe('parseJson against an independent reference', () => {
  it('reads every generated document as the reference does', () => {
    fc.assert(fc.property(jsonText, agreesWithReference), RUNS);
  });

  it('reads every number token alone, and inside an object after a digit key, as the reference does', () => {
    fc.assert(
      fc.property(numberToken, numberToken, (first, second) => {
        agreesWithReference(first);
        // The escaped key is "1", a digit key, so parseJson leaves the in-place walk for its small
        // parser.
        agreesWithReference(`{"a": ${first}, "\\u0031": ${second}, "b": [${second}, ${first}]}`);
      }),
      RUNS,
    );
  });

  it('refuses a changed document exactly when the reference does, and only with a DecodingError', () => {
    fc.assert(fc.property(mutatedText, agreesWithReference), RUNS);
  });

  it('never lets a "__proto__" member reach a prototype', () => {
    fc.assert(
      fc.property(jsonText, (text) => {
        // Both spellings decode to "__proto__", and the key "1" forces the small parser, which
        // builds its objects member by member.
        parseJson(`{"__proto__": {"polluted": ${JSON.stringify(text)}}, "\\u005f_proto__": ${text}, "1": 0}`);
        expect(Object.hasOwn(Object.prototype, 'polluted')).toBe(false);
      }),
      { ...RUNS, numRuns: 100 },
    );
  });
});
