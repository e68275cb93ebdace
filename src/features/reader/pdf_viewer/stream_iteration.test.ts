/*
 * Runs the stream iterator on a class that lacks one, since the test engine's own streams may
 * already have it. The helpers build such a class and a stream of counted numbers; the tests then
 * read it to its end and leave it halfway.
 */
import { describe, expect, it } from 'vitest';
import { makeStreamsIterable } from './stream_iteration';

/** A stream class of its own whose prototype lacks the iterator, as WebKit's does. */
function engineWithoutIteration() {
  class Bare extends ReadableStream<number> {}
  const prototype = Bare.prototype as unknown as Record<PropertyKey, unknown>;
  // Hide the built-in iterator from this class only.
  Object.defineProperty(prototype, Symbol.asyncIterator, { value: undefined, configurable: true, writable: true });
  return Bare;
}

/**
 * With `close` false the stream stays open after its last value, and `cancelled` records that the
 * source was told to stop.
 */
const counting = (Stream: typeof ReadableStream<number>, count: number, cancelled: string[] = [], close = true) =>
  new Stream({
    start(controller) {
      for (let value = 1; value <= count; value++) controller.enqueue(value);
      if (close) controller.close();
    },
    cancel: () => void cancelled.push('cancelled'),
  });

describe('makeStreamsIterable', () => {
  it('leaves an engine whose streams are iterable as it is', () => {
    // Importing the module has already run this on the global prototype, so the call finds an
    // iterator there.
    expect(makeStreamsIterable()).toBe(false);
  });

  it('makes the streams of an engine without the iterator readable with for await', async () => {
    const Bare = engineWithoutIteration();
    expect(makeStreamsIterable(Bare.prototype as never)).toBe(true);
    const read: number[] = [];
    for await (const value of counting(Bare, 3)) read.push(value);
    expect(read).toEqual([1, 2, 3]);
  });

  it('cancels a stream left early and frees it, as the standard iterator does', async () => {
    const Bare = engineWithoutIteration();
    makeStreamsIterable(Bare.prototype as never);
    const cancelled: string[] = [];
    const stream = counting(Bare, 5, cancelled, false);
    // Breaking at 2 runs the generator's finally block, and for await waits for it, so the cancel
    // and the released lock can be checked right after.
    for await (const value of stream) if (value === 2) break;
    expect(cancelled).toEqual(['cancelled']);
    expect(stream.locked).toBe(false);
  });
});
