// Which record each slide the slider builds shows. The slider builds a few slides whatever the
// number of records: the one shown and its neighbours. Those slides loop among themselves, and a
// slide takes the record that belongs at its distance from the one shown, so only a slide out of
// view ever changes what it shows.

/** The slide shown and two on each side: enough for a swipe either way while the next one is set up. */
export const BUILT_SLIDES = 5;

/** The slides built for `count` records: all of them, at least three (the loop needs them to wrap), or `BUILT_SLIDES`. */
export function builtSlideCount(count: number): number {
  if (count <= 0) return 0;
  if (count > BUILT_SLIDES) return BUILT_SLIDES;
  let built = count;
  while (built < 3) built += count;
  return built;
}

function wrap(value: number, size: number): number {
  return ((value % size) + size) % size;
}

/** The distance from built slide `from` to built slide `to`, the short way round the loop, in (-built / 2, built / 2]. */
export function stepBetween(from: number, to: number, built: number): number {
  const step = wrap(to - from, built);
  return step > built / 2 ? step - built : step;
}

/** Where the slider stands: the built slide in view and the record it shows. */
export interface SliderView {
  readonly slide: number;
  readonly record: number;
}

/** The view after the slider has moved to built slide `slide`. */
export function movedTo(view: SliderView, slide: number, built: number, count: number): SliderView {
  return { slide, record: wrap(view.record + stepBetween(view.slide, slide, built), count) };
}

/** The record that built slide `slide` shows while the slider stands at `view`. */
export function recordAt(slide: number, view: SliderView, built: number, count: number): number {
  return wrap(view.record + stepBetween(view.slide, slide, built), count);
}

/** The record `offset` places from the one shown. */
export function recordFrom(view: SliderView, offset: number, count: number): number {
  return wrap(view.record + offset, count);
}
