/*
 * Checks how the four book lists are asked for one after another, and how lists started early pass
 * to the screen that takes them. A hand-driven client holds each request until the test answers
 * it, so the recorded calls show which request an answer or an abort set off. Lists asked ahead
 * sit in one module-level record that outlives a test; a fresh client in each test keeps a
 * leftover record from matching. Answering waits on a real timer, so a test with a faked clock has
 * to restore it first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred, type Deferred } from '../../../test_kit/deferred';
import { Book } from '../../models/book_model';
import { askBooksAhead, askBooksInTurn, takeBooksAhead, type BooksInTurn } from './books_ahead';
import type { MinistryBackend } from '../../platform/platform_context';

type BookCall = 'fetchNewBooks' | 'fetchTrendingBooks' | 'fetchBestSellingBooks' | 'fetchPopularsBooks';
/**
 * Serves both as the client's method names and as the expected sequence of calls, so its order
 * matters.
 */
const ORDER: readonly BookCall[] = ['fetchNewBooks', 'fetchTrendingBooks', 'fetchBestSellingBooks', 'fetchPopularsBooks'];

/** A client whose lists each wait for the test to answer them, or reject with their signal's abort reason; the calls are recorded in order. */
function backend() {
  const calls: BookCall[] = [];
  const signals: AbortSignal[] = [];
  const answers: Deferred<Book[]>[] = [];
  const held = (name: BookCall) => (signal?: AbortSignal) => {
    calls.push(name);
    const answer = deferred<Book[]>();
    answers.push(answer);
    if (signal) signals.push(signal);
    // Settles the request as an aborted fetch would; without it, an abort would leave the lists
    // pending and the test hanging.
    signal?.addEventListener('abort', () => answer.reject(signal.reason as Error), { once: true });
    return answer.promise;
  };
  const api = Object.fromEntries(ORDER.map((name) => [name, held(name)])) as unknown as MinistryBackend;
  /** Answers the latest call, and lets the lists' own steps run. */
  const answer = async (outcome: Book[] | Error) => {
    const latest = answers.at(-1) as Deferred<Book[]>;
    if (outcome instanceof Error) latest.reject(outcome);
    else latest.resolve(outcome);
    // A zero timeout fires after the pending promise callbacks, so by the time this returns the
    // next list has been asked for, if it is going to be.
    await new Promise((done) => setTimeout(done, 0));
  };
  return { api, calls, signals, answer };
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

async function answerAll(client: ReturnType<typeof backend>, lists: BooksInTurn) {
  // Each answer sets off the next request, which becomes the latest one, so four rounds settle all
  // four lists.
  for (let call = 0; call < ORDER.length; call++) await client.answer([book]);
  return Promise.all([lists.newBooks, lists.trendingBooks, lists.bestSellingBooks, lists.popularBooks]);
}

describe('the books lists in turn', () => {
  // A rejection nobody handled would fail the run.
  it('asks for each list once the one before it is in, and stops at one that fails, its failure handled', async () => {
    const client = backend();
    const lists = askBooksInTurn(client.api, new AbortController().signal, () => true);
    expect(client.calls).toEqual(['fetchNewBooks']);
    await client.answer([book]);
    expect(client.calls).toEqual(['fetchNewBooks', 'fetchTrendingBooks']);
    await client.answer(new Error('Books unavailable'));
    await expect(lists.trendingBooks).rejects.toThrow('Books unavailable');
    // Popular was never asked for: the error reaches it through the best selling list, which
    // failed on trending's rejection.
    await expect(lists.popularBooks).rejects.toThrow('Books unavailable');
    expect(client.calls).toEqual(['fetchNewBooks', 'fetchTrendingBooks']);
  });

  it('asks for no later list once it is no longer wanted, or its signal aborted', async () => {
    const client = backend();
    let wanted = true;
    const lists = askBooksInTurn(client.api, new AbortController().signal, () => wanted);
    await client.answer([book]);
    // Trending is already on its way here, so it still comes in; the check before best selling is
    // the first to see the change.
    wanted = false;
    await client.answer([book]);
    await expect(lists.bestSellingBooks).rejects.toMatchObject({ name: 'AbortError' });
    expect(client.calls).toEqual(['fetchNewBooks', 'fetchTrendingBooks']);

    // Aborted as the first list comes in, before the next is asked for.
    const other = backend();
    const leaving = new AbortController();
    const more = askBooksInTurn(other.api, leaving.signal, () => true);
    // Not awaited yet: the first list is resolved at once, but the step that asks for the second
    // runs only later, so the abort below gets in between.
    const answered = other.answer([book]);
    leaving.abort();
    await answered;
    await expect(more.newBooks).resolves.toEqual([book]);
    await expect(more.trendingBooks).rejects.toBe(leaving.signal.reason);
    expect(other.calls).toEqual(['fetchNewBooks']);
  });
});

describe('the books lists asked ahead', () => {
  afterEach(() => vi.useRealTimers());

  it('hands the lists to the first taker through the same client, once, a second tap sharing them', async () => {
    const client = backend();
    askBooksAhead(client.api, () => true);
    // Same client and well within 30 seconds, so this only replaces the `wanted` check; a second
    // set of requests would show up in the calls below.
    askBooksAhead(client.api, () => true);
    const taken = takeBooksAhead(client.api, new AbortController().signal, () => true) as BooksInTurn;
    expect(await answerAll(client, taken)).toEqual([[book], [book], [book], [book]]);
    expect(client.calls).toEqual(ORDER);
    expect(takeBooksAhead(client.api, new AbortController().signal, () => true)).toBeUndefined();
  });

  it('goes on in turn while its screen is still coming, and the screen takes what is in and what is on its way', async () => {
    const client = backend();
    askBooksAhead(client.api, () => true);
    await client.answer([book]);
    await client.answer([book]);
    // Two answers lead to three calls, with no taker so far.
    expect(client.calls).toEqual(ORDER.slice(0, 3));
    const taken = takeBooksAhead(client.api, new AbortController().signal, () => true) as BooksInTurn;
    await expect(taken.trendingBooks).resolves.toEqual([book]);
    await client.answer([book]);
    await client.answer([book]);
    await expect(taken.popularBooks).resolves.toEqual([book]);
    expect(client.calls).toEqual(ORDER);
  });

  it('is not taken through another client, and stays for its own', () => {
    const first = backend();
    const other = backend();
    askBooksAhead(first.api, () => true);
    expect(takeBooksAhead(other.api, new AbortController().signal, () => true)).toBeUndefined();
    // A refused take sends no request itself, and it returns before clearing the record, so the
    // right client can still take it.
    expect(other.calls).toEqual([]);
    expect(takeBooksAhead(first.api, new AbortController().signal, () => true)).toBeDefined();
  });

  it.each([
    { name: 'a screen that leaves while it waits', leaveFirst: false },
    { name: 'a screen already gone when it takes them', leaveFirst: true },
  ])('aborts the request on its way with the reason of $name, and asks no more', async ({ leaveFirst }) => {
    const client = backend();
    askBooksAhead(client.api, () => true);
    const leaving = new AbortController();
    // With the signal already aborted, taking the lists aborts their own controller at once;
    // otherwise a listener does it on the abort below.
    if (leaveFirst) leaving.abort();
    const taken = takeBooksAhead(client.api, leaving.signal, () => true) as BooksInTurn;
    leaving.abort();
    await expect(taken.newBooks).rejects.toBe(leaving.signal.reason);
    await expect(taken.popularBooks).rejects.toBe(leaving.signal.reason);
    // This is the signal of the lists' own controller, not the screen's, so it proves the abort
    // was passed on.
    expect(client.signals[0]?.aborted).toBe(true);
    expect(client.calls).toEqual(['fetchNewBooks']);
  });

  it('asks no more for a screen left before it took them, and the next tap asks afresh', async () => {
    const client = backend();
    let onStack = true;
    askBooksAhead(client.api, () => onStack);
    onStack = false;
    await client.answer([book]);
    expect(client.calls).toEqual(['fetchNewBooks']);
    // The failed check dropped the record, which is why the next tap asks again without waiting
    // out the 30 seconds.
    expect(takeBooksAhead(client.api, new AbortController().signal, () => true)).toBeUndefined();
    askBooksAhead(client.api, () => true);
    expect(client.calls).toEqual(['fetchNewBooks', 'fetchNewBooks']);
  });

  it('goes on for a second tap on the way whose screen is still there, though the first was left', async () => {
    const client = backend();
    // This check would stop the lists, but it is consulted only once the first list is in, and by
    // then the second tap has replaced it.
    askBooksAhead(client.api, () => false);
    askBooksAhead(client.api, () => true);
    await client.answer([book]);
    expect(client.calls).toEqual(['fetchNewBooks', 'fetchTrendingBooks']);
  });

  it('asks afresh when the lists asked before were never taken, their screen never come', async () => {
    // The fake timers also replace `Date`, so advancing by 60 seconds ages the record past its
    // 30-second limit.
    vi.useFakeTimers();
    const client = backend();
    askBooksAhead(client.api, () => true);
    vi.advanceTimersByTime(60_000);
    askBooksAhead(client.api, () => true);
    expect(client.calls).toEqual(['fetchNewBooks', 'fetchNewBooks']);
    expect(client.signals[0]?.aborted).toBe(true);
    // Under fake timers the timeout inside `answer` would never fire.
    vi.useRealTimers();
    const taken = takeBooksAhead(client.api, new AbortController().signal, () => true) as BooksInTurn;
    await client.answer([book]);
    await expect(taken.newBooks).resolves.toEqual([book]);
  });
});
