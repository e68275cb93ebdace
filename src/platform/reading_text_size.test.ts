/*
 * Checks how a kept text becomes one of the offered reading sizes, and how stepping moves along
 * that list. Both functions work from their arguments alone, so no browser storage or drawn
 * component is needed.
 */
import { describe, expect, it } from 'vitest';
import type { KeptOnPhone } from './kept_on_phone';
import { keptTextSize, steppedTextSize, TEXT_SIZES } from './reading_text_size';

/**
 * Answers the same value for every key, so the cases don't depend on the key used.
 */
const keeping = (value: string | undefined): KeptOnPhone => ({ read: () => value, write: () => true, forget: () => {} });

describe('keptTextSize', () => {
  it.each([
    { name: 'nothing kept', kept: undefined, size: 1 },
    { name: 'a size offered', kept: '1.25', size: 1.25 },
    { name: 'the smallest', kept: '0.875', size: 0.875 },
    { name: 'the largest', kept: '2', size: 2 },
    { name: 'a size not offered', kept: '1.3', size: 1 },
    { name: 'a size beyond the largest', kept: '5', size: 1 },
    { name: 'a number written otherwise', kept: '1.250', size: 1 },
    { name: 'not a number', kept: 'large', size: 1 },
    { name: 'an empty text', kept: '', size: 1 },
  ])('gives $size for $name', ({ kept, size }) => {
    // The match is on the exact text: '1.250' equals 1.25 as a number but not String(1.25), so it
    // gives 1.
    expect(keptTextSize(keeping(kept))).toBe(size);
  });
});

describe('steppedTextSize', () => {
  it('offers at least five sizes, from 87.5 % to 200 %, in order', () => {
    expect(TEXT_SIZES.length).toBeGreaterThanOrEqual(5);
    expect([TEXT_SIZES[0], TEXT_SIZES.at(-1)]).toEqual([0.875, 2]);
    // Sorts a copy: sorted in place, the list would be compared with itself and pass in any order.
    expect([...TEXT_SIZES].sort((a, b) => a - b)).toEqual([...TEXT_SIZES]);
  });

  it.each([
    { name: 'one larger', size: 1, steps: 1, next: 1.125 },
    { name: 'one smaller', size: 1, steps: -1, next: 0.875 },
    { name: 'held at the smallest', size: 0.875, steps: -1, next: 0.875 },
    { name: 'held at the largest', size: 2, steps: 1, next: 2 },
    { name: 'all the way up', size: 0.875, steps: 100, next: 2 },
    { name: 'from a size not offered, as from the default', size: 1.3, steps: 1, next: 1.125 },
  ])('steps $name', ({ size, steps, next }) => {
    // 1.3 is not found, so stepping starts at the default's index 1 and reaches index 2, 1.125;
    // 100 steps from index 0 are held at 6.
    expect(steppedTextSize(size, steps)).toBe(next);
  });
});
