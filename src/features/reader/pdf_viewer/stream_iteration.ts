// pdf.js reads its streams with `for await … of`: a ReadableStream must be async-iterable. WebKit's
// streams are not (Safari, and every browser on an iPhone, through at least WebKitGTK 2.50): there,
// search in a book read no text at all. This gives the streams of such an engine the standard
// iterator, the one Chromium and Firefox have built in.

type IterableStream = ReadableStream & { [Symbol.asyncIterator]?: unknown; values?: unknown };

async function* streamValues<T>(this: ReadableStream<T>, options?: { preventCancel?: boolean }): AsyncGenerator<T, void, undefined> {
  const reader = this.getReader();
  let finished = false;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) {
        finished = true;
        return;
      }
      yield value;
    }
  } finally {
    // A loop left early (break, throw) cancels the stream, as the standard iterator does.
    if (!finished && options?.preventCancel !== true) await reader.cancel();
    reader.releaseLock();
  }
}

/** Makes the engine's ReadableStream async-iterable where it is not yet; returns whether it had to. */
export function makeStreamsIterable(prototype: IterableStream = ReadableStream.prototype as IterableStream): boolean {
  if (typeof prototype[Symbol.asyncIterator] === 'function') return false;
  Object.defineProperty(prototype, 'values', { value: streamValues, writable: true, configurable: true });
  Object.defineProperty(prototype, Symbol.asyncIterator, { value: streamValues, writable: true, configurable: true });
  return true;
}

makeStreamsIterable();
