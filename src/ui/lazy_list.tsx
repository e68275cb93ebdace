// A vertical scrolling list that builds only the rows near its visible part: a list of thousands
// of records costs about a screenful of rows. Rows not yet built count with an estimated height;
// built rows are measured, and the rows in view stay still as those above them settle.

import { useCallback, useLayoutEffect, useMemo, useRef, useState, type Key, type ReactNode } from 'react';
import { flushSync } from 'react-dom';

export interface RowRange {
  readonly start: number;
  /** One past the last row. */
  readonly end: number;
}

/** Where each row starts, measured heights where known and `estimate` elsewhere; the last entry is the total. */
export function rowOffsets(heights: readonly (number | undefined)[], count: number, estimate: number): Float64Array {
  const offsets = new Float64Array(count + 1);
  for (let index = 0; index < count; index++) offsets[index + 1] = (offsets[index] as number) + (heights[index] ?? estimate);
  return offsets;
}

/** The rows that overlap the band from `top` to `bottom`. */
export function rowsOverlapping(offsets: ArrayLike<number>, top: number, bottom: number): RowRange {
  const count = offsets.length - 1;
  if (count <= 0 || bottom <= top) return { start: 0, end: 0 };
  // The first row that ends below `top`.
  let low = 0;
  let high = count;
  while (low < high) {
    const middle = (low + high) >> 1;
    if ((offsets[middle + 1] as number) > top) high = middle;
    else low = middle + 1;
  }
  let end = low;
  while (end < count && (offsets[end] as number) < bottom) end++;
  return { start: Math.min(low, count), end };
}

export interface LazyListProps<T> {
  readonly items: readonly T[];
  readonly itemKey: (item: T, index: number) => Key;
  /** The height a row is taken to have before it is built, from the list's inner width. */
  readonly estimateHeight: (listWidth: number) => number;
  readonly renderItem: (item: T, index: number) => ReactNode;
  /** The accessible name of the list. */
  readonly label: string;
  /** Whether the list itself is a tab stop, so that a keyboard can scroll rows that hold nothing focusable. */
  readonly focusable?: boolean;
  /** How far above and below the visible part rows are built, in visible heights. */
  readonly overscan?: number;
}

const NO_HEIGHTS: readonly (number | undefined)[] = [];

interface Measured<T> {
  readonly items: readonly T[];
  readonly heights: readonly (number | undefined)[];
}

function withMeasurements<T>(current: Measured<T>, items: readonly T[], entries: readonly ResizeObserverEntry[]): Measured<T> {
  const base = current.items === items ? current.heights : NO_HEIGHTS;
  let changed: (number | undefined)[] | undefined;
  for (const entry of entries) {
    const index = Number((entry.target as HTMLElement).dataset.index);
    const height = entry.borderBoxSize[0]?.blockSize ?? entry.contentRect.height;
    if (base[index] === height) continue;
    changed ??= [...base];
    changed[index] = height;
  }
  return changed ? { items, heights: changed } : current;
}

/** Where `row` begins in the content of the scrolling `list`, which scrolling does not change. */
function contentTop(list: HTMLElement, row: Element): number {
  return row.getBoundingClientRect().top - list.getBoundingClientRect().top + list.scrollTop;
}

