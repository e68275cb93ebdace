/*
 * Checks the arithmetic that maps many records onto a few looping slides, with no slider drawn.
 * The fixed tables pin the number built and the short way round; the later tests feed each view
 * from `movedTo` into the next move and read through `shownBy` what every built slide would show.
 * Together they cover lists longer than the window, where slides change records, and lists that
 * fit in it, where none may.
 */
import { describe, expect, it } from 'vitest';
import { BUILT_SLIDES, builtSlideCount, movedTo, recordAt, stepBetween, type SliderView } from './slider_window';

/** The records the built slides show, in built order, while the slider stands at `view`. */
const shownBy = (view: SliderView, built: number, count: number) =>
  Array.from({ length: built }, (_, slide) => recordAt(slide, view, built, count));

describe('slider window', () => {
  it.each([
    { count: 0, built: 0 },
    { count: 1, built: 3 },
    { count: 2, built: 4 },
    { count: 3, built: 3 },
    { count: 4, built: 4 },
    { count: 5, built: 5 },
    { count: 6, built: BUILT_SLIDES },
    { count: 50_000, built: BUILT_SLIDES },
  ])('builds $built slides for $count records', ({ count, built }) => {
    expect(builtSlideCount(count)).toBe(built);
  });

  // With an even number built, the slide opposite is equally far both ways, and the tie counts
  // forward: 1 to 3 among 4 is 2, not -2.
  it.each([
    { from: 0, to: 1, built: 5, step: 1 },
    { from: 4, to: 0, built: 5, step: 1 },
    { from: 0, to: 4, built: 5, step: -1 },
    { from: 2, to: 2, built: 5, step: 0 },
    { from: 1, to: 3, built: 4, step: 2 },
  ])('counts the step from $from to $to among $built the short way round', ({ from, to, built, step }) => {
    expect(stepBetween(from, to, built)).toBe(step);
  });

  it('shows the record shown and its neighbours around it, as the loop lays the slides', () => {
    expect(shownBy({ slide: 0, record: 0 }, 5, 50_000)).toEqual([0, 1, 2, 49_998, 49_999]);
    // Slide 0 is two steps ahead of slide 3 round the loop, so it shows 122; slide 1 is two behind
    // and shows 118.
    expect(shownBy({ slide: 3, record: 120 }, 5, 50_000)).toEqual([122, 118, 119, 120, 121]);
  });

  it.each([
    { name: 'forward', step: 1 },
    { name: 'backward', step: -1 },
  ])('going $name round many times, each slide keeps its record but the one farthest from view', ({ step }) => {
    // More records than built slides, so that records must change hands; 21 moves go round the
    // seven records three times.
    const count = 7;
    let view: SliderView = { slide: 0, record: 0 };
    for (let moves = 0; moves < 3 * count; moves++) {
      const before = shownBy(view, BUILT_SLIDES, count);
      view = movedTo(view, (view.slide + step + BUILT_SLIDES) % BUILT_SLIDES, BUILT_SLIDES, count);
      const after = shownBy(view, BUILT_SLIDES, count);
      expect(view.record).toBe(((((moves + 1) * step) % count) + count) % count);
      expect(after[view.slide]).toBe(view.record);
      const changed = after.flatMap((record, slide) => (record === before[slide] ? [] : [slide]));
      // Only the slide that was two places behind, out of view, changes: it now lies two ahead and takes that record.
      expect(changed).toEqual([(view.slide + 2 * step + BUILT_SLIDES) % BUILT_SLIDES]);
    }
  });

  it.each([1, 2, 3, 4, 5])('with %i records every built slide keeps its own record wherever the slider stands', (count) => {
    const built = builtSlideCount(count);
    let view: SliderView = { slide: 0, record: 0 };
    for (const slide of [1, 2, 0, built - 1, built - 2, 0]) {
      view = movedTo(view, slide % built, built, count);
      // The number built is a multiple of `count` here, so going round the loop either way lands
      // on the same record: two records in four slides stay 0, 1, 0, 1.
      expect(shownBy(view, built, count)).toEqual(Array.from({ length: built }, (_, index) => index % count));
    }
  });
});
