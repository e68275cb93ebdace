/*
 * Checks with plain numbers, and no DOM, the two functions that decide which rows a lazy list
 * builds. One turns row heights into running totals, the other searches such totals for the rows
 * in a band, and the last test feeds the first one's result to the second.
 */
import { describe, expect, it } from 'vitest';
import { rowOffsets, rowsOverlapping } from './lazy_list';

describe('rowOffsets', () => {
  it('adds measured heights where known and the estimate elsewhere, ending with the total', () => {
    expect([...rowOffsets([10, undefined, 30], 4, 50)]).toEqual([0, 10, 60, 90, 140]);
  });

  it('is a single zero for an empty list', () => {
    expect([...rowOffsets([], 0, 50)]).toEqual([0]);
  });
});

describe('rowsOverlapping', () => {
  // Four rows of 100: 0-100, 100-200, 200-300, 300-400.
  const offsets = [0, 100, 200, 300, 400];

  // A row that only touches the band's edge stays out: for 100 to 200, row 0 ends at 100 and row 2
  // begins at 200, which leaves row 1.
  it.each([
    [0, 150, { start: 0, end: 2 }],
    [100, 200, { start: 1, end: 2 }],
    [99, 201, { start: 0, end: 3 }],
    [-500, 50, { start: 0, end: 1 }],
    [350, 2000, { start: 3, end: 4 }],
    [400, 900, { start: 4, end: 4 }],
    [150, 150, { start: 0, end: 0 }],
  ])('builds, for the band %d to %d, the rows %o', (top, bottom, expected) => {
    expect(rowsOverlapping(offsets, top, bottom)).toEqual(expected);
  });

  it('builds nothing for an empty list', () => {
    expect(rowsOverlapping([0], 0, 900)).toEqual({ start: 0, end: 0 });
  });

  it('finds the rows in the middle of a long list from their offsets alone', () => {
    const long = rowOffsets([], 100_000, 72);
    // 10 into row 50 000, a view of 859 reaches 5 into row 50 012.
    expect(rowsOverlapping(long, 72 * 50_000 + 10, 72 * 50_000 + 10 + 859)).toEqual({ start: 50_000, end: 50_013 });
  });
});