/** The list is its own scrolling area: give it the space it fills (it grows in a flex column). */
export function LazyList<T>({ items, itemKey, estimateHeight, renderItem, label, focusable, overscan = 0.5 }: LazyListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const [measured, setMeasured] = useState<Measured<T>>({ items, heights: NO_HEIGHTS });
  const [range, setRange] = useState<RowRange>({ start: 0, end: 0 });

  // Heights belong to the list they were measured in.
  const heights = measured.items === items ? measured.heights : NO_HEIGHTS;
  const estimate = estimateHeight(width);
  const offsets = useMemo(() => rowOffsets(heights, items.length, estimate), [heights, items.length, estimate]);
  const latestOffsets = useRef(offsets);
  const latestWidth = useRef(width);

  const updateRange = useCallback(() => {
    const element = scroller.current;
    // Until the list's width is known the estimates mean nothing: build no row on them.
    if (!element || latestWidth.current === 0) return;
    const margin = element.clientHeight * overscan;
    const top = element.scrollTop;
    const next = rowsOverlapping(latestOffsets.current, top - margin, top + element.clientHeight + margin);
    setRange((current) => (current.start === next.start && current.end === next.end ? current : next));
  }, [overscan]);

  const latestItems = useRef(items);

  // The row the member's eye is on: the first that begins inside the view (or, if none does, the
  // one that fills it), and where it stands in the list's content. Whatever moves it there (rows
  // above it built, measured or grown, the row cut by the view's top receiving its picture), the
  // list scrolls by as much before the frame is painted. Scrolling moves the view, not the content,
  // so a change that comes in the same frame as a scroll is told apart from it. The browser's own
  // scroll anchoring is off in the list: it holds still a node of its own choosing (the top of the
  // cut row, even a spacer), and both corrections together would move the view twice.
  const anchor = useRef<{ row: Element; top: number } | null>(null);
  const noteAnchor = useCallback(() => {
    const element = scroller.current;
    if (!element) return;
    const viewTop = element.getBoundingClientRect().top;
    anchor.current = null;
    for (const row of element.children) {
      if (!(row instanceof HTMLElement) || row.dataset.index === undefined) continue;
      const top = row.getBoundingClientRect().top - viewTop;
      if (top >= element.clientHeight) return;
      // Until one begins inside the view, the last row begun above it.
      anchor.current = { row, top: top + element.scrollTop };
      if (top >= 0) return;
    }
  }, []);
  const keepAnchorStill = useCallback(() => {
    const element = scroller.current;
    const held = anchor.current;
    if (element && held?.row.isConnected) {
      const moved = contentTop(element, held.row) - held.top;
      // Less than half a pixel is rounding, not a move.
      if (Math.abs(moved) >= 0.5) element.scrollTop += moved;
    }
    noteAnchor();
  }, [noteAnchor]);

  // A change to the rows' content moves them at once (a spacer's new height, rows built or dropped,
  // a picture shown in place of its placeholder): it is made up for before any other script reads
  // the rows, not only by the frame's size reports.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element || typeof MutationObserver === 'undefined') return;
    const observer = new MutationObserver(keepAnchorStill);
    observer.observe(element, { subtree: true, childList: true, attributes: true });
    return () => observer.disconnect();
  }, [keepAnchorStill]);

  const onScroll = useCallback(() => {
    // A row may have changed since the last note, its report still to come: it is made up for first.
    keepAnchorStill();
    updateRange();
  }, [keepAnchorStill, updateRange]);

  useLayoutEffect(() => {
    latestItems.current = items;
    latestOffsets.current = offsets;
    latestWidth.current = width;
    updateRange();
  }, [items, offsets, width, updateRange]);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    // The first report comes before the first paint, so the rows are there in the first frame. The
    // list's outer box is watched: the rows built from a report may bring a classic scrollbar, which
    // narrows the inner box within the same round, and the browser would report an undelivered loop.
    const observer = new ResizeObserver(() => flushSync(() => setWidth(element.clientWidth)));
    observer.observe(element, { box: 'border-box' });
    return () => observer.disconnect();
  }, []);

  const rowObserver = useRef<ResizeObserver | null>(null);
  const observeRow = useCallback(
    (row: HTMLDivElement | null) => {
      if (!row || typeof ResizeObserver === 'undefined') return;
      rowObserver.current ??= new ResizeObserver((entries) => {
        keepAnchorStill();
        const items = latestItems.current;
        // Not rendered from inside the report: that render would also flush the rows' own pending
        // updates (a picture come in) and build new rows, resizing what this round has just reported,
        // and the browser raises "ResizeObserver loop completed with undelivered notifications". Built
        // rows already stand where their real heights put them; only the rows out of view wait a frame.
        setMeasured((current) => withMeasurements(current, items, entries));
      });
      const observer = rowObserver.current;
      observer.observe(row);
      return () => observer.unobserve(row);
    },
    [keepAnchorStill],
  );
  useLayoutEffect(
    () => () => {
      rowObserver.current?.disconnect();
      rowObserver.current = null;
    },
    [],
  );

  const start = Math.min(range.start, items.length);
  const end = Math.min(range.end, items.length);
  const total = offsets[items.length] as number;
  const rows: ReactNode[] = [];
  for (let index = start; index < end; index++) {
    const item = items[index] as T;
    rows.push(
      <div
        key={itemKey(item, index)}
        ref={observeRow}
        role="listitem"
        aria-posinset={index + 1}
        aria-setsize={items.length}
        data-index={index}
        // Keeps each row's own margins inside it, so that neighbouring margins add up.
        css={{ display: 'flow-root' }}
      >
        {renderItem(item, index)}
      </div>,
    );
  }

  return (
    <div
      ref={scroller}
      role="list"
      aria-label={label}
      tabIndex={focusable ? 0 : undefined}
      onScroll={onScroll}
      css={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain', overflowAnchor: 'none' }}
    >
      {/* Inline heights: they change with every scroll and must not each become a style rule. */}
      <div aria-hidden style={{ height: offsets[start] }} />
      {rows}
      <div aria-hidden style={{ height: total - (offsets[end] as number) }} />
    </div>
  );
}
