/*
 * Checks the arithmetic that turns a pixel band into a range of items, without any layout. The
 * band is first widened to whole lines, then lines are converted to items, and both ends are held
 * within the run.
 */
import { describe, expect, it } from 'vitest';
import { itemsNear } from './near_view';

describe('itemsNear', () => {
  // Lines of 100: a strip of tiles (one a line) and a grid of 2 and of 3 columns.
  it.each([
    { name: 'the first lines of a strip', count: 1_000, perLine: 1, from: -300, to: 450, expected: { start: 0, end: 5 } },
    {
      name: 'lines in the middle, a partly shown line at each edge',
      count: 1_000,
      perLine: 1,
      from: 250,
      to: 710,
      expected: { start: 2, end: 8 },
    },
    { name: 'a band on line edges, no extra line', count: 1_000, perLine: 1, from: 200, to: 400, expected: { start: 2, end: 4 } },
    {
      name: 'the last lines, the band running past the end',
      count: 1_000,
      perLine: 1,
      from: 99_800,
      to: 101_000,
      expected: { start: 998, end: 1_000 },
    },
    { name: 'nothing for a band wholly past the end', count: 10, perLine: 1, from: 2_000, to: 3_000, expected: { start: 10, end: 10 } },
    { name: 'nothing for a band wholly before the start', count: 10, perLine: 1, from: -900, to: -100, expected: { start: 0, end: 0 } },
    { name: 'whole rows of a grid', count: 5_000, perLine: 2, from: 1_050, to: 1_950, expected: { start: 20, end: 40 } },
    { name: 'a grid whose last row is short', count: 8, perLine: 3, from: 0, to: 1_000, expected: { start: 0, end: 8 } },
    { name: 'the short last row alone', count: 8, perLine: 3, from: 250, to: 300, expected: { start: 6, end: 8 } },
    { name: 'nothing for an empty list', count: 0, perLine: 2, from: 0, to: 1_000, expected: { start: 0, end: 0 } },
  ])('builds $name', ({ count, perLine, from, to, expected }) => {
    expect(itemsNear(count, { size: 100, perLine }, from, to)).toEqual(expected);
  });
});
