// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import type { KeptOnPhone } from '../../platform/kept_on_phone';
import { keptTextSize, pinchSteps, spreadAfter, steppedTextSize, TEXT_SIZES, textSizeStore } from './reading_text_size';

/**
 * The key passed to read is ignored and write reports success without storing, so what storage
 * holds is set by the argument alone.
 */
const keeping = (value: string | undefined): KeptOnPhone => ({ read: () => value, write: () => true, forget: () => {} });

describe('keptTextSize', () => {
  // The kept text is compared with each offered size written as a string, not as a number. That is
  // why '1.250' falls back to 1 although it equals 1.25.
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
    expect(keptTextSize(keeping(kept))).toBe(size);
  });
});

describe('steppedTextSize', () => {
  it('offers at least five sizes, from 87.5 % to 200 %, in order', () => {
    expect(TEXT_SIZES.length).toBeGreaterThanOrEqual(5);
    expect([TEXT_SIZES[0], TEXT_SIZES.at(-1)]).toEqual([0.875, 2]);
    expect([...TEXT_SIZES].sort((a, b) => a - b)).toEqual([...TEXT_SIZES]);
  });

  // A step moves an index in TEXT_SIZES and clamps it to the ends: 100 steps from 0.875 become
  // index 6, which is 2. The size 1.3 is not in the list, so counting starts at the default's
  // index 1 and one step gives 1.125.
  it.each([
    { name: 'one larger', size: 1, steps: 1, next: 1.125 },
    { name: 'one smaller', size: 1, steps: -1, next: 0.875 },
    { name: 'held at the smallest', size: 0.875, steps: -1, next: 0.875 },
    { name: 'held at the largest', size: 2, steps: 1, next: 2 },
    { name: 'all the way up', size: 0.875, steps: 100, next: 2 },
    { name: 'from a size not offered, as from the default', size: 1.3, steps: 1, next: 1.125 },
  ])('steps $name', ({ size, steps, next }) => {
    expect(steppedTextSize(size, steps)).toBe(next);
  });
});

describe('pinchSteps', () => {
  // Steps are the logarithm of to / from in base 1.25, cut toward zero. From 200 to 240 is about
  // 0.82 steps, so 0; from 100 to 160 is about 2.1, so 2. A spread of 0 has no usable ratio and
  // returns 0 before any logarithm is taken.
  it.each([
    { name: 'no step for a tremor', from: 200, to: 240, steps: 0 },
    { name: 'one step for a clear widening', from: 200, to: 250, steps: 1 },
    { name: 'one step for a clear narrowing', from: 200, to: 160, steps: -1 },
    { name: 'no step for a narrowing short of clear', from: 200, to: 161, steps: 0 },
    { name: 'two steps for a fast widening', from: 100, to: 160, steps: 2 },
    { name: 'three steps for a fast narrowing', from: 300, to: 150, steps: -3 },
    { name: 'no step from fingers on one spot', from: 0, to: 200, steps: 0 },
    { name: 'no step to fingers on one spot', from: 200, to: 0, steps: 0 },
  ])('gives $name', ({ from, to, steps }) => {
    // toBe tells -0 from 0, so the narrowing from 200 to 161, about -0.97 steps, also proves that
    // the cut result is turned into a plain 0.
    expect(pinchSteps(from, to)).toBe(steps);
  });

  it('measures the next step from where the last one was made, so a slow spread steps once per clear change', () => {
    let from = 100;
    const made: number[] = [];
    for (let spread = 100; spread <= 400; spread += 5) {
      const steps = pinchSteps(from, spread);
      // The base moves to the exact threshold, not to the spread that crossed it. The step made at
      // 160 sets it to 156.25, and the one at 200 to 195.3125, so the next comes at 245; measured
      // from 200 it would wait until 250.
      if (steps !== 0) [from, made[made.length]] = [spreadAfter(from, steps), spread];
    }
    // 1.25, 1.5625, 1.953125, 2.44140625, 3.0517578125 times the first spread, each reached on the way.
    expect(made).toEqual([125, 160, 200, 245, 310, 385]);
  });

  it('steps a whole pinch from the smallest to the largest size and no further, and back', () => {
    let size: number = TEXT_SIZES[0];
    // These nine steps exceed the six there are between the ends: the index runs 1, 2, 5, 6 and
    // then stays at 6.
    for (const steps of [1, 1, 3, 1, 1, 1, 1]) size = steppedTextSize(size, steps);
    expect(size).toBe(2);
    expect(steppedTextSize(size, -TEXT_SIZES.length)).toBe(0.875);
  });
});

describe('textSizeStore', () => {
  it('keeps the size chosen and tells every listener, once per change', () => {
    const written = new Map<string, string>();
    // The map outlives the store built on it, so a second store can read what the first one wrote.
    // Map.set returns the map, which the double negation turns into the true that write must give.
    const kept: KeptOnPhone = { read: (key) => written.get(key), write: (key, value) => !!written.set(key, value), forget: () => {} };
    const store = textSizeStore(kept);
    const [first, second] = [vi.fn(), vi.fn()];
    store.subscribe(first);
    const stop = store.subscribe(second);
    store.choose(1.5);
    stop();
    // Choosing the size already held returns before anything is written or told. The first
    // listener therefore counts 2 calls, for 1.5 and 2, while the second, stopped after the first
    // choice, counts 1.
    store.choose(1.5);
    store.choose(2);
    expect([store.current(), first.mock.calls.length, second.mock.calls.length]).toEqual([2, 2, 1]);
    expect(textSizeStore(kept).current()).toBe(2);
  });

  it('holds the size for the session where storage refuses it, and starts at the default the next time', () => {
    // The store ignores the result of write and keeps the size in its own variable, so a refusal
    // changes neither current() nor the call to the listener.
    const write = vi.fn(() => false);
    const kept: KeptOnPhone = { read: () => undefined, write, forget: () => {} };
    const store = textSizeStore(kept);
    const listener = vi.fn();
    store.subscribe(listener);
    store.choose(1.25);
    expect([store.current(), listener.mock.calls.length]).toEqual([1.25, 1]);
    expect(write).toHaveBeenCalledWith('readingTextSize', '1.25');
    expect(textSizeStore(kept).current()).toBe(1);
  });

  it('follows a size chosen in another tab', () => {
    let value: string | undefined = '1.25';
    const store = textSizeStore({ read: () => value, write: () => true, forget: () => {} });
    const listener = vi.fn();
    const stop = store.subscribe(listener);
    // This read must come before the value changes: it fills the store's cached size, so the later
    // 1.75 can only come from the event having cleared it.
    expect(store.current()).toBe(1.25);
    value = '1.75';
    // The store matches the end of the key, so the prefix does no harm, and it reads the new size
    // through read rather than from the event.
    window.dispatchEvent(new StorageEvent('storage', { key: 'pev.readingTextSize' }));
    expect([store.current(), listener.mock.calls.length]).toEqual([1.75, 1]);
    stop();
  });
});
