/*
 * Pins which lines are written whole and which are cut, passing the production flag in so that the
 * build's own setting plays no part.
 */
import { describe, expect, it } from 'vitest';
import { debugLine, PRODUCTION_LINE_LIMIT } from './debug_output';

describe('debugLine', () => {
  // 10 + 500 × 4 + 5 = 2015 characters, so the cut line ends in "(2,015 characters in all)".
  const long = `{"items":[${'"x",'.repeat(500)}"y"]}`;

  // The literal 300 makes these cases fail if the limit changes.
  it.each([
    { name: 'a short line in production', line: 'Player is ready', production: true, written: 'Player is ready' },
    {
      name: 'a line of exactly the limit in production',
      line: 'a'.repeat(PRODUCTION_LINE_LIMIT),
      production: true,
      written: 'a'.repeat(300),
    },
    { name: 'a long line in development', line: long, production: false, written: long },
    {
      name: 'a long line in production',
      line: long,
      production: true,
      written: `${long.slice(0, 300)}… (${long.length.toLocaleString('en-US')} characters in all)`,
    },
  ])('writes $name as it should', ({ line, production, written }) => {
    expect(debugLine(line, production)).toBe(written);
  });
});
