// The mark under the selected tab of the books catalogue: instead of an underline across the tab,
// a capsule 10 long and 2 thick in 54 % black at the bottom-left corner of the selected tab's box.

import type { CSSProperties } from 'react';
import { MUTED_TEXT } from '../../theme';

const CORNER_RADIUS = 2;

/**
 * A corner radius reduced the way a rounded rectangle reduces radii that do not fit: by the
 * smallest ratio of a side's length to the two radii along it (2 on a 10 x 2 bar becomes 1).
 */
export function fittedRadius(radius: number, width: number, height: number): number {
  return radius * Math.min(1, width / (2 * radius), height / (2 * radius));
}

/** Paints the bar into the box of the selected tab; nothing in it changes after creation. */
export class RRectanglePainterColor {
  readonly fillColor = MUTED_TEXT;
  readonly barHeight = 2;
  readonly barWidth = 10;

  /**
   * The style of the tab strip's indicator element. The strip itself places that element on the
   * selected tab's left edge at the strip's bottom (and slides it there with the selection); this
   * gives it the bar's size and look, whatever the width of the tab.
   */
  readonly style: Readonly<CSSProperties> = Object.freeze({
    bottom: 0,
    width: this.barWidth,
    height: this.barHeight,
    borderRadius: fittedRadius(CORNER_RADIUS, this.barWidth, this.barHeight),
    backgroundColor: this.fillColor,
  });
}

/** The selected-tab decoration of the books catalogue's tab strip. */
export class RoundedRectangleTabIndicator {
  readonly painter = new RRectanglePainterColor();

  /** The one painter of this indicator, the same on every request; nothing in it ever needs a redraw. */
  createBoxPainter(_onChanged?: () => void): RRectanglePainterColor {
    return this.painter;
  }
}
