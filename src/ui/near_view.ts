// Which items of a long run of equal lines (tiles side by side, rows, rows of a grid) lie near the
// visible part of the area that scrolls them, so that only those are built. The run starts at a
// leading spacer that stands in for the lines before the built ones; a trailing one stands in for
// those after, so the scrolling area keeps its full length.

import { useLayoutEffect, useRef, useState, type RefObject } from 'react';

export type Axis = 'x' | 'y';

export interface LineShape {
  /** The length of one line along the axis, in px; 0 while it cannot be measured. */
  readonly size: number;
  /** How many items one line holds (the columns of a grid; 1 elsewhere). */
  readonly perLine: number;
}

export interface NearView extends LineShape {
  readonly start: number;
  /** One past the last item built. */
  readonly end: number;
}

/** The items of the lines that overlap the band from `from` to `to`, measured from the first line's start. */
export function itemsNear(count: number, shape: LineShape, from: number, to: number): { start: number; end: number } {
  const lines = Math.ceil(count / shape.perLine);
  const first = Math.max(0, Math.min(lines, Math.floor(from / shape.size)));
  const last = Math.max(first, Math.min(lines, Math.ceil(to / shape.size)));
  return { start: first * shape.perLine, end: Math.min(count, last * shape.perLine) };
}

/** The nearest element, from `element` up, that scrolls along `axis`. */
function scrollingAncestor(element: HTMLElement, axis: Axis): HTMLElement | null {
  for (let at: HTMLElement | null = element; at; at = at.parentElement) {
    const overflow = getComputedStyle(at)[axis === 'y' ? 'overflowY' : 'overflowX'];
    if (overflow === 'auto' || overflow === 'scroll') return at;
  }
  return null;
}

/** Calls `update` as the area scrolls or changes size; returns what stops that. */
function watchArea(area: HTMLElement, update: () => void): () => void {
  area.addEventListener('scroll', update, { passive: true });
  const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(update);
  observer?.observe(area);
  return () => {
    area.removeEventListener('scroll', update);
    observer?.disconnect();
  };
}

export interface NearViewOptions {
  readonly count: number;
  readonly axis: Axis;
  /** The leading spacer: the element where the first line starts. */
  readonly spacer: RefObject<HTMLElement | null>;
  /** The shape of a line, measured from the layout once it is there. */
  readonly measure: (spacer: HTMLElement) => LineShape;
  /** How far before and after the visible part lines are built, in visible lengths. */
  readonly overscan: number;
  /** The items built while the layout is not known (before it, or in an area never laid out). */
  readonly initialItems: number;
}

/** What to build for the area's present scroll position; null while nothing can be measured. */
function viewNow(leading: HTMLElement, area: HTMLElement, axis: Axis, count: number, shape: LineShape, overscan: number): NearView | null {
  const visible = axis === 'y' ? area.clientHeight : area.clientWidth;
  // An area not laid out (hidden, or no layout at all) keeps what it has built.
  if (visible === 0) return null;
  const areaBox = area.getBoundingClientRect();
  const spacerBox = leading.getBoundingClientRect();
  const scrolled = axis === 'y' ? area.scrollTop : area.scrollLeft;
  const origin = (axis === 'y' ? spacerBox.top - areaBox.top : spacerBox.left - areaBox.left) + scrolled;
  const margin = visible * overscan;
  return { ...itemsNear(count, shape, scrolled - origin - margin, scrolled - origin + visible + margin), ...shape };
}

const sameView = (one: NearView, other: NearView) =>
  one.start === other.start && one.end === other.end && one.size === other.size && one.perLine === other.perLine;

/** The items to build and the shape of their lines; the spacers take `start` and `count - end` items' room. */
export function useNearView({ count, axis, spacer, measure, overscan, initialItems }: NearViewOptions): NearView {
  const [view, setView] = useState<NearView>({ start: 0, end: 0, size: 0, perLine: 1 });
  // A line measured once keeps its length while no line is built (the run scrolled out of the band).
  const known = useRef<LineShape | null>(null);
  const update = useRef<() => void>(() => undefined);
  const watching = useRef<{ spacer: HTMLElement | null; area: HTMLElement | null; stop: () => void }>({
    spacer: null,
    area: null,
    stop: () => undefined,
  });

  // The spacer may come and go with the content (a spinner first): the area is watched from the
  // render that shows it, and every render may have built new lines or been given more items.
  useLayoutEffect(() => {
    update.current = () => {
      const { spacer: leading, area } = watching.current;
      if (!leading || !area) return;
      const measured = measure(leading);
      const shape = measured.size > 0 ? measured : known.current;
      if (!shape) return;
      const next = viewNow(leading, area, axis, count, shape, overscan);
      if (!next) return;
      known.current = shape;
      setView((current) => (sameView(current, next) ? current : next));
    };
    const leading = spacer.current;
    if (watching.current.spacer !== leading) {
      watching.current.stop();
      const area = leading ? scrollingAncestor(leading, axis) : null;
      watching.current = { spacer: leading, area, stop: area ? watchArea(area, () => update.current()) : () => undefined };
    }
    update.current();
  });
  useLayoutEffect(() => () => watching.current.stop(), []);

  if (view.size === 0) return { ...view, start: 0, end: Math.min(count, initialItems) };
  return { ...view, start: Math.min(view.start, count), end: Math.min(view.end, count) };
}
