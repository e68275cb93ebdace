/*
 * Checks how a request started by `askNewBooksAhead` is handed over by `takeNewBooksAhead`, using
 * a fake client whose list stays pending until a test answers or aborts it. The pending request is
 * module state that outlives a test, so each test builds its own client, which is matched by
 * identity, and ends by taking what it asked for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Book } from '../models/book_model';
import { askNewBooksAhead, takeNewBooksAhead } from './books_ahead';
import type { MinistryBackend } from './platform_context';

/** A client whose first list waits on its signal: it answers when told, or rejects with the abort's reason. */
function backend() {
  let answer: (books: Book[]) => void = () => {};
  const signals: AbortSignal[] = [];
  const fetchNewBooks = vi.fn(
    (signal?: AbortSignal) =>
      new Promise<Book[]>((resolve, reject) => {
        answer = resolve;
        if (signal) signals.push(signal);
        // Without this an aborted request would stay pending, and the tests that await its
        // rejection would hang.
        signal?.addEventListener('abort', () => reject(signal.reason as Error), { once: true });
      }),
  );
  // The wrapper looks `answer` up when called; passing the variable itself would hand out the
  // initial function that does nothing.
  return { api: { fetchNewBooks } as unknown as MinistryBackend, fetchNewBooks, signals, answer: (books: Book[]) => answer(books) };
}

const book = new Book(
  'Grace',
  'https://example.org/c.png',
  'Faith',
  '<p>About</p>',
  'https://example.org/g.pdf',
  'A. Author',
  3,
  false,
  1n,
);

describe('the first books list asked ahead', () => {
  afterEach(() => vi.useRealTimers());

  it('hands the one request to the first taker through the same client, and to no one after', async () => {
    const client = backend();
    askNewBooksAhead(client.api);
    // Falls well inside the 30,000 ms limit for the same client, so it returns early and the count
    // below stays 1.
    askNewBooksAhead(client.api);
    const taken = takeNewBooksAhead(client.api, new AbortController().signal);
    client.answer([book]);
    await expect(taken).resolves.toEqual([book]);
    expect(takeNewBooksAhead(client.api, new AbortController().signal)).toBeUndefined();
    expect(client.fetchNewBooks).toHaveBeenCalledTimes(1);
  });

  it('is not taken through another client, and stays for its own', () => {
    const first = backend();
    const other = backend();
    askNewBooksAhead(first.api);
    expect(takeNewBooksAhead(other.api, new AbortController().signal)).toBeUndefined();
    expect(other.fetchNewBooks).not.toHaveBeenCalled();
    expect(takeNewBooksAhead(first.api, new AbortController().signal)).toBeDefined();
  });

  it.each([
    { name: 'a screen that leaves while it waits', leaveFirst: false },
    { name: 'a screen already gone when it takes it', leaveFirst: true },
  ])('aborts the request with the reason of $name', async ({ leaveFirst }) => {
    const client = backend();
    askNewBooksAhead(client.api);
    const leaving = new AbortController();
    if (leaveFirst) leaving.abort();
    const taken = takeNewBooksAhead(client.api, leaving.signal);
    // When the signal was aborted beforehand this does nothing and fires no event, so that case
    // passes only through the `signal.aborted` check at the taking.
    leaving.abort();
    await expect(taken).rejects.toBe(leaving.signal.reason);
    expect(client.signals[0]?.aborted).toBe(true);
  });

  it('asks afresh when the one asked before was never taken, its screen never come', async () => {
    vi.useFakeTimers();
    const client = backend();
    askNewBooksAhead(client.api);
    // The fake clock also drives `Date.now()`: 60,000 ms is past the 30,000 ms limit, so the next
    // ask aborts the first request and sends a second.
    vi.advanceTimersByTime(60_000);
    askNewBooksAhead(client.api);
    expect(client.fetchNewBooks).toHaveBeenCalledTimes(2);
    expect(client.signals[0]?.aborted).toBe(true);
    const taken = takeNewBooksAhead(client.api, new AbortController().signal);
    // Resolves the second request, since each fetch replaces `answer`.
    client.answer([book]);
    await expect(taken).resolves.toEqual([book]);
  });
});
