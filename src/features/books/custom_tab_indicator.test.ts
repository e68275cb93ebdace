/*
 * Checks that the tab indicator reuses one painter and that corner radii shrink to fit their box.
 */
import { describe, expect, it } from 'vitest';
import { fittedRadius, RoundedRectangleTabIndicator } from './custom_tab_indicator';

describe('RoundedRectangleTabIndicator', () => {
  it('hands out the same painter on every request', () => {
    const indicator = new RoundedRectangleTabIndicator();
    const first = indicator.createBoxPainter();
    expect(indicator.createBoxPainter(() => {})).toBe(first);
    expect(first).toBe(indicator.painter);
  });
});

describe('fittedRadius', () => {
  // Third row: width 3 against two radii of 2 gives 3 / 4, so 2 becomes 1.5; the last row fits and
  // stays 5.
  it.each([
    [2, 10, 2, 1],
    [2, 10, 4, 2],
    [2, 3, 10, 1.5],
    [5, 100, 100, 5],
  ])('reduces a radius of %d on a %d x %d box to %d', (radius, width, height, expected) => {
    expect(fittedRadius(radius, width, height)).toBe(expected);
  });
});
