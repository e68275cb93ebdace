/*
 * Pins down the tab indicator's fixed look and the rule that limits a corner radius to its box.
 * The painter is expected to be one shared object with a frozen style, whatever callback is
 * passed.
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

  it('paints a 10 x 2 capsule in 54 % black on the bottom edge of the tab box, whatever its width', () => {
    const { painter } = new RoundedRectangleTabIndicator();
    expect([painter.barWidth, painter.barHeight, painter.fillColor]).toEqual([10, 2, '#0000008A']);
    expect(painter.style).toEqual({ bottom: 0, width: 10, height: 2, borderRadius: 1, backgroundColor: '#0000008A' });
    expect(Object.isFrozen(painter.style)).toBe(true);
  });
});

describe('fittedRadius', () => {
  // The limit is half the shorter side: 3 x 10 allows 1.5, so 2 is reduced, while 100 x 100 allows
  // 50 and 5 stays.
  it.each([
    [2, 10, 2, 1],
    [2, 10, 4, 2],
    [2, 3, 10, 1.5],
    [5, 100, 100, 5],
  ])('reduces a radius of %d on a %d x %d box to %d', (radius, width, height, expected) => {
    expect(fittedRadius(radius, width, height)).toBe(expected);
  });
});
